/*
 * Pins the rules behind the sales list as plain inputs and outputs, with no backend or rendering.
 * The cases follow a sale through the screen: the request parameters and role rights, the display
 * of its fields, sorting, figures, paging texts, then the deletion question and the reprint. Many
 * inputs come both as numbers and as numeric texts, because the backend may send either and the
 * two must usually give the same answer. Where they differ, as for a zero amount, the table shows
 * it on purpose.
 */
import { describe, expect, it } from 'vitest';
import {
  PAYMENT_FILTER_OPTIONS,
  calculateStats,
  deleteConfirmation,
  documentVersion,
  emptyStateText,
  formatSaleAmount,
  formatSaleDate,
  getPaymentDetails,
  isVariantFlagSet,
  lineNetTotal,
  linesFromSaleAnswer,
  nextSortConfig,
  pageRangeText,
  paidLine,
  salesListParams,
  salesRoleFlags,
  sortSales,
  type SortConfig,
} from './salesListRules';
import type { Sale } from './saleRow';

// What Intl gives, so the expectations do not restate the grouping characters by hand.
const money = (amount: number) => new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'XOF', maximumFractionDigits: 0 }).format(amount);
/**
 * The id comes first so that `fields` can replace it, which the sorting cases rely on to tell rows
 * apart.
 */
const sale = (fields: Partial<Sale>): Sale => ({ VenteID: 1, ...fields });

describe('the sales/list parameters', () => {
  // Sends nothing by itself: "all", empty dates and an empty cashier are each left out of the
  // parameters, so every case shows only what its change adds.
  const base = { selectedPeriod: 'all' as const, startDate: '', endDate: '', selectedUserId: '', canViewAllSales: true };
  it.each([
    ['all periods send no period', {}, {}],
    ['a period is sent', { selectedPeriod: 'today' as const }, { period: 'today' }],
    ['custom dates still go after "week"', { selectedPeriod: 'week' as const, startDate: '2024-03-01', endDate: '2024-03-31' }, { period: 'week', start_date: '2024-03-01', end_date: '2024-03-31' }],
    ['one date alone', { selectedPeriod: 'custom' as const, endDate: '2024-03-31' }, { period: 'custom', end_date: '2024-03-31' }],
    ['a chosen cashier, for a role that may choose', { selectedUserId: '3' }, { user_id: '3' }],
    ['never a cashier for a role that may not', { selectedUserId: '3', canViewAllSales: false }, {}],
  ])('%s', (_case, change, params) => {
    expect(salesListParams({ ...base, ...change })).toEqual(params);
  });

  // Role names are matched with their exact case: "Admin" has every right, while "admin" gets
  // none, like an unknown role.
  it.each([
    ['Admin', { isAdmin: true, canViewAllSales: true, canCreateExchange: true }],
    ['superviseur', { isAdmin: false, canViewAllSales: true, canCreateExchange: true }],
    ['caissier', { isAdmin: false, canViewAllSales: false, canCreateExchange: true }],
    ['magasinier', { isAdmin: false, canViewAllSales: false, canCreateExchange: false }],
    ['admin', { isAdmin: false, canViewAllSales: false, canCreateExchange: false }],
  ])('the role %s', (role, flags) => {
    expect(salesRoleFlags(role)).toEqual(flags);
  });

  // The card is left out of the filter only; a recorded card payment still gets its label, as the
  // payment details below show.
  it('offers every payment method but the card', () => {
    expect(PAYMENT_FILTER_OPTIONS.map((method) => method.nom)).toEqual(['Espèces', 'Paiement mobile', 'Points de fidélité', "Bon d'achat", 'Paiement mixte']);
  });
});

describe('display forms', () => {
  // Zero depends on its type: the number 0 reads "N/A", but the text "0.00" is shown as an amount.
  // Decimals are rounded to whole francs, so "1234.6" becomes 1235.
  it.each([
    [15000, money(15000)],
    ['15000', money(15000)],
    ['1234.6', money(1235)],
    ['0.00', money(0)],
    [0, 'N/A'],
    ['', 'N/A'],
    [null, 'N/A'],
    [undefined, 'N/A'],
    ['abc', 'N/A'],
    [Number.NaN, 'N/A'],
  ])('the amount %j shows %j', (value, text) => {
    expect(formatSaleAmount(value)).toBe(text);
  });

  // The other cases build their expectation with Intl, so this one alone spells out the exact
  // separators; ordinary spaces would fail it.
  it('writes whole francs grouped by narrow no-break spaces, then a no-break space and the sign', () => {
    expect(formatSaleAmount(15000)).toBe('15\u202f000\u00a0F\u202fCFA');
  });

  // A text without an offset keeps its clock time, and one with an offset is converted: 14:05:09
  // at +02:00 reads 12:05:09. A date alone gets midnight, and text that is no date is shown
  // unchanged instead of "N/A".
  it.each([
    ['2024-12-21 14:05:09', '21/12/2024 14:05:09'],
    ['2024-12-21T14:05:09', '21/12/2024 14:05:09'],
    // Abidjan keeps UTC all year.
    ['2024-12-21T14:05:09+02:00', '21/12/2024 12:05:09'],
    ['2024-12-21', '21/12/2024 00:00:00'],
    ['', 'N/A'],
    [null, 'N/A'],
    ['hier soir', 'hier soir'],
  ])('the date %j shows %j', (value, text) => {
    expect(formatSaleDate(value)).toBe(text);
  });

  it('formats dates as Intl does in the French locale', () => {
    // Months count from 0 in this constructor, so 0 is January.
    const local = new Date(2024, 0, 5, 8, 3, 1);
    expect(formatSaleDate('2024-01-05 08:03:01')).toBe(local.toLocaleString('fr-FR'));
  });

  // The texts "0" and "false" are truthy in JavaScript, so a plain truth test would mark these
  // sales as having variants.
  it.each([
    [true, true], [1, true], ['1', true], ['oui', true],
    [false, false], [0, false], ['0', false], ['false', false], ['', false], [null, false], [undefined, false],
  ])('HasVariantes %j is set: %s', (value, set) => {
    expect(isVariantFlagSet(value)).toBe(set);
  });
});

describe('rows', () => {
  // The line appears when something was paid and it differs from the total as a number: "15000.00"
  // and "15000" are equal, so nothing is shown. A blank total does not hide a payment of 5000.
  it.each([
    [{ MontantTotal: 15000, MontantPaye: 10000 }, `Payé: ${money(10000)}`],
    [{ MontantTotal: 15000, MontantPaye: 15000 }, null],
    [{ MontantTotal: '15000', MontantPaye: 15000 }, null],
    [{ MontantTotal: '15000.00', MontantPaye: '15000' }, null],
    [{ MontantTotal: 15000, MontantPaye: 0 }, null],
    [{ MontantTotal: 15000, MontantPaye: '' }, null],
    [{ MontantTotal: 15000 }, null],
    [{ MontantTotal: '', MontantPaye: 5000 }, `Payé: ${money(5000)}`],
  ])('the paid line of %j', (fields, line) => {
    expect(paidLine(sale(fields))).toBe(line);
  });

  it('nets a line of its per-unit discount', () => {
    // The discount comes off each unit: 2 × (7500 - 500) = 14000, not 15000 - 500. A blank
    // discount counts as 0.
    expect(lineNetTotal({ Quantite: 2, PrixUnitaire: 7500, Remise: 500 })).toBe(14000);
    expect(lineNetTotal({ Quantite: '2', PrixUnitaire: '7500', Remise: '' })).toBe(15000);
  });

  it('gives one payment detail per part above 0', () => {
    // The middle part is 0 and is dropped, and "carte" in lower case still finds its label.
    const mixed = sale({ paiements: [{ ModePaiement: 'ESPECES', Montant: '10000' }, { ModePaiement: 'PAIEMENT_MOBILE', Montant: 0 }, { ModePaiement: 'carte', Montant: 5000 }] });
    expect(getPaymentDetails(mixed)).toEqual([`Espèces: ${money(10000)}`, `Carte bancaire: ${money(5000)}`]);
    expect(getPaymentDetails(sale({ paiements: [{ ModePaiement: 'ESPECES', Montant: 0 }] }))).toEqual([]);
    expect(getPaymentDetails(sale({}))).toEqual([]);
  });
});

describe('sorting', () => {
  // Built with ties: rows 2 and 4 share a date, and rows 1 and 3 share an amount, once as text and
  // once as a number.
  const rows = [
    sale({ VenteID: 1, DateVente: '2024-03-02 10:00:00', MontantTotal: '9000' }),
    sale({ VenteID: 2, DateVente: '2024-03-01 10:00:00', MontantTotal: 15000 }),
    sale({ VenteID: 3, DateVente: '2024-03-03 10:00:00', MontantTotal: 9000 }),
    sale({ VenteID: 4, DateVente: '2024-03-01 10:00:00', MontantTotal: '10000' }),
  ];
  const ids = (sorted: Sale[]) => sorted.map((row) => row.VenteID);

  // Starts from date descending, so a click on the same column flips the direction; a click on
  // another column starts ascending whatever the former direction was.
  it('asks date ascending, then descending, then the amount ascending', () => {
    const first = nextSortConfig({ key: 'DateVente', direction: 'desc' }, 'DateVente');
    const second = nextSortConfig(first, 'DateVente');
    const third = nextSortConfig(second, 'MontantTotal');
    expect([first, second, third]).toEqual<SortConfig[]>([
      { key: 'DateVente', direction: 'asc' }, { key: 'DateVente', direction: 'desc' }, { key: 'MontantTotal', direction: 'asc' },
    ]);
    // Rows 2 and 4 stay in that order in both directions, so descending is not simply the
    // ascending list reversed.
    expect(ids(sortSales(rows, first))).toEqual([2, 4, 1, 3]);
    expect(ids(sortSales(rows, second))).toEqual([3, 1, 2, 4]);
  });

  it('compares totals as numbers, numeric texts alike, equal ones keeping their order', () => {
    // Compared as text, "10000" would come before "9000"; as numbers, row 4 follows rows 1 and 3.
    expect(ids(sortSales(rows, { key: 'MontantTotal', direction: 'asc' }))).toEqual([1, 3, 4, 2]);
    expect(ids(sortSales(rows, { key: 'MontantTotal', direction: 'desc' }))).toEqual([2, 4, 1, 3]);
    // A total that cannot be read sorts below 200, and the two such rows keep their given order.
    const unreadable = [sale({ VenteID: 5, MontantTotal: 200 }), sale({ VenteID: 6, MontantTotal: 'N/A' }), sale({ VenteID: 7 })];
    expect(ids(sortSales(unreadable, { key: 'MontantTotal', direction: 'asc' }))).toEqual([6, 7, 5]);
  });
});

describe('figures', () => {
  it('sums totals read as numbers, an empty one counting 0', () => {
    // The sale with a blank total still counts in the average: 3000 / 3 = 1000. Its missing flag
    // and the text "0" both make a sale without variants, hence 2 against 1.
    const stats = calculateStats([sale({ MontantTotal: 1000, HasVariantes: true }), sale({ MontantTotal: '2000', HasVariantes: '0' }), sale({ MontantTotal: '' })]);
    expect(stats).toEqual({ totalSales: 3, totalAmount: 3000, variantSales: 1, productSales: 2, averageSale: 1000 });
    expect([formatSaleAmount(stats.totalAmount), formatSaleAmount(stats.averageSale)]).toEqual([money(3000), money(1000)]);
  });

  // The sum is the number 0 even when a total was the text "0", so it reads "N/A". With no sales
  // the average must be 0, where a bare division 0 / 0 would give NaN.
  it('shows "N/A" for totals that are all zero, and counts no sale as an average of 0', () => {
    const stats = calculateStats([sale({ MontantTotal: 0 }), sale({ MontantTotal: '0' })]);
    expect([formatSaleAmount(stats.totalAmount), formatSaleAmount(stats.averageSale)]).toEqual(['N/A', 'N/A']);
    expect(calculateStats([]).averageSale).toBe(0);
    expect(calculateStats([sale({ MontantTotal: 'abc' })]).totalAmount).toBe(0);
  });
});

describe('page and empty texts', () => {
  // A page holds 15 sales, so page 2 starts at 16. The end is capped by the count: 16 sales give
  // "16 à 16", not "16 à 30".
  it.each([
    [16, 2, 'Affichage de 16 à 16 sur 16 résultats'],
    [42, 2, 'Affichage de 16 à 30 sur 42 résultats'],
    [7, 1, 'Affichage de 1 à 7 sur 7 résultats'],
  ])('%i sales on page %i', (count, page, text) => {
    expect(pageRangeText(count, page)).toBe(text);
  });

  // Any one of the three filters is enough to change the advice; the first text is kept for a list
  // with none set.
  it.each([
    [{ searchTerm: '', selectedPaymentMethod: '', selectedPeriod: 'all' as const }, 'Aucune vente enregistrée pour le moment.'],
    [{ searchTerm: 'x', selectedPaymentMethod: '', selectedPeriod: 'all' as const }, 'Essayez de modifier vos critères de recherche.'],
    [{ searchTerm: '', selectedPaymentMethod: 'ESPECES', selectedPeriod: 'all' as const }, 'Essayez de modifier vos critères de recherche.'],
    [{ searchTerm: '', selectedPaymentMethod: '', selectedPeriod: 'today' as const }, 'Essayez de modifier vos critères de recherche.'],
  ])('the empty list of %j', (filters, text) => {
    expect(emptyStateText(filters)).toBe(text);
  });
});

describe('the deletion question', () => {
  const asked = 'Êtes-vous sûr de vouloir supprimer cette vente ? Cette action restaurera le stock des produits.';
  // An undefined sale still gets the basic question. The count is read as a number, since the text
  // "0" is truthy and would otherwise announce exchanges that do not exist.
  it.each([
    [undefined, asked],
    [{ VenteID: 1 }, asked],
    [{ VenteID: 1, NombreEchanges: '0' }, asked],
    [{ VenteID: 1, NombreEchanges: 2 }, `${asked} Ses échanges resteront enregistrés dans l'historique des échanges.`],
    [{ VenteID: 1, NombreEchanges: '1' }, `${asked} Ses échanges resteront enregistrés dans l'historique des échanges.`],
  ])('for %j says whether exchanges stay recorded', (sale, question) => {
    expect(deleteConfirmation(sale)).toBe(question);
  });
});

describe('reprint', () => {
  const line = { Designation: 'Polo' };
  // The first case also carries an empty `Lignes`, which shows that a filled `lignes` is taken
  // ahead of it.
  it.each([
    ['lignes', { lignes: [line], Lignes: [] }],
    ['Lignes', { Lignes: [line] }],
    ['data.lignes', { data: { lignes: [line] } }],
    ['data.Lignes', { data: { Lignes: [line] } }],
    ['LignesVente', { LignesVente: [line] }],
  ])('finds the lines under %s', (_place, answer) => {
    expect(linesFromSaleAnswer(answer)).toEqual([line]);
  });

  // Null, not an empty list, is the answer here: `printSale` uses it to warn before it prints
  // without lines.
  it('finds none in an answer without a list of lines', () => {
    expect(linesFromSaleAnswer({ success: false, error: 'Vente introuvable' })).toBeNull();
    expect(linesFromSaleAnswer('texte')).toBeNull();
  });

  // Numeric texts are accepted, and a blank, zero or out-of-range preference such as 7 falls back
  // to version 1, so a bad setting does not stop a reprint.
  it.each([[0, 1], ['', 1], [null, 1], [7, 1], ['2', 2], [3, 3]])('the template version %j prints %i', (version, printed) => {
    expect(documentVersion(version)).toBe(printed);
  });
});
