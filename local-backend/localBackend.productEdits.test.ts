/*
 * Reads and edits products through the HTTP API, then looks at the database tables directly to
 * confirm what was really written. The edit tests build a multipart body from the demo bag's
 * values, change a few fields, post it, and compare the stored row and price tiers with what was
 * expected. The backend handle and the demo ids are module variables filled by the start-up
 * callback and shared by the helpers. Expected values are written against the untouched demo data,
 * so a test must not depend on what another one saved.
 */
import { describe, expect, it } from 'vitest';
import { demoIds } from './db/demoSeed';
import { insertGrid } from './routes/productFields';
import type { LocalBackend } from './startLocalBackend';
import { apiUrl, getApi, keepBackendStarted, sessionHeaders } from './testHelpers';

/**
 * Both variables are filled by the callback below, so they can be read inside a test or a helper
 * called from one, but not while the describe blocks and it.each tables are being built.
 */
let backend: LocalBackend;
let ids: ReturnType<typeof demoIds>;

keepBackendStarted('each', { signedIn: true }, (started) => {
  backend = started;
  ids = demoIds(started.db);
});

/**
 * Used both as the uploaded content and as the expected download, so the image test proves that
 * the bytes come back unchanged.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 4, 5, 6]);

type Row = Record<string, unknown>;

/**
 * Reads the row past the API, so a test sees what was saved and not what the answer claims. An id
 * without a row gives undefined in spite of the cast.
 */
function stored(id: number): Row {
  return backend.db.prepare('SELECT * FROM produits WHERE ProduitID = ?').get(id) as Row;
}

/**
 * Sorted by key because toEqual compares arrays in order. The key itself is not selected, as its
 * value depends on earlier inserts.
 */
function gridOf(id: number): Row[] {
  return backend.db.prepare('SELECT TypeTarif, QuantiteMin, QuantiteMax, PrixUnitaire FROM grilles_tarifaires WHERE ProduitID = ? ORDER BY GrilleID').all(id) as Row[];
}

/** The bag, as the edit screen sends it back unchanged unless told otherwise. */
function editBody(fields: Record<string, string> = {}, image?: File): FormData {
  // Every value is text, as in a form post; the tests then check that the table holds numbers,
  // such as '12500' stored as 12500. The overrides are spread last, so a given field replaces its
  // default and an extra one, such as CurrentImage, is added.
  const values: Record<string, string> = {
    ProduitID: String(ids.products.bag), CodeBarre: '2000000000011', ReferenceInterne: 'ACC-SAC-01', Designation: 'Sac à main cuir',
    Description: 'Sac en cuir véritable', CategorieID: String(ids.categories.accessories), UniteMesure: 'pièce', PrixAchat: '12000',
    PrixVente: '18500', TauxTVA: '18', SeuilAlerteStock: '5', EstPerissable: '0', DureeConservationJours: '0', EstActif: '1',
    SKU: 'SKU-SAC-001', EstProduitBase: '0',
    GrilleTarifaire: JSON.stringify([{ TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: '18500' }]),
    ...fields,
  };
  const body = new FormData();
  for (const [name, value] of Object.entries(values)) {
    body.append(name, value);
    // The file goes in right after EstActif, in the middle of the text fields. Without a file no
    // Image field is sent at all, unless the overrides add one as text.
    if (name === 'EstActif' && image) body.append('Image', image, image.name);
  }
  return body;
}

/**
 * Expects 200 for refusals too: the outcome is in the success flag of the body, so the tests for
 * refused edits can use this helper as well.
 */
async function update(body: FormData): Promise<Row> {
  const response = await fetch(apiUrl(backend, 'products/update'), { method: 'POST', headers: sessionHeaders(backend), body });
  expect(response.status).toBe(200);
  return (await response.json()) as Row;
}

describe('products/get and products/pricing', () => {
  it('answers the record under data with its category, and 404 for an unknown product', async () => {
    const { status, body } = await getApi(backend, 'products/get', { produit_id: String(ids.products.bag) });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      success: true,
      data: { ProduitID: ids.products.bag, Designation: 'Sac à main cuir', NomCategorie: 'Accessoires', EstProduitBase: 0, Image: '' },
    });
    // One id is well formed but matches no product, the other is not a number. Both must end in
    // the same 404, unlike a refused update, which answers 200.
    for (const produit_id of ['999999', 'abc']) {
      const missing = await getApi(backend, 'products/get', { produit_id });
      expect(missing.status).toBe(404);
      expect(missing.body).toMatchObject({ success: false, error: expect.stringContaining('Produit introuvable') });
    }
  });

  it('lists a product’s or a variant’s own tiers with their keys, and none for an article without a grid', async () => {
    // The second argument names the owner of the tiers: ProduitID here, VarianteID for the variant
    // below.
    insertGrid(backend.db, { ProduitID: ids.products.belt }, [
      { TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: 9, PrixUnitaire: 5000 },
      { TypeTarif: 'gros', QuantiteMin: 10, QuantiteMax: null, PrixUnitaire: 4500 },
    ]);
    insertGrid(backend.db, { VarianteID: ids.variants.waxRedM }, [{ TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: 15000 }]);
    const belt = await getApi(backend, 'products/pricing', { produit_id: String(ids.products.belt), type: 'product' });
    expect(belt.body).toEqual([
      { GrilleID: expect.any(Number), TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: 9, PrixUnitaire: 5000 },
      { GrilleID: expect.any(Number), TypeTarif: 'gros', QuantiteMin: 10, QuantiteMax: null, PrixUnitaire: 4500 },
    ]);
    // With type 'variant', the produit_id parameter carries a variant's id; the type decides which
    // of the two it is.
    const variant = await getApi(backend, 'products/pricing', { produit_id: String(ids.variants.waxRedM), type: 'variant' });
    expect(variant.body).toMatchObject([{ PrixUnitaire: 15000 }]);
    // The demo bag has no tiers, so the answer is an empty list and not an error.
    expect((await getApi(backend, 'products/pricing', { produit_id: String(ids.products.bag), type: 'product' })).body).toEqual([]);
  });
});

describe('products/update', () => {
  it('saves every field, replaces the grid and keeps the product’s own codes', async () => {
    // Gives the bag a tier to lose. Without it the comparison at the end would pass even if old
    // tiers were never removed.
    insertGrid(backend.db, { ProduitID: ids.products.bag }, [{ TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: 18500 }]);
    // CodeBarre and SKU keep the bag's own values, so the duplicate check must not count the
    // product being edited as a conflict.
    const answer = await update(
      editBody({
        Designation: 'Sac cabas', Description: "Cuir d'agneau", ReferenceInterne: 'ACC-SAC-02', CategorieID: String(ids.categories.clothing),
        UniteMesure: 'paquet', PrixAchat: '12500', PrixVente: '19000.5', TauxTVA: '0', SeuilAlerteStock: '0', EstActif: '0',
        GrilleTarifaire: JSON.stringify([
          { GrilleID: 1, TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: 5, PrixUnitaire: '19000.5' },
          { TypeTarif: 'gros', QuantiteMin: 6, QuantiteMax: null, PrixUnitaire: '1400' },
        ]),
      }),
    );
    expect(answer).toEqual({ success: true, message: 'Produit modifié avec succès', data: { ProduitID: ids.products.bag, Image: '' } });
    expect(stored(ids.products.bag)).toMatchObject({
      Designation: 'Sac cabas', Description: "Cuir d'agneau", ReferenceInterne: 'ACC-SAC-02', CategorieID: ids.categories.clothing,
      UniteMesure: 'paquet', PrixAchat: 12500, PrixVente: 19000.5, TauxTVA: 0, SeuilAlerteStock: 0, EstActif: 0, EstProduitBase: 0,
      SKU: 'SKU-SAC-001', CodeBarre: '2000000000011',
    });
    // Exactly two tiers are left: the earlier one at 18500 is gone, and the text prices '19000.5'
    // and '1400' are stored as numbers.
    expect(gridOf(ids.products.bag)).toEqual([
      { TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: 5, PrixUnitaire: 19000.5 },
      { TypeTarif: 'gros', QuantiteMin: 6, QuantiteMax: null, PrixUnitaire: 1400 },
    ]);
  });

  it('replaces the stored image only with a new file, under a name of its own', async () => {
    // The client's file name holds dot segments and a space. The pattern below leaves room for
    // neither, so the stored name cannot be the one that was sent.
    const first = await update(editBody({}, new File([PNG], '../../evil name.png', { type: 'image/png' })));
    const path = (first.data as { Image: string }).Image;
    expect(path).toMatch(/^uploads\/products\/[\w-]+\.png$/);
    // The stored path is relative, so it needs the backend/ prefix to be fetched.
    const served = await fetch(new URL(`backend/${path}`, backend.url));
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);

    // Without a file, whatever else the body says, the stored image stays.
    for (const extra of [{}, { CurrentImage: '' }, { Image: '' }] as Record<string, string>[]) {
      // Three ways of sending no file: no image field, an empty CurrentImage, and an empty Image
      // text. Each one runs on the result of the one before.
      const answer = await update(editBody(extra));
      expect(answer).toMatchObject({ success: true, data: { Image: path } });
      expect(stored(ids.products.bag).Image).toBe(path);
    }
  });

  it('keeps a base product’s kind and grid, whatever the body says', async () => {
    const dress = ids.products.waxDress;
    // The code and SKU must be the dress's own, because the defaults belong to the bag and would
    // be refused as duplicates. The body still asks for kind 0 and carries the default tier at
    // 18500, yet the row must stay at 1 and the grid empty.
    await update(editBody({
      ProduitID: String(dress), CodeBarre: '2000000000042', SKU: 'SKU-ROBWAX', Designation: 'Robe wax longue', EstProduitBase: '0',
      CategorieID: String(ids.categories.dresses),
    }));
    expect(stored(dress)).toMatchObject({ Designation: 'Robe wax longue', EstProduitBase: 1 });
    expect(gridOf(dress)).toEqual([]);
  });

  it.each([
    ['an unknown product', { ProduitID: '999999' }, 'Produit introuvable'],
    ['a blank designation', { Designation: '  ' }, 'La désignation est obligatoire.'],
    ['an unknown category', { CategorieID: '999' }, 'Catégorie inconnue'],
    ['a SKU of another product', { SKU: 'SKU-CEI-001' }, 'Le SKU SKU-CEI-001 existe déjà.'],
    ['a bar code of a variant', { CodeBarre: '2000000000059' }, 'Le code-barres 2000000000059 existe déjà.'],
    ['a grid that is not JSON', { GrilleTarifaire: '[{' }, "Le champ GrilleTarifaire n'est pas un JSON valide."],
  ])('refuses %s and changes nothing', async (_case, fields, error) => {
    // The snapshot is the bag's row in every case, including the one that posts an unknown
    // ProduitID, so an edit landing on the wrong product would show there.
    const before = stored(ids.products.bag);
    const answer = await update(editBody(fields));
    expect(answer).toMatchObject({ success: false, error: expect.stringContaining(error) });
    expect(stored(ids.products.bag)).toEqual(before);
  });

  it('takes quoted texts as values, never as SQL', async () => {
    // The quote and bracket would close a literal if the text were pasted into a statement. Bound
    // as a value, it must come back character for character.
    const text = "Sac'); DROP TABLE produits; --";
    await update(editBody({ Designation: text, Description: text }));
    expect(stored(ids.products.bag)).toMatchObject({ Designation: text, Description: text });
    // The count fails if the table is gone, and a result above 1 shows that the other rows are
    // still there.
    expect((backend.db.prepare('SELECT COUNT(*) AS n FROM produits').get() as { n: number }).n).toBeGreaterThan(1);
  });
});
