/*
 * Sends writes through a link that can drop the connection once the backend has answered, then
 * counts database rows and idempotency keys to show that each write took effect once. A creation
 * with an unknown outcome is held as failed until it is retried by hand, while an undelivered
 * creation and an interrupted edit stay queued and go again by themselves. The tests share one
 * scenario: open a window, arm the fault, send, then drive the queue with explicit passes.
 */
import { describe, expect, it } from 'vitest';
import { stockLevel } from '../../../local-backend/testHelpers';
import { fetchJson, retryFailedMutations, syncPendingMutations } from '../index';
import { only, post, queueScenario } from '../../test/queueScenario';
import { waitFor } from '../../test/manualTimers';

const scenario = queueScenario({ throughLink: true });
const { open } = scenario;

const count = (sql: string) => scenario.backend.db.prepare(sql).pluck().get() as number;
/**
 * Gives one key per request the link saw on the route. The length therefore counts attempts, and a
 * Set of size 1 shows that they all carried the same key.
 */
const keysSent = (route: string) => scenario.link.forwarded.filter((request) => request.route === route).map((request) => request.idempotencyKey);
describe('a creation whose connection broke after the backend recorded it', () => {
  it('sent by a screen: an error, kept as failed with its key, and recorded once when retried', async () => {
    await open();
    scenario.link.resetAfterAnswer('categories/add');
    await expect(fetchJson('categories/add', post({ NomCategorie: 'Coupée' }))).rejects.toThrow('a peut-être déjà été enregistrée');
    expect((await only('categories/add')).status).toBe('failed');
    expect(count("SELECT COUNT(*) FROM categories WHERE NomCategorie = 'Coupée'")).toBe(1);

    // The first call releases the held write, the second sends it. Two requests now carry one key,
    // so the row count stays at 1 instead of reaching 2.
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
    const before = stockLevel(scenario.backend.db, { ProduitID: scenario.ids.products.belt }, scenario.ids.locations.warehouse);
    const reception = { TypeMouvement: 'RECEPTION', ProduitID: scenario.ids.products.belt, Quantite: 4, UserID: scenario.ids.staff.admin, EmplacementDestinationID: scenario.ids.locations.warehouse };
    await fetchJson('movements/add', post(reception));
    // Armed only after the reception is queued offline, so the fault hits its first delivery from
    // the queue.
    scenario.link.resetAfterAnswer('movements/add');
    window.platform.online.value = true;
    await syncPendingMutations();
    expect(await only('movements/add')).toMatchObject({ status: 'failed', lastError: expect.stringContaining('Vérifiez-la') });

    await retryFailedMutations();
    await syncPendingMutations();
    expect((await only('movements/add')).status).toBe('synced');
    // The reception adds 4 units; running both deliveries would give before + 8.
    expect(stockLevel(scenario.backend.db, { ProduitID: scenario.ids.products.belt }, scenario.ids.locations.warehouse)).toBe(before + 4);
  });
});

describe('a creation sent while the backend cannot be reached', () => {
  it('was not delivered: it waits in the queue with the key of its first attempt and lands once', async () => {
    const window = await open();
    scenario.link.setDown(true);
    expect(await fetchJson('categories/add', post({ NomCategorie: 'Attendue' }))).toMatchObject({ success: true, queued: true });
    expect((await only('categories/add')).status).toBe('pending');
    await syncPendingMutations();
    // Nothing reached the backend, so the failed pass leaves the write pending and counts one
    // retry instead of holding it as failed.
    expect(await only('categories/add')).toMatchObject({ status: 'pending', retryCount: 1 });

    // The network comes back: the write goes at once, not after its retry delay.
    scenario.link.setDown(false);
    // The platform stayed online while the link was down, so it has to go offline first for the
    // return to be a change.
    window.platform.online.goOffline();
    window.platform.online.goOnline();
    await window.timers.advance(300);
    await waitFor(async () => (await only('categories/add')).status === 'synced');
    expect(count("SELECT COUNT(*) FROM categories WHERE NomCategorie = 'Attendue'")).toBe(1);
    const keys = keysSent('categories/add');
    // The link also lists attempts made while it was down, hence more than the one that landed.
    expect(keys.length).toBeGreaterThanOrEqual(2);
    expect(new Set(keys).size).toBe(1);
  });
});

describe('an edit whose connection broke after the backend recorded it', () => {
  it('goes again with the same key and the backend answers it without running it twice', async () => {
    await open();
    scenario.link.resetAfterAnswer('categories/edit');
    const edit = post({ CategorieID: scenario.ids.categories.accessories, NomCategorie: 'Accessoires bis', Description: '', CategorieParentID: null });
    // Unlike a creation, the interrupted edit is reported as queued, and the next pass sends it
    // without retryFailedMutations.
    expect(await fetchJson('categories/edit', edit)).toMatchObject({ queued: true });
    await syncPendingMutations();
    expect((await only('categories/edit')).status).toBe('synced');
    const keys = keysSent('categories/edit');
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(1);
    expect(count("SELECT COUNT(*) FROM idempotency_keys WHERE route = 'categories/edit'")).toBe(1);
  });
});
