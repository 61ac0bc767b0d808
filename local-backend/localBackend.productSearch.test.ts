/*
 * Checks what the product search returns: the shape and order of its rows, each filter, and how
 * the answer differs for a visitor without a session. One backend serves the whole file, so all
 * tests read the same demo data, and the single test that writes to it puts the old value back.
 * Staff results come from the shared search helper, visitor results from a plain fetch, and the
 * two are compared with each other.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, demoIds } from './db/demoSeed';
import type { LocalBackend } from './startLocalBackend';
import { apiUrl, getApi, keepBackendStarted } from './testHelpers';

/**
 * Not yet filled when the it.each table is built, which is why that table names categories by key
 * and leaves the lookup of ids to the test body.
 */
let backend: LocalBackend;
let ids: ReturnType<typeof demoIds>;
// With one database for all tests, a change left behind by one would alter the rows the next one
// expects.
keepBackendStarted('file', { seed: true, signedIn: true }, (started) => {
  backend = started;
  ids = demoIds(started.db);
});

type Row = Record<string, unknown>;
const search = async (params: Record<string, string> = {}) => (await getApi(backend, 'products/search', params)).body as Row[];
/**
 * A variant's Designation is that of its base product, so three variants of one dress would look
 * alike; the full name tells them apart.
 */
const names = (rows: Row[]) => rows.map((row) => (row.Type === 'Variante' ? row.NomComplet : row.Designation));
const { products, variants, moreProducts, categories, locations } = DEMO;

describe('products/search', () => {
  it('answers every product and variant, by designation with each base product first, inactive ones flagged', async () => {
    const rows = await search();
    // The expected length is counted from the tables, so adding demo articles does not break the
    // test. With pluck, get returns the bare count instead of a row object.
    const productCount = backend.db.prepare('SELECT COUNT(*) FROM produits').pluck().get();
    const variantCount = backend.db.prepare('SELECT COUNT(*) FROM variantes').pluck().get();
    expect(rows).toHaveLength(Number(productCount) + Number(variantCount));
    const designations = rows.map((row) => String(row.Designation));
    // Sorts a copy, since sort works in place and would otherwise change the list being checked.
    // Rows with the same designation compare as equal here, so their order within a product is
    // left to the next check.
    expect(designations).toEqual([...designations].sort((a, b) => a.localeCompare(b, 'fr')));
    const wax = rows.filter((row) => row.ProduitID === ids.products.waxDress);
    // The base product comes first, followed by its three variants.
    expect(wax.map((row) => row.Type)).toEqual(['Produit', 'Variante', 'Variante', 'Variante']);
    expect(rows.find((row) => row.Designation === moreProducts.woolCardigan)).toMatchObject({ EstActif: 0 });
  });

  it('gives a variant its base product\'s id and name, its own full name, and the stock of every location', async () => {
    const rows = await search({ q: 'robe wax' });
    // Compares the whole row, so an unexpected extra field fails as well. The base product shows a
    // stock of 0 and an empty text for locations, although its variants are in stock.
    expect(rows[0]).toEqual({
      ProduitID: ids.products.waxDress, Type: 'Produit', VarianteID: null, Designation: products.waxDress, NomComplet: products.waxDress,
      Description: 'Robe longue en wax', ReferenceInterne: 'ROB-WAX-01', SKU: 'SKU-ROBWAX', CodeBarre: '2000000000042', Couleur: null, Taille: null,
      Image: '', PrixVenteFinal: 15000, StockTotal: 0, Emplacements: '', CategorieID: ids.categories.dresses, NomCategorie: categories.dresses, EstActif: 1,
    });
    // The variant takes ProduitID, Designation, description and reference from its base product
    // and keeps its own SKU, bar code, colour and size. Its stock is the sum over three locations,
    // 8 + 2 + 4 = 14.
    expect(rows.find((row) => row.VarianteID === ids.variants.waxRedM)).toEqual({
      ProduitID: ids.products.waxDress, Type: 'Variante', VarianteID: ids.variants.waxRedM, Designation: products.waxDress, NomComplet: variants.waxRedM,
      Description: 'Robe longue en wax', ReferenceInterne: 'ROB-WAX-01', SKU: 'VAR-SKU-ROBWAX-ROU-M', CodeBarre: '2000000000059', Couleur: 'Rouge', Taille: 'M',
      Image: '', PrixVenteFinal: 15000, StockTotal: 8 + 2 + 4, Emplacements: [locations.cashDesk, locations.warehouse, locations.shelf].join(', '),
      CategorieID: ids.categories.dresses, NomCategorie: categories.dresses, EstActif: 1,
    });
    // Held at 0 on the shelf: the shelf is not one of its locations.
    expect(rows.find((row) => row.VarianteID === ids.variants.waxBlueM)).toMatchObject({ StockTotal: 5, Emplacements: locations.warehouse });
  });

  // Each case gives a label, the parameters and the exact names in order. The word 'clothing'
  // instead of a list marks the case that is checked by category.
  it.each<[string, Record<string, string>, string[] | 'clothing']>([
    ['the name, in any case', { q: 'JUPE CRAYON' }, [moreProducts.pencilSkirt]],
    ['the reference', { q: 'acc-cei' }, [products.belt]],
    ['the bar code', { q: '2000000000103' }, [moreProducts.pencilSkirt]],
    ['a variant\'s SKU, keeping its base product', { q: 'robwax-ble' }, [products.waxDress, variants.waxBlueM]],
    ['a colour', { q: 'rouge', category_id: 'dresses' }, [products.waxDress, variants.waxRedL, variants.waxRedM]],
    ['a blank text as no text', { q: '   ', category_id: 'dresses', type: 'variants' }, [variants.waxBlueM, variants.waxRedL, variants.waxRedM]],
    ['a category with its sub-categories', { category_id: 'clothing' }, 'clothing'],
    ['a sub-category alone', { category_id: 'dresses', type: 'products' }, [products.waxDress]],
    ['both price bounds, inclusive', { q: 'wax', category_id: 'dresses', min_price: '15000', max_price: '16000' }, [products.waxDress, variants.waxBlueM, variants.waxRedL, variants.waxRedM]],
    ['a minimum of 0', { q: 'en lin', min_price: '0', max_price: '2500' }, [moreProducts.linenShorts]],
    ['stock above 0, a base product staying for its variants', { in_stock_only: 'true', q: 'robe' }, [products.waxDress, variants.waxBlueM, variants.waxRedL, variants.waxRedM]],
    ['a colour, variants only', { q: 'wax', category_id: 'dresses', color: 'rouge' }, [products.waxDress, variants.waxRedL, variants.waxRedM]],
    ['a size, variants only', { q: 'wax', category_id: 'dresses', size: 'M' }, [products.waxDress, variants.waxBlueM, variants.waxRedM]],
    ['the products only', { q: 'robe', type: 'products' }, [products.waxDress]],
    ['the variants only', { q: 'robe wax', color: 'Bleu', type: 'variants' }, [variants.waxBlueM]],
    ['nothing', { q: 'introuvable' }, []],
  ])('narrows by %s', async (_case, params, expected) => {
    // Works on a copy so that the table's own objects stay as written, then turns a key such as
    // 'dresses' into the id the route expects.
    const sent: Record<string, string> = { ...params };
    if (sent.category_id) sent.category_id = String(ids.categories[sent.category_id as keyof typeof ids.categories]);
    const rows = await search(sent);
    if (expected === 'clothing') {
      // The dresses alone make four rows, one base product and three variants, so more than four
      // proves that the parent category adds articles of its own. It also keeps the check below
      // from passing on an empty list.
      expect(rows.length).toBeGreaterThan(4);
      expect(rows.every((row) => row.NomCategorie === categories.clothing || row.NomCategorie === categories.dresses)).toBe(true);
      return;
    }
    // Order counts here: a search for 'robwax-ble' matches one variant, and its base product must
    // be listed before it.
    expect(names(rows)).toEqual(expected);
  });

  it('answers it and the categories to a visitor who has not signed in, and nothing else', async () => {
    for (const route of ['products/search', 'categories/list']) {
      // Sends no session headers, so these two routes must answer without a sign-in, while
      // products/list below must give 401.
      const response = await fetch(apiUrl(backend, route));
      expect(response.status).toBe(200);
      expect(Array.isArray(await response.json())).toBe(true);
    }
    expect((await fetch(apiUrl(backend, 'products/list'))).status).toBe(401);
  });

  it('gives a visitor only the articles on sale, without the names of the places holding them', async () => {
    const visitorSearch = async (params: Record<string, string> = {}) => (await (await fetch(apiUrl(backend, 'products/search', params))).json()) as Row[];
    const visitorRows = await visitorSearch();
    const staffRows = await search();
    // Derives the visitor's answer from the staff's: inactive rows dropped, the location names
    // removed, all else equal and in the same order.
    expect(visitorRows).toEqual(staffRows.filter((row) => row.EstActif === 1).map(({ Emplacements: _places, ...row }) => row));
    // These two checks make sure that the demo data has an inactive article and a named location.
    // Without them the filter above would have nothing to remove and the comparison would prove
    // little.
    expect(staffRows.some((row) => row.EstActif !== 1)).toBe(true);
    expect(staffRows.some((row) => typeof row.Emplacements === 'string' && row.Emplacements !== '')).toBe(true);

    // A base product found only through a switched-off variant stays out of the catalogue too.
    backend.db.prepare('UPDATE variantes SET EstActif = 0 WHERE VarianteID = ?').run(ids.variants.waxBlueM);
    // The database is shared by the file, so the variant is switched on again in the finally block
    // even when an expectation fails.
    try {
      // The base product itself is still active, but its only match is the switched-off variant,
      // so the visitor gets nothing. Staff still get both rows.
      expect(names(await visitorSearch({ q: 'robwax-ble' }))).toEqual([]);
      expect(names(await search({ q: 'robwax-ble' }))).toEqual([products.waxDress, variants.waxBlueM]);
    } finally {
      backend.db.prepare('UPDATE variantes SET EstActif = 1 WHERE VarianteID = ?').run(ids.variants.waxBlueM);
    }
  });
});
