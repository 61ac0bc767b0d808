import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { demoIds } from '../../../local-backend/db/demoSeed';
import { stockLevel } from '../../../local-backend/testHelpers';
import { startFaultyLink, type FaultyLink } from '../../../local-backend/testing/faultyLink';
import { fetchJson, getMutationQueue, retryFailedMutations, syncPendingMutations, type QueueItem } from '../index';
import { IDBFactory, openWindow, startTestBackend, type BackendAddress, type ServerName } from '../../test/offlineHarness';
import { signIn } from '../../test/signIn';
import { waitFor } from '../../test/manualTimers';

let backend: LocalBackend;
let link: FaultyLink;
let ids: ReturnType<typeof demoIds>;
const backends: Partial<Record<ServerName, BackendAddress>> = {};

beforeEach(async () => {
  backend = await startTestBackend();
  link = await startFaultyLink(backend.url);
  ids = demoIds(backend.db);
  backends.production = link;
});
afterEach(async () => {
  await link.close();
  await backend.close();
});

const post = (body: unknown) => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
const count = (sql: string) => backend.db.prepare(sql).pluck().get() as number;
const keysSent = (route: string) => link.forwarded.filter((request) => request.route === route).map((request) => request.idempotencyKey);
const only = async (path: string): Promise<QueueItem> => {
  const items = (await getMutationQueue()).filter((item) => item.path === path);
  expect(items).toHaveLength(1);
  return items[0];
};

async function open(online = true) {
  const window = openWindow({ objectStore: new IDBFactory(), backends });
  await signIn();
  window.platform.online.value = online;
  return window;
}

describe('a creation whose connection broke after the backend recorded it', () => {
  it('sent by a screen: an error, kept as failed with its key, and recorded once when retried', async () => {
    await open();
    link.resetAfterAnswer('categories/add');
    await expect(fetchJson('categories/add', post({ NomCategorie: 'Coupée' }))).rejects.toThrow('a peut-être déjà été enregistrée');
    expect((await only('categories/add')).status).toBe('failed');
    expect(count("SELECT COUNT(*) FROM categories WHERE NomCategorie = 'Coupée'")).toBe(1);

    await retryFailedMutations();
    await syncPendingMutations();
    expect((await only('categories/add')).status).toBe('synced');
    expect(count("SELECT COUNT(*) FROM categories WHERE NomCategorie = 'Coupée'")).toBe(1);
    const keys = keysSent('categories/add');
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(1);
  });

  it('queued: held as failed, the stock it added added once', async () => {
    const window = await open(false);
    const before = stockLevel(backend.db, { ProduitID: ids.products.belt }, ids.locations.warehouse);
    const reception = { TypeMouvement: 'RECEPTION', ProduitID: ids.products.belt, Quantite: 4, UserID: ids.staff.admin, EmplacementDestinationID: ids.locations.warehouse };
    await fetchJson('movements/add', post(reception));
    link.resetAfterAnswer('movements/add');
    window.platform.online.value = true;
    await syncPendingMutations();
    expect(await only('movements/add')).toMatchObject({ status: 'failed', lastError: expect.stringContaining('Vérifiez-la') });

    await retryFailedMutations();
    await syncPendingMutations();
    expect((await only('movements/add')).status).toBe('synced');
    expect(stockLevel(backend.db, { ProduitID: ids.products.belt }, ids.locations.warehouse)).toBe(before + 4);
  });
});

describe('a creation sent while the backend cannot be reached', () => {
  it('was not delivered: it waits in the queue with the key of its first attempt and lands once', async () => {
    const window = await open();
    link.setDown(true);
    expect(await fetchJson('categories/add', post({ NomCategorie: 'Attendue' }))).toMatchObject({ success: true, queued: true });
    expect((await only('categories/add')).status).toBe('pending');
    await syncPendingMutations();
    expect(await only('categories/add')).toMatchObject({ status: 'pending', retryCount: 1 });

    // The network comes back: the write goes at once, not after its retry delay.
    link.setDown(false);
    window.platform.online.goOffline();
    window.platform.online.goOnline();
    await window.timers.advance(300);
    await waitFor(async () => (await only('categories/add')).status === 'synced');
    expect(count("SELECT COUNT(*) FROM categories WHERE NomCategorie = 'Attendue'")).toBe(1);
    const keys = keysSent('categories/add');
    expect(keys.length).toBeGreaterThanOrEqual(2);
    expect(new Set(keys).size).toBe(1);
  });
});

describe('an edit whose connection broke after the backend recorded it', () => {
  it('goes again with the same key and the backend answers it without running it twice', async () => {
    await open();
    link.resetAfterAnswer('categories/edit');
    const edit = post({ CategorieID: ids.categories.accessories, NomCategorie: 'Accessoires bis', Description: '', CategorieParentID: null });
    expect(await fetchJson('categories/edit', edit)).toMatchObject({ queued: true });
    await syncPendingMutations();
    expect((await only('categories/edit')).status).toBe('synced');
    const keys = keysSent('categories/edit');
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(1);
    expect(count("SELECT COUNT(*) FROM idempotency_keys WHERE route = 'categories/edit'")).toBe(1);
  });
});
