/*
 * Creates products through the multipart add route and follows them into the list, the stock, the
 * price tiers and the served image. Helpers build a complete valid body, and each test changes
 * only the fields it is about. Refused requests are checked for their exact message and for
 * leaving the tables as they were. The last part asks for unusual upload paths over a raw HTTP
 * request, to see that none of them delivers a file.
 */
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { demoIds } from './db/demoSeed';
import type { LocalBackend } from './startLocalBackend';
import { apiUrl, getApi, keepBackendStarted, sessionHeaders, stockLevel } from './testHelpers';

/**
 * Filled by the callback below before a test runs. Code that needs them while the file is loading,
 * such as an it.each table, has to wrap the access in a function.
 */
let backend: LocalBackend;
let ids: ReturnType<typeof demoIds>;

keepBackendStarted('each', { signedIn: true }, (started) => {
  backend = started;
  ids = demoIds(started.db);
});

/**
 * Sent as the image and compared with the download, so any change to the content on its way to the
 * disk and back is noticed.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * The defaults describe a simple product without stock. Its SKU and bar code are fixed, so a
 * second add in the same database is refused as a duplicate unless both are overridden.
 */
function productBody(fields: Record<string, string> = {}, image?: File): FormData {
  const body = new FormData();
  const values: Record<string, string> = {
    CodeBarre: '4000000000001', ReferenceInterne: 'REF-NEW', Designation: 'Chemise lin', Description: '',
    CategorieID: String(ids.categories.clothing), UniteMesure: 'pièce', PrixAchat: '1000', PrixVente: '1534', TauxTVA: '18',
    SeuilAlerteStock: '5', EstPerissable: '0', DureeConservationJours: '0', EstActif: '1', Image: 'null',
    SKU: 'SKU-NEW-1', EstProduitBase: '0', InitialStock: '0', StockLocation: '',
    GrilleTarifaire: JSON.stringify([{ TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: '1534' }]),
    ...fields,
  };
  for (const [name, value] of Object.entries(values)) {
    // append adds to a field and does not replace it, so the file and the text 'null' are
    // alternatives: with both, the body would carry two Image entries.
    if (name === 'Image' && image) body.append('Image', image, image.name);
    else body.append(name, value);
  }
  return body;
}

/**
 * Refusals also answer 200, so callers must look at the success flag to learn whether the product
 * was created.
 */
async function addProduct(body: FormData): Promise<Record<string, unknown>> {
  const response = await fetch(apiUrl(backend, 'products/add'), { method: 'POST', headers: sessionHeaders(backend), body });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

async function listed(params: Record<string, string> = {}): Promise<Array<Record<string, unknown>>> {
  return (await getApi(backend, 'products/list', params)).body as Array<Record<string, unknown>>;
}

/**
 * Four variants, two colours by two sizes, with bar codes 5000000000000 to 5000000000003. The
 * first SKU is VAR-SKU-NEW-1-NOI-M, from the first three letters of the colour. Given a location,
 * only the first variant gets stock, 3 pieces; without one all start at 0, because stock without a
 * location is refused.
 */
function variantsJson(location = ''): string {
  const grid = [{ TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: 2000 }];
  return JSON.stringify(
    [['Noir', 'M'], ['Noir', 'L'], ['Blanc', 'M'], ['Blanc', 'L']].map(([Couleur, Taille], index) => ({
      Couleur, Taille, SKU: `VAR-SKU-NEW-1-${Couleur.slice(0, 3).toUpperCase()}-${Taille}`, CodeBarre: `500000000000${index}`,
      PrixAchat: '1200', PrixVente: 2000, TauxTVA: 18, InitialStock: index === 0 && location !== '' ? '3' : 0, StockLocation: location, GrilleTarifaire: grid,
    })),
  );
}

describe('products/add', () => {
  it('creates a simple product with its grid and initial stock, listed first', async () => {
    // The location id travels as text like every form field, and the same id is then used as a
    // number to read the stock back.
    const answer = await addProduct(productBody({ InitialStock: '4', StockLocation: String(ids.locations.warehouse) }));
    expect(answer).toMatchObject({ success: true, message: 'Produit ajouté avec succès', data: { ProduitID: expect.any(Number), Image: '' } });
    const id = (answer.data as { ProduitID: number }).ProduitID;
    expect(stockLevel(backend.db, { ProduitID: id }, ids.locations.warehouse)).toBe(4);
    expect(backend.db.prepare('SELECT TypeTarif, QuantiteMin, QuantiteMax, PrixUnitaire FROM grilles_tarifaires WHERE ProduitID = ?').all(id)).toEqual([
      { TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: 1534 },
    ]);
    // Takes only the first row, so the test also fails if the new product is listed anywhere but
    // at the top.
    const [first] = await listed();
    expect(first).toMatchObject({ Type: 'Produit', ProduitID: id, Designation: 'Chemise lin', SKU: 'SKU-NEW-1', EstProduitBase: 0, StockTotal: 4 });
  });

  it('creates a base product with its variants, stores its image and serves it back', async () => {
    const image = new File([PNG], 'chemise.png', { type: 'image/png' });
    // The tiers belong to the variants here, each with its own grid in the JSON, so the product's
    // own grid is sent empty.
    const answer = await addProduct(
      productBody({ EstProduitBase: '1', GrilleTarifaire: '', Variants: variantsJson(String(ids.locations.shop)) }, image),
    );
    expect(answer.success).toBe(true);
    const { ProduitID: id, Image: path } = answer.data as { ProduitID: number; Image: string };
    // The file was sent as chemise.png, but only the folder, the allowed characters and the
    // extension are fixed; the name itself is free.
    expect(path).toMatch(/^uploads\/products\/[\w-]+\.png$/);

    const served = await fetch(new URL(`backend/${path}`, backend.url));
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);

    // Variant rows carry the ProduitID of their base product, so this filter returns all five
    // rows.
    const rows = (await listed()).filter((row) => row.ProduitID === id);
    // Base product first, then the variants in the order they were sent: Noir before Blanc, M
    // before L, so not alphabetical.
    expect(rows.map((row) => [row.Type, row.Couleur, row.Taille])).toEqual([
      ['Produit', '', ''], ['Variante', 'Noir', 'M'], ['Variante', 'Noir', 'L'], ['Variante', 'Blanc', 'M'], ['Variante', 'Blanc', 'L'],
    ]);
    expect(rows[0]).toMatchObject({ EstProduitBase: 1, NombreVariantes: 4, NombreVariations: 4, Image: path });
    // Only the first variant was given initial stock, hence the 3.
    expect(rows[1]).toMatchObject({ NomComplet: 'Chemise lin - Noir - M', StockTotal: 3, ProduitParentID: id });
    expect((await listed({ type: 'variants' })).every((row) => row.Type === 'Variante')).toBe(true);
    expect((await listed({ type: 'products', only_parents: 'true' })).every((row) => row.EstProduitBase === 1)).toBe(true);
  });

  it('keeps a base product without stock of its own', async () => {
    // The product asks for 6 pieces and its first variant for 3, both in the shop. The expected 0
    // shows that the 6 are dropped and that the variant's 3 are not booked on the product.
    const answer = await addProduct(productBody({ EstProduitBase: '1', InitialStock: '6', StockLocation: String(ids.locations.shop), Variants: variantsJson(String(ids.locations.shop)) }));
    const id = (answer.data as { ProduitID: number }).ProduitID;
    expect(stockLevel(backend.db, { ProduitID: id }, ids.locations.shop)).toBe(0);
  });

  // Each case breaks a single rule: where the SKU or bar code is not the point, it uses SKU-OTHER
  // or 4000000000009, which no earlier article has. Otherwise a duplicate error could hide the one
  // being tested.
  it.each([
    ['the SKU of an earlier product', () => ({ SKU: 'SKU-NEW-1', CodeBarre: '4000000000009' }), 'Le SKU SKU-NEW-1 existe déjà.'],
    ['the bar code of an earlier product', () => ({ SKU: 'SKU-OTHER', CodeBarre: '4000000000001' }), 'Le code-barres 4000000000001 existe déjà.'],
    ['the bar code of an earlier variant', () => ({ SKU: 'SKU-OTHER', CodeBarre: '5000000000002' }), 'Le code-barres 5000000000002 existe déjà.'],
    ['an unknown category', () => ({ SKU: 'SKU-OTHER', CodeBarre: '4000000000009', CategorieID: '999' }), 'Catégorie inconnue (CategorieID 999).'],
    ['stock without a location', () => ({ SKU: 'SKU-OTHER', CodeBarre: '4000000000009', InitialStock: '2' }), 'Emplacement inconnu pour le stock initial (aucun).'],
    ['a base product without variants', () => ({ SKU: 'SKU-OTHER', CodeBarre: '4000000000009', EstProduitBase: '1', Variants: '[]' }), 'Un produit de base doit avoir au moins une variante.'],
  ])('refuses %s with a French error and records nothing', async (_case, fields, error) => {
    // Puts the codes in place that the duplicate cases run into: SKU-NEW-1, 4000000000001 and the
    // variants' four bar codes.
    expect((await addProduct(productBody({ EstProduitBase: '1', Variants: variantsJson() }))).success).toBe(true);
    const count = () => backend.db.prepare('SELECT COUNT(*) FROM produits').pluck().get();
    // Counted after the set-up product was added, so the comparison concerns the refused request
    // alone.
    const before = count();
    expect(await addProduct(productBody(fields()))).toEqual({ success: false, error });
    expect(count()).toBe(before);
  });

  it('refuses a file that is not an image and stores nothing', async () => {
    const text = new File(['bonjour'], 'notes.txt', { type: 'text/plain' });
    const answer = await addProduct(productBody({}, text));
    expect(answer).toEqual({ success: false, error: "Le fichier envoyé n'est pas une image acceptée (PNG, JPG, GIF, WEBP)." });
    // Uploads are recorded in this table, so a count of 0 means that the refused file left no
    // record.
    expect(backend.db.prepare('SELECT COUNT(*) FROM fichiers_uploades').pluck().get()).toBe(0);
  });
});

// Sent as written: fetch would resolve the dot segments before the server saw them.
function rawStatus(path: string): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port: backend.port, path, method: 'GET' }, (response) => {
      // The body is not needed, but it has to be drained, or the response never ends and the
      // connection stays occupied. The status is known as soon as the headers arrive.
      response.resume();
      resolve(response.statusCode);
    })
      .on('error', reject)
      .end();
  });
}

describe('uploaded files', () => {
  // The paths mix plain and percent-encoded dots, slashes and backslashes, plus an empty segment
  // and a file that does not exist.
  it.each([
    '/backend/uploads/products/missing.png',
    '/backend/uploads/%2e%2e/api.php',
    '/backend/uploads/../../etc/passwd',
    '/backend/uploads/products/..%2F..%2Fapi.php',
    '/backend/uploads/products%5C..%5Cx.png',
    '/backend/uploads//x.png',
  ])('serves nothing for %s', async (path) => {
    // Dot segments are resolved before routing, so some of these land on the API, never on a file.
    expect([400, 404]).toContain(await rawStatus(path));
  });
});
