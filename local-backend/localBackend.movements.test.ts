/*
 * Checks that movements/add changes stock by exactly the quantities a movement names, records it,
 * and leaves everything untouched when it refuses. Builders make request bodies for receptions,
 * transfers and returns, and the cases post them and compare stock levels, movement rows and the
 * answer. The setup clears the demo's other movements and then reads the ids, which the tables of
 * cases receive as an argument because they are built before any backend has started.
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
  // Each case reads the movements it made alone.
  removeDemoSales(started.db);
  removeActivityMovements(started.db);
  removeInventoryReportMovements(started.db);
  backend = started;
  ids = demoIds(started.db);
});

type Ids = ReturnType<typeof demoIds>;
type Place = keyof Ids['locations'];
/**
 * The ids are unknown rather than number so that cases can also send null, texts or ids that do
 * not exist.
 */
type Named = { ProduitID: unknown; VarianteID: unknown };

// The bodies as the receiving, transfer and return screens send them.
const reception = (article: Named, to: unknown, Quantite: unknown) => ({
  ...article, EmplacementDestinationID: to, Quantite, ReferenceDocument: 'REC-20240305-12345', UserID: 2, Commentaire: '', TypeMouvement: 'RECEPTION',
});
const transfer = (article: Named, from: unknown, to: unknown, Quantite: unknown) => ({
  ...article, EmplacementSourceID: from, EmplacementDestinationID: to, Quantite, ReferenceDocument: 'TRF-20240305-00042', Commentaire: '',
  TypeMouvement: 'TRANSFERT', DateMouvement: '2024-03-05T14:30:00.000Z', UserID: 2,
});
/**
 * Names the same location as source and destination, the form in which a return has to be
 * accepted; a transfer with equal ends is refused.
 */
const giveBack = (article: Named, at: unknown, Quantite: unknown) => ({
  Type: 'produit', ...article, EmplacementSourceID: at, Quantite, ReferenceDocument: '', UserID: 2, Commentaire: 'Client',
  TypeMouvement: 'RETOUR', DateMouvement: '2024-03-05T14:30:00.000Z', EmplacementDestinationID: at,
});

const product = (ProduitID: number) => ({ ProduitID, VarianteID: null });
/**
 * The parent defaults to null, which lets a case check that the backend finds the product from the
 * variant alone.
 */
const variant = (VarianteID: number, ProduitID: number | null = null) => ({ ProduitID, VarianteID });

/**
 * Leaves out the opening stock, so the result holds what a case recorded. In SQL the <> test also
 * drops rows whose reference is NULL. The date is not selected; it has a check of its own.
 */
function movementRows() {
  return backend.db
    .prepare(
      `SELECT TypeMouvement, ProduitID, VarianteID, EmplacementSourceID, EmplacementDestinationID, Quantite, ReferenceDocument, UserID
       FROM mouvements_stock WHERE ReferenceDocument <> 'STOCK-INITIAL' ORDER BY MouvementID`,
    )
    .all();
}

describe('movements/add moves the quantities it names', () => {
  // Each entry gives the body to post, the article to measure and, for each location, a pair of
  // levels before and after. Locations that must stay the same are listed too, such as the
  // warehouse at [10, 10] during a reception in the shop.
  it.each([
    {
      case: 'a reception of a simple product into a location that had none',
      body: ({ products, locations }: Ids) => reception(product(products.bag), locations.shop, 5),
      article: ({ products }: Ids) => ({ ProduitID: products.bag }),
      levels: { shop: [0, 5], warehouse: [10, 10] },
    },
    {
      case: 'a reception of a variant whose parent was not found',
      // Sent without a ProduitID; the 3 units must still reach the variant's own stock row, 5 + 3
      // = 8.
      body: ({ variants, locations }: Ids) => reception(variant(variants.waxBlueM), locations.warehouse, 3),
      article: ({ variants }: Ids) => ({ VarianteID: variants.waxBlueM }),
      levels: { warehouse: [5, 8] },
    },
    {
      case: 'a transfer of a simple product',
      body: ({ products, locations }: Ids) => transfer(product(products.bag), locations.warehouse, locations.cashDesk, 3),
      article: ({ products }: Ids) => ({ ProduitID: products.bag }),
      levels: { warehouse: [10, 7], cashDesk: [3, 6] },
    },
    {
      case: 'a transfer of the whole stock of a variant, ids as texts',
      // Locations and quantity go as texts, and '5' is all the warehouse has. The source may
      // therefore be emptied to exactly 0, and the 5 must be added as a number at the cash desk.
      body: ({ products, variants, locations }: Ids) =>
        transfer(variant(variants.waxBlueM, products.waxDress), String(locations.warehouse), String(locations.cashDesk), '5'),
      article: ({ variants }: Ids) => ({ VarianteID: variants.waxBlueM }),
      levels: { warehouse: [5, 0], cashDesk: [0, 5] },
    },
    {
      case: 'a return into the location it names twice',
      // Source and destination are the same place, so handling the return like a transfer would
      // cancel out at 10. It has to end at 10 + 2 = 12.
      body: ({ products, locations }: Ids) => giveBack(product(products.belt), locations.cashDesk, 2),
      article: ({ products }: Ids) => ({ ProduitID: products.belt }),
      levels: { cashDesk: [10, 12], warehouse: [40, 40] },
    },
  ])('$case', async ({ body, article, levels }) => {
    // Object.keys returns plain strings; the cast narrows them to location keys, so that they can
    // index both the ids and the levels.
    const places = Object.keys(levels) as Array<Place & keyof typeof levels>;
    const levelsNow = () => places.map((place) => stockLevel(backend.db, article(ids), ids.locations[place]));
    // Confirms the starting levels first, so that changed demo data fails here and is not mistaken
    // for a wrong movement.
    expect(levelsNow()).toEqual(places.map((place) => levels[place]![0]));

    const { status, body: answer } = await postApi(backend, 'movements/add', body(ids));

    expect(status).toBe(200);
    expect(answer).toEqual({ success: true, id: expect.any(Number), message: 'Mouvement enregistré avec succès' });
    expect(levelsNow()).toEqual(places.map((place) => levels[place]![1]));
    // One request makes one movement row, even for a transfer that changes two locations.
    expect(movementRows()).toHaveLength(1);
  });

  it('records each movement with its parent product, its locations and the stated date', async () => {
    const { locations, products, variants } = ids;
    await postApi(backend, 'movements/add', transfer(variant(variants.waxRedL), locations.warehouse, locations.shop, 2));
    await postApi(backend, 'movements/add', giveBack(product(products.belt), locations.shop, 1));
    // The request left ProduitID null, so the parent's id in this row must have been looked up by
    // the backend.
    const transferred = { ProduitID: products.waxDress, VarianteID: variants.waxRedL, Quantite: 2 };
    expect(movementRows()).toEqual([
      { TypeMouvement: 'TRANSFERT', ...transferred, EmplacementSourceID: locations.warehouse, EmplacementDestinationID: locations.shop,
        ReferenceDocument: 'TRF-20240305-00042', UserID: 2 },
      { TypeMouvement: 'RETOUR', ProduitID: products.belt, VarianteID: null, EmplacementSourceID: locations.shop,
        EmplacementDestinationID: locations.shop, Quantite: 1, ReferenceDocument: '', UserID: 2 },
    ]);
    const date = backend.db.prepare("SELECT DateMouvement FROM mouvements_stock WHERE TypeMouvement = 'TRANSFERT'").pluck().get() as string;
    // Replacing the space with T gives a form that Date reads as local time when it has no zone.
    // The stored text must therefore be in the local time of the process: at UTC+1, 14:30Z has to
    // be stored as 15:30.
    expect(new Date(date.replace(' ', 'T')).toISOString()).toBe('2024-03-05T14:30:00.000Z');
  });

  it('makes a variant transferred to the cash desk sellable there', async () => {
    const { locations, variants } = ids;
    // Asks the list behind the cash desk screen and not the stock table, so the case covers the
    // path from a transfer to what can be sold. The variant is absent at first, and a single unit
    // is enough to make it appear.
    const listed = async () => {
      const { data } = (await getApi(backend, 'caisse/products')).body as { data: Array<{ VarianteID: number | null }> };
      return data.some((row) => row.VarianteID === variants.waxBlueM);
    };
    expect(await listed()).toBe(false);
    await postApi(backend, 'movements/add', transfer(variant(variants.waxBlueM), locations.warehouse, locations.cashDesk, 1));
    expect(await listed()).toBe(true);
  });
});

describe('movements/add refuses what cannot be done', () => {
  // Builds a valid transfer of one bag and lets the overrides replace single fields, so each
  // refusal comes from the one value that was changed.
  const bagTransfer = (i: Ids, overrides: Record<string, unknown> = {}) => ({
    ...transfer(product(i.products.bag), i.locations.warehouse, i.locations.shop, 1),
    ...overrides,
  });

  // The limit is the source's stock: the warehouse has 10 bags, so 11 is refused. A location with
  // no stock row for the article counts as 0 and gives the same kind of message. The patterns
  // check the message as well, so a refusal for another reason fails the case.
  it.each([
    ['more than the source holds', (i: Ids) => bagTransfer(i, { Quantite: 11 }),
      /^Stock insuffisant à « Entrepôt principal » : 10 disponible\(s\), 11 demandé\(s\)\.$/],
    ['an article the source has no row for', (i: Ids) => bagTransfer(i, { EmplacementSourceID: i.locations.shelf }),
      /Stock insuffisant à « Rayon Femmes » : 0 disponible/],
    ['a transfer to its own source', (i: Ids) => bagTransfer(i, { EmplacementDestinationID: i.locations.warehouse }),
      /source et la destination d'un transfert doivent être différentes/],
    ['a transfer without source', (i: Ids) => bagTransfer(i, { EmplacementSourceID: null }), /^Emplacement source manquant\.$/],
    ['a reception without destination', (i: Ids) => reception(product(i.products.bag), '', 1), /^Emplacement de destination manquant\.$/],
    ['an unknown location', (i: Ids) => bagTransfer(i, { EmplacementDestinationID: 999 }),
      /^Emplacement de destination inconnu \(EmplacementDestinationID 999\)\.$/],
    ['a location known only by its local id', (i: Ids) => bagTransfer(i, { EmplacementDestinationID: 'local-9a1b' }),
      /inconnu \(EmplacementDestinationID local-9a1b\)/],
    ['a type the staff do not record', (i: Ids) => bagTransfer(i, { TypeMouvement: 'VENTE' }), /^Type de mouvement inconnu : « VENTE »/],
    ['a quantity of 0', (i: Ids) => bagTransfer(i, { Quantite: 0 }), /quantité doit être un nombre entier supérieur à 0/],
    ['a quantity that is no number', (i: Ids) => bagTransfer(i, { Quantite: 'deux' }), /quantité/],
    ['an unknown article', (i: Ids) => bagTransfer(i, { ProduitID: 999 }), /^Article inconnu \(ProduitID 999\)\.$/],
    ['a base product', (i: Ids) => bagTransfer(i, { ProduitID: i.products.waxDress }), /« Robe wax » n'a pas de stock propre/],
    ['a date that is no date', (i: Ids) => bagTransfer(i, { DateMouvement: 'hier' }), /Date du mouvement invalide/],
  ])('refuses %s and changes nothing', async (_case, body, error) => {
    // Compares all stock rows and the recorded movements, so a refusal that came after one side of
    // a transfer was already changed would be noticed.
    const snapshot = () => ({ stock: backend.db.prepare('SELECT * FROM stocks ORDER BY StockID').all(), movements: movementRows() });
    const before = snapshot();
    const { status, body: answer } = await postApi(backend, 'movements/add', body(ids));
    // A refusal still answers 200; callers have to read success in the body to tell it from a
    // recorded movement.
    expect(status).toBe(200);
    // The transfer screen shows `message`, the others `error`: both carry the same text.
    expect(answer).toEqual({ success: false, error: expect.stringMatching(error), message: (answer as { error: string }).error });
    expect(snapshot()).toEqual(before);
  });
});
