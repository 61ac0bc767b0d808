import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Fault } from '../../../local-backend/faults/faultSwitches';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { demoIds } from '../../../local-backend/db/demoSeed';
import { fetchJson, getMutationQueue, syncPendingMutations, type QueueItem } from '../index';
import { IDBFactory, openWindow, startTestBackend, type ServerName } from '../../test/offlineHarness';
import { signIn } from '../../test/signIn';

let backend: LocalBackend;
let ids: ReturnType<typeof demoIds>;
const backends: Partial<Record<ServerName, LocalBackend>> = {};

beforeEach(async () => {
  backend = await startTestBackend();
  ids = demoIds(backend.db);
  backends.production = backend;
});
afterEach(() => backend.close());

const post = (body: unknown) => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
const count = (sql: string, ...params: unknown[]) => backend.db.prepare(sql).pluck().get(...params) as number;
const UNREADABLE = 'Le serveur a envoyé une réponse illisible.';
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

// A PHP notice printed after the route ran, and an answer cut short.
const MISREADS: [string, Fault][] = [
  ['a PHP notice', { kind: 'nonJson', when: 'after', times: 1 }],
  ['JSON cut short', { kind: 'badJson', when: 'after', times: 1 }],
];

describe.each(MISREADS)('a 200 answer carrying %s', (_case, fault) => {
  it('fails a read in French without a stored copy, and serves the stored copy when there is one', async () => {
    await open();
    backend.faults!.set('products/list', fault);
    const failure = await fetchJson('products/list').then(() => null, (error: Error) => error);
    expect(failure?.message).toBe(UNREADABLE);
    expect(failure?.message).not.toMatch(/Unexpected|JSON at position|token/);

    const params = { produit_id: ids.products.bag };
    await fetchJson('products/get', {}, { params });
    backend.faults!.set('products/get', fault);
    expect(await fetchJson('products/get', {}, { params })).toMatchObject({ data: { ProduitID: ids.products.bag } });
  });

  it('leaves the outcome of a creation sent by a screen unknown: an error, never a refusal, held for checking', async () => {
    await open();
    backend.faults!.set('categories/add', fault);
    const failure = await fetchJson('categories/add', post({ NomCategorie: 'Peut-être' })).then(() => null, (error: Error) => error);
    expect(failure?.message).toContain('a peut-être déjà été enregistrée');
    expect(await only('categories/add')).toMatchObject({ status: 'failed', lastError: expect.stringContaining('Vérifiez-la') });
    expect(count("SELECT COUNT(*) FROM categories WHERE NomCategorie = 'Peut-être'")).toBe(1);
  });

  it('keeps a queued creation for checking, and sends a queued sale again, recorded once', async () => {
    const window = await open(false);
    await fetchJson('clients/add', post({ nom: 'Illisible' }));
    await fetchJson('sales/add', post({
      ClientRequestID: 'misread-1', ClientID: ids.clients.awa, UserID: ids.staff.admin, MontantTotal: 5_000, MontantPaye: 5_000,
      ModePaiement: 'ESPECES', Statut: 'COMPLET', LignesVente: [{ ProduitID: ids.products.belt, VarianteID: null, Quantite: 1, PrixUnitaire: 5_000, Remise: 0 }],
    }));
    backend.faults!.set('clients/add', fault);
    backend.faults!.set('sales/add', fault);
    window.platform.online.value = true;
    await syncPendingMutations();
    expect(await only('clients/add')).toMatchObject({ status: 'failed', lastError: expect.stringContaining('peut-être déjà été enregistrée') });
    expect(await only('sales/add')).toMatchObject({ status: 'pending', retryCount: 1, lastError: UNREADABLE });

    const sale = await only('sales/add');
    const { idbSet, STORES } = await import('../index');
    await idbSet(STORES.mutations, { ...sale, nextRetryAt: 0 });
    await syncPendingMutations();
    expect((await only('sales/add')).status).toBe('synced');
    expect(count("SELECT COUNT(*) FROM ventes WHERE ClientRequestID = 'misread-1'")).toBe(1);
    expect(count("SELECT COUNT(*) FROM clients WHERE Nom = 'Illisible'")).toBe(1);
  });
});
