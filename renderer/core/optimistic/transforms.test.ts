/*
 * Checks how a queued write changes the stored answers shown while it waits. Most list tests go
 * through a small helper that runs one write route against one stored route with a shared queue
 * item, while the record builders, the status rules and the stock adjustment are also called
 * directly. Fixtures mix numbers and texts on purpose, since ids are compared as text and amounts
 * are converted before any arithmetic. Fixtures are reused between cases, so the tests also rely
 * on transforms returning new rows instead of changing the ones they get.
 */
import { describe, expect, it } from 'vitest';
import {
  adjustStockFromSaleLines,
  applyOptimisticMutation,
  buildClientRecord,
  buildLocalInvoiceNumber,
  buildReservationRecord,
  buildSaleRecord,
  buildVariantRecord,
  getAffectedPaths,
  reservationStatusFromPayload,
  toNumber,
} from '../index';
import type { QueueItem } from '../index';

/**
 * The cast allows a queue item without a body; no field then counts as a file.
 */
const item = {
  id: 'q-1',
  optimisticId: 'local-0f8fad5b-d9cb-469f-a165-70867728a1b2',
  createdAt: '2026-12-28T09:00:00.000Z',
} as QueueItem;
/**
 * The marks expected on a locally written row, with the id and creation time taken from the queue
 * item above.
 */
const flags = { __syncStatus: 'pending', __queueId: 'q-1', __localOnly: true, __localCreatedAt: '2026-12-28T09:00:00.000Z' };

/**
 * Goes through the record, stock and balance tables in turn; a pair of routes that none of them
 * lists gives the data back as it came.
 */
const apply = (path: string, cachePath: string, data: unknown, payload: unknown) =>
  applyOptimisticMutation({ path, cachePath, data, payload, queueItem: item });

describe('affected lists', () => {
  // The order is part of the check: record routes come first, then stock, then balances, which is
  // why sales/list leads. A write route found in no table gives an empty list.
  it.each([
    ['sales/add', ['sales/list', 'caisse/products', 'products/list', 'vouchers/list', 'clients/list']],
    ['variants/add', ['variants/list', 'products/list']],
    ['variants/update', ['variants/list', 'products/list', 'variants/get']],
    ['products/update', ['products/list', 'products/get']],
    ['clients/edit', ['clients/list']],
    ['vouchers/add', []],
    ['movements/add', []],
  ])('%s affects %j', (path, lists) => {
    expect(getAffectedPaths(path)).toEqual(lists);
  });
});

describe('the local sale', () => {
  // Amounts and quantities are partly texts, so a sum made without conversion would show up as
  // joined text.
  const payload = {
    ClientRequestID: 'c0ffee',
    NomClient: 'Koné',
    MontantTotal: '15000',
    MontantPaye: 15000,
    PaymentBreakdown: [{ ModePaiement: 'ESPECES', Montant: '10000' }, { ModePaiement: 'PAIEMENT_MOBILE', Montant: 5000 }],
    LignesVente: [
      { ProduitID: 4, VarianteID: null, Quantite: 2, PrixUnitaire: 5000 },
      { ProduitID: 9, VarianteID: 31, Quantite: '1', PrixUnitaire: 5000 },
    ],
  };

  it('is numbered from the local id and put in front of the sales list only', () => {
    // The number ends in the last six characters of the local id, in capitals: 28a1b2 becomes
    // 28A1B2.
    expect(buildLocalInvoiceNumber(item.optimisticId)).toBe('LOCAL-28A1B2');
    const sales = apply('sales/add', 'sales/list', [{ VenteID: 1 }], payload) as Record<string, unknown>[];
    expect(sales).toHaveLength(2);
    // The whole record is compared, so an extra or missing field fails too. TotalItems is 2 + '1'
    // = 3 as numbers, and HasVariantes comes out true with the second line's VarianteID of 31.
    expect(sales[0]).toEqual({
      VenteID: item.optimisticId,
      NumeroFacture: 'LOCAL-28A1B2',
      DateVente: item.createdAt,
      ClientID: null,
      NomClient: 'Koné',
      PrenomClient: '',
      Telephone: '',
      Email: '',
      Adresse: 'Cameroun',
      NomUtilisateur: '',
      PrenomUtilisateur: '',
      MontantTotal: 15000,
      MontantPaye: 15000,
      ModePaiement: 'LOCAL',
      Statut: 'EN_ATTENTE_SYNC',
      lignes: payload.LignesVente,
      paiements: [
        { ModePaiement: 'ESPECES', Montant: 10000 },
        { ModePaiement: 'PAIEMENT_MOBILE', Montant: 5000 },
      ],
      TotalItems: 3,
      HasVariantes: true,
      ...flags,
    });
    // The clients list does have a transform for a sale, but this payload names no client and no
    // points, so nothing is taken off and no sale row is added.
    expect(apply('sales/add', 'clients/list', [{ ClientID: 1 }], payload)).toEqual([{ ClientID: 1 }]);
  });

  it('keeps the other fields of a list wrapped in data, and leaves answers that are not lists', () => {
    const wrapped = apply('sales/add', 'caisse/products', { success: true, EmplacementID: 4, data: [] }, payload);
    expect(wrapped).toEqual({ success: true, EmplacementID: 4, data: [] });
    const refusal = { success: false, error: 'Session expirée' };
    // toBe asks for the same object, not a copy: an answer without a list must pass through
    // untouched.
    expect(apply('sales/add', 'sales/list', refusal, payload)).toBe(refusal);
    expect(apply('sales/add', 'sales/list', 'texte', payload)).toBe('texte');
  });
});

describe('stock of a waiting sale', () => {
  // One text stock and one that is no number. Rows that are not sold keep their value in its own
  // form, so '7' stays a text in the results below and becomes a number only once sold from.
  const rows = [
    { ProduitID: 4, VarianteID: null, QuantiteDisponible: '7' },
    { ProduitID: 9, VarianteID: 31, QuantiteDisponible: 3 },
    { ProduitID: 9, VarianteID: 32, QuantiteDisponible: 3 },
    { ProduitID: 12, QuantiteDisponible: 'n/a' },
  ];
  // Quantities of all matching lines are summed before the subtraction: 7 - (2 + 3) = 2. An empty
  // VarianteID equals a missing one, so both lines hit product 4. A line for product 9 without a
  // variant matches neither row 31 nor 32, as both ids must agree. The 'n/a' stock counts as 0,
  // and 0 - 1 is held at 0.
  it.each([
    ['a text stock minus a line', [{ ProduitID: 4, Quantite: 2 }], [5, 3, 3, 'n/a']],
    ['never below 0', [{ ProduitID: '9', VarianteID: '31', Quantite: 5 }], ['7', 0, 3, 'n/a']],
    ['every matching line counts', [{ ProduitID: 4, Quantite: 2 }, { ProduitID: '4', VarianteID: '', Quantite: 3 }], [2, 3, 3, 'n/a']],
    ['a simple product leaves the variants', [{ ProduitID: 9, Quantite: 1 }], ['7', 3, 3, 'n/a']],
    ['a stock that is not a number counts as 0', [{ ProduitID: 12, Quantite: 1 }], ['7', 3, 3, 0]],
  ])('%s', (_case, lines, stocks) => {
    const after = adjustStockFromSaleLines(rows, lines) as typeof rows;
    expect(after.map((row) => row.QuantiteDisponible)).toEqual(stocks);
  });

  it('finds rows whose ids are texts from lines that give numbers', () => {
    const texts = [{ ProduitID: '9', VarianteID: '31', QuantiteDisponible: 3 }, { ProduitID: '4', VarianteID: '', QuantiteDisponible: 7 }];
    // Each id a line names is looked for both as a number and as a text, so 31 finds '31'.
    const after = adjustStockFromSaleLines(texts, [{ ProduitID: 9, VarianteID: 31, Quantite: 1 }, { ProduitID: 4, Quantite: 2 }]) as typeof texts;
    expect(after.map((row) => row.QuantiteDisponible)).toEqual([2, 5]);
  });

  it('gives back a list no line names as it was, and otherwise a list in which only the sold rows are new', () => {
    // The same list object comes back when nothing is sold, so a caller can tell by identity that
    // nothing changed.
    expect(adjustStockFromSaleLines(rows, [{ ProduitID: 77, Quantite: 1 }])).toBe(rows);
    const after = adjustStockFromSaleLines(rows, [{ ProduitID: 9, VarianteID: 32, Quantite: 1 }]) as typeof rows;
    // Rows are compared by identity here: exactly one may be a new object, and the next check
    // shows that the old one kept its stock.
    expect(after.filter((row, index) => row !== rows[index])).toEqual([{ ProduitID: 9, VarianteID: 32, QuantiteDisponible: 2 }]);
    expect(rows[2].QuantiteDisponible).toBe(3);
  });

  it('in the products list, lowers product rows for product lines and variant rows for variant lines', () => {
    // Two forms of variant row: the second holds its own id in ProduitID with the parent in
    // ProduitParentID, the third holds its id in VarianteID with the parent in ProduitID.
    const list = [
      { ProduitID: 9, Type: 'Produit', QuantiteDisponible: 10 },
      { ProduitID: 31, ProduitParentID: 9, Type: 'Variante', QuantiteDisponible: 4 },
      { ProduitID: 9, VarianteID: 32, QuantiteDisponible: 4 },
    ];
    const after = apply('sales/add', 'products/list', list, {
      LignesVente: [
        { ProduitID: 9, VarianteID: 31, Quantite: 1 },
        { ProduitID: 9, VarianteID: 32, Quantite: 2 },
      ],
    }) as typeof list;
    // The product row stays at 10 although both lines carry its ProduitID, since it only answers
    // to lines without a variant. The variants go from 4 to 3 and from 4 to 2.
    expect(after.map((row) => row.QuantiteDisponible)).toEqual([10, 3, 2]);
  });
});

describe('voucher and points of a waiting sale', () => {
  // The last voucher has no remaining balance stored, only its initial amount, and that as a text.
  const vouchers = [
    { BonAchatID: 7, ClientID: 3, MontantRestant: '5000', MontantInitial: 5000 },
    { BonAchatID: 8, ClientID: 3, MontantRestant: 1500 },
    { BonAchatID: 9, ClientID: 3, MontantRestant: null, MontantInitial: '2500' },
  ];
  const clients = [
    { ClientID: 3, Nom: 'Diallo', PointsFidelite: '120' },
    { ClientID: 'local-4', Nom: 'Koné', PointsFidelite: 40 },
  ];
  // Runs one sale against both lists, so each case also shows that the list it does not concern
  // keeps its values.
  const balances = (payload: Record<string, unknown>, voucherList: unknown = vouchers, clientList: unknown = clients) => [
    (apply('sales/add', 'vouchers/list', voucherList, payload) as typeof vouchers).map((row) => row.MontantRestant),
    (apply('sales/add', 'clients/list', clientList, payload) as typeof clients).map((row) => row.PointsFidelite),
  ];

  // Voucher 9 has a null balance, so it starts from its initial amount: 2500 - 1000 = 1500. A
  // balance of 0 counts as present and would not be refilled that way. An amount that is no number
  // becomes 0, and an amount not above 0 leaves the list alone, so '5000' and '120' remain texts.
  it.each([
    ['a text balance and text points, ids as text', { ClientID: '3', PointsUsed: 50, BonAchatID: '7', BonAmountUsed: '3000' }, [[2000, 1500, null], [70, 40]]],
    ['never below 0', { ClientID: 3, PointsUsed: 500, BonAchatID: 8, BonAmountUsed: 4000 }, [['5000', 0, null], [0, 40]]],
    ['a voucher without balance spends from its initial amount', { BonAchatID: 9, BonAmountUsed: 1000 }, [['5000', 1500, 1500], ['120', 40]]],
    ['a client created offline', { ClientID: 'local-4', PointsUsed: 15 }, [['5000', 1500, null], ['120', 25]]],
    ['a sale without client, voucher or points', { ClientID: null, PointsUsed: 0, BonAchatID: null, BonAmountUsed: 0 }, [['5000', 1500, null], ['120', 40]]],
    ['an amount that is no number', { ClientID: 3, PointsUsed: 'beaucoup', BonAchatID: 7, BonAmountUsed: undefined }, [['5000', 1500, null], ['120', 40]]],
  ])('%s', (_case, payload, expected) => {
    expect(balances(payload)).toEqual(expected);
  });

  it('keeps the other fields of a list wrapped in data, and leaves answers that are not lists', () => {
    const payload = { ClientID: 3, PointsUsed: 20, BonAchatID: 7, BonAmountUsed: 500 };
    // Only voucher 7 changes, 5000 - 500 = 4500, and the fields around the list survive.
    expect(apply('sales/add', 'vouchers/list', { success: true, total: 3, data: vouchers }, payload)).toMatchObject({
      success: true,
      total: 3,
      data: [{ BonAchatID: 7, MontantRestant: 4500 }, vouchers[1], vouchers[2]],
    });
    const refusal = { success: false, error: 'Session expirée' };
    expect(apply('sales/add', 'clients/list', refusal, payload)).toBe(refusal);
  });
});

describe('records patched and removed', () => {
  it('compares ids as text and patches clients from lower-case fields', () => {
    const clients = [
      { ClientID: 12, Nom: 'Aya', Prenom: 'B', CategorieClient: 'VIP', PointsFidelite: 40 },
      { ClientID: 13, Nom: 'Zé' },
    ];
    expect(apply('clients/delete', 'clients/list', clients, { ClientID: '12' })).toEqual([clients[1]]);
    // An empty lower-case field gives way to the capitalised one, so Nom becomes 'Awa'. Fields
    // missing from the payload keep the row's value, and ClientID stays the number 12 because this
    // edit never writes the id. The undefined entries stand for fields neither side has; toEqual
    // treats them as absent.
    expect(apply('clients/edit', 'clients/list', clients, { ClientID: '12', nom: '', Nom: 'Awa', telephone: '0700' })).toEqual([
      { ClientID: 12, Nom: 'Awa', Prenom: 'B', Telephone: '0700', Email: undefined, Adresse: undefined, CategorieClient: 'VIP', PointsFidelite: 40, ...flags },
      clients[1],
    ]);
  });

  it('builds a client from lower-case fields, falling back to the capitalised ones', () => {
    // Both empty texts count as not given: the name falls back to Nom and the category to its
    // default.
    expect(buildClientRecord({ nom: '', Nom: 'Traoré', categorie: '' }, item)).toMatchObject({
      ClientID: item.optimisticId,
      Nom: 'Traoré',
      CategorieClient: 'STANDARD',
      PointsFidelite: 0,
    });
  });

  it('applies the reservation status rules', () => {
    const reservation = { ReservationID: 5, QuantiteRestante: 3, Statut: 'ACTIVE' };
    // What is left decides the status: 3 - 1 = 2 is PARTIAL, while reaching 0 takes the status of
    // the action. Asking for 9 of 3 stops at 0, and EXPIRE leaves the quantity at 3 whatever
    // Quantite says.
    expect(reservationStatusFromPayload(reservation, { Action: 'FULFILL', Quantite: 1 })).toEqual({ QuantiteRestante: 2, Statut: 'PARTIAL' });
    expect(reservationStatusFromPayload(reservation, { Action: 'RELEASE', Quantite: 3 })).toEqual({ QuantiteRestante: 0, Statut: 'RELEASED' });
    expect(reservationStatusFromPayload(reservation, { Action: 'FULFILL', Quantite: 9 })).toEqual({ QuantiteRestante: 0, Statut: 'FULFILLED' });
    expect(reservationStatusFromPayload(reservation, { Action: 'EXPIRE', Quantite: 1 })).toEqual({ QuantiteRestante: 3, Statut: 'EXPIRED' });
    expect(reservationStatusFromPayload({ QuantiteRestante: 2 }, { Action: 'NOTE' })).toEqual({ QuantiteRestante: 2, Statut: 'ACTIVE' });
    // The text id '5' finds the row numbered 5, and the same rules apply with the local marks
    // added.
    expect(apply('reservations/process', 'reservations/list', [reservation], { ReservationID: '5', Action: 'FULFILL', Quantite: 1 })).toEqual([
      { ...reservation, QuantiteRestante: 2, Statut: 'PARTIAL', ...flags },
    ]);
  });

  it('builds a reservation with its lines and totals', () => {
    const reservation = buildReservationRecord(
      { NomClient: 'Awa', Items: [{ ProduitID: 3, QuantiteReservee: '2', EmplacementID: 1 }, { ProduitID: 9, VarianteID: 31, QuantiteReservee: 1 }] },
      item,
    );
    expect(reservation).toMatchObject({ QuantiteReservee: 3, QuantiteRestante: 3, Statut: 'ACTIVE', DateExpiration: null });
    // The key itself is tested because a line must drop EmplacementID altogether, not carry it as
    // undefined. The line type follows from whether a VarianteID is given.
    expect((reservation.Items as Record<string, unknown>[]).map((line) => [line.ItemType, line.QuantiteRestante, 'EmplacementID' in line])).toEqual([
      ['product', 2, false],
      ['variant', 1, false],
    ]);
  });

  // A given Designation is used for both names and the colour is then left out. Otherwise the full
  // name joins colour and size, and a missing part leaves no stray separator.
  it.each([
    [{ Couleur: 'Rouge', Taille: 'M' }, 'Variante locale', 'Rouge / M'],
    [{ Taille: 'XL' }, 'Variante locale', 'XL'],
    [{ Designation: 'Robe', Couleur: 'Bleu' }, 'Robe', 'Robe'],
  ])('names a variant from %j', (payload, designation, fullName) => {
    expect(buildVariantRecord(payload, item)).toMatchObject({ Designation: designation, NomComplet: fullName, Type: 'Variante' });
  });

  it('leaves builders with defaults when the payload is not an object', () => {
    expect(buildSaleRecord(5, item)).toMatchObject({ NomClient: 'Client local', lignes: [], TotalItems: 0, HasVariantes: false });
    // An empty text, null and true convert to 0, 0 and 1, whereas 'abc' and undefined take the
    // fallback passed.
    expect(toNumber('12')).toBe(12);
    expect(toNumber('')).toBe(0);
    expect(toNumber(null)).toBe(0);
    expect(toNumber(true)).toBe(1);
    expect(toNumber('abc', 7)).toBe(7);
    expect(toNumber(undefined, 3)).toBe(3);
  });
});

describe('rows of the products list', () => {
  // Ids collide on purpose: 31 is both a variant of product 9 and the product Foulard, and the
  // third row holds 9 only as its parent. A transform that matched on ProduitID alone would hit
  // the wrong rows.
  const list = [
    { ProduitID: 9, Type: 'Produit', Designation: 'Robe', PrixVente: 5000, NombreVariations: 2, Marque: 'Tav' },
    { ProduitID: 31, ProduitParentID: 9, Type: 'Variante', Designation: 'Robe Rouge M', PrixVente: 5000 },
    { ProduitID: 9, VarianteID: 32, Designation: 'Robe Bleu S', PrixVente: 5000 },
    { ProduitID: 31, Type: 'Produit', Designation: 'Foulard', PrixVente: 2000 },
  ];

  it('rebuilds a product row only, keeping its other fields and its variant count', () => {
    const after = apply('products/update', 'products/list', list, { ProduitID: '9', Designation: 'Robe longue', PrixVente: '6000' }) as Record<string, unknown>[];
    // The id takes the payload's form, here the text '9'. The count of 2 is put back after the
    // rebuild because the payload brings no Variants list.
    expect(after[0]).toMatchObject({ ProduitID: '9', Designation: 'Robe longue', PrixVente: 6000, NombreVariations: 2, Marque: 'Tav', __localOnly: true });
    expect(after.slice(1)).toEqual(list.slice(1));
  });

  it('rebuilds a variant row by its own id', () => {
    const after = apply('variants/update', 'products/list', list, { VarianteID: 31, PrixVente: 5500 }) as Record<string, unknown>[];
    // This row had no VarianteID; its own id is copied there before the rebuild, so the result
    // carries 31.
    expect(after[1]).toMatchObject({ VarianteID: 31, PrixVente: 5500, Type: 'Variante' });
    expect(after[3]).toEqual(list[3]);
  });

  // With type variant, only a variant row's own id counts. Otherwise variant rows are judged by
  // their parent, so deleting 9 takes its two variants along, while deleting 31 removes Foulard
  // and keeps variant 31, whose parent is 9.
  it.each([
    ['a variant by its own id', { type: 'variant', ID: 31 }, ['Robe', 'Robe Bleu S', 'Foulard']],
    ['a base product with its variants', { type: 'product', ID: 9 }, ['Foulard']],
    ['a simple product', { ID: 31 }, ['Robe', 'Robe Rouge M', 'Robe Bleu S']],
  ])('deletes %s', (_case, payload, left) => {
    const after = apply('products/delete', 'products/list', list, payload) as Record<string, unknown>[];
    expect(after.map((row) => row.Designation)).toEqual(left);
  });
});

describe('the stored record of an edit', () => {
  it('shows the saved fields when reopened, never a file name in place of the stored image', () => {
    // The form entry marks Image as a file, so the payload's 'robe.png' is only a file name and
    // must not replace the stored path.
    const queued = {
      ...item,
      body: { type: 'form-data', entries: [{ key: 'Image', valueType: 'file', value: new Blob(), name: 'robe.png', contentType: 'image/png' }] },
    } as QueueItem;
    const stored = { success: true, data: { ProduitID: 9, Designation: 'Robe', Image: 'uploads/robe.jpg' } };
    const after = applyOptimisticMutation({
      path: 'products/update',
      cachePath: 'products/get',
      data: stored,
      payload: { ProduitID: '9', Designation: 'Robe longue', Image: 'robe.png' },
      queueItem: queued,
    });
    expect(after).toMatchObject({ success: true, data: { ProduitID: '9', Designation: 'Robe longue', Image: 'uploads/robe.jpg' } });
    // The stored record is product 9, so an edit of product 10 must return it as the same object;
    // otherwise one product would show another's changes.
    expect(applyOptimisticMutation({ path: 'products/update', cachePath: 'products/get', data: stored, payload: { ProduitID: 10 }, queueItem: queued })).toBe(stored);
  });
});
