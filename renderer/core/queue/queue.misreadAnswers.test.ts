/*
 * Checks what the client makes of a 200 answer whose body cannot be parsed although the backend
 * has done the work. A read falls back on its stored copy, or fails with a readable message. A
 * creation is held for checking because repeating it could double the record, while a sale is sent
 * again under its ClientRequestID. Row counts in the backend confirm that nothing is recorded
 * twice.
 */
import { describe, expect, it } from 'vitest';
import type { Fault } from '../../../local-backend/faults/faultSwitches';
import { fetchJson, syncPendingMutations } from '../index';
import { only, post, queueScenario } from '../../test/queueScenario';

const scenario = queueScenario();
const { open } = scenario;

const count = (sql: string, ...params: unknown[]) => scenario.backend.db.prepare(sql).pluck().get(...params) as number;
const UNREADABLE = 'Le serveur a envoyé une réponse illisible.';
// A PHP notice printed after the route ran, and an answer cut short.
const MISREADS: [string, Fault][] = [
  ['a PHP notice', { kind: 'nonJson', when: 'after', times: 1 }],
  ['JSON cut short', { kind: 'badJson', when: 'after', times: 1 }],
];

describe.each(MISREADS)('a 200 answer carrying %s', (_case, fault) => {
  it('fails a read in French without a stored copy, and serves the stored copy when there is one', async () => {
    await open();
    scenario.backend.faults!.set('products/list', fault);
    // Turns an unexpected success into null, which then fails the message check.
    const failure = await fetchJson('products/list').then(() => null, (error: Error) => error);
    expect(failure?.message).toBe(UNREADABLE);
    // The parser's own English message must not reach the user.
    expect(failure?.message).not.toMatch(/Unexpected|JSON at position|token/);

    const params = { produit_id: scenario.ids.products.bag };
    // Stores a copy under these params; the fault set next hits the second, identical read.
    await fetchJson('products/get', {}, { params });
    scenario.backend.faults!.set('products/get', fault);
    expect(await fetchJson('products/get', {}, { params })).toMatchObject({ data: { ProduitID: scenario.ids.products.bag } });
  });

  it('leaves the outcome of a creation sent by a screen unknown: an error, never a refusal, held for checking', async () => {
    await open();
    scenario.backend.faults!.set('categories/add', fault);
    const failure = await fetchJson('categories/add', post({ NomCategorie: 'Peut-être' })).then(() => null, (error: Error) => error);
    expect(failure?.message).toContain('a peut-être déjà été enregistrée');
    expect(await only('categories/add')).toMatchObject({ status: 'failed', lastError: expect.stringContaining('Vérifiez-la') });
    // The row exists although the screen got an error, which is why the message says "peut-être"
    // and does not call it a refusal.
    expect(count("SELECT COUNT(*) FROM categories WHERE NomCategorie = 'Peut-être'")).toBe(1);
  });

  it('keeps a queued creation for checking, and sends a queued sale again, recorded once', async () => {
    const window = await open(false);
    await fetchJson('clients/add', post({ nom: 'Illisible' }));
    await fetchJson('sales/add', post({
      ClientRequestID: 'misread-1', ClientID: scenario.ids.clients.awa, UserID: scenario.ids.staff.admin, MontantTotal: 5_000, MontantPaye: 5_000,
      ModePaiement: 'ESPECES', Statut: 'COMPLET', LignesVente: [{ ProduitID: scenario.ids.products.belt, VarianteID: null, Quantite: 1, PrixUnitaire: 5_000, Remise: 0 }],
    }));
    // Set once both writes are queued, so the faults strike when the pass sends them.
    scenario.backend.faults!.set('clients/add', fault);
    scenario.backend.faults!.set('sales/add', fault);
    window.platform.online.value = true;
    await syncPendingMutations();
    expect(await only('clients/add')).toMatchObject({ status: 'failed', lastError: expect.stringContaining('peut-être déjà été enregistrée') });
    // Counted as one failed attempt and left pending, unlike the creation.
    expect(await only('sales/add')).toMatchObject({ status: 'pending', retryCount: 1, lastError: UNREADABLE });

    const sale = await only('sales/add');
    const { idbSet, STORES } = await import('../index');
    // Makes the sale due at once by rewriting the stored item, so the test need not wait out the
    // retry delay.
    await idbSet(STORES.mutations, { ...sale, nextRetryAt: 0 });
    await syncPendingMutations();
    expect((await only('sales/add')).status).toBe('synced');
    // Sent twice, recorded once: the repeat carried the same ClientRequestID.
    expect(count("SELECT COUNT(*) FROM ventes WHERE ClientRequestID = 'misread-1'")).toBe(1);
    expect(count("SELECT COUNT(*) FROM clients WHERE Nom = 'Illisible'")).toBe(1);
  });
});
