/*
 * Drives the request layer end to end against a local backend whose routes answer from small
 * handlers, and checks what reads, the offline profile and writes return, store and queue. One
 * backend serves the whole run, while each test opens its window on a new IndexedDB factory. Tests
 * lose the server in two ways that take different paths: emptying `backends.production` makes
 * requests fail, whereas turning the platform's online flag off keeps the code from trying. Delays
 * in the backend run on real time, but the window's own timers move only when a test advances
 * them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { httpError } from '../../../local-backend/http/answers';
import {
  STORES,
  cacheOfflineAuthProfile,
  clearOfflineAuthProfile,
  fetchJson,
  getApiUrl,
  getCachedEntry,
  getSyncState,
  idbGetAll,
  initializeOfflineApi,
  invalidateCache,
  memoryCache,
  putCachedEntry,
  type QueueItem,
} from '../index';
import { IDBFactory, openWindow, startTestBackend, type ServerName } from '../../test/offlineHarness';
import { settle } from '../../test/manualTimers';

let backend: LocalBackend;
/**
 * Shared by two routes and not reset between tests, so assertions compare versions with each other
 * (`first + 1`, greater than) and do not expect fixed numbers.
 */
let version = 0;
/**
 * Windows receive this very object, so a test can take the server away or bring it back after its
 * window is open.
 */
const backends: Partial<Record<ServerName, LocalBackend>> = {};

beforeAll(async () => {
  backend = await startTestBackend({
    seed: false,
    extraRoutes: {
      'clients/list': () => [{ ClientID: 1, Nom: 'Awa', version: (version += 1) }],
      'products/get': (ctx) =>
        ctx.query.get('produit_id') === '404' ? httpError(404, 'Produit introuvable.') : { success: true, data: { ProduitID: 9, version: (version += 1) } },
      'proformas/number': () => ({ success: true, data: 'PRO-2026-0042' }),
      'auth/profile': () => ({ success: true, data: { UserID: 3, Login: 'awa', fresh: true } }),
      'clients/add': (ctx) => ({ success: true, id: 77, body: ctx.body }),
      'clients/edit': () => ({ success: false, error: 'Téléphone déjà utilisé.' }),
      'sales/add': () => ({ success: true, VenteID: 501 }),
      'users/update': () => ({ success: true }),
    },
  });
  backends.production = backend;
});
afterAll(() => backend.close());
afterEach(() => {
  // A delay set on a route, or on `*`, would otherwise still hold up the requests of the next
  // test.
  backend.faults!.clear();
  backends.production = backend;
});

function open(online = true) {
  return openWindow({ objectStore: new IDBFactory(), backends, online, signedIn: true });
}

const json = (body: unknown) => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
const queue = () => idbGetAll<QueueItem>(STORES.mutations);
/**
 * Picks requests by the `r` query parameter, so traffic to other routes does not disturb the
 * counts.
 */
const apiRequests = (window: ReturnType<typeof open>, route: string) =>
  window.requests.filter((request) => new URL(request.url).searchParams.get('r') === route);

describe('reads', () => {
  it('serves a stale-while-revalidate copy first, with exactly one background re-read', async () => {
    const window = open();
    const first = (await fetchJson<{ version: number }[]>('clients/list'))[0].version;
    expect(getSyncState().lastReadSource).toBe('remote');
    // All three reads find the stored copy and ask for a re-read under the same key.
    // `inFlightRefreshes` gives the second and third the promise already running, so one request
    // goes out for the three.
    const reads = await Promise.all([fetchJson('clients/list'), fetchJson('clients/list'), fetchJson('clients/list')]);
    expect(reads.map((rows) => (rows as { version: number }[])[0].version)).toEqual([first, first, first]);
    expect(getSyncState()).toMatchObject({ lastReadSource: 'local', localDataActive: true });
    await settle();
    // One request filled the store and one refreshed it: 1 + 1 = 2, although four reads were made.
    expect(apiRequests(window, 'clients/list')).toHaveLength(2);
    // The fresh answer is seen at the next read.
    expect((await fetchJson<{ version: number }[]>('clients/list'))[0].version).toBe(first + 1);
  });

  it('starts no background re-read while the machine is offline', async () => {
    const window = open();
    await fetchJson('clients/list');
    // The server is still reachable here; the flag alone must stop `read` from starting the
    // refresh, which leaves the count at 1.
    window.platform.online.value = false;
    await fetchJson('clients/list');
    await settle();
    expect(apiRequests(window, 'clients/list')).toHaveLength(1);
  });

  it('asks the backend first for a copy marked stale, and falls back to it only without a network', async () => {
    const window = open();
    const stored = await fetchJson<{ version: number }[]>('clients/list');
    // The route is normally served from its copy first. The stale mark overrides that, so the next
    // read waits for the backend and gets a higher version.
    invalidateCache(getApiUrl('clients/list'));
    const fresh = await fetchJson<{ version: number }[]>('clients/list');
    expect(fresh[0].version).toBeGreaterThan(stored[0].version);
    // Storing the new answer has to clear the mark, or later reads would keep waiting for the
    // network.
    expect((await getCachedEntry(getApiUrl('clients/list')))?.stale).toBe(false);

    invalidateCache(getApiUrl('clients/list'));
    // With the copy stale again and no server, `read` asks first, gets a network error and only
    // then hands over the stale copy, so the result equals `fresh`.
    backends.production = undefined;
    expect(await fetchJson('clients/list')).toEqual(fresh);
    expect(getSyncState()).toMatchObject({ lastReadSource: 'local', connectivity: 'degraded' });
    expect(apiRequests(window, 'clients/list').length).toBe(2);
  });

  it('never replaces an error status by the stored copy of a network-first read', async () => {
    open();
    // A copy is planted under the exact key the read will use, so the 404 below has something it
    // could wrongly be replaced by.
    await putCachedEntry({ key: getApiUrl('products/get', { produit_id: 404 }), path: 'products/get', data: { success: true, data: { old: true } } });
    await expect(fetchJson('products/get', {}, { params: { produit_id: 404 } })).rejects.toMatchObject({ status: 404, message: 'Produit introuvable.' });
    await putCachedEntry({ key: getApiUrl('products/get', { produit_id: 9 }), path: 'products/get', data: { success: true, data: { old: true } } });
    // The same policy with no server at all: this is a network error, not a status, so the stored
    // copy may answer.
    backends.production = undefined;
    expect(await fetchJson('products/get', {}, { params: { produit_id: 9 } })).toEqual({ success: true, data: { old: true } });
  });

  it('asks and stores when the cache is wanted but there is no copy; never keeps a proforma number', async () => {
    open();
    // `useCache` prefers a copy but does not demand one: with nothing stored the read goes to the
    // network and keeps the answer.
    await fetchJson('products/get', {}, { params: { produit_id: 9 }, useCache: true });
    expect(await getCachedEntry(getApiUrl('products/get', { produit_id: 9 }))).not.toBeNull();
    expect(await fetchJson('proformas/number')).toEqual({ success: true, data: 'PRO-2026-0042' });
    expect(await getCachedEntry(getApiUrl('proformas/number'))).toBeNull();
    backends.production = undefined;
    // The route's policy has `persist: false`, so no copy is looked up and the network error
    // reaches the caller even though a number was read just before.
    await expect(fetchJson('proformas/number')).rejects.toMatchObject({ isNetworkError: true });
  });

  it('fails a read answered with a page that is not JSON, storing nothing', async () => {
    open();
    // The unreadable answer makes the request itself reject, before `keepAnswer` is reached, so no
    // entry may exist afterwards.
    backend.faults!.set('clients/list', { kind: 'nonJson', times: 1 });
    await expect(fetchJson('clients/list')).rejects.toThrow('Le serveur a envoyé une réponse illisible.');
    expect(await getCachedEntry(getApiUrl('clients/list'))).toBeNull();
  });

  it('hands out copies of a stored answer', async () => {
    open();
    await fetchJson('clients/list');
    const served = await fetchJson<{ Nom: string }[]>('clients/list');
    served[0].Nom = 'changé';
    expect(((await fetchJson('clients/list')) as { Nom: string }[])[0].Nom).toBe('Awa');
  });

  it.each([
    ['memory', false],
    ['the store, in a window that has not read it yet', true],
  ])('keeps the stored answer whole when a screen changes the copy it got from %s', async (_source, fromStore) => {
    const window = open();
    await fetchJson('clients/list');
    // Offline, no re-read replaces the stored answer behind the screen's back.
    window.platform.online.value = false;
    // Emptying memory leaves the record only in the store, which sends the next read down the
    // other hand-over path, where the screen may receive the record itself instead of a clone.
    if (fromStore) memoryCache.clear();
    const served = await fetchJson<{ Nom: string }[]>('clients/list');
    served[0].Nom = 'changé';
    served.push({ Nom: 'ajouté' });
    const next = await fetchJson<{ Nom: string }[]>('clients/list');
    // Memory takes its own copy of a record handed over once the window is idle.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const afterIdle = await fetchJson<{ Nom: string }[]>('clients/list');
    // Neither the renamed row nor the pushed one may show up in the next read, the read after the
    // idle copy, or the entry itself.
    for (const rows of [next, afterIdle, (await getCachedEntry(getApiUrl('clients/list')))?.data as { Nom: string }[]]) {
      expect(rows.map((row) => row.Nom)).toEqual(['Awa']);
    }
    expect(afterIdle).not.toBe(served);
  });

  it('goes to the network for reads and direct writes when the local store fails; only queueing fails', async () => {
    // Without a factory the local store cannot open. `storedCopy` and `directRoute` log that and
    // carry on with the backend, so online work continues.
    const window = openWindow({ objectStore: null as unknown as IDBFactory, backends, signedIn: true });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await fetchJson('clients/list')).toMatchObject([{ ClientID: 1 }]);
    expect(await fetchJson('clients/add', json({ nom: 'Awa' }))).toMatchObject({ success: true, id: 77 });
    // Offline, the queue is the only place for the write, so here the store's failure has to reach
    // the caller.
    window.platform.online.value = false;
    await expect(fetchJson('clients/add', json({ nom: 'Awa' }))).rejects.toThrow('La base de données locale n’est pas disponible');
    errors.mockRestore();
  });
});

describe('the offline profile', () => {
  it('lets a known user resume with the backend unreachable', async () => {
    open();
    await cacheOfflineAuthProfile({ UserID: 3, Login: 'awa' });
    backends.production = undefined;
    // The backend's own profile carries `fresh: true`; its absence shows that the answer came from
    // the cached user.
    expect(await fetchJson('auth/profile')).toEqual({ success: true, data: { UserID: 3, Login: 'awa' } });
    expect(getSyncState().lastReadSource).toBe('local');
  });

  it('is not brought back by a re-read still running at sign-out', async () => {
    const window = open();
    await cacheOfflineAuthProfile({ UserID: 3 });
    // The read below returns the cached profile at once and leaves its re-read waiting 150 ms,
    // long enough for the sign-out to happen in between.
    backend.faults!.set('auth/profile', { kind: 'delay', ms: 150 });
    await fetchJson('auth/profile');
    await clearOfflineAuthProfile();
    // Waits past the 150 ms delay in real time, so the late answer has arrived and been dropped
    // because the sign-out raised `profileGeneration`.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await settle();
    // Proves the re-read was really sent; otherwise the empty cache below would show nothing.
    expect(apiRequests(window, 'auth/profile')).toHaveLength(1);
    expect(memoryCache.has(getApiUrl('auth/profile'))).toBe(false);
    expect(await getCachedEntry(getApiUrl('auth/profile'))).toBeNull();
  });
});

describe('writes', () => {
  it('sends at once when online and asks for a sync a second later', async () => {
    const window = open();
    expect(await fetchJson('clients/add', json({ nom: 'Awa' }))).toMatchObject({ success: true, id: 77, body: { nom: 'Awa' } });
    expect(window.timers.pending()).toContainEqual({ inMs: 1000, repeating: false });
    expect(await queue()).toEqual([]);
  });

  it('hands a refusal back and throws an error status, queueing neither', async () => {
    open();
    // A refusal comes as a normal answer with `success: false`, so it is returned as data. The 500
    // below is thrown, and since it is not a network error it does not lead to the queue either.
    expect(await fetchJson('clients/edit', json({ ClientID: 1 }))).toEqual({ success: false, error: 'Téléphone déjà utilisé.' });
    backend.faults!.set('clients/add', { kind: 'status', status: 500, times: 1 });
    await expect(fetchJson('clients/add', json({ nom: 'Awa' }))).rejects.toMatchObject({ status: 500 });
    expect(await queue()).toEqual([]);
  });

  it('queues offline without any request or timer', async () => {
    const window = open(false);
    // Start-up may set timers of its own, so it runs before the baseline is taken; repeating
    // timers are left out of both lists.
    await initializeOfflineApi();
    const timersBefore = window.timers.pending().filter((timer) => !timer.repeating);
    const answer = await fetchJson('clients/add', json({ nom: 'Awa' }));
    expect(answer).toMatchObject({
      success: true,
      queued: true,
      offline: true,
      message: 'Client enregistré localement. Synchronisation automatique dès le retour du réseau.',
    });
    expect(window.requests).toEqual([]);
    expect(window.timers.pending().filter((timer) => !timer.repeating)).toEqual(timersBefore);
    expect(await queue()).toHaveLength(1);
    expect(getSyncState()).toMatchObject({ pendingCount: 1, localDataActive: true });
  });

  it('queues a local-first write although online, with a sync in 750 ms', async () => {
    const window = open();
    // `preferLocalMutation` returns from `write` before any sending is tried, so the sale has a
    // provisional invoice number and no `VenteID` yet.
    const answer = await fetchJson('sales/add', json({ ClientRequestID: 'r-1', LignesVente: [] }), { preferLocalMutation: true });
    expect(answer).toMatchObject({ queued: true, VenteID: null, Statut: 'EN_ATTENTE_SYNC' });
    expect((answer as { NumeroFacture: string }).NumeroFacture).toMatch(/^LOCAL-[0-9A-F]{6}$/);
    expect(apiRequests(window, 'sales/add')).toEqual([]);
    expect(window.timers.pending()).toContainEqual({ inMs: 750, repeating: false });
  });

  it('queues after a refused connection', async () => {
    const window = open();
    backends.production = undefined;
    const answer = await fetchJson('vouchers/add', json({ ClientID: 1, Montant: 5000 }));
    expect(answer).toMatchObject({ queued: true, message: 'Modification enregistrée localement. Synchronisation en attente.' });
    // Pins the exact keys and their order: a voucher's queued answer carries none of the extra
    // fields a sale gets.
    expect(Object.keys(answer as object)).toEqual(['success', 'queued', 'offline', 'queueId', 'message']);
    expect(window.timers.pending()).toContainEqual({ inMs: 750, repeating: false });
  });

  // The password must be found in a JSON string, in a plain object and in a form, and under either
  // spelling, `Password` or `password`.
  it.each([
    ['auth/login', json({ login: 'awa', password: 'secret' })],
    ['auth/verify_admin', json({ login: 'admin' })],
    ['users/add', json({ Login: 'k', Password: 'S3cret!' })],
    ['users/update', { method: 'POST', body: { UserID: 4, password: 'S3cret!' } }],
    ['users/update', { method: 'POST', body: (() => { const form = new FormData(); form.append('UserID', '4'); form.append('Password', 'S3cret!'); return form; })() }],
  ])('refuses to keep %s offline, storing nothing', async (route, options) => {
    open(false);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(fetchJson(route, options)).rejects.toThrow('Cette opération nécessite une connexion active au serveur.');
    expect(await queue()).toEqual([]);
    // The password must not leak through logged errors either.
    expect(JSON.stringify(logged.mock.calls)).not.toContain('S3cret');
    logged.mockRestore();
  });

  it('queues a user update that sets no password', async () => {
    // An empty `Password` sets none, so the rule against storing passwords does not apply.
    open(false);
    expect(await fetchJson('users/update', json({ UserID: 4, Nom: 'Koné', Password: '' }))).toMatchObject({ queued: true });
  });

  it('keeps a creation whose answer never came as failed and tells the screen; a sale goes to the queue', async () => {
    const window = open();
    // Answers take 60 s, so advancing the window's clock by 20 s makes the write give up while its
    // outcome is unknown.
    backend.faults!.set('*', { kind: 'delay', ms: 60_000 });
    const creation = fetchJson('clients/add', json({ nom: 'Awa' }));
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const failure = expect(creation).rejects.toThrow('Le serveur n’a pas confirmé cette opération');
    // Lets the write get as far as sending its request, so that its timeout is running when the
    // clock advances.
    await settle();
    await window.timers.advance(20_000);
    await failure;
    const sale = fetchJson('sales/add', json({ ClientRequestID: 'r-9', LignesVente: [] }));
    await settle();
    await window.timers.advance(20_000);
    expect(await sale).toMatchObject({ queued: true });
    const items = await queue();
    // Order is left open; what matters is that the creation waits as `failed` for someone to check
    // while the sale stays `pending` and may be sent again.
    expect(items.map((item) => [item.path, item.status])).toEqual(
      expect.arrayContaining([
        ['clients/add', 'failed'],
        ['sales/add', 'pending'],
      ]),
    );
    expect(items.find((item) => item.path === 'clients/add')?.lastError).toContain('peut-être déjà été enregistrée');
  });
});
