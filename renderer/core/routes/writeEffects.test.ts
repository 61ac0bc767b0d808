/*
 * Proves that a write made on one screen shows up in the reads of others. The first group compares
 * the map of write effects with the route table. The second runs real writes against the
 * scenario's backend: it reads, writes, then compares the same read with what the backend now
 * answers, once with the write sent at once and once with it queued and synchronised.
 */
import { describe, expect, it } from 'vitest';
import { CASH_DESK_DEMO } from '../../../local-backend/db/demoCashDesk';
import { DEMO_PROFORMAS } from '../../../local-backend/db/demoProformas';
import { demoId, type demoIds } from '../../../local-backend/db/demoSeed';
import type { Database } from 'better-sqlite3';
import { fetchJson, getAffectedPaths, performRemoteRequest, ROUTE_KEYS, syncPendingMutations, type RouteKey } from '../index';
import { post, queueScenario } from '../../test/queueScenario';
import { WRITE_EFFECTS, isWriteRoute, readsChangedBy } from './writeEffects';

// Told apart from reads by their action's words, not by the map itself.
const WRITE_ACTION = /(^|_)(add|edit|update|delete|set|process|exchange|send|login|logout|verify)(_|$)/;
/**
 * Only the part after "/" is tested, and a word must fill a whole piece between underscores:
 * "caisse_set" and "exchange" are writes, "exchanges" is a read.
 */
const isWriteByName = (route: RouteKey) => WRITE_ACTION.test(route.split('/')[1]);

describe('the map of what each write changes', () => {
  it('has an entry for every write route of the route table, naming only reads', () => {
    const writes = ROUTE_KEYS.filter(isWriteByName);
    // The two checks work in opposite directions: first the writes that have no entry, then the
    // entries that are not writes of the route table. Comparing with an empty list makes a failure
    // print the routes at fault.
    expect(writes.filter((route) => !isWriteRoute(route))).toEqual([]);
    expect(Object.keys(WRITE_EFFECTS).filter((route) => !writes.includes(route as RouteKey))).toEqual([]);
    for (const route of writes) {
      const reads = readsChangedBy(route);
      // `route` is the message shown on failure, needed because one test loops over all the
      // writes.
      expect(reads.filter((read) => !ROUTE_KEYS.includes(read as RouteKey) || isWriteByName(read as RouteKey)), route).toEqual([]);
      // The lists a queued write patches are among those it changes.
      expect(getAffectedPaths(route).filter((read) => !reads.includes(read)), route).toEqual([]);
    }
  });

  it('reads a route the way a screen names it', () => {
    expect(readsChangedBy('/proformas/send_to_caisse')).toContain('proformas/pending_by_time');
    expect(readsChangedBy('proformas/list')).toEqual([]);
  });
});

const scenario = queueScenario();

type Ids = ReturnType<typeof demoIds>;
/**
 * `body` is a function because CASES is built while the tests are being collected; ids and rows
 * are looked up only when a test runs. `params` goes to the read, never to the write.
 */
interface Case {
  write: RouteKey;
  body: (ids: Ids, db: Database) => Promise<unknown> | unknown;
  read: RouteKey;
  params?: Record<string, unknown>;
}

/**
 * Moves one unit of a variant out of the warehouse. The cases differ only in the destination,
 * which decides the screen that must change.
 */
const transfer = (ids: Ids, to: number) => ({
  ProduitID: null, VarianteID: ids.variants.waxBlueM, Type: 'variante', EmplacementSourceID: ids.locations.warehouse, EmplacementDestinationID: to,
  Quantite: 1, ReferenceDocument: 'TRF-1', Commentaire: '', TypeMouvement: 'TRANSFERT', UserID: ids.staff.admin,
});
/**
 * The reverse of the transfer's shape: a product with no variant, and a destination with no
 * source.
 */
const reception = (ids: Ids) => ({
  ProduitID: ids.products.bag, VarianteID: null, EmplacementDestinationID: ids.locations.warehouse, Quantite: 4,
  ReferenceDocument: 'REC-1', Commentaire: '', TypeMouvement: 'RECEPTION', UserID: ids.staff.admin,
});

/**
 * Pays a proforma that is already pending, so its two ids are first read from the backend. The
 * figures must agree: 3 handkerchiefs at 1500 with no discount make 4500, both the total and the
 * amount paid.
 */
async function walkInSale(db: Database): Promise<unknown> {
  const { data } = await performRemoteRequest<{ data: { ProformaID: number; ProformaEnCoursID: number; NumeroProforma: string }[] }>('proformas/pending_by_time');
  const walkIn = data.data.find((row) => row.NumeroProforma === DEMO_PROFORMAS.walkIn.NumeroProforma)!;
  return {
    ClientRequestID: 'map-sale-1', ProformaID: walkIn.ProformaID, ProformaEnCoursID: walkIn.ProformaEnCoursID, MontantTotal: 4500, MontantPaye: 4500,
    ModePaiement: 'ESPECES', Statut: 'COMPLET',
    LignesVente: [{ ProduitID: demoId(db, 'product', CASH_DESK_DEMO.handkerchief.name), VarianteID: null, Quantite: 3, PrixUnitaire: 1500, Remise: 0 }],
  };
}

/**
 * `pluck()` makes `get` return the id itself instead of a row object; an unknown number gives
 * undefined.
 */
const proformaId = (db: Database, number: string) => db.prepare('SELECT ProformaID FROM proformas WHERE NumeroProforma = ?').pluck().get(number);

// A write through one screen's route, then another screen's read: it shows the backend's rows.
const CASES: [string, Case][] = [
  ['a transfer into the cash desk location, on the cash desk', { write: 'movements/add', body: (ids) => transfer(ids, ids.locations.cashDesk), read: 'caisse/products' }],
  ['a reception, on the inventory report', { write: 'movements/add', body: reception, read: 'inventory/stock_report' }],
  ['a transfer to the shop floor, on the shop-floor list', { write: 'movements/add', body: (ids) => transfer(ids, ids.locations.shelf), read: 'products/rayon' }],
  ['a reception, on the products list', { write: 'movements/add', body: reception, read: 'products/list' }],
  ['a proforma sent to the cash desk, on its pending proformas', {
    write: 'proformas/send_to_caisse', body: (_ids, db) => ({ ProformaID: proformaId(db, 'PRO-2024-000108') }), read: 'proformas/pending_by_time',
  }],
  ['a proforma paid at the cash desk, on the proformas list', { write: 'sales/add', body: (_ids, db) => walkInSale(db), read: 'proformas/list' }],
  ['a sale, on the stock statistics', { write: 'sales/add', body: (_ids, db) => walkInSale(db), read: 'inventory/product_stock_stats' }],
  ['another cash desk location, on the cash desk', {
    write: 'emplacements/caisse_set', body: (ids) => ({ EmplacementID: ids.locations.shop, UserID: ids.staff.admin }), read: 'caisse/products',
  }],
  ['a category renamed, on the products list', {
    write: 'categories/edit', body: (ids) => ({ CategorieID: ids.categories.accessories, NomCategorie: 'Maroquinerie', Description: '', CategorieParentID: null }), read: 'products/list',
  }],
];

const backendAnswer = async (read: RouteKey, params?: Record<string, unknown>) => (await performRemoteRequest(read, {}, { params })).data;
// Two reads a second apart stamp different times; the rows are what must match.
const rowsOf = (answer: unknown) => JSON.parse(JSON.stringify(answer, (key, value: unknown) => (key === 'generatedAt' ? undefined : value)));

// Each of the nine cases runs both ways, which makes 18 tests.
describe.each(['sent at once', 'queued, then accepted'] as const)('a write %s changes the reads of other screens', (via) => {
  it.each(CASES)('%s', async (_name, { write, body, read, params }) => {
    const window = await scenario.open();
    // This read must come before the write: it gives the last read an earlier answer that it could
    // wrongly repeat.
    const before = await fetchJson(read, {}, { params, useCache: true });
    const sent = await body(scenario.ids, scenario.backend.db);
    if (via === 'sent at once') {
      expect(await fetchJson(write, post(sent))).toMatchObject({ success: true });
    } else {
      expect(await fetchJson(write, post(sent), { preferLocalMutation: true })).toMatchObject({ queued: true });
      // The queued write is sent only by the synchronisation below, so the window goes online
      // first; the single result stands for the single write.
      window.platform.online.value = true;
      expect(await syncPendingMutations()).toHaveLength(1);
    }
    const now = await backendAnswer(read, params);
    // Guards the next check. If the write left the backend's rows as they were, an outdated answer
    // would match them and the case would prove nothing.
    expect(rowsOf(now)).not.toEqual(rowsOf(before));
    expect(rowsOf(await fetchJson(read, {}, { params, useCache: true }))).toEqual(rowsOf(now));
  });
});
