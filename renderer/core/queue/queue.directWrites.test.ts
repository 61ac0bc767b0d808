/*
 * Checks what happens to a write made online while others are queued. It waits when a queued write
 * targets the same record or creates the record it names; otherwise it goes straight to the
 * backend. The last test follows a direct write into the stored reads of its record. The tests
 * switch the connection through goOffline() and goOnline(), then drain the queue themselves with
 * syncPendingMutations(), so they control which write is still waiting when the next one is made.
 */
import { describe, expect, it } from 'vitest';
import { cancelMutation, fetchJson, getApiUrl, getCachedEntry, getMutationQueue, syncPendingMutations, type QueuedWriteResponse } from '../index';
import { IDBFactory, openWindow } from '../../test/offlineHarness';
import { post, queueScenario } from '../../test/queueScenario';
import { signIn } from '../../test/signIn';

const scenario = queueScenario();
const { backends } = scenario;

/**
 * Reads the backend's own table, so it shows what was saved, whatever the client's stored lists
 * say.
 */
const categoryName = (id: unknown) => scenario.backend.db.prepare('SELECT NomCategorie FROM categories WHERE CategorieID = ?').pluck().get(id);
const categoriesNamed = (name: string) => scenario.backend.db.prepare('SELECT COUNT(*) FROM categories WHERE NomCategorie = ?').pluck().get(name);

async function online() {
  const window = openWindow({ objectStore: new IDBFactory(), backends });
  await signIn();
  return window;
}

function goOffline(window: Awaited<ReturnType<typeof online>>) {
  window.platform.online.value = false;
  backends.production = undefined;
}

/**
 * Changes the state without draining the queue: the tests rely on the offline write still waiting
 * when the online one is made.
 */
function goOnline(window: Awaited<ReturnType<typeof online>>) {
  window.platform.online.value = true;
  backends.production = scenario.backend;
}

const edit = (id: unknown, name: string) => post({ CategorieID: id, NomCategorie: name, Description: '', CategorieParentID: null });

describe('a write sent while online and a queued write to the same record', () => {
  it('waits behind the queued one, so the later edit wins', async () => {
    const window = await online();
    const id = scenario.ids.categories.accessories;
    goOffline(window);
    await fetchJson('categories/edit', edit(id, 'Hors ligne'));
    goOnline(window);

    const answer = await fetchJson<QueuedWriteResponse>('categories/edit', edit(id, 'En ligne'));
    expect(answer).toMatchObject({ success: true, queued: true });
    // Still the seeded name, so neither edit has been sent yet.
    expect(categoryName(id)).toBe('Accessoires');
    await syncPendingMutations();
    // Had the second edit gone straight out, draining the first one afterwards would have put
    // 'Hors ligne' back over it.
    expect(categoryName(id)).toBe('En ligne');
  });

  it('goes straight out when the queued write targets another record', async () => {
    const window = await online();
    goOffline(window);
    // Same route as the next edit but another CategorieID: the record decides whether a write
    // waits, not the route.
    await fetchJson('categories/edit', edit(scenario.ids.categories.clothing, 'Vêtements hors ligne'));
    goOnline(window);
    const answer = await fetchJson('categories/edit', edit(scenario.ids.categories.accessories, 'Accessoires 2'));
    expect(answer).toMatchObject({ success: true });
    // A queued answer also says success: true, so the missing `queued` is what proves this one
    // came from the backend.
    expect(answer).not.toHaveProperty('queued');
    expect(categoryName(scenario.ids.categories.accessories)).toBe('Accessoires 2');
  });
});

describe('a write sent while online that names a record created offline', () => {
  it('waits behind the creation, then names the backend\u2019s id once it is known', async () => {
    const window = await online();
    goOffline(window);
    const created = await fetchJson<QueuedWriteResponse & { id: string }>('categories/add', post({ NomCategorie: 'Nouvelle' }));
    goOnline(window);

    expect(await fetchJson('categories/edit', edit(created.id, 'Nouvelle 2'))).toMatchObject({ queued: true });
    await syncPendingMutations();
    expect(categoriesNamed('Nouvelle 2')).toBe(1);
    // The edit renamed the created category; a row still called 'Nouvelle' would mean it had
    // missed its target.
    expect(categoriesNamed('Nouvelle')).toBe(0);

    // The screen still shows the local record: its id is replaced before sending.
    const queued = (await getMutationQueue()).length;
    // The creation is synced by now, so nothing is left to wait for. The same local id that queued
    // the previous edit no longer queues this one, and the queue keeps its length.
    expect(await fetchJson('categories/edit', edit(created.id, 'Nouvelle 3'))).toMatchObject({ success: true, message: 'Catégorie modifiée avec succès' });
    expect(categoriesNamed('Nouvelle 3')).toBe(1);
    expect(await getMutationQueue()).toHaveLength(queued);
  });

  it('is refused with the reason when that creation was cancelled', async () => {
    const window = await online();
    goOffline(window);
    const created = await fetchJson<QueuedWriteResponse & { id: string }>('categories/add', post({ NomCategorie: 'Annulée' }));
    // Cancelling takes the queueId of the write, while the edit below names the record by its
    // local id. With the creation cancelled, that id will never get a backend counterpart.
    await cancelMutation(created.queueId);
    goOnline(window);
    await expect(fetchJson('categories/edit', edit(created.id, 'Annulée 2'))).rejects.toThrow('a été annulé');
    // The refusal happens in the client: no edit reached the backend.
    expect(scenario.backend.requests!.filter((request) => request.route === 'categories/edit')).toEqual([]);
  });
});

describe('the stored reads of a record after a write accepted online', () => {
  it('carry what was saved, marked stale, and serve it offline', async () => {
    const window = await online();
    const id = scenario.ids.products.bag;
    const params = { produit_id: id };
    // Both reads leave a stored copy for the update to patch. The same params are used again
    // below, since the address built from them is the key of the copy.
    await fetchJson('products/get', {}, { params });
    await fetchJson('products/list');

    const form = new FormData();
    form.append('ProduitID', String(id));
    form.append('Designation', 'Sac renommé');
    expect(await fetchJson('products/update', { method: 'POST', body: form })).toMatchObject({ success: true });

    const record = await getCachedEntry(getApiUrl('products/get', params));
    // The outer `data` belongs to the cache entry, the inner one to the backend's answer.
    expect(record).toMatchObject({ stale: true, data: { data: { Designation: 'Sac renommé' } } });
    const list = await getCachedEntry(getApiUrl('products/list'));
    expect(list?.stale).toBe(true);
    // Searches the serialized text, so the check does not depend on how the list lays out its
    // rows.
    expect(JSON.stringify(list?.data)).toContain('Sac renommé');

    goOffline(window);
    // The backend is gone at this point, so the new name can only come from the store.
    expect(await fetchJson('products/get', {}, { params })).toMatchObject({ data: { Designation: 'Sac renommé' } });
  });
});
