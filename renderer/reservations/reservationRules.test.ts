/*
 * Exercises the reservation rules as plain functions, with literal records in and the result
 * compared directly, so no page or backend is needed. The cases go from the counters and the
 * create form, through the body sent and the texts displayed, to processing, the hand-over to the
 * cash desk and the reading of lists. Refusals of user input come back as values and are compared
 * with RESERVATION_MESSAGES, so rewording a message there breaks nothing here; a bad list answer
 * throws instead. Numbers often appear as text as well, because the rules must accept both forms.
 */
import { describe, expect, it } from 'vitest';
import type { CashDeskArticle } from '../pos/cashDeskArticle';
import {
  RESERVATION_MESSAGES as M,
  articleDescription,
  articleImage,
  articleOptionLabel,
  articleSearchText,
  clientDescription,
  clientLabel,
  buildAddBody,
  buildReservationTransfer,
  changeFormField,
  computeStats,
  formatDateTime,
  getArticleKey,
  getReservationCommentPreview,
  initialReservationForm,
  localDateTimeToIso,
  newFormLine,
  processQuantityError,
  readCatalogRows,
  rowActions,
  statusBadge,
  statusLabel,
  synthesis,
  type Reservation,
  type ReservationFormLine,
} from './reservationRules';

/**
 * Passed to computeStats in place of the clock, so the dates below stay past or future whenever
 * the tests run. The nearest one is 18 hours away in UTC.
 */
const NOW = Date.parse('2026-06-15T12:00:00Z');

describe('computeStats', () => {
  // Rows 1 and 2 are overdue: both dates are past and something remains, 2 and '1', even though
  // row 2 is already EXPIRED. Row 3 has nothing left, row 4 lies ahead, rows 5 and 6 have no
  // readable date, and row 7 has neither date nor remainder.
  it('counts overdue only with a readable past expiry and a remainder, whatever the status', () => {
    const rows: Reservation[] = [
      { ReservationID: 1, Statut: 'ACTIVE', DateExpiration: '2026-06-14 18:00:00', QuantiteRestante: 2 },
      { ReservationID: 2, Statut: 'EXPIRED', DateExpiration: '2026-06-01 18:00:00', QuantiteRestante: '1' },
      { ReservationID: 3, Statut: 'PARTIAL', DateExpiration: '2026-06-14 18:00:00', QuantiteRestante: 0 },
      { ReservationID: 4, Statut: 'PARTIAL', DateExpiration: '2026-06-20 18:00:00', QuantiteRestante: 3 },
      { ReservationID: 5, Statut: 'ACTIVE', DateExpiration: '', QuantiteRestante: 3 },
      { ReservationID: 6, Statut: 'ACTIVE', DateExpiration: 'bientôt', QuantiteRestante: 3 },
      { ReservationID: 7, Statut: 'FULFILLED', DateExpiration: null, QuantiteRestante: 0 },
    ];
    // Rows 1, 5 and 6 are active, 3 and 4 partial. Rows 2 and 7 count only in the total as far as
    // status goes, and row 1 counts as both active and overdue.
    expect(computeStats(rows, NOW)).toEqual({ total: 7, active: 3, partial: 2, overdue: 2 });
    expect(computeStats([], NOW)).toEqual({ total: 0, active: 0, partial: 0, overdue: 0 });
  });
});

describe('newFormLine', () => {
  // The stock is given as text to show that it is converted before being compared.
  const article: CashDeskArticle = { ProduitID: 10, VarianteID: 101, NomComplet: 'Robe - M', QuantiteDisponible: '5' };
  // Has neither NomComplet nor a stock, so the label must fall back to Designation and the stock
  // to 0.
  const simple: CashDeskArticle = { ProduitID: 20, VarianteID: null, Designation: 'Ceinture' };
  // Holds the key v101, the one derived from the article above, which is what makes a second
  // addition a duplicate.
  const existing: ReservationFormLine[] = [{ articleKey: 'v101', itemType: 'variant', ProduitID: null, VarianteID: 101, EmplacementID: 4, QuantiteReservee: 1, articleLabel: 'Robe - M', disponibleAvant: 5 }];

  // Apart from the last, each case breaks a single rule. For the stock, 6 is refused against 5,
  // and 1 against a missing stock; the duplicate asks for 1 out of 5, so only its key can be the
  // reason.
  it.each([
    { case: 'no article', input: { article: null, quantity: 1 }, error: M.noArticle },
    { case: 'no location', input: { article, quantity: 1, locationId: null }, error: M.noLocation },
    { case: 'an empty quantity', input: { article, quantity: '' }, error: M.badQuantity },
    { case: 'a quantity of 0', input: { article, quantity: 0 }, error: M.badQuantity },
    { case: 'a fractional quantity', input: { article, quantity: '1.5' }, error: M.badQuantity },
    { case: 'one unit beyond the stock', input: { article, quantity: 6 }, error: M.aboveStock },
    { case: 'a missing stock, counted as 0', input: { article: simple, quantity: 1 }, error: M.aboveStock },
    { case: 'the same article again', input: { article, quantity: 1, lines: existing }, error: M.alreadyThere },
    // Checks run in order: no location before a bad quantity.
    { case: 'no location and a bad quantity', input: { article, quantity: 0, locationId: '' }, error: M.noLocation },
  ])('refuses $case', ({ input, error }) => {
    // The case is spread last so that its own locationId or lines, null included, replace the
    // valid defaults.
    expect(newFormLine({ locationId: 4, lines: [], ...input })).toEqual({ error });
  });

  it('accepts a quantity equal to the stock, and builds the line as the form keeps it', () => {
    // The limit is inclusive: 5 out of 5 passes, and the text '5' is stored as a number. A
    // variant's line carries only VarianteID; ProduitID is null although the article has 10.
    expect(newFormLine({ article, locationId: 4, quantity: '5', lines: [] })).toEqual({
      line: { articleKey: 'v101', itemType: 'variant', ProduitID: null, VarianteID: 101, EmplacementID: 4, QuantiteReservee: 5, articleLabel: 'Robe - M', disponibleAvant: 5 },
    });
    // The list already holds v101, but p20 is another key, so this is no duplicate. A plain
    // product fills ProduitID and leaves VarianteID null.
    expect(newFormLine({ article: { ...simple, QuantiteDisponible: 2 }, locationId: 4, quantity: 2, lines: existing })).toMatchObject({
      line: { articleKey: 'p20', itemType: 'product', ProduitID: 20, VarianteID: null, articleLabel: 'Ceinture' },
    });
  });
});

describe('buildAddBody', () => {
  const line: ReservationFormLine = { articleKey: 'p20', itemType: 'product', ProduitID: 20, VarianteID: null, EmplacementID: 4, QuantiteReservee: 2, articleLabel: 'Ceinture', disponibleAvant: 3 };

  // A numeric text becomes a number and an empty choice becomes null. The 'local-' id must pass
  // through unchanged as text, while other text that is not a number is dropped to null.
  it.each([
    { ClientID: '12', sent: 12 },
    { ClientID: '', sent: null },
    { ClientID: 'local-0a1b', sent: 'local-0a1b' },
    { ClientID: 'abc', sent: null },
  ])('sends the ClientID $ClientID as $sent', ({ ClientID, sent }) => {
    expect(buildAddBody({ ...initialReservationForm, ClientID }, [line])).toMatchObject({ body: { ClientID: sent } });
  });

  it('sends the lines and the form as typed, with no expiry as null', () => {
    const form = { ...initialReservationForm, NomClient: 'Awa', Commentaire: ' acompte ' };
    // The whole body is compared, so the form-only fields of a line (articleKey, itemType,
    // articleLabel, disponibleAvant) must not be sent. The comment keeps its surrounding spaces
    // and the empty phone stays an empty string; only the expiry turns into null.
    expect(buildAddBody(form, [line])).toEqual({
      body: {
        ClientID: null, NomClient: 'Awa', TelephoneClient: '', DateExpiration: null, Commentaire: ' acompte ', SourceReservation: 'MANUEL',
        Items: [{ ProduitID: 20, VarianteID: null, EmplacementID: 4, QuantiteReservee: 2 }],
      },
    });
  });

  it('refuses no line and an unreadable expiry', () => {
    expect(buildAddBody(initialReservationForm, [])).toEqual({ error: M.noLine });
    // 30 February has the right shape but is no real day. JavaScript's date parts would roll it
    // over to 2 March, so the rule has to detect this and refuse instead of sending another day.
    expect(buildAddBody({ ...initialReservationForm, DateExpiration: '2026-02-30T10:00' }, [line])).toEqual({ error: M.badExpiry });
    expect(buildAddBody({ ...initialReservationForm, DateExpiration: 'demain' }, [line])).toEqual({ error: M.badExpiry });
  });

  it('converts the local expiry to UTC with milliseconds', () => {
    // The unit run's zone is UTC; the zone with an offset is proven in the test beside this one.
    expect(localDateTimeToIso('2026-07-01T09:30')).toBe('2026-07-01T09:30:00.000Z');
  });
});

describe('changeFormField', () => {
  // The ids are both number and text, and the name and phone keys come in either case. The last
  // client has no first name and no phone.
  const clients = [
    { ClientID: 7, Prenom: 'Awa', Nom: 'Diallo', Telephone: '690' },
    { ClientID: '8', prenom: 'fatou', Prenom: 'Fatou', Nom: 'Ndiaye', telephone: '', Telephone: '677' },
    { ClientID: 9, Nom: 'Mbarga' },
  ];
  // Starts with a typed name and phone, to tell fields that are replaced from fields that are left
  // alone.
  const typed = { ...initialReservationForm, NomClient: 'tapé', TelephoneClient: '600' };

  // '7' finds the client whose id is the number 7, so ids are compared whatever their type. A
  // client that is found replaces both fields, even with an empty phone as for 9; an unknown id
  // such as 99 leaves the typed values in place.
  it.each([
    { value: '7', name: 'Awa Diallo', phone: '690' },
    // Lower-case keys first; an empty lower-case phone gives way to the capitalised one.
    { value: 8, name: 'fatou Ndiaye', phone: '677' },
    { value: '9', name: 'Mbarga', phone: '' },
    { value: '99', name: 'tapé', phone: '600' },
  ])('client $value gives "$name" and "$phone"', ({ value, name, phone }) => {
    expect(changeFormField(typed, 'ClientID', String(value), clients)).toMatchObject({ ClientID: String(value), NomClient: name, TelephoneClient: phone });
  });
});

describe('display helpers', () => {
  // Emptiness is judged before trimming, so three spaces give an empty preview and not "Aucune
  // note". A comment of 90 characters is kept whole; at 91 it is cut to 90 and followed by three
  // dots.
  it.each([
    ['', 'Aucune note'],
    [null, 'Aucune note'],
    ['   ', ''],
    ['  bonjour  ', 'bonjour'],
    ['a'.repeat(90), 'a'.repeat(90)],
    ['a'.repeat(91), `${'a'.repeat(90)}...`],
  ])('the preview of %j is %j', (comment, preview) => {
    expect(getReservationCommentPreview(comment)).toBe(preview);
  });

  // Text that cannot be read as a date is shown as it is. The last case has a day and month that
  // differ and are below 10, which proves both the day-first order and the zero padding.
  it.each([
    ['', 'Sans expiration'],
    [null, 'Sans expiration'],
    ['demain', 'demain'],
    ['2026-06-05 08:04:03', '05/06/2026 08:04:03'],
  ])('formatDateTime(%j) is %j', (value, text) => {
    expect(formatDateTime(value)).toBe(text);
  });

  it('keys articles by variant, else product, and badges unknown statuses as Active', () => {
    // A VarianteID of 0 counts as no variant, just like a missing one, so the key falls back to
    // the product. The prefix keeps variant 3 and product 3 apart.
    expect([getArticleKey({ ProduitID: 3, VarianteID: 9 }), getArticleKey({ ProduitID: 3, VarianteID: 0 }), getArticleKey({ ProduitID: 3 })]).toEqual(['v9', 'p3', 'p3']);
    // The two helpers differ on an unknown status: the badge falls back to Active, while the label
    // returns the raw value.
    expect(statusBadge('WAITING').label).toBe('Active');
    expect(statusLabel('WAITING')).toBe('WAITING');
    expect(statusLabel('CLOSED_PARTIAL')).toBe('Clôturée partiellement');
  });

  it('shows the synthesis without and with an article', () => {
    // Without an article the quantity of 3 is ignored and nothing goes below 0.
    expect(synthesis(null, 3, 0)).toEqual({ articleLabel: 'Non sélectionné', available: 0, after: 0, lineCount: 0 });
    const article = { ProduitID: 1, Designation: 'Sac', QuantiteDisponible: 5 };
    // 5 - 7 would be -2, and the stock left is held at 0. A negative quantity is subtracted as it
    // stands, so 5 - (-3) gives 8.
    expect(synthesis(article, 7, 2)).toMatchObject({ articleLabel: 'Sac', available: 5, after: 0, lineCount: 2 });
    expect(synthesis(article, -3, 2)).toMatchObject({ after: 8 });
  });
});

describe('rowActions', () => {
  const DETAIL = 'Vous pouvez aussi traiter les lignes une par une dans le détail';
  // The hand-over follows HasActionableItems alone: the FULFILLED row keeps it with nothing left.
  // The direct actions need a count of 1, an open status and a remainder, but not that flag. With
  // several open lines the note points to the details; otherwise, when no direct action is
  // offered, it says there is none, even beside a hand-over.
  it.each([
    { row: { HasActionableItems: true, Statut: 'ACTIVE', QuantiteRestante: 2, ItemCount: 1 }, actions: { transfer: true, singleLine: true, note: null } },
    { row: { HasActionableItems: true, Statut: 'ACTIVE', QuantiteRestante: 2, ItemCount: '1' }, actions: { transfer: true, singleLine: true, note: null } },
    { row: { HasActionableItems: true, Statut: 'PARTIAL', QuantiteRestante: 2, ItemCount: 3 }, actions: { transfer: true, singleLine: false, note: DETAIL } },
    { row: { HasActionableItems: true, Statut: 'PARTIAL', QuantiteRestante: 2, ItemCount: '3' }, actions: { transfer: true, singleLine: false, note: DETAIL } },
    { row: { HasActionableItems: true, Statut: 'FULFILLED', QuantiteRestante: 0, ItemCount: 1 }, actions: { transfer: true, singleLine: false, note: 'Aucune autre action' } },
    { row: { HasActionableItems: false, Statut: 'ACTIVE', QuantiteRestante: 1, ItemCount: 1 }, actions: { transfer: false, singleLine: true, note: null } },
    { row: { HasActionableItems: false, Statut: 'EXPIRED', QuantiteRestante: 1, ItemCount: 1 }, actions: { transfer: false, singleLine: false, note: 'Aucune autre action' } },
    // A record kept locally while its creation waits: no count, no actionable flag.
    { row: { Statut: 'ACTIVE', QuantiteRestante: 2 }, actions: { transfer: false, singleLine: false, note: 'Aucune autre action' } },
  ])('$row', ({ row, actions }) => {
    expect(rowActions({ ReservationID: 1, ...row })).toEqual(actions);
  });
});

describe('processQuantityError', () => {
  // The remainder is the text '3' and the limit is inclusive: 3 is accepted and gives undefined, 4
  // is refused. Empty, zero and fractional quantities share one message.
  it.each([
    ['', M.badProcessQuantity],
    [0, M.badProcessQuantity],
    ['1.5', M.badProcessQuantity],
    [4, M.aboveRemainder],
    [3, undefined],
  ])('%j out of 3 gives %j', (quantity, error) => {
    expect(processQuantityError({ ReservationID: 1, QuantiteRestante: '3' }, quantity)).toBe(error);
  });
});

describe('buildReservationTransfer', () => {
  // An empty string, 0 and null all mean that no client is linked, so none of them may go out as
  // the number 0.
  it.each([
    ['', null],
    [0, null],
    [null, null],
    ['12', 12],
  ])('gives the ClientID %j as %j, and each line its remainder before', (ClientID, clientId) => {
    const reservation: Reservation = { ReservationID: 5, ReferenceReservation: 'RES-1', ClientID, ClientDisplay: null };
    // The ids come as text in one line and as numbers in the other, and both must leave as
    // numbers. A null VarianteID has to stay null, although Number(null) would make it 0.
    const lines = [{ ReservationID: '5', ProduitID: '10', VarianteID: '101', QuantiteRestante: '2', NomArticle: 'Robe - M', ItemType: 'variant' }, { ReservationID: 6, ProduitID: 20, VarianteID: null, QuantiteRestante: 1, NomArticle: 'Sac', ItemType: 'product' }];
    // Each item keeps the ReservationID of its own line, 5 and 6 here, under one shared reference.
    // The whole remainder becomes the quantity, and the missing client name and phone become empty
    // strings.
    expect(buildReservationTransfer(reservation, lines)).toEqual({
      reference: 'RES-1', clientId, clientDisplay: '', clientTelephone: '',
      items: [
        { ReservationID: 5, ProduitID: 10, VarianteID: 101, Quantite: 2, Designation: 'Robe - M', ItemType: 'variant' },
        { ReservationID: 6, ProduitID: 20, VarianteID: null, Quantite: 1, Designation: 'Sac', ItemType: 'product' },
      ],
    });
  });
});

describe('readCatalogRows', () => {
  it('reads a bare list or one in data, and fails on anything else', () => {
    expect(readCatalogRows([{ ClientID: 1 }], 'clients/list')).toEqual([{ ClientID: 1 }]);
    expect(readCatalogRows({ success: true, data: [{ ClientID: 1 }] }, 'clients/list')).toEqual([{ ClientID: 1 }]);
    // A successful answer without data counts as an empty list, whereas data of the wrong type, as
    // below, is an error.
    expect(readCatalogRows({ success: true }, 'caisse/products')).toEqual([]);
    expect(() => readCatalogRows('<html>', 'clients/list')).toThrow();
    expect(() => readCatalogRows({ data: 'x' }, 'clients/list')).toThrow();
    // A refusal throws with the error text of the answer itself, so that text is what the caller
    // gets.
    expect(() => readCatalogRows({ success: false, error: 'Refusé' }, 'clients/list')).toThrow('Refusé');
  });
});

describe('the pickers', () => {
  it('read an article by name and SKU, stock and kind, every code, and its picture', () => {
    const variant: CashDeskArticle = {
      ProduitID: 1, VarianteID: 9, NomComplet: 'Robe - Rouge - M', Designation: 'Robe', SKU: 'VAR-1', ReferenceInterne: 'REF-1', CodeBarre: '6180', Couleur: 'Rouge', Taille: 'M',
      QuantiteDisponible: 4, Type: 'Variante', Image: 'uploads/robe.png', ImageVariante: 'uploads/robe-rouge.png',
    };
    expect(articleOptionLabel(variant)).toBe('Robe - Rouge - M (VAR-1)');
    expect(articleDescription(variant)).toBe('Stock: 4 - Variante');
    // Name, designation, SKU, reference, barcode, colour and size are joined by single spaces in
    // this order. Stock and kind are left out, so typing them finds nothing through this text.
    expect(articleSearchText(variant)).toBe('Robe - Rouge - M Robe VAR-1 REF-1 6180 Rouge M');
    // The variant's own picture wins over the product's. Only the end is matched, which leaves
    // open what is put before the path.
    expect(articleImage(variant)).toMatch(/uploads\/robe-rouge\.png$/);
    const bare: CashDeskArticle = { ProduitID: 2, Designation: 'Sac' };
    // A missing SKU leaves empty brackets, and a missing picture gives an empty string.
    expect([articleOptionLabel(bare), articleImage(bare)]).toEqual(['Sac ()', '']);
  });

  // The spaces around each name are trimmed. The phone comes before the e-mail address as contact,
  // and an empty record still gets a label and a description to show.
  it.each([
    [{ Prenom: ' Awa', Nom: 'Diallo ', Telephone: '690', Email: 'awa@example.cm' }, 'Awa Diallo', '690'],
    [{ Nom: 'Mbarga', Email: 'jp@example.cm' }, 'Mbarga', 'jp@example.cm'],
    [{}, 'Client', 'Aucun contact'],
  ])('read the client %j as %j, %j', (client, label, description) => {
    expect([clientLabel(client), clientDescription(client)]).toEqual([label, description]);
  });
});
