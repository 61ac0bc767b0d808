/*
 * Checks two read routes of a started local backend against its seeded demo database: the stock
 * rows of products/rayon and the mixed results of search/global. The callback given to
 * keepBackendStarted stores the backend and the demo ids, and the cases then send their requests
 * through two small helpers that return the response body. Expected values come from the demo
 * constants, from literals or from SQL run on the same database, so a change to the demo data can
 * fail a case although no route has changed.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, demoId, demoIds } from './db/demoSeed';
import type { LocalBackend } from './startLocalBackend';
import { getApi, keepBackendStarted } from './testHelpers';

let backend: LocalBackend;
let ids: ReturnType<typeof demoIds>;
keepBackendStarted('each', { seed: true, signedIn: true }, (started) => {
  backend = started;
  ids = demoIds(started.db);
});

type Row = Record<string, unknown>;
const rayon = async (params: Record<string, string> = {}) => (await getApi(backend, 'products/rayon', params)).body as Row[];
/**
 * Leaves the category key out of the request when none is given, so those calls show what the
 * route does without the parameter, not with an empty one.
 */
const search = async (q: string, category?: string) =>
  (await getApi(backend, 'search/global', category === undefined ? { q } : { q, category })).body as { success: boolean; results: Row[]; error?: string };

describe('products/rayon', () => {
  it('lists the stock rows of active articles at every location but the warehouses, 0 included', async () => {
    const rows = await rayon();
    const locations = new Set(rows.map((row) => row.Emplacement));
    expect(locations.has(DEMO.locations.warehouse)).toBe(false);
    // The five names are narrowed to those that occur in the rows: a sixth location fails the
    // check, while one of the five that has no rows does not.
    expect([...locations].sort()).toEqual([DEMO.locations.shop, DEMO.locations.cashDesk, DEMO.locations.depot, DEMO.locations.workshop, DEMO.locations.shelf]
      .filter((name) => locations.has(name)).sort());
    // Counts the expected rows without going through the route. A stock row that joins a product
    // takes that product's EstActif; otherwise COALESCE falls back to parent times variant, so an
    // active variant under an inactive parent gives 0 * 1 = 0 and is not counted.
    const expected = backend.db.prepare(`SELECT COUNT(*) FROM stocks s JOIN emplacements e ON e.EmplacementID = s.EmplacementID
      LEFT JOIN produits p ON p.ProduitID = s.ProduitID LEFT JOIN variantes v ON v.VarianteID = s.VarianteID LEFT JOIN produits vp ON vp.ProduitID = v.ProduitParentID
      WHERE e.TypeEmplacement <> 'ENTREPOT' AND COALESCE(p.EstActif, vp.EstActif * v.EstActif) = 1`).pluck().get();
    expect(rows).toHaveLength(Number(expected));
    expect(rows.some((row) => 'UniqueKey' in row)).toBe(false);
  });

  it('gives a variant row its base product\'s name and its own codes, and a product row no variant', async () => {
    const shelf = await rayon({ emplacement: DEMO.locations.shelf });
    // The whole array is compared, so the order of the rows and their number matter too. The blue
    // variant with quantity 0 has to stay in the list.
    expect(shelf).toEqual([
      {
        ProduitID: demoId(backend.db, 'product', DEMO.moreProducts.pencilSkirt), EmplacementID: ids.locations.shelf, Emplacement: DEMO.locations.shelf, QuantiteDisponible: 3, Type: 'Produit',
        Designation: DEMO.moreProducts.pencilSkirt, ReferenceInterne: 'VET-JUP-01', SKU: 'SKU-JUP-001', CodeBarre: '2000000000103', Image: '', PrixVenteFinal: 7500,
      },
      expect.objectContaining({ Designation: DEMO.moreProducts.loincloth, QuantiteDisponible: 5, Type: 'Produit' }),
      {
        ProduitID: ids.products.waxDress, VarianteID: ids.variants.waxBlueM, EmplacementID: ids.locations.shelf, Emplacement: DEMO.locations.shelf,
        QuantiteDisponible: 0, Type: 'Variante', Designation: DEMO.products.waxDress, ReferenceInterne: 'ROB-WAX-01', SKU: 'VAR-SKU-ROBWAX-BLE-M',
        CodeBarre: '2000000000073', Couleur: 'Bleu', Taille: 'M', Image: '', ImageVariante: '', PrixVenteFinal: 15000,
      },
      expect.objectContaining({ VarianteID: ids.variants.waxRedM, QuantiteDisponible: 4, Couleur: 'Rouge', Taille: 'M' }),
    ]);
    // objectContaining accepts extra keys, so this line makes sure that no product row carries a
    // VarianteID key, not even one set to null.
    expect(shelf.every((row) => row.Type === 'Variante' || !('VarianteID' in row))).toBe(true);
  });

  it('holds a variant of the shelf also at the cash desk', async () => {
    const rows = await rayon({ search: 'VAR-SKU-ROBWAX-ROU-M' });
    // The variant gives one row per location, and its quantities 2 and 4 are not added up to 6.
    expect(rows.map((row) => [row.Emplacement, row.QuantiteDisponible])).toEqual([[DEMO.locations.cashDesk, 2], [DEMO.locations.shelf, 4]]);
  });

  // Each entry holds a label, the query and the Designation values expected in order. A name
  // repeats when several stock rows match, as for 'vet-pag'. The search text ignores case and may
  // be a fragment, whereas a location must be given by its exact name, so 'rayon femmes' finds
  // nothing.
  it.each([
    ['the name, in any case', { search: 'JUPE CRAYON' }, [DEMO.moreProducts.pencilSkirt]],
    ['the reference', { search: 'vet-pag' }, [DEMO.moreProducts.loincloth, DEMO.moreProducts.loincloth]],
    ['the SKU of a variant', { search: 'robwax-ble' }, [DEMO.products.waxDress]],
    ['the bar code', { search: '2000000000103' }, [DEMO.moreProducts.pencilSkirt]],
    ['the kind', { emplacement: DEMO.locations.shelf, type: 'Variante' }, [DEMO.products.waxDress, DEMO.products.waxDress]],
    ['a location name that is only close', { emplacement: 'rayon femmes' }, []],
    ['an inactive product', { search: 'Gilet' }, []],
  ])('matches %s', async (_case, params, names) => {
    expect((await rayon(params)).map((row) => row.Designation)).toEqual(names);
  });
});

describe('search/global', () => {
  it('finds products and variants with their codes, price and total stock', async () => {
    const { success, results } = await search('robe wax');
    expect(success).toBe(true);
    // The stock of the base product is the total of its variants, 26 here; the first three terms
    // make up the 14 expected of the red M variant below.
    expect(results[0]).toEqual({
      type: 'product', id: ids.products.waxDress, name: DEMO.products.waxDress, code: 'ROB-WAX-01', CodeBarre: '2000000000042',
      description: 'Robe longue en wax', category: DEMO.categories.dresses, price: 15000, stock: 8 + 2 + 4 + 6 + 1 + 5 + 0,
    });
    // Product and variant ids come from separate tables and may coincide, so the lookup needs the
    // type as well as the id.
    expect(results.find((item) => item.id === ids.variants.waxRedM && item.type === 'variant')).toEqual({
      type: 'variant', id: ids.variants.waxRedM, name: DEMO.variants.waxRedM, code: 'VAR-SKU-ROBWAX-ROU-M', CodeBarre: '2000000000059',
      description: 'Robe longue en wax', category: DEMO.categories.dresses, price: 15000, stock: 14,
    });
  });

  it('finds a client by name, phone or e-mail, with the phone as code and the e-mail as description', async () => {
    const awa = {
      type: 'client', id: ids.clients.awa, name: DEMO.clients.awa, code: '+237 677 12 34 56', description: 'awa.diallo@example.com', points: 120,
    };
    // Each text is a fragment of one field, and the full list is compared, so a second matching
    // client would fail the case.
    for (const text of ['diallo', '677 12', 'AWA.DIALLO@']) expect((await search(text, 'clients')).results).toEqual([awa]);
  });

  it('finds sales and proformas by their numbers', async () => {
    const sale = backend.db.prepare('SELECT VenteID, NumeroFacture, DateVente, Statut, MontantTotal FROM ventes ORDER BY VenteID LIMIT 1').get() as Row;
    const { results } = await search(String(sale.NumeroFacture), 'sales');
    expect(results).toEqual([{ type: 'sale', id: sale.VenteID, Reference: sale.NumeroFacture, code: null, date: sale.DateVente, status: sale.Statut, amount: sale.MontantTotal }]);
    const proforma = backend.db.prepare('SELECT ProformaID, NumeroProforma FROM proformas ORDER BY ProformaID LIMIT 1').get() as Row;
    expect((await search(String(proforma.NumeroProforma).toLowerCase(), 'proformas')).results.map((item) => [item.type, item.id]))
      .toEqual([['proforma', proforma.ProformaID]]);
  });

  it.each([
    ['products', ['product', 'variant']],
    ['clients', ['client']],
    ['all', ['product', 'variant', 'client', 'sale', 'proforma']],
  ])('keeps to the group %s', async (category, types) => {
    const { results } = await search('a', category);
    // Sets an upper bound on the types: one outside the list fails, but a listed type may be
    // missing from the results.
    expect([...new Set(results.map((item) => item.type))].every((type) => types.includes(String(type)))).toBe(true);
  });

  it('answers at most 50 items', async () => {
    // Expects exactly 50, so the seeded data must hold at least that many matches for 'a'; a
    // smaller seed would fail here.
    expect((await search('a')).results).toHaveLength(50);
  });

  it.each([
    ['a blank text', '  ', undefined, 'Saisissez un texte à rechercher.'],
    ['an unknown group', 'robe', 'stock', 'Catégorie de recherche inconnue (stock).'],
  ])('refuses %s', async (_case, q, category, error) => {
    // The entire body is compared, so a refusal must not carry a results list beside its error.
    expect(await search(q, category)).toEqual({ success: false, error });
  });
});
