/*
 * Posts multipart forms to variants/add and variants/update, then reads the outcome back through
 * the API and the database. The start hook fills backend and ids before a test body uses them;
 * addBody and updateBody read ids when called and return complete, acceptable forms, of which a
 * test overrides only the fields it is about. The post helper insists on status 200 even for a
 * refusal, so success or failure is read from the body.
 */
import { describe, expect, it } from 'vitest';
import { demoIds } from './db/demoSeed';
import type { LocalBackend } from './startLocalBackend';
import { apiUrl, getApi, keepBackendStarted, sessionHeaders, stockLevel } from './testHelpers';

let backend: LocalBackend;
let ids: ReturnType<typeof demoIds>;

keepBackendStarted('each', { signedIn: true }, (started) => {
  backend = started;
  ids = demoIds(started.db);
});

/**
 * Enough for the backend to take it as an image, though it is no complete picture. The add test
 * compares the served bytes with these.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7]);
/**
 * One price is text and the other a number, and both must be read back as numbers: '17000' becomes
 * 17000 and 15500.5 stays. The null QuantiteMax has to survive the round trip too.
 */
const GRID = [
  { TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: 9, PrixUnitaire: '17000' },
  { TypeTarif: 'vip', QuantiteMin: 10, QuantiteMax: null, PrixUnitaire: 15500.5 },
];

/**
 * A form field holds text or a file, so numbers, ids and the JSON grid must already be strings
 * here. A file is added with its own name.
 */
function form(values: Record<string, string | File>): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(values)) {
    if (value instanceof File) body.append(name, value, value.name);
    else body.append(name, value);
  }
  return body;
}

/**
 * ImageVariante 'null' is the text sent when there is no image file. QuantiteStock and
 * InitialStock differ on purpose, 0 against 3, to show which one sets the stock.
 */
function addBody(fields: Record<string, string | File> = {}): FormData {
  return form({
    ProduitID: String(ids.products.waxDress), SKU: 'VAR-777001', CodeBarre: '3000000000001', Couleur: 'Vert', Taille: 'S',
    PrixAchat: '9000', PrixVente: '17000', TauxTVA: '18', QuantiteStock: '0', SeuilAlerteStock: '4', ImageVariante: 'null',
    InitialStock: '3', StockLocation: String(ids.locations.shop), GrilleTarifaire: JSON.stringify(GRID),
    ...fields,
  });
}

/**
 * SKU and CodeBarre are those the variant already has, so the plain form also checks that a
 * variant does not clash with itself.
 */
function updateBody(fields: Record<string, string | File> = {}): FormData {
  return form({
    VarianteID: String(ids.variants.waxRedM), ProduitID: String(ids.products.waxDress), SKU: 'VAR-SKU-ROBWAX-ROU-M', CodeBarre: '2000000000059',
    Couleur: 'Rouge', Taille: 'XL', PrixAchat: '8200', PrixVente: '15800', TauxTVA: '0', QuantiteStock: '10', SeuilAlerteStock: '3',
    ImageVariante: 'null', CurrentImage: '', GrilleTarifaire: JSON.stringify(GRID),
    ...fields,
  });
}

async function post(route: string, body: FormData): Promise<Record<string, unknown>> {
  const response = await fetch(apiUrl(backend, route), { method: 'POST', headers: sessionHeaders(backend), body });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Reads through the API, so the tests see the values a client would get, computed fields included.
 */
async function variant(id: number): Promise<Record<string, unknown>> {
  const { body } = await getApi(backend, 'variants/get', { variante_id: String(id) });
  return (body as { data: Record<string, unknown> }).data;
}

const variantCount = () => backend.db.prepare('SELECT COUNT(*) FROM variantes').pluck().get();

describe('variants/add', () => {
  it('creates the variant under its base product with its full name, grid, image and initial stock', async () => {
    const answer = await post('variants/add', addBody({ ImageVariante: new File([PNG], 'vert.png', { type: 'image/png' }) }));
    expect(answer).toMatchObject({ success: true, message: 'Variante ajoutée avec succès' });
    const { VarianteID: id, ImageVariante: path } = answer.data as { VarianteID: number; ImageVariante: string };
    expect(path).toMatch(/^uploads\/products\/[\w-]+\.png$/);
    // The stored path is relative and is served below backend/ on the same server. Comparing the
    // bytes shows that the upload was kept unaltered.
    expect(new Uint8Array(await (await fetch(new URL(`backend/${path}`, backend.url))).arrayBuffer())).toEqual(PNG);
    expect(stockLevel(backend.db, { VarianteID: id }, ids.locations.shop)).toBe(3);

    // NomComplet joins the product name, colour and size. QuantiteStock is 3 although the form
    // said 0, because it follows the stock recorded from InitialStock.
    expect(await variant(id)).toMatchObject({
      VarianteID: id, ProduitID: ids.products.waxDress, NomComplet: 'Robe wax - Vert - S', SKU: 'VAR-777001', PrixAchat: 9000,
      PrixVente: 17000, TauxTVA: 18, SeuilAlerteStock: 4, QuantiteStock: 3, ImageVariante: path,
      GrilleTarifaire: [
        { TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: 9, PrixUnitaire: 17000 },
        { TypeTarif: 'vip', QuantiteMin: 10, QuantiteMax: null, PrixUnitaire: 15500.5 },
      ],
      Stock: { NomEmplacement: 'Boutique Akwa', QuantiteDisponible: 3 },
    });
    // The variant just added must head the list.
    const [first] = (await getApi(backend, 'variants/list')).body as Array<Record<string, unknown>>;
    expect(first).toMatchObject({ VarianteID: id, NomComplet: 'Robe wax - Vert - S', QuantiteStock: 3 });
  });

  it('names a variant of one attribute after it alone and keeps no stock without a quantity', async () => {
    const answer = await post('variants/add', addBody({ Couleur: '', InitialStock: '0', StockLocation: '' }));
    const id = (answer.data as { VarianteID: number }).VarianteID;
    // The empty colour leaves no gap or double dash in the name. An empty StockLocation is
    // accepted here because the quantity is 0; with a quantity of 3 the same field is refused in
    // the cases below.
    expect(await variant(id)).toMatchObject({ NomComplet: 'Robe wax - S', Stock: null, QuantiteStock: 0 });
  });

  // The fields are wrapped in functions because this table is built while tests are collected,
  // before ids has a value. For the same reason the first error is matched by a pattern: its
  // number is known only at run time. Bar codes must be unique across products and variants
  // together.
  it.each([
    ['a simple product as base', () => ({ ProduitID: String(ids.products.bag) }), expect.stringMatching(/^Produit de base inconnu \(ProduitID \d+\)\.$/)],
    ['no base product', () => ({ ProduitID: '' }), 'Produit de base inconnu (ProduitID vide).'],
    ['the SKU of another variant', () => ({ SKU: 'VAR-SKU-ROBWAX-ROU-L' }), 'Le SKU VAR-SKU-ROBWAX-ROU-L existe déjà.'],
    ['the bar code of a product', () => ({ CodeBarre: '2000000000011' }), 'Le code-barres 2000000000011 existe déjà.'],
    ['stock without a location', () => ({ StockLocation: '' }), 'Emplacement inconnu pour le stock initial (aucun).'],
    ['a grid that is not JSON', () => ({ GrilleTarifaire: '[{' }), "Le champ GrilleTarifaire n'est pas un JSON valide."],
    ['a file that is not an image', () => ({ ImageVariante: new File(['x'], 'a.txt', { type: 'text/plain' }) }), "Le fichier envoyé n'est pas une image acceptée (PNG, JPG, GIF, WEBP)."],
  ])('refuses %s and records nothing', async (_case, fields, error) => {
    const before = variantCount();
    expect(await post('variants/add', addBody(fields()))).toEqual({ success: false, error });
    expect(variantCount()).toBe(before);
  });
});

describe('variants/get', () => {
  // An empty or non-numeric id gets the same answer as a number that matches no variant.
  it.each([['an unknown id', '9999'], ['no id', ''], ['a local id', 'local-1']])('answers %s with an error', async (_case, id) => {
    expect((await getApi(backend, 'variants/get', { variante_id: id })).body).toEqual({ success: false, error: 'Variante introuvable.' });
  });
});

describe('variants/update', () => {
  it('changes the fields and replaces the grid whole, keeping the base product and the stock', async () => {
    // Summed over the locations, since one variant can be held in several.
    const heldBefore = backend.db.prepare('SELECT SUM(QuantiteDisponible) FROM stocks WHERE VarianteID = ?').pluck().get(ids.variants.waxRedM);
    const first = await post('variants/update', updateBody());
    expect(first).toMatchObject({ success: true, message: 'Variante mise à jour avec succès' });
    // Sent again, as a queue may: the same result, not a second grid.
    await post('variants/update', updateBody());
    const read = await variant(ids.variants.waxRedM);
    expect(read).toMatchObject({
      ProduitID: ids.products.waxDress, NomComplet: 'Robe wax - Rouge - XL', Taille: 'XL', PrixAchat: 8200, PrixVente: 15800,
      TauxTVA: 0, SeuilAlerteStock: 3, QuantiteStock: heldBefore,
    });
    // Exactly two names: if updates added tiers instead of replacing them, the two requests would
    // leave at least four.
    expect((read.GrilleTarifaire as unknown[]).map((tier) => (tier as { TypeTarif: string }).TypeTarif)).toEqual(['standard', 'vip']);
    // Checked for one location as well, because an unchanged total could hide pieces moved from
    // one place to another.
    expect(stockLevel(backend.db, { VarianteID: ids.variants.waxRedM }, ids.locations.warehouse)).toBe(8);
  });

  // The three updates build on each other. A file replaces the image; without a file, a non-empty
  // CurrentImage keeps the stored path whatever it says, and an empty one drops it. The second
  // step therefore needs the image saved by the first.
  it('keeps, replaces or drops the stored image, and never stores a path the client names', async () => {
    const png = new File([PNG], 'rouge.png', { type: 'image/png' });
    const replaced = await post('variants/update', updateBody({ ImageVariante: png }));
    const path = (replaced.data as { ImageVariante: string }).ImageVariante;
    expect(path).toMatch(/^uploads\/products\//);
    await post('variants/update', updateBody({ CurrentImage: '../../etc/passwd' }));
    expect((await variant(ids.variants.waxRedM)).ImageVariante).toBe(path);
    await post('variants/update', updateBody({ CurrentImage: '' }));
    expect((await variant(ids.variants.waxRedM)).ImageVariante).toBe('');
  });

  // The last value is true when the update must succeed, and otherwise the exact error text.
  it.each([
    ['its own codes', {}, true],
    ['the SKU of another variant', { SKU: 'VAR-SKU-ROBWAX-BLE-M' }, 'Le SKU VAR-SKU-ROBWAX-BLE-M existe déjà.'],
    ['the bar code of a product', { CodeBarre: '2000000000042' }, 'Le code-barres 2000000000042 existe déjà.'],
    ['an unknown variant', { VarianteID: '9999' }, 'Variante inconnue (VarianteID 9999).'],
  ])('with %s', async (_case, fields, expected) => {
    const answer = await post('variants/update', updateBody(fields));
    if (expected === true) expect(answer.success).toBe(true);
    else expect(answer).toEqual({ success: false, error: expected });
  });

  it('treats a quoted code as data, not as SQL', async () => {
    // Pasted into a statement, the quote would end the string and the rest would become a
    // condition that is true for every row. The blue variant is read afterwards to show that only
    // one row changed.
    const answer = await post('variants/update', updateBody({ SKU: "X' OR '1'='1" }));
    expect(answer.success).toBe(true);
    expect((await variant(ids.variants.waxRedM)).SKU).toBe("X' OR '1'='1");
    expect((await variant(ids.variants.waxBlueM)).SKU).toBe('VAR-SKU-ROBWAX-BLE-M');
  });
});
