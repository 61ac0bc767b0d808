/*
 * Covers the product list, the stock per location and deletion, comparing the API's answers with
 * the demo data and with direct counts in the tables. Products and variants share one list, so the
 * tests tell rows apart by Type and by which id they carry. The deletion tests remove or sell demo
 * articles, then read both the list and the tables to see what went and what stayed.
 */
import { describe, expect, it } from 'vitest';
import { CASH_DESK_DEMO } from './db/demoCashDesk';
import { DEMO, demoId, demoIds } from './db/demoSeed';
import { insertRow } from './db/insertRow';
import type { LocalBackend } from './startLocalBackend';
import { getApi, keepBackendStarted, postApi } from './testHelpers';

/**
 * Set by the callback below, so usable in tests and helpers but not in the it.each tables, which
 * therefore use literal ids such as '999'.
 */
let backend: LocalBackend;
let ids: ReturnType<typeof demoIds>;

keepBackendStarted('each', { signedIn: true }, (started) => {
  backend = started;
  ids = demoIds(started.db);
});

type Row = Record<string, unknown>;

async function listed(params: Record<string, string> = {}): Promise<Row[]> {
  return (await getApi(backend, 'products/list', params)).body as Row[];
}

/**
 * Returns the first column of the first row as a bare number. Extra arguments are bound to the
 * question marks in order.
 */
const count = (sql: string, ...args: unknown[]) => backend.db.prepare(sql).pluck().get(...args) as number;

describe('products/list', () => {
  it('mixes products and variants, with the locations holding each row and enough rows for two pages', async () => {
    const rows = await listed();
    expect(rows.length).toBeGreaterThan(10);
    // The Type check is needed because variant rows also carry their base product's ProduitID; the
    // id alone could pick a variant.
    const bag = rows.find((row) => row.ProduitID === ids.products.bag && row.Type === 'Produit')!;
    // Both sides are sorted, so the test fixes which locations are named but not their order.
    expect(String(bag.Emplacements).split(', ').sort()).toEqual([DEMO.locations.cashDesk, DEMO.locations.warehouse].sort());
    const blue = rows.find((row) => row.VarianteID === ids.variants.waxBlueM)!;
    // For a variant, ProduitID, ProduitParentID and ParentID all hold the base product's id; its
    // own id is in VarianteID.
    expect(blue).toMatchObject({
      Type: 'Variante', ProduitID: ids.products.waxDress, ProduitParentID: ids.products.waxDress, ParentID: ids.products.waxDress,
      NomProduit: DEMO.products.waxDress, NomComplet: DEMO.variants.waxBlueM, Emplacements: DEMO.locations.warehouse, StockTotal: 5,
    });
    // A base product holds no stock itself.
    expect(rows.find((row) => row.ProduitID === ids.products.waxDress && row.Type === 'Produit')).toMatchObject({
      EstProduitBase: 1, NombreVariantes: 3, StockTotal: 0, Emplacements: null,
    });
  });

  it('lists a simple product never stocked without any stock field, and a sold-out one at 0', async () => {
    const rows = await listed();
    const named = (name: string) => rows.find((row) => row.Type === 'Produit' && row.Designation === name)!;
    // A missing field and a 0 mean different things: no stock record at all against a record that
    // has run down. A base product is another case again, shown at 0 with no location.
    expect(named(DEMO.moreProducts.chinos)).not.toHaveProperty('StockTotal');
    expect(named(DEMO.moreProducts.chinos)).toMatchObject({ EstProduitBase: 0, Emplacements: null });
    expect(named(CASH_DESK_DEMO.soldOut.name)).toMatchObject({ StockTotal: 0 });
    // Received then sold out everywhere: a record at 0 is a stock of 0.
    backend.db.prepare('UPDATE stocks SET QuantiteDisponible = 0 WHERE ProduitID = ?').run(ids.products.bag);
    // Lists again, because the rows read at the start date from before the update.
    expect((await listed()).find((row) => row.ProduitID === ids.products.bag && row.Type === 'Produit')).toMatchObject({ StockTotal: 0 });
  });

  // Each case gives the parameters, the row types expected and the EstProduitBase values expected.
  // Variants carry 0, so only the list of parents is free of zeros.
  it.each([
    [{}, ['Produit', 'Variante'], [0, 1]],
    [{ type: 'products' }, ['Produit'], [0, 1]],
    [{ type: 'variants' }, ['Variante'], [0]],
    [{ type: 'products', only_parents: 'true' }, ['Produit'], [1]],
  ])('narrows the rows with %o', async (params, types, bases) => {
    const rows = await listed(params);
    // Reduces the rows to their distinct values, so a single row of the wrong kind fails the test,
    // and so does an empty list.
    expect([...new Set(rows.map((row) => row.Type))].sort()).toEqual(types);
    expect([...new Set(rows.map((row) => row.EstProduitBase))].sort()).toEqual(bases);
  });
});

describe('products/stocks_by_product', () => {
  it('gives the stock of a simple product or of a variant per location', async () => {
    const product = await getApi(backend, 'products/stocks_by_product', { produit_id: String(ids.products.belt), type: 'product' });
    expect(product.body).toEqual([
      { StockID: expect.any(Number), NomEmplacement: DEMO.locations.cashDesk, TypeEmplacement: 'MAGASIN', QuantiteDisponible: 10, QuantiteReservee: 0 },
      { StockID: expect.any(Number), NomEmplacement: DEMO.locations.warehouse, TypeEmplacement: 'ENTREPOT', QuantiteDisponible: 40, QuantiteReservee: 0 },
    ]);
    // The variant's id goes in produit_id, and the type says how to read it.
    const variant = await getApi(backend, 'products/stocks_by_product', { produit_id: String(ids.variants.waxRedL), type: 'variant' });
    // A variant's rows have StockVarianteID as their key field, where a product's rows have
    // StockID.
    expect((variant.body as Row[]).map((row) => [row.NomEmplacement, row.QuantiteDisponible, 'StockVarianteID' in row])).toEqual([
      [DEMO.locations.cashDesk, 1, true],
      [DEMO.locations.warehouse, 6, true],
    ]);
    // The base product exists but holds no stock itself, so the answer is an empty list, while an
    // unknown id is refused with a message.
    expect((await getApi(backend, 'products/stocks_by_product', { produit_id: String(ids.products.waxDress), type: 'product' })).body).toEqual([]);
  });

  it.each([
    [{ produit_id: '999', type: 'product' }, 'Produit introuvable (999).'],
    [{ produit_id: '999', type: 'variant' }, 'Variante introuvable (999).'],
    [{ produit_id: 'abc', type: 'product' }, 'Identifiant invalide (abc).'],
    [{ produit_id: '1', type: 'stock' }, 'Type inconnu (stock) : "product" ou "variant" est attendu.'],
  ])('refuses %o', async (params, error) => {
    // Refusals come with status 200 and the reason in the body, so a caller has to check success
    // and not the status.
    expect(await getApi(backend, 'products/stocks_by_product', params)).toEqual({ status: 200, body: { success: false, error } });
  });
});

describe('products/delete', () => {
  it('deletes a base product with its variants, their stock, grids and movements', async () => {
    const wax = ids.products.waxDress;
    // The variants' ids are joined into one text for the IN lists below, because their rows can no
    // longer be found through the parent once it is deleted.
    const waxVariants = Object.values(ids.variants).join(', ');
    // Makes sure that there is a variant grid to delete; otherwise the grid count of 0 below could
    // be true from the start.
    insertRow(backend.db, 'grilles_tarifaires', { VarianteID: ids.variants.waxRedM, TypeTarif: 'standard', QuantiteMin: 1, PrixUnitaire: 15000 });
    const answer = await postApi(backend, 'products/delete', { ID: wax, type: 'product' });
    expect(answer.body).toEqual({ success: true, message: 'Produit supprimé avec succès' });
    expect(count('SELECT COUNT(*) FROM variantes WHERE ProduitParentID = ?', wax)).toBe(0);
    // The ids come from the demo's own rows, never from a request.
    expect(count(`SELECT COUNT(*) FROM stocks WHERE VarianteID IN (${waxVariants})`)).toBe(0);
    expect(count(`SELECT COUNT(*) FROM grilles_tarifaires WHERE VarianteID IN (${waxVariants})`)).toBe(0);
    expect(count(`SELECT COUNT(*) FROM mouvements_stock WHERE VarianteID IN (${waxVariants})`)).toBe(0);
    // The other models keep theirs.
    expect(count('SELECT COUNT(*) FROM stocks WHERE VarianteID IS NOT NULL')).toBeGreaterThan(0);
    const rows = await listed();
    // Variant rows carry the same ProduitID, so this covers the product and its variants together.
    expect(rows.some((row) => row.ProduitID === wax)).toBe(false);
    expect(rows.some((row) => row.ProduitID === ids.products.bag)).toBe(true);
  });

  it('deletes one variant and keeps its base product and the other variants', async () => {
    // The id is sent as text here and as a number in the test above; both forms are accepted.
    const answer = await postApi(backend, 'products/delete', { ID: String(ids.variants.waxRedL), type: 'variant' });
    expect(answer.body).toEqual({ success: true, message: 'Variante supprimée avec succès' });
    const left = (await listed({ type: 'variants' })).filter((row) => row.ProduitParentID === ids.products.waxDress).map((row) => row.VarianteID);
    // Order does not matter here, so both sides are sorted the same way before they are compared.
    expect(left.sort()).toEqual([ids.variants.waxRedM, ids.variants.waxBlueM].sort());
    expect(count('SELECT COUNT(*) FROM produits WHERE ProduitID = ?', ids.products.waxDress)).toBe(1);
    expect(count('SELECT COUNT(*) FROM stocks WHERE VarianteID = ?', ids.variants.waxRedL)).toBe(0);
  });

  it('succeeds again for what is already gone, so a deletion sent twice does not fail', async () => {
    await postApi(backend, 'products/delete', { ID: ids.products.belt, type: 'product' });
    // By now the belt is gone, and the answer must still report success. An id that matches
    // nothing is therefore no error here, unlike in stocks_by_product.
    expect((await postApi(backend, 'products/delete', { ID: ids.products.belt, type: 'product' })).body).toMatchObject({ success: true });
  });

  it('refuses to delete a sold article and keeps it', async () => {
    // The sale goes in first because its line needs the new key, which insertRow returns.
    const sale = insertRow(backend.db, 'ventes', {
      ClientRequestID: 'vente-1', DateVente: '2024-02-01 10:00:00', EmplacementID: demoId(backend.db, 'location', DEMO.locations.cashDesk),
    });
    insertRow(backend.db, 'lignes_vente', { VenteID: sale, VarianteID: ids.variants.waxRedM, Quantite: 1, PrixUnitaire: 15000 });
    const error = 'Suppression impossible : cet article figure dans des ventes enregistrées.';
    // Only the red M variant was sold, but deleting the base product would take that variant
    // along, so both requests are refused with the same message.
    expect((await postApi(backend, 'products/delete', { ID: ids.products.waxDress, type: 'product' })).body).toEqual({ success: false, error });
    expect((await postApi(backend, 'products/delete', { ID: ids.variants.waxRedM, type: 'variant' })).body).toEqual({ success: false, error });
    // All three variants remain, so the refusal came without a partial deletion.
    expect(count('SELECT COUNT(*) FROM variantes WHERE ProduitParentID = ?', ids.products.waxDress)).toBe(3);
  });

  // The first id is numeric, so only the type can be at fault. An empty id is reported as "vide",
  // and a text such as 'local-12' is refused as a whole, without using the 12 in it.
  it.each([
    [{ ID: 1, type: 'stock' }, 'Type inconnu (stock) : "product" ou "variant" est attendu.'],
    [{ ID: '', type: 'product' }, 'Identifiant invalide (vide).'],
    [{ ID: 'local-12', type: 'variant' }, 'Identifiant invalide (local-12).'],
  ])('refuses %o', async (body, error) => {
    expect((await postApi(backend, 'products/delete', body)).body).toEqual({ success: false, error });
  });
});
