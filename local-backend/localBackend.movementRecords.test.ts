/*
 * Checks how recorded stock movements are listed and how deleting one reverses its effect on
 * stock. The setup first removes the demo's sales, activity and inventory report movements, so
 * that the cases can count on the opening stock and on what they record themselves. Small helpers
 * post receptions, transfers and returns through movements/add; the cases then call movements/list
 * or movements/delete and read the stock tables directly to compare levels before and after.
 */
import { describe, expect, it } from 'vitest';
import { removeActivityMovements } from './db/demoActivity';
import { removeInventoryReportMovements } from './db/demoInventoryReport';
import { removeDemoSales } from './db/demoSales';
import { demoIds } from './db/demoSeed';
import type { LocalBackend } from './startLocalBackend';
import { getApi, keepBackendStarted, postApi, stockLevel } from './testHelpers';

let backend: LocalBackend;
let ids: ReturnType<typeof demoIds>;

keepBackendStarted('each', { signedIn: true }, (started) => {
  removeDemoSales(started.db);
  removeActivityMovements(started.db);
  removeInventoryReportMovements(started.db);
  backend = started;
  ids = demoIds(started.db);
});

type Row = Record<string, unknown>;

const list = async (params: Record<string, string>) => {
  const { body } = await getApi(backend, 'movements/list', params);
  return (body as { success: boolean; data: Row[] }).data;
};

/**
 * Spreads the body last, so a case can replace any default, such as the reference 'X'. The success
 * check makes a failed preparation stop here instead of surfacing later as a wrong list or level.
 * The returned id is what the delete cases need.
 */
async function add(body: Row): Promise<number> {
  const { body: answer } = await postApi(backend, 'movements/add', { UserID: 1, Commentaire: '', ReferenceDocument: 'X', ...body });
  expect(answer).toMatchObject({ success: true });
  return (answer as { id: number }).id;
}

const receive = (article: Row, to: number, Quantite: number, ReferenceDocument = 'REC-20260305-12345') =>
  add({ ...article, EmplacementDestinationID: to, Quantite, ReferenceDocument, TypeMouvement: 'RECEPTION' });
/**
 * The date is fixed, so two transfers made in one case carry the same moment and their order in a
 * list cannot come from the date alone.
 */
const transfer = (article: Row, from: number, to: number, Quantite: number) =>
  add({ ...article, EmplacementSourceID: from, EmplacementDestinationID: to, Quantite, TypeMouvement: 'TRANSFERT', DateMouvement: '2026-03-05T10:00:00.000Z' });
/**
 * A return names one location as both source and destination; the stock there rises by the
 * quantity once.
 */
const giveBack = (article: Row, at: number, Quantite: number) =>
  add({ Type: 'produit', ...article, EmplacementSourceID: at, EmplacementDestinationID: at, Quantite, TypeMouvement: 'RETOUR', DateMouvement: '2026-03-06T10:00:00.000Z' });

describe('movements/list', () => {
  it('lists one type, newest first, with the names the screens show', async () => {
    const { products, variants, locations } = ids;
    await transfer({ ProduitID: products.bag, VarianteID: null }, locations.warehouse, locations.shop, 2);
    await transfer({ ProduitID: null, VarianteID: variants.waxBlueM }, locations.warehouse, locations.cashDesk, 1);

    const rows = await list({ type: 'TRANSFERT' });

    expect(rows.map((row) => row.TypeMouvement)).toEqual(['TRANSFERT', 'TRANSFERT']);
    // The second transfer comes first although both share a date, so the later record wins the
    // tie. It was sent with a null ProduitID, yet the row must show the parent product's id and
    // name.
    expect(rows[0]).toMatchObject({
      MouvementID: expect.any(Number), VarianteID: variants.waxBlueM, ProduitID: products.waxDress, Quantite: 1,
      Produit: 'Robe wax', NomComplet: 'Robe wax - Bleu - M', Couleur: 'Bleu', Taille: 'M', SKU: 'VAR-SKU-ROBWAX-BLE-M',
      EmplacementSource: 'Entrepôt principal', EmplacementDestination: 'Caisse principale',
      UserPrenom: expect.any(String), UserNom: expect.any(String),
    });
    expect(rows[1]).toMatchObject({ VarianteID: null, Produit: 'Sac à main cuir', NomComplet: null, ReferenceInterne: 'ACC-SAC-01' });
  });

  it('holds the opening stock as receptions, and a return with its one location and its type', async () => {
    const { products, locations } = ids;
    await giveBack({ ProduitID: products.belt, VarianteID: null }, locations.shop, 1);
    // Holds only because the setup removed the other demo movements; a reception with another
    // reference would fail it.
    expect((await list({ type: 'RECEPTION' })).every((row) => row.ReferenceDocument === 'STOCK-INITIAL')).toBe(true);
    expect(await list({ type: 'RETOUR' })).toEqual([
      expect.objectContaining({ EmplacementSource: 'Boutique Akwa', EmplacementDestination: 'Boutique Akwa', TypeEmplacement: 'MAGASIN' }),
    ]);
  });

  // Every case works on the same two transfers out of the warehouse: a bag to the shop and a blue
  // M dress to the cash desk. 'entrepôt' is the source of both, giving 2. 'sac' and 'caisse' each
  // match a different row, so together they give 0. The two blanks are not trimmed, and no name
  // contains them, so they give 0 as well.
  it.each([
    { case: 'by product name, any case', params: { product: 'SAC' }, count: 1 },
    { case: 'by variant name', params: { product: 'bleu - m' }, count: 1 },
    { case: 'by SKU', params: { product: 'sku-sac' }, count: 1 },
    { case: 'by either location', params: { emplacement: 'caisse' }, count: 1 },
    { case: 'by source location', params: { emplacement: 'entrepôt' }, count: 2 },
    { case: 'by product and location together', params: { product: 'sac', emplacement: 'caisse' }, count: 0 },
    { case: 'by a text of blanks, matched as sent', params: { product: '  ' }, count: 0 },
  ] as Array<{ case: string; params: Record<string, string>; count: number }>)('filters $case', async ({ params, count }) => {
    const { products, variants, locations } = ids;
    await transfer({ ProduitID: products.bag, VarianteID: null }, locations.warehouse, locations.shop, 2);
    await transfer({ ProduitID: null, VarianteID: variants.waxBlueM }, locations.warehouse, locations.cashDesk, 1);
    expect(await list({ type: 'TRANSFERT', ...params })).toHaveLength(count);
  });
});

describe('movements/delete takes the movement back', () => {
  // A function, because the it.each table is built before the setup has filled ids; reading ids
  // directly here would fail. The make and levels entries are functions for the same reason.
  const bag = () => ({ ProduitID: ids.products.bag });
  it.each([
    {
      case: 'a reception leaves its destination',
      // The shop holds no bags at first, so its level goes 0, 5 and back to 0.
      make: () => receive({ ...bag(), VarianteID: null }, ids.locations.shop, 5),
      levels: () => ({ shop: stockLevel(backend.db, bag(), ids.locations.shop) }),
      after: { shop: 0 },
    },
    {
      case: 'a transfer goes back to its source',
      // Both ends have to be corrected: the warehouse goes 10, 6, 10 and the shop 0, 4, 0.
      make: () => transfer({ ...bag(), VarianteID: null }, ids.locations.warehouse, ids.locations.shop, 4),
      levels: () => ({
        warehouse: stockLevel(backend.db, bag(), ids.locations.warehouse),
        shop: stockLevel(backend.db, bag(), ids.locations.shop),
      }),
      after: { warehouse: 10, shop: 0 },
    },
    {
      case: 'a return leaves its location',
      // The cash desk goes 3, 5, 3. Although the movement names it as source and destination, the
      // deletion takes the 2 units off once.
      make: () => giveBack({ ...bag(), VarianteID: null }, ids.locations.cashDesk, 2),
      levels: () => ({ cashDesk: stockLevel(backend.db, bag(), ids.locations.cashDesk) }),
      after: { cashDesk: 3 },
    },
  ])('$case', async ({ make, levels, after }) => {
    const id = await make();
    // The id is sent as text here and as a number in the refusals below, so the route has to
    // accept both.
    const { body } = await postApi(backend, 'movements/delete', { MouvementID: String(id) });
    expect(body).toEqual({ success: true, message: 'Mouvement supprimé avec succès' });
    expect(levels()).toEqual(after);
    expect(backend.db.prepare('SELECT COUNT(*) FROM mouvements_stock WHERE MouvementID = ?').pluck().get(id)).toBe(0);
  });

  it.each([
    {
      case: 'a reception whose goods have moved on, since stock never goes below 0',
      // Receives 5 and moves 3 on to the shelf, which leaves 2 in the shop. Taking back 5 would
      // end at -3, so the deletion must be refused. The id of the reception is returned, not that
      // of the transfer.
      movement: async () => {
        const id = await receive({ ProduitID: ids.products.bag, VarianteID: null }, ids.locations.shop, 5);
        await transfer({ ProduitID: ids.products.bag, VarianteID: null }, ids.locations.shop, ids.locations.shelf, 3);
        return id;
      },
      error: /^Suppression impossible : « Boutique Akwa » ne détient plus que 2 unité\(s\) sur les 5 de ce mouvement\.$/,
    },
    { case: 'an unknown movement', movement: async () => 999999, error: /^Mouvement introuvable \(MouvementID 999999\)\.$/ },
    { case: 'a local id', movement: async () => 'local-1f2e', error: /^Mouvement introuvable \(MouvementID local-1f2e\)\.$/ },
    {
      case: 'a sale movement',
      // Written straight into the table because movements/add refuses the type VENTE. The insert
      // leaves the stock rows as they are, which does not matter here: only the refusal is tested.
      movement: async () => {
        return backend.db
          .prepare("INSERT INTO mouvements_stock (TypeMouvement, ProduitID, EmplacementSourceID, EmplacementDestinationID, Quantite, DateMouvement) VALUES ('VENTE', ?, ?, ?, 1, '2026-01-01 10:00:00')")
          .run(ids.products.bag, ids.locations.cashDesk, ids.locations.cashDesk).lastInsertRowid;
      },
      error: /^Un mouvement de type VENTE ne se supprime pas/,
    },
  ])('refuses $case and changes nothing', async ({ movement, error }) => {
    const id = await movement();
    // Taken after the movement has been made, so the preparation is part of the starting state.
    // Whole rows of both tables are compared, which also catches a deletion that changes stock and
    // then fails halfway.
    const snapshot = () => ({
      stock: backend.db.prepare('SELECT * FROM stocks ORDER BY StockID').all(),
      movements: backend.db.prepare('SELECT * FROM mouvements_stock ORDER BY MouvementID').all(),
    });
    const before = snapshot();
    // lastInsertRowid can be typed as a bigint, which JSON cannot serialise, so it becomes a
    // number; the text id 'local-1f2e' passes through unchanged.
    const { body } = await postApi(backend, 'movements/delete', { MouvementID: typeof id === 'bigint' ? Number(id) : id });
    expect(body).toEqual({ success: false, error: expect.stringMatching(error) });
    expect(snapshot()).toEqual(before);
  });
});
