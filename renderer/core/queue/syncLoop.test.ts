/*
 * Drives whole sync passes of the write queue against a test backend and checks what was sent,
 * what each write became and which timer was set next. A test opens a window on an empty store,
 * queues writes, plants a fault on a route and runs a pass. It then compares the stored queue with
 * the bodies the backend recorded. One backend serves all the tests, so its faults and recorded
 * requests are cleared after each. Delays are measured on the window's hand-moved clock, so an
 * expected wait is an exact number of milliseconds.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import {
  SENDING_CANNOT_CANCEL_MESSAGE,
  STORES,
  buildQueuedRequestOptions,
  cancelMutation,
  cleanupOldSyncedMutations,
  enqueueMutation,
  fetchJson,
  getApiUrl,
  getCachedEntry,
  getMutationQueue,
  getRetryDelay,
  getSyncState,
  idbGetAll,
  idbSet,
  initializeOfflineApi,
  itemBelongsToCurrentServer,
  putCachedEntry,
  requestSync,
  retryFailedMutations,
  syncPendingMutations,
  type QueueItem,
} from '../index';
import { judgeSyncAnswer } from './queueRules';
import { IDBFactory, openWindow, startTestBackend, type ServerName } from '../../test/offlineHarness';
import { settle, waitFor } from '../../test/manualTimers';

let backend: LocalBackend;
const backends: Partial<Record<ServerName, LocalBackend>> = {};
/**
 * Requests in the order their handlers ran. A request answered by a planted status is missing here
 * although it was sent, so tests read attempts from `retryCount` and deliveries from this array.
 */
const received: { route: string; body: unknown }[] = [];

beforeAll(async () => {
  // Wraps a fixed answer in a handler that notes the request first. The two list routes below do
  // without it, so re-reads of lists do not disturb the counts of received writes.
  const record = (answer: unknown) => (ctx: { route: string; body: unknown }) => {
    received.push({ route: ctx.route, body: ctx.body });
    return answer;
  };
  // Later expectations rest on these answers: 41 is the id that replaces a new client's local id,
  // and 10 is the stock from which waiting sales are subtracted. The backend does not lower that
  // stock when a sale is accepted.
  backend = await startTestBackend({
    seed: false,
    extraRoutes: {
      'clients/edit': record({ success: true }),
      'clients/add': record({ success: true, id: 41 }),
      'vouchers/add': record({ success: true, data: { BonAchatID: 8 } }),
      'sales/add': record({ success: true, VenteID: 900 }),
      'sales/list': () => ({ success: true, data: [{ VenteID: 1 }] }),
      'caisse/products': () => [{ ProduitID: 4, VarianteID: null, QuantiteDisponible: 10 }],
      'products/update': record({ success: true }),
    },
  });
  backends.production = backend;
});
afterAll(() => backend.close());
afterEach(() => {
  // A fault planted with `times: 1` that its test did not use up would otherwise hit the next
  // test.
  backend.faults!.clear();
  backends.production = backend;
  // Emptied in place, because the handlers built in `beforeAll` keep pushing to this same array.
  received.length = 0;
});

/**
 * Each call gets a new IndexedDB factory, so the queue and the stored lists start empty and
 * positions in the queue can be read by index.
 */
function open(online = true) {
  return openWindow({ objectStore: new IDBFactory(), backends, online, signedIn: true });
}

const json = (body: unknown) => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Sorted by `seq`, so destructuring by position follows the order of queueing, whatever order the
 * store returns.
 */
const queue = async () => (await idbGetAll<QueueItem>(STORES.mutations)).sort((a, b) => a.seq - b.seq);
const enqueue = (path: string, body: unknown) => enqueueMutation({ path, options: json(body) });

describe('a pass over three due writes', () => {
  // Each row gives the route and fault of the second write, the state expected of it after one
  // pass, and whether the third write still went in that pass. `then` is its status after the
  // following pass, where that differs from pending.
  it.each([
    // Never delivered: once the third is accepted, the sale goes again at once.
    ['a dropped connection on a sale', 'sales/add', { kind: 'drop' }, { status: 'pending', retryCount: 1, delay: 3_000, then: 'synced' }, false],
    // The backend still answers, so the creation may have been recorded.
    ['a dropped connection on a new voucher', 'vouchers/add', { kind: 'drop' }, { status: 'failed', retryCount: 0 }, true],
    // The backend says it is unavailable: no other write would get through.
    ['a 503', 'vouchers/add', { kind: 'status', status: 503 }, { status: 'pending', retryCount: 1, lastStatusText: 'Service Unavailable', delay: 3_000 }, false],
    // Only that write failed: writes of other records still go.
    ['a 500', 'vouchers/add', { kind: 'status', status: 500 }, { status: 'pending', retryCount: 1, lastStatusText: 'Internal Server Error', delay: 3_000 }, true],
    ['a 404', 'vouchers/add', { kind: 'status', status: 404 }, { status: 'failed', retryCount: 0, lastStatusText: 'Not Found' }, true],
    ['success false', 'vouchers/add', { kind: 'refuse', error: 'Client inconnu.' }, { status: 'failed', lastError: 'Client inconnu.', lastStatusText: 'HTTP 200' }, true],
    // What the backend did cannot be read: the voucher may exist.
    ['a 200 that is not JSON', 'vouchers/add', { kind: 'nonJson' }, { status: 'failed', retryCount: 0 }, true],
    // The third goes while the sale is still unanswered.
    ['a time-out on a sale', 'sales/add', { kind: 'delay', ms: 60_000 }, { status: 'pending', retryCount: 1, delay: 3_000 }, true],
    ['a time-out on a new client', 'clients/add', { kind: 'delay', ms: 60_000 }, { status: 'failed', retryCount: 0 }, true],
  ] as const)('handles %s on the second', async (_case, route, fault, expected, thirdSent) => {
    const window = open();
    // The first and third writes edit clients 1 and 3, which no second write of the table shares
    // as its record. The third is therefore not held back by record order, and whether it goes
    // depends on how the pass takes the second one's failure.
    const first = await enqueue('clients/edit', { ClientID: 1, nom: 'Awa' });
    const second = await enqueue(route, { ClientID: 2, ClientRequestID: 'r-2', nom: 'Zé', LignesVente: [] });
    const third = await enqueue('clients/edit', { ClientID: 3, nom: 'Koffi' });
    // Good for one request: a later attempt on the same route meets the normal handler and is
    // accepted.
    backend.faults!.set(route, { ...fault, times: 1 });

    const pass = syncPendingMutations();
    if (fault.kind === 'delay') {
      // The second write must be on the wire, its own time-out set, before the clock moves.
      await waitFor(async () => (await queue())[1].status === 'syncing' && window.timers.pending().some((timer) => timer.inMs === 25_000));
      // The 60 s answer is far beyond the 25 s time-out, so moving the clock to exactly that limit
      // makes the write fail on the window's side while the backend has still not answered.
      await window.timers.advance(25_000);
    }
    // A pass resolves to the ids of the writes accepted during it, in the order they were
    // accepted.
    expect(await pass).toEqual(thirdSent ? [first.id, third.id] : [first.id]);

    const [one, two, three] = await queue();
    expect(one.status).toBe('synced');
    expect(two).toMatchObject({ status: expected.status });
    // Rows leave out the fields they do not pin down, hence the `in` checks before each
    // comparison.
    if ('retryCount' in expected) expect(two.retryCount).toBe(expected.retryCount);
    if ('lastStatusText' in expected) expect(two.lastStatusText).toBe(expected.lastStatusText);
    if ('lastError' in expected) expect(two.lastError).toBe(expected.lastError);
    // Counted from the clock as it stands now. In the time-out rows that is 25 s after the start,
    // so the delay runs from the failure and not from the sending.
    if ('delay' in expected) expect(two.nextRetryAt - window.timers.now).toBe(expected.delay);
    // A drop, a time-out or an unreadable answer leaves open whether the record exists, and the
    // message must say so. A status or a refusal is a definite answer, so those rows are left out.
    if (expected.status === 'failed' && fault.kind !== 'status' && fault.kind !== 'refuse') expect(two.lastError).toContain('peut-être déjà été enregistrée');
    if (thirdSent) expect(three.status).toBe('synced');
    else {
      // The pass stopped at the second. Its end asks for the next pass at once, since the
      // third is due: it goes before the second, which waits for its delay.
      expect(three.status).toBe('pending');
      // A timer of 0 ms, and not of 3 000, shows that the due third write does not have to wait
      // out the second one's delay.
      expect(window.timers.pending()).toContainEqual({ inMs: 0, repeating: false });
      await window.timers.advance(0);
    }
    await syncPendingMutations();
    const then = 'then' in expected ? expected.then : 'pending';
    // The clock has not moved by 3 s, so a second write that is synced here was released by the
    // third's acceptance. That happens to the dropped sale; the voucher met by a 503 keeps its
    // delay and stays pending.
    if (!thirdSent) expect((await queue()).map((item) => item.status)).toEqual(['synced', then, 'synced']);
    expect(second.id).toBeTruthy();
  });
});

describe('a pass that meets a failure of one write', () => {
  // The sale names the new client's local id and the second product edit has the same key,
  // `products:1`, as the first, so both must wait. The edit of client 5 has the key `clients:5`,
  // while the creation's key is built from its own local id. They differ, so the edit passes
  // although both are in the clients area.
  it('still sends the writes of other records, and holds those of its record and those that depend on it', async () => {
    const window = open();
    const client = await enqueue('clients/add', { nom: 'Awa' });
    await enqueue('sales/add', { ClientRequestID: 'r-1', ClientID: client.optimisticId, LignesVente: [] });
    await enqueue('products/update', { ProduitID: 1, Designation: 'Sac' });
    await enqueue('products/update', { ProduitID: 1, Designation: 'Sac noir' });
    const other = await enqueue('clients/edit', { ClientID: 5, nom: 'Koffi' });
    backend.faults!.set('clients/add', { kind: 'status', status: 500, times: 1 });
    backend.faults!.set('products/update', { kind: 'status', status: 500, times: 1 });

    expect(await syncPendingMutations()).toEqual([other.id]);
    // Three writes were attempted, but the two answered with a 500 did not reach a recording
    // handler.
    expect(received.map((request) => request.route)).toEqual(['clients/edit']);
    // The count tells the two kinds of pending apart: 1 was tried and failed, 0 was held back
    // without being sent.
    expect((await queue()).map((item) => [item.path, item.status, item.retryCount])).toEqual([
      ['clients/add', 'pending', 1],
      ['sales/add', 'pending', 0],
      ['products/update', 'pending', 1],
      ['products/update', 'pending', 0],
      ['clients/edit', 'synced', 0],
    ]);

    // Both failed writes were given the first delay of 3 s, so they fall due together and the
    // writes held behind them can follow.
    await window.timers.advance(3_000);
    await settle();
    // The first entry is the client edit of the earlier pass. The sale now carries 41 in place of
    // the local id, which is possible only because the creation was answered first, and "Sac noir"
    // comes after "Sac", so the later name is the one that stays.
    expect(received.slice(1)).toEqual([
      { route: 'clients/add', body: { nom: 'Awa' } },
      { route: 'sales/add', body: { ClientRequestID: 'r-1', ClientID: 41, LignesVente: [], NumeroFactureLocal: expect.stringMatching(/^LOCAL-/) } },
      { route: 'products/update', body: { ProduitID: 1, Designation: 'Sac' } },
      { route: 'products/update', body: { ProduitID: 1, Designation: 'Sac noir' } },
    ]);
  });

  it('sends the writes of other records while one is unanswered, and the next of its record only after it', async () => {
    const window = open();
    await enqueue('products/update', { ProduitID: 1, Designation: 'Sac' });
    await enqueue('products/update', { ProduitID: 1, Designation: 'Sac noir' });
    const other = await enqueue('clients/edit', { ClientID: 5, nom: 'Koffi' });
    backend.faults!.set('products/update', { kind: 'delay', ms: 60_000, times: 1 });

    const pass = syncPendingMutations();
    await waitFor(async () => (await queue())[0].status === 'syncing');
    // Still well inside the 25 s time-out, so the edit of client 5 arrives while the product edit
    // is unanswered. The later step of 23 s completes the 25 s.
    await window.timers.advance(2_000);
    await waitFor(() => received.length === 1);
    expect(received[0].route).toBe('clients/edit');
    // Past its time-out the slow one waits for its delay, and the next edit of its record with it.
    await window.timers.advance(23_000);
    expect(await pass).toEqual([other.id]);
    expect(received).toHaveLength(1);
    // The second product edit keeps a count of 0: the time-out of the first did not let it
    // through.
    expect((await queue()).map((item) => [item.status, item.retryCount])).toEqual([['pending', 1], ['pending', 0], ['synced', 0]]);
  });
});

describe('retry delays and acceptance', () => {
  // The delay doubles from 3 s with each failure and is capped at 5 minutes. Seven failures give 3
  // 000 × 2^6 = 192 000; eight would give 384 000 and are cut to 300 000. A count of 0 is treated
  // like 1.
  it.each([
    [0, 3_000],
    [1, 3_000],
    [2, 6_000],
    [7, 192_000],
    [8, 300_000],
    [30, 300_000],
  ])('after %i failures waits %i ms', (count, delay) => {
    expect(getRetryDelay(count)).toBe(delay);
  });

  // Without a `success` field an object or an array counts as accepted unless it carries an
  // `error`, so bare lists pass. Falsy values written as text, '0' and 'false', refuse as the real
  // ones do, and a bare number or string is not an acceptance.
  it.each([
    [[], true],
    [{ success: true }, true],
    [{ success: 1, data: {} }, true],
    [{ data: { id: 4 } }, true],
    [{ success: false, error: 'Non' }, false],
    [{ success: 0 }, false],
    [{ success: '0' }, false],
    [{ success: 'false' }, false],
    [{ error: 'Refusé' }, false],
    [5, false],
    ['<html>', false],
  ])('judges %j accepted: %s', (data, accepted) => {
    expect(judgeSyncAnswer(data).accepted).toBe(accepted);
  });
});

describe('timers', () => {
  it('starts a first sync 1.5 s after start and retries failed writes 50 ms after asked', async () => {
    const window = open();
    await initializeOfflineApi();
    expect(window.timers.pending()).toContainEqual({ inMs: 1500, repeating: false });
    expect(window.timers.pending()).toContainEqual({ inMs: 30_000, repeating: true });
    const failed = await enqueue('clients/edit', { ClientID: 1 });
    await idbSet(STORES.mutations, { ...failed, status: 'failed', retryCount: 2 });
    await retryFailedMutations();
    // Exactly one one-shot timer is left, so the 50 ms request took the place of the 1.5 s
    // start-up timer instead of running beside it.
    expect(window.timers.pending().filter((timer) => !timer.repeating)).toEqual([{ inMs: 50, repeating: false }]);
    // The retry makes the write due again and clears its error, but keeps its failure count.
    expect((await queue())[0]).toMatchObject({ status: 'pending', retryCount: 2, lastError: null });
  });

  // The second request restarts the wait: 100 + 750 = 850 ms. The steps of 749 and 1 ms pin both
  // sides of that moment, and 850 is short of the 1 500 ms start-up sync, which therefore cannot
  // be the one that sent the write.
  it('runs one pass for two requests 100 ms apart, 850 ms after the first', async () => {
    const window = open();
    await initializeOfflineApi();
    await enqueue('clients/edit', { ClientID: 1 });
    requestSync('queued-local-write', 750);
    await window.timers.advance(100);
    requestSync('queued-local-write', 750);
    await window.timers.advance(749);
    expect(received).toHaveLength(0);
    await window.timers.advance(1);
    await settle();
    expect(received).toHaveLength(1);
  });

  it('pulses every 30 s only while writes wait and the machine is online', async () => {
    const window = open();
    await initializeOfflineApi();
    // Lets the start-up sync go by first, so that it is not counted as a pulse. From here each
    // step of 30 s crosses one pulse: the clock goes from 1.5 s to 31.5 s, 61.5 s and 91.5 s.
    await window.timers.advance(1500);
    // The queue version serves as a counter of passes: with no write queued or changed in between,
    // it goes up by one for a pass.
    const passes = () => getSyncState().queueVersion;
    let before = passes();
    await window.timers.advance(30_000);
    expect(passes()).toBe(before);

    const item = await enqueue('clients/edit', { ClientID: 1 });
    // Due in an hour, so the write keeps waiting through the whole test and a pulse finds
    // something pending but nothing to send.
    await idbSet(STORES.mutations, { ...item, nextRetryAt: window.timers.now + 3_600_000 });
    await syncPendingMutations();
    before = passes();
    await window.timers.advance(30_000);
    expect(passes()).toBe(before + 1);
    window.platform.online.value = false;
    await window.timers.advance(30_000);
    expect(passes()).toBe(before + 1);
  });
});

describe('a pass after a write is accepted', () => {
  it('sends next the writes that never reached the backend, in order; those the backend failed keep their delays', async () => {
    const window = open();
    // Puts a write in the state left by six failures, whose delay is 3 000 × 2^5 = 96 000 ms.
    // `undelivered` and the last status are what distinguish a write that did not reach the
    // backend from one it answered with a 503.
    const waitingFor = (item: QueueItem, undelivered: boolean) =>
      idbSet(STORES.mutations, { ...item, retryCount: 6, nextRetryAt: window.timers.now + 96_000, undelivered, lastStatusCode: undelivered ? null : 503 });
    const undelivered = await enqueue('clients/edit', { ClientID: 1, nom: 'Awa' });
    const refused = await enqueue('clients/edit', { ClientID: 2, nom: 'Zé' });
    const fresh = await enqueue('clients/edit', { ClientID: 3, nom: 'Koffi' });
    const alsoUndelivered = await enqueue('clients/edit', { ClientID: 4, nom: 'Ama' });
    await waitingFor(undelivered, true);
    await waitingFor(refused, false);
    await waitingFor(alsoUndelivered, true);

    // Only the third write is due when the pass starts. Its acceptance shows that the backend can
    // be reached, which brings the two undelivered writes forward in queue order, within the same
    // pass.
    expect(await syncPendingMutations()).toEqual([fresh.id, undelivered.id, alsoUndelivered.id]);
    const [, stillWaiting] = await queue();
    expect(stillWaiting).toMatchObject({ status: 'pending', retryCount: 6, nextRetryAt: window.timers.now + 96_000 });
  });
});

describe('cancelling and order', () => {
  it('never sends a cancelled write and refuses to cancel the one being sent', async () => {
    const window = open();
    const kept = await enqueue('clients/edit', { ClientID: 1 });
    const dropped = await enqueue('clients/edit', { ClientID: 2 });
    await cancelMutation(dropped.id);
    // Cancelling an id the queue does not hold resolves quietly; a rejection here would fail the
    // test.
    await cancelMutation('no-such-id');
    backend.faults!.set('clients/edit', { kind: 'delay', ms: 100, times: 1 });
    const pass = syncPendingMutations();
    // Gives the pass time to put the first write on the wire, since cancelling is refused only
    // from then on.
    await settle(5);
    await expect(cancelMutation(kept.id)).rejects.toThrow(SENDING_CANNOT_CANCEL_MESSAGE);
    await new Promise((resolve) => setTimeout(resolve, 150));
    await pass;
    expect(received.map((request) => request.body)).toEqual([{ ClientID: 1 }]);
    // One row is left: a cancelled write is removed from the store, not kept with a status of its
    // own.
    expect((await queue()).map((item) => item.status)).toEqual(['synced']);
    expect(window.requests.length).toBeGreaterThan(0);
  });

  it('never sends a write cancelled while the one before it is on the wire', async () => {
    open();
    await enqueue('clients/edit', { ClientID: 1 });
    const dropped = await enqueue('clients/edit', { ClientID: 2 });
    const next = await enqueue('clients/edit', { ClientID: 3 });
    backend.faults!.set('clients/edit', { kind: 'delay', ms: 100, times: 1 });
    const pass = syncPendingMutations();
    await settle(5);
    // The pass is already running when this write goes. A pass that sent from the list it read at
    // its start would still deliver client 2, so the queue has to be consulted again before each
    // sending.
    await cancelMutation(dropped.id);
    await pass;
    expect(received.map((request) => request.body)).toEqual([{ ClientID: 1 }, { ClientID: 3 }]);
    expect((await queue()).map((item) => [item.id === next.id, item.status])).toEqual([
      [false, 'synced'],
      [true, 'synced'],
    ]);
  });

  it('tells the writes of this window’s server from those of another', async () => {
    open();
    const mine = await enqueue('clients/edit', { ClientID: 1 });
    const [item] = await queue();
    expect(item.id).toBe(mine.id);
    expect(itemBelongsToCurrentServer(item)).toBe(true);
    expect(itemBelongsToCurrentServer({ serverUrl: 'https://autre-serveur.example/backend/api.php' })).toBe(false);
  });

  it('keeps a later write of the same record behind one that waits, and lets others pass', async () => {
    const window = open();
    const waiting = await enqueue('clients/edit', { ClientID: 1, nom: 'A' });
    await idbSet(STORES.mutations, { ...waiting, retryCount: 1, nextRetryAt: window.timers.now + 3_000 });
    // The id is text here and a number in the waiting write, as forms and lists may give it.
    // `recordKeyOf` turns both into `clients:1`, so the two edits are still seen as one record.
    await enqueue('clients/edit', { ClientID: '1', nom: 'B' });
    await enqueue('clients/edit', { ClientID: 2, nom: 'C' });
    await syncPendingMutations();
    expect(received.map((request) => (request.body as { nom: string }).nom)).toEqual(['C']);
    // Nothing is asked for at once: the held write waits for the first one's delay.
    expect(window.timers.pending().filter((timer) => !timer.repeating)).toEqual([{ inMs: 3_000, repeating: false }]);
    await window.timers.advance(3_000);
    await settle();
    expect(received.map((request) => (request.body as { nom: string }).nom)).toEqual(['C', 'A', 'B']);
  });

  it('keeps a write refused for want of a session waiting, and stops the pass', async () => {
    open();
    await enqueue('clients/edit', { ClientID: 1 });
    await enqueue('clients/edit', { ClientID: 2 });
    backend.faults!.set('clients/edit', { kind: 'status', status: 401, times: 1 });
    await syncPendingMutations();
    const [first, second] = await queue();
    // A missing session is not counted as a failure of the write: the status is noted, but the
    // retry count stays at 0 and the write is not marked failed.
    expect(first).toMatchObject({ status: 'pending', lastStatusCode: 401, retryCount: 0 });
    expect(second.status).toBe('pending');
    expect(getSyncState().pendingCount).toBe(2);
  });
});

describe('start-up after an interrupted pass', () => {
  it('sends a sale again and keeps a creation for checking', async () => {
    open();
    const sale = await enqueue('sales/add', { ClientRequestID: 'r-1', LignesVente: [] });
    const client = await enqueue('clients/add', { nom: 'Awa' });
    // The state a window leaves when it closes between sending a write and reading the answer.
    for (const item of [sale, client]) await idbSet(STORES.mutations, { ...item, status: 'syncing' });
    await initializeOfflineApi();
    const [afterSale, afterClient] = await queue();
    expect(afterSale.status).toBe('pending');
    // The client may have been recorded before the window closed, and sending the creation again
    // could make a second one. It is therefore set to failed with a message asking the person to
    // check.
    expect(afterClient).toMatchObject({ status: 'failed' });
    expect(afterClient.lastError).toContain('Vérifiez-la');
    expect(getSyncState()).toMatchObject({ pendingCount: 1, failedCount: 1 });
  });
});

describe('stored lists and the queue', () => {
  it('keeps a waiting sale\u2019s stock off every backend answer of the cash desk list', async () => {
    open(false);
    await fetchJson('sales/add', json({ ClientRequestID: 'r-1', LignesVente: [{ ProduitID: 4, VarianteID: null, Quantite: 3 }] }));
    backends.production = backend;
    const cashDesk = await fetchJson<{ QuantiteDisponible: number }[]>('caisse/products');
    // The backend answers 10 and the waiting sale takes 3, so the cash desk must be offered 7.
    expect(cashDesk[0].QuantiteDisponible).toBe(7);
    // The stored answer is marked as differing from what the backend sent, because a queued write
    // was patched into it.
    expect((await getCachedEntry(getApiUrl('caisse/products')))?.localOnly).toBe(true);
  });

  it('re-reads each affected list once after the pass, whatever the number of writes', async () => {
    const window = open();
    await putCachedEntry({ key: getApiUrl('sales/list'), path: 'sales/list', data: [] });
    // The same route under a second key: lists are stored per address with its parameters, so each
    // page is re-read on its own. Five sales and two stored pages must give two reads, not ten.
    await putCachedEntry({ key: getApiUrl('sales/list', { page: 2 }), path: 'sales/list', params: { page: 2 }, data: [] });
    for (let index = 0; index < 5; index += 1) await enqueue('sales/add', { ClientRequestID: `r-${index}`, LignesVente: [] });
    await syncPendingMutations();
    const reads = window.requests.filter((request) => request.url.includes('r=sales%2Flist'));
    expect(reads).toHaveLength(2);
    // The backend's answer replaces the whole entry, so no patch of the five accepted sales is
    // left in it.
    expect((await getCachedEntry(getApiUrl('sales/list')))?.data).toEqual({ success: true, data: [{ VenteID: 1 }] });
  });

  it('drops the stored multipart type so the boundary is written afresh', async () => {
    open();
    // Header names are case-insensitive, so both spellings must be recognised. A kept type would
    // lack the boundary of the rebuilt form; with no type set, `fetch` writes one that matches the
    // body.
    for (const name of ['content-type', 'Content-Type']) {
      const form = new FormData();
      form.append('ProduitID', '9');
      const item = await enqueueMutation({ path: 'products/update', options: { method: 'POST', headers: { [name]: 'multipart/form-data', 'X-Caisse': '1' }, body: form } });
      const options = buildQueuedRequestOptions(item);
      expect(options.headers).toEqual({ 'x-caisse': '1', 'Idempotency-Key': item.idempotencyKey });
      expect([...(options.body as FormData).entries()]).toEqual([['ProduitID', '9']]);
    }
  });

  it('keeps off a list re-read after a pass the stock of a sale queued while it was read', async () => {
    const window = open();
    const cashDesk = getApiUrl('caisse/products');
    await putCachedEntry({ key: cashDesk, path: 'caisse/products', data: [] });
    const line = (Quantite: number) => [{ ProduitID: 4, VarianteID: null, Quantite }];
    await enqueue('sales/add', { ClientRequestID: 'r-1', LignesVente: line(1) });
    backend.faults!.set('caisse/products', { kind: 'delay', ms: 150, times: 1 });
    const pass = syncPendingMutations();
    // The second sale has to be queued after the re-read has left and before its answer comes
    // back, which the 150 ms delay allows.
    await waitFor(() => window.requests.some((request) => request.url.includes('caisse')));
    await enqueue('sales/add', { ClientRequestID: 'r-2', LignesVente: line(2) });
    await pass;
    // The backend answers 10 and the sale still waiting takes 2, which leaves 8. A result of 10
    // would mean that sale was missed, and 7 that the accepted one was subtracted again.
    expect((await getCachedEntry(cashDesk))?.data).toEqual([{ ProduitID: 4, VarianteID: null, QuantiteDisponible: 8 }]);
  });

  it('lists the day\u2019s sent writes on the monitor, newest first, across passes and pruning', async () => {
    const window = open();
    const hour = 3_600_000;
    const first = await enqueue('clients/edit', { ClientID: 1 });
    const second = await enqueue('clients/edit', { ClientID: 2 });
    await syncPendingMutations();
    window.timers.now += 6 * hour;
    const third = await enqueue('clients/edit', { ClientID: 3 });
    await syncPendingMutations();
    expect((await getMutationQueue()).map((item) => [item.id, item.status])).toEqual([
      [third.id, 'synced'],
      [second.id, 'synced'],
      [first.id, 'synced'],
    ]);
    // The first two writes were sent 26 hours ago and the third 20 hours ago, so a limit of one
    // day removes the older pair.
    window.timers.now += 20 * hour;
    await cleanupOldSyncedMutations();
    expect((await getMutationQueue()).map((item) => item.id)).toEqual([third.id]);
  });

  it('forgets synced writes after a day', async () => {
    const window = open();
    const day = 24 * 60 * 60 * 1000;
    const item = await enqueue('clients/edit', { ClientID: 1 });
    const at = (ms: number) => new Date(window.timers.now - ms).toISOString();
    await idbSet(STORES.mutations, { ...item, status: 'synced', syncedAt: at(day - 3_600_000) });
    // Stored under another id so that it stands beside the first row instead of replacing it. The
    // two lie one hour on either side of the limit, at 23 and 25 hours.
    await idbSet(STORES.mutations, { ...item, id: 'old', status: 'synced', syncedAt: at(day + 3_600_000) });
    await cleanupOldSyncedMutations();
    expect((await getMutationQueue()).map((entry) => entry.id)).toEqual([item.id]);
  });
});

describe('writes that name a record created offline', () => {
  it('fail with the reason when that creation is cancelled, fails, or comes back without an id', async () => {
    const window = open(false);
    const cancelled = (await fetchJson('categories/add', json({ NomCategorie: 'A' }))) as { id: string; queueId: string };
    await fetchJson('categories/edit', json({ CategorieID: cancelled.id, NomCategorie: 'A2' }));
    await cancelMutation(cancelled.queueId);
    // The cancelled creation has left the queue, so the edit that named it is the first and only
    // row.
    const [edit] = await queue();
    expect(edit).toMatchObject({ status: 'failed' });
    expect(edit.lastError).toContain('a été annulé');

    const client = (await fetchJson('clients/add', json({ nom: 'Sans id' }))) as { id: string };
    await fetchJson('clients/edit', json({ ClientID: client.id, nom: 'Sans id 2' }));
    // An answer that is accepted but carries no id: the creation succeeds, yet there is nothing to
    // put in place of the local id in the edit.
    backend.faults!.set('clients/add', { kind: 'status', status: 200, body: { success: true }, times: 1 });
    window.platform.online.value = true;
    await syncPendingMutations();
    const dependent = (await queue()).find((item) => item.path === 'clients/edit')!;
    expect(dependent.status).toBe('failed');
    expect(dependent.lastError).toContain('pas renvoyé l’identifiant');
    // The edit must fail before it is sent, since the backend does not know the local id it names.
    expect(received.filter((request) => request.route === 'clients/edit')).toEqual([]);
  });

  it('are sent with the backend\u2019s id, also when made after the creation was accepted', async () => {
    const window = open(false);
    const client = (await fetchJson('clients/add', json({ nom: 'Awa' }))) as { id: string };
    await fetchJson('clients/edit', json({ ClientID: client.id, nom: 'Awa B' }));
    window.platform.online.value = true;
    await syncPendingMutations();
    // A screen still showing the local record writes with its local id.
    window.platform.online.value = false;
    // The creation is synced by now, so the link from local id to 41 has to outlast the pass that
    // made it.
    await fetchJson('clients/edit', json({ ClientID: client.id, nom: 'Awa C' }));
    window.platform.online.value = true;
    await syncPendingMutations();
    expect(received.filter((request) => request.route === 'clients/edit').map((request) => request.body)).toEqual([
      { ClientID: 41, nom: 'Awa B' },
      { ClientID: 41, nom: 'Awa C' },
    ]);
  });
});

describe('a pass with nothing due', () => {
  it('sets the timer again for a write waiting for its delay, so asking for a pass never delays it', async () => {
    const window = open();
    await initializeOfflineApi();
    const waiting = await enqueue('clients/edit', { ClientID: 1 });
    await idbSet(STORES.mutations, { ...waiting, retryCount: 1, nextRetryAt: window.timers.now + 5_000 });
    // This request takes the place of the timer already set. The pass it starts finds nothing due,
    // so it has to set a timer for the waiting write itself, again at the full 5 s because the
    // clock has not moved.
    requestSync('user-refresh', 0);
    await window.timers.advance(0);
    await settle();
    expect(window.timers.pending().filter((timer) => !timer.repeating)).toEqual([{ inMs: 5_000, repeating: false }]);
    await window.timers.advance(5_000);
    await settle();
    expect(received).toHaveLength(1);
  });
});
