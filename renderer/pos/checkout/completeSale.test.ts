/*
 * Runs the rules of completing a sale as plain functions, with no screen, network or real clock,
 * from the cart check to the printed receipt. Small builders give a valid cart line, payment and
 * sale, and each row changes only the fields its case is about. The sale snapshot becomes the
 * body, and the body without its id becomes the fingerprint that decides whether an attempt keeps
 * its id. The answer, or the recorded sale read back, then becomes the printed form. Amounts and
 * texts are written out in the expectations, so a change of rounding, fallback or field order
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { Client } from '../clientRecords';
import type { PaymentValidation } from '../payment';
import type { SaleItem } from '../saleItem';
import {
  SALE_MESSAGES,
  buildOfflinePrintableSale,
  buildSaleBody,
  canFinalise,
  checkSaleCompletion,
  clientAfterSale,
  contactLine,
  normalizeSaleForPrint,
  outcomeUnknown,
  requestIdFor,
  saleFingerprint,
  shouldRegisterSaleLocally,
  type SaleSnapshot,
} from './completeSale';

/**
 * A valid cart line of 2 × 500 without discount, which is where the snapshot's total of 1000 comes
 * from. Nothing recomputes that total: a test that changes the price or quantity leaves it at
 * 1000.
 */
const item = (fields: Partial<SaleItem>): SaleItem => ({
  key: 'product-7',
  ProduitID: 7,
  VarianteID: null,
  BaseProduitID: 7,
  Designation: 'Ceinture tressée',
  PrixUnitaire: 500,
  Quantite: 2,
  Remise: 0,
  StockDisponible: 10,
  Type: 'Produit',
  Couleur: null,
  Taille: null,
  Image: '',
  PriceManuallyEdited: false,
  ...fields,
});

/**
 * The points are text and the e-mail is empty, so tests using this client also cover reading a
 * number from text and leaving out a missing contact.
 */
const awa: Client = { ClientID: 4, Nom: 'Diallo', Prenom: 'Awa', Telephone: '690000001', Email: '', Adresse: 'Akwa', PointsFidelite: '120' };
const accepted = (fields: Partial<Extract<PaymentValidation, { accepted: true }>>): Extract<PaymentValidation, { accepted: true }> => ({
  accepted: true, amountPaid: 0, paymentBreakdown: [], resolvedModePaiement: 'ESPECES', ...fields,
});

/**
 * Fields are replaced whole, not merged: a row that gives its own payment has to give its amount
 * and breakdown too, or it gets the empty ones of accepted().
 */
const snapshot = (fields: Partial<SaleSnapshot>): SaleSnapshot => ({
  requestId: 'id-1',
  user: { UserID: 3, Nom: 'Kamga', Prenom: 'Estelle' },
  client: null,
  items: [item({})],
  ProformaID: null,
  ProformaEnCoursID: null,
  total: 1000,
  loyaltyPointsUsed: 0,
  selectedBonId: null,
  bonAmountUsed: 0,
  payment: accepted({ amountPaid: 1000, paymentBreakdown: [{ ModePaiement: 'ESPECES', Montant: 1000 }] }),
  ...fields,
});

describe('the sales/add body', () => {
  // The paid amount is sent as the payment check gave it, even over the total: 600 + 500 = 1100
  // for 1000 due. The total and the voucher amount are rounded to cents, so 999.999 becomes 1000
  // and 300.004 becomes 300. A missing client gives a null id and empty texts, and an id of 0
  // counts as missing, while a local text id passes through unchanged.
  it.each<[string, Partial<SaleSnapshot>, Record<string, unknown>]>([
    [
      'a mixed payment over the total, cash first',
      {
        client: awa,
        payment: accepted({ amountPaid: 1100, resolvedModePaiement: 'MIXTE', paymentBreakdown: [{ ModePaiement: 'ESPECES', Montant: 600 }, { ModePaiement: 'PAIEMENT_MOBILE', Montant: 500 }] }),
      },
      {
        ClientID: 4, NomClient: 'Diallo', PrenomClient: 'Awa', Telephone: '690000001', Email: '', Adresse: 'Akwa',
        MontantTotal: 1000, MontantPaye: 1100, ModePaiement: 'MIXTE', PointsUsed: 0, BonAchatID: null, BonAmountUsed: 0,
        PaymentBreakdown: [{ ModePaiement: 'ESPECES', Montant: 600 }, { ModePaiement: 'PAIEMENT_MOBILE', Montant: 500 }],
      },
    ],
    [
      'points that cover it all',
      { client: awa, total: 0, loyaltyPointsUsed: 100, payment: accepted({ amountPaid: 0, resolvedModePaiement: 'POINTS_FIDELITE' }) },
      { ClientID: 4, MontantTotal: 0, MontantPaye: 0, ModePaiement: 'POINTS_FIDELITE', PointsUsed: 100, PaymentBreakdown: [] },
    ],
    [
      'no client, a proforma, a voucher amount with float noise',
      { total: 999.999, ProformaID: 12, ProformaEnCoursID: '5', selectedBonId: '9', bonAmountUsed: 300.004 },
      {
        ClientID: null, NomClient: '', PrenomClient: '', Telephone: '', Email: '', Adresse: '', ProformaID: 12, ProformaEnCoursID: '5',
        MontantTotal: 1000, BonAchatID: '9', BonAmountUsed: 300,
      },
    ],
    [
      'a client created offline, sent by its local id',
      { client: { ClientID: 'local-0b1c2d3e-0000-4000-8000-000000000001', Nom: 'Neuf', Prenom: null } },
      { ClientID: 'local-0b1c2d3e-0000-4000-8000-000000000001', NomClient: 'Neuf', PrenomClient: '' },
    ],
    [
      'a client id of 0 as none',
      { client: { ClientID: 0 } },
      { ClientID: null },
    ],
  ])('sends %s', (_case, fields, expected) => {
    // toMatchObject checks only the fields named here and in the row, so a row can leave out what
    // its case does not concern. The next test checks the full list of fields.
    expect(buildSaleBody(snapshot(fields))).toMatchObject({ ClientRequestID: 'id-1', UserID: 3, NomUtilisateur: 'Kamga', PrenomUtilisateur: 'Estelle', Statut: 'COMPLET', ...expected });
  });

  it('keeps the fields in the backend’s order, and each line as the cart held it', () => {
    const body = buildSaleBody(snapshot({
      items: [
        item({ PrixUnitaire: 11500.5, Remise: 250.25, Quantite: 3 }),
        item({ key: 'variant-21', ProduitID: 2, VarianteID: 21, Designation: '', Type: 'Variante', Couleur: 'Rouge', Taille: 'M', Image: 'uploads/r.png' }),
        item({ key: 'product-8', ProduitID: 8, Type: null }),
      ],
    }));
    // Key order counts here, which an object comparison would not notice. The fingerprint is the
    // JSON text of the body, so it depends on this order as well.
    expect(Object.keys(body)).toEqual([
      'ClientRequestID', 'ClientID', 'NomClient', 'PrenomClient', 'Telephone', 'Email', 'Adresse', 'UserID', 'NomUtilisateur',
      'PrenomUtilisateur', 'ProformaID', 'ProformaEnCoursID', 'MontantTotal', 'MontantPaye', 'ModePaiement', 'Statut', 'PointsUsed',
      'BonAchatID', 'BonAmountUsed', 'PaymentBreakdown', 'LignesVente',
    ]);
    // Unit price and discount go out unrounded, 11500.5 and 250.25, unlike the sale's total. An
    // empty name becomes 'Article', a null type 'Produit', and null colours and sizes become empty
    // texts. Cart-only fields such as key and StockDisponible must be absent, or toEqual fails.
    expect(body.LignesVente).toEqual([
      { ProduitID: 7, VarianteID: null, Quantite: 3, PrixUnitaire: 11500.5, Remise: 250.25, Designation: 'Ceinture tressée', TypeProduit: 'Produit', Couleur: '', Taille: '', Image: '' },
      { ProduitID: 2, VarianteID: 21, Quantite: 2, PrixUnitaire: 500, Remise: 0, Designation: 'Article', TypeProduit: 'Variante', Couleur: 'Rouge', Taille: 'M', Image: 'uploads/r.png' },
      { ProduitID: 8, VarianteID: null, Quantite: 2, PrixUnitaire: 500, Remise: 0, Designation: 'Ceinture tressée', TypeProduit: 'Produit', Couleur: '', Taille: '', Image: '' },
    ]);
  });
});

describe('the checks before sending', () => {
  const priceErrors = ['Ligne 2: le prix (1 000 F CFA) est inférieur au prix minimum autorisé (1 500 F CFA)', 'Ligne 3: le prix…'];
  // Several rows break more than one rule at once, and the message tells which check ran first.
  // The empty cart also has bad prices and no method, yet only the cart is reported; bad prices in
  // turn come before the missing method.
  it.each<[string, Partial<Parameters<typeof checkSaleCompletion>[0]>, string | null]>([
    ['an empty cart, before anything else', { items: [], checkPrices: () => ({ ok: false, errors: ['x'] }), paymentMethod: null }, SALE_MESSAGES.emptyCart],
    ['prices below their floor, one line each, before the payment', { checkPrices: () => ({ ok: false, errors: priceErrors }), paymentMethod: null },
      `Erreurs de prix:\n${priceErrors[0]}\n${priceErrors[1]}`],
    ['no payment method', { paymentMethod: null }, 'Sélectionnez une méthode de paiement.'],
    ['the payment check’s own refusal', { validatePayment: () => ({ accepted: false, message: 'Renseignez au moins un montant pour le paiement mixte.' }) },
      'Renseignez au moins un montant pour le paiement mixte.'],
    ['nothing: the sale goes', {}, null],
  ])('refuses first %s', (_case, fields, refusal) => {
    const result = checkSaleCompletion({
      items: [item({})],
      paymentMethod: 'MIXTE',
      // By default all the checks pass, so a refusal comes from what the row overrides.
      checkPrices: () => ({ ok: true, errors: [] }),
      validatePayment: () => accepted({ amountPaid: 1000 }),
      ...fields,
    });
    // A passed check returns the payment and has no refused key; null stands for that case.
    expect('refused' in result ? result.refused : null).toBe(refusal);
  });
});

describe('where a sale goes', () => {
  // Being online is not enough: with one write waiting, a sale sent straight to the backend would
  // overtake it, so it joins the queue.
  it.each<[string, 'online' | 'offline' | 'degraded', number, boolean]>([
    ['online with nothing waiting: straight to the backend', 'online', 0, false],
    ['offline', 'offline', 0, true],
    ['degraded (the backend does not answer)', 'degraded', 0, true],
    ['online behind one waiting write', 'online', 1, true],
  ])('%s', (_case, connectivity, pendingCount, local) => {
    expect(shouldRegisterSaleLocally({ connectivity, pendingCount })).toBe(local);
  });

  it('ignores failed writes: they are not in pendingCount', () => {
    // The parameter type has no failedCount, so the cast is needed to pass one. With 3 failed
    // writes and none pending, the sale still goes straight to the backend.
    expect(shouldRegisterSaleLocally({ connectivity: 'online', pendingCount: 0, failedCount: 3 } as never)).toBe(false);
  });
});

describe('"Finaliser" enabled', () => {
  // The test is total less paid, at most 0.01: 1000 − 999.98 leaves 0.02 and disables the button,
  // 1000 − 999.99 does not. With 'MIXTE' only the split's total counts, so an amountPaid of 1000
  // does not help a split of 600. The cart is not looked at, so an emptied one with nothing due
  // stays enabled; checkSaleCompletion is what refuses it.
  it.each<[string, Partial<Parameters<typeof canFinalise>[0]>, boolean]>([
    ['cash chosen: the amount paid follows the amount due', { paymentMethod: 'ESPECES' }, true],
    ['mobile money chosen', { paymentMethod: 'PAIEMENT_MOBILE' }, true],
    ['no method chosen', { paymentMethod: null }, false],
    ['a sale being recorded', { paymentMethod: 'ESPECES', loading: true }, false],
    ['cash short of the due by more than 0.01', { paymentMethod: 'ESPECES', amountPaid: 999.98 }, false],
    ['cash short by 0.01 exactly', { paymentMethod: 'ESPECES', amountPaid: 999.99 }, true],
    ['a split short of the due', { paymentMethod: 'MIXTE', amountPaid: 1000, mixedPaymentTotal: 600 }, false],
    ['a split reaching the due', { paymentMethod: 'MIXTE', amountPaid: 0, mixedPaymentTotal: 1000 }, true],
    ['points covering everything', { paymentMethod: 'POINTS_FIDELITE', total: 0, amountPaid: 0 }, true],
    ['a method chosen, then the cart emptied', { paymentMethod: 'ESPECES', total: 0, amountPaid: 0 }, true],
  ])('%s: %s', (_case, fields, enabled) => {
    expect(canFinalise({ paymentMethod: 'ESPECES', loading: false, amountPaid: 1000, mixedPaymentTotal: 0, total: 1000, ...fields })).toBe(enabled);
  });
});

describe('the ClientRequestID of an attempt', () => {
  // Numbered ids show how often a new one was asked for. The first attempt takes id-1, the
  // unchanged resend asks for none, the three changed sales take id-2 to id-4, and the last call
  // therefore gets id-5.
  const ids = () => {
    let count = 0;
    return () => `id-${(count += 1)}`;
  };
  const body = (fields: Partial<SaleSnapshot> = {}) => buildSaleBody(snapshot(fields));

  it('is kept for the same sale after an unknown outcome, and new for any change', () => {
    const newId = ids();
    const first = requestIdFor(null, saleFingerprint(body()), newId);
    // Sent again unchanged: the backend may hold the first attempt.
    expect(requestIdFor(first, saleFingerprint(body({ requestId: 'other' })), newId).id).toBe('id-1');
    // Quantity, client and payment method are each changed alone. Keeping the old id for any of
    // them could make the backend drop a different sale as a duplicate of the first.
    for (const changed of [
      body({ items: [item({ Quantite: 3 })] }),
      body({ client: awa }),
      body({ payment: accepted({ amountPaid: 1000, resolvedModePaiement: 'PAIEMENT_MOBILE' }) }),
    ]) {
      expect(requestIdFor(first, saleFingerprint(changed), newId).id).not.toBe('id-1');
    }
    // Nothing kept (after an answer or a refusal): a new id.
    expect(requestIdFor(null, saleFingerprint(body()), newId).id).toBe('id-5');
  });

  // The order of the checks matters for two rows: the unreadable answer has status 200 but counts
  // as unknown because misread is looked at before the status, and the request layer's refusal is
  // settled before anything else. The network failure and the plain Error carry no status, so they
  // fall through to unknown. Unknown is the cautious result, since the sale may already be
  // recorded.
  it.each<[string, unknown, boolean]>([
    ['a 500 answer', { status: 500 }, true],
    ['a 503 answer', { status: 503 }, true],
    ['an answer that is not JSON', { misread: true, status: 200 }, true],
    ['a failure after sending', { isNetworkError: true, delivery: 'unknown' }, true],
    ['a failure with nothing known', new Error('boom'), true],
    ['a 400 answer', { status: 400 }, false],
    ['a 401 answer', { status: 401 }, false],
    ['a refusal of the request layer itself', { isLocalError: true, message: 'L’enregistrement créé hors ligne…' }, false],
  ])('%s leaves the outcome unknown: %s', (_case, failure, unknown) => {
    expect(outcomeUnknown(failure)).toBe(unknown);
  });
});

describe('the client after the sale', () => {
  // The balance may be text, a number or null, read as 0. Spending 50 of 30 points gives 0, not
  // −20.
  it.each<[Client['PointsFidelite'], number, number]>([
    ['120', 50, 70],
    [30, 50, 0],
    [null, 0, 0],
  ])('%s points less %s leave %s', (points, used, left) => {
    // The result is always a number, even when the balance came as text, and the client's other
    // fields stay as they were.
    expect(clientAfterSale({ ...awa, PointsFidelite: points }, used)).toEqual({ ...awa, PointsFidelite: left });
  });
});

describe('the printed sale', () => {
  // 'Cameroun' is printed only when both phone and e-mail are missing; the separator appears only
  // between two parts.
  it.each<[unknown, unknown, string]>([
    ['690000001', 'awa@example.cm', 'Tel: 690000001 • awa@example.cm'],
    ['690000001', '', 'Tel: 690000001'],
    [null, 'awa@example.cm', 'awa@example.cm'],
    ['', null, 'Cameroun'],
  ])('writes the contact line of %j and %j as %j', (telephone, email, line) => {
    expect(contactLine(telephone, email)).toBe(line);
  });

  it('takes a recorded sale’s header as read, its amounts as numbers, and its lines by their full name', () => {
    // Amounts and quantities come as text here, and one line is almost empty, so both the
    // conversion and the fallbacks are used.
    const printable = normalizeSaleForPrint({
      vente: { VenteID: 42, NumeroFacture: 'FAC-2026-000042', MontantTotal: '23000', MontantPaye: null, Telephone: '', Email: 'a@b.cm', Adresse: 'Akwa', ModePaiement: 'MIXTE', Extra: 'kept' },
      lignes: [
        { NomComplet: 'Robe wax - Rouge - M', Designation: 'Robe wax', TypeProduit: 'Variante', Couleur: 'Rouge', Taille: 'M', Quantite: '2', PrixUnitaire: '11500', Remise: null },
        { Designation: '', Quantite: 1, PrixUnitaire: 0 },
      ],
    });
    // The null MontantPaye takes the total, 23000. Adresse is replaced by the contact line, so
    // 'Akwa' is lost and the e-mail stands there, while unknown header fields such as Extra pass
    // through. TotalItems adds quantities, 2 + 1 = 3, not lines.
    expect(printable).toEqual({
      VenteID: 42, NumeroFacture: 'FAC-2026-000042', MontantTotal: 23000, MontantPaye: 23000, Telephone: '', Email: 'a@b.cm', Adresse: 'a@b.cm',
      ModePaiement: 'MIXTE', Extra: 'kept', TotalItems: 3, HasVariantes: true,
      lignes: [
        { Designation: 'Robe wax - Rouge - M', TypeProduit: 'Variante', Couleur: 'Rouge', Taille: 'M', Quantite: 2, PrixUnitaire: 11500, Remise: 0 },
        { Designation: 'Article', TypeProduit: 'Produit', Couleur: '', Taille: '', Quantite: 1, PrixUnitaire: 0, Remise: 0 },
      ],
    });
    // A paid amount of 0 is a real value and stays 0; only null or a missing one takes the total.
    // Lines that are no list give an empty receipt body rather than a failure.
    expect(normalizeSaleForPrint({ vente: { MontantPaye: 0, MontantTotal: 500 }, lignes: null })).toMatchObject({ MontantPaye: 0, lignes: [], TotalItems: 0 });
    // Without a vente there is no header to print, so the result is null even though lignes is a
    // list.
    expect(normalizeSaleForPrint({ lignes: [] })).toBeNull();
  });

  it('makes a queued sale’s temporary receipt from its answer, body, client and cart lines', () => {
    const saleData = { ModePaiement: 'ESPECES', MontantTotal: 1000, MontantPaye: 1000, PrenomUtilisateur: 'Estelle', NomUtilisateur: 'Kamga' };
    const lines = [item({ Type: 'Variante', Couleur: 'Rouge', Taille: 'M', Designation: 'Robe wax - Rouge - M', Remise: 100 })];
    const answer = { localSaleId: 'local-1f2e3d4c-0000-4000-8000-0000004bc9ef', NumeroFacture: 'LOCAL-4BC9EF', DateVente: '2026-12-28T09:00:00.000Z', Statut: 'EN_ATTENTE_SYNC' };
    // The clock argument is 0 and must leave no trace, because the answer brings its own id,
    // number and date. The cart line's Type is passed on as TypeProduit, which makes HasVariantes
    // true; without a client the texts are empty and the contact line falls back to 'Cameroun'.
    expect(buildOfflinePrintableSale(answer, saleData, null, lines, 0)).toEqual({
      VenteID: answer.localSaleId, NumeroFacture: 'LOCAL-4BC9EF', DateVente: answer.DateVente, ModePaiement: 'ESPECES', Statut: 'EN_ATTENTE_SYNC',
      MontantTotal: 1000, MontantPaye: 1000, PrenomUtilisateur: 'Estelle', NomUtilisateur: 'Kamga',
      PrenomClient: '', NomClient: '', Telephone: '', Email: '', Adresse: 'Cameroun', TotalItems: 2, HasVariantes: true,
      lignes: [{ Designation: 'Robe wax - Rouge - M', TypeProduit: 'Variante', Couleur: 'Rouge', Taille: 'M', Quantite: 2, PrixUnitaire: 500, Remise: 100 }],
    });
    // An answer without its fields: a local id from the clock, a number from its last six characters.
    const bare = buildOfflinePrintableSale({}, saleData, awa, [item({})], Date.UTC(2026, 11, 28, 9, 0, 0));
    // Month 11 is December, as Date.UTC counts from 0. That moment is 1798448400000 ms, whose last
    // six digits make LOCAL-400000. The client's empty e-mail is left out of the contact line.
    expect(bare).toMatchObject({
      VenteID: 'local-1798448400000', NumeroFacture: 'LOCAL-400000', DateVente: '2026-12-28T09:00:00.000Z', Statut: 'EN_ATTENTE_SYNC',
      PrenomClient: 'Awa', NomClient: 'Diallo', Adresse: 'Tel: 690000001', HasVariantes: false,
    });
  });
});
