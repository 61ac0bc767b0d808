/*
 * Fixes the behaviour of the report's pure rules: request parameters, filtering, sorting, totals,
 * formatting and the CSV text. Most cases are tables of input and expected result built on two
 * small helpers, a default set of choices and a sale factory. Many inputs are deliberately
 * irregular, with amounts as text, null names or missing lists, because the rules must accept them
 * without throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_SORT,
  documentParams,
  filterSales,
  formatCurrency,
  formatDate,
  getPaymentDetails,
  getSaleDiscountDetails,
  getSaleTotalDiscount,
  nextSortConfig,
  salesCsv,
  salesFigures,
  salesReadParams,
  sortSales,
  type ReportChoices,
  type ReportSale,
  type SortConfig,
} from './salesReportRules';

/**
 * Neutral starting point: an administrator, today, no filter. Each table row below overrides only
 * the fields it is about.
 */
const choices: ReportChoices = {
  isAdmin: true, selectedPeriod: 'today', customStartDate: '', customEndDate: '', selectedUserId: 'all', selectedPaymentMethod: 'all', searchTerm: '',
};

// The third column is what is sent to read sales, the fourth what the document receives. They
// differ on purpose: the payment method and search go to the document only, and a custom read
// sends its two dates without a period. Null means that no read takes place, as when one of the
// two dates is missing. Dates left from an earlier custom choice stay out of a week's read but
// still travel with the document.
describe('what each choice reads and what the document carries', () => {
  it.each<[string, Partial<ReportChoices>, Record<string, string> | null, Record<string, string>]>([
    ['today', {}, { period: 'today' }, { period: 'today' }],
    ['a week for one seller', { selectedPeriod: 'week', selectedUserId: '3' }, { period: 'week', user_id: '3' }, { period: 'week', user_id: '3' }],
    ['a custom period', { selectedPeriod: 'custom', customStartDate: '2026-03-01', customEndDate: '2026-03-10' },
      { start_date: '2026-03-01', end_date: '2026-03-10' }, { period: 'custom', start_date: '2026-03-01', end_date: '2026-03-10' }],
    ['a custom period with one date: no read yet', { selectedPeriod: 'custom', customStartDate: '2026-03-01' }, null, { period: 'custom', start_date: '2026-03-01' }],
    ['a week after both dates were filled', { selectedPeriod: 'week', customStartDate: '2026-03-01', customEndDate: '2026-03-10' },
      { period: 'week' }, { period: 'week', start_date: '2026-03-01', end_date: '2026-03-10' }],
    ['a payment method and a search, kept to the document', { selectedPaymentMethod: 'ESPECES', searchTerm: ' Awa ' }, { period: 'today' },
      { period: 'today', payment_method: 'ESPECES', search: ' Awa ' }],
    ['a supervisor with a seller left over', { isAdmin: false, selectedPeriod: 'month', selectedUserId: '3', searchTerm: 'x&user_id=3' }, { period: 'month' },
      { period: 'month', search: 'x&user_id=3' }],
  ])('%s', (_case, change, read, document) => {
    const chosen = { ...choices, ...change };
    expect(salesReadParams(chosen)).toEqual(read);
    // Empty values are removed before comparing, so the table lists filled parameters only and
    // does not tell an empty parameter from an absent one.
    const carried = Object.fromEntries(Object.entries(documentParams(chosen)).filter(([, value]) => value !== ''));
    expect(carried).toEqual(document);
  });
});

/**
 * Only VenteID is required, so any field a test does not name is truly undefined, which exercises
 * the fallbacks.
 */
const sale = (VenteID: number, fields: Partial<ReportSale> = {}): ReportSale => ({ VenteID, ...fields });

describe('narrowing the rows', () => {
  const rows = [
    sale(1, { NumeroFacture: 'FAC-001', PrenomClient: 'Awa', NomClient: 'Diallo', ModePaiement: 'ESPECES' }),
    sale(2, { NumeroFacture: 'FAC-002', PrenomUtilisateur: 'Hervé', NomUtilisateur: 'Nkodo', ModePaiement: 'especes' }),
    sale(3, { NumeroFacture: null, NomClient: 'Éloge  Mbarga', ModePaiement: 'PAIEMENT_MOBILE' }),
  ];
  // Search ignores case, accented letters included, and is not trimmed: two spaces match only the
  // client name that contains two in a row. The seller's first name is searched but not the last
  // name, so 'hervé' finds row 2 and 'nkodo' nothing. The payment method is compared exactly,
  // leaving 'especes' out of ESPECES, and both conditions must hold: row 3 has the right method
  // but no invoice number for 'fac'.
  it.each<[string, string, number[]]>([
    ['', 'all', [1, 2, 3]],
    ['fac-00', 'all', [1, 2]],
    ['hervé', 'all', [2]],
    ['nkodo', 'all', []],
    ['éloge', 'all', [3]],
    ['  ', 'all', [3]],
    ['', 'ESPECES', [1]],
    ['fac', 'PAIEMENT_MOBILE', []],
  ])('search %j, payment %s', (search, method, ids) => {
    expect(filterSales(rows, search, method).map((row) => row.VenteID)).toEqual(ids);
  });
});

describe('sorting', () => {
  // The first request on DateVente must give ascending, so INITIAL_SORT cannot itself be ascending
  // on that key.
  it('goes ascending, then descending, then ascending again on the same key, and ascending on a new key', () => {
    const asc = nextSortConfig(INITIAL_SORT, 'DateVente');
    expect(asc).toEqual({ key: 'DateVente', direction: 'asc' });
    expect(nextSortConfig(asc, 'DateVente')).toEqual({ key: 'DateVente', direction: 'desc' });
    expect(nextSortConfig(nextSortConfig(asc, 'DateVente'), 'DateVente')).toEqual(asc);
    expect(nextSortConfig(asc, 'MontantTotal')).toEqual({ key: 'MontantTotal', direction: 'asc' });
  });

  // Each case rules out a tempting shortcut. Compared as text, '15000.00' would come before
  // '9000.00'. Sorting ascending and reversing would give [2, 3, 1] for the dates, swapping the
  // equal sales 1 and 3. By character codes capitals precede small letters, and 'FAC-10' precedes
  // 'FAC-2' because '1' is below '2'.
  it.each<[string, SortConfig, ReportSale[], number[]]>([
    ['amounts as numeric texts by value', { key: 'MontantTotal', direction: 'asc' },
      [sale(1, { MontantTotal: '15000.00' }), sale(2, { MontantTotal: '9000.00' }), sale(3, { MontantTotal: 12000 })], [2, 3, 1]],
    ['equal dates in their current order, both ways', { key: 'DateVente', direction: 'desc' },
      [sale(1, { DateVente: '2026-03-01 10:00:00' }), sale(2, { DateVente: '2026-03-02 10:00:00' }), sale(3, { DateVente: '2026-03-01 10:00:00' })], [2, 1, 3]],
    ['invoices by character codes', { key: 'NumeroFacture', direction: 'asc' },
      [sale(1, { NumeroFacture: 'fac-1' }), sale(2, { NumeroFacture: 'FAC-2' }), sale(3, { NumeroFacture: 'FAC-10' })], [3, 2, 1]],
  ])('sorts %s', (_case, config, rows, ids) => {
    expect(sortSales(rows, config).map((row) => row.VenteID)).toEqual(ids);
  });
});

describe('figures and details', () => {
  it('counts every sale, its amounts and articles, and distinct clients compared as text', () => {
    // Revenue is 1500.5 + 1000, with the empty and missing amounts counting as 0; articles are 2 +
    // 3, with 'x' ignored. Client 7 and '7' are one client, while null and '' are not counted,
    // which leaves 1.
    const rows = [
      sale(1, { MontantTotal: '1500.50', TotalItems: 2, ClientID: 7 }),
      sale(2, { MontantTotal: 1000, TotalItems: '3', ClientID: '7', Statut: 'EN_ATTENTE_SYNC' }),
      sale(3, { MontantTotal: '', TotalItems: 'x', ClientID: null }),
      sale(4, { ClientID: '' }),
    ];
    expect(salesFigures(rows)).toEqual({ totalSales: 4, totalRevenue: 2500.5, totalItems: 5, uniqueCustomers: 1 });
  });

  it('details discounted lines only and payment parts above 0', () => {
    // Remise is per unit: 3 × 500 = 1500 and 2 × 250.5 = 501, together 2001. Lines with a zero,
    // unreadable or absent discount drop out, and an empty name becomes 'Article'.
    const discounted = sale(1, {
      lignes: [
        { LigneVenteID: 11, Designation: 'Polo', Quantite: 3, Remise: 500 },
        { LigneVenteID: 12, Designation: '', Quantite: '2', Remise: '250.5' },
        { LigneVenteID: 13, Quantite: 1, Remise: 0 },
        { LigneVenteID: 14, Quantite: 1, Remise: 'beaucoup' },
        { LigneVenteID: 15, Quantite: 1 },
      ],
      paiements: [{ ModePaiement: 'ESPECES', Montant: 15000 }, { ModePaiement: 'CARTE', Montant: 0 }, { ModePaiement: 'autre', Montant: '2000' }],
    });
    expect(getSaleDiscountDetails(discounted)).toEqual([
      { id: 11, designation: 'Polo', quantity: 3, remiseUnitaire: 500, remiseTotale: 1500 },
      { id: 12, designation: 'Article', quantity: 2, remiseUnitaire: 250.5, remiseTotale: 501 },
    ]);
    expect(getSaleTotalDiscount(discounted)).toBe(2001);
    // The expected texts use a narrow no-break space between thousands and a no-break space before
    // FCFA; ordinary spaces look the same but fail. An unknown method keeps its raw name.
    expect(getPaymentDetails(discounted)).toEqual(['Espèces: 15\u202f000\u00a0FCFA', 'autre: 2\u202f000\u00a0FCFA']);
    expect(getSaleDiscountDetails(sale(2, { lignes: null }))).toEqual([]);
    expect(getPaymentDetails(sale(2))).toEqual([]);
  });

  // Amounts are rounded to whole units with halves going away from zero, so -2.5 gives -3. Missing
  // or unreadable values show as 0 instead of NaN.
  it.each<[unknown, string]>([
    [1234567.5, '1\u202f234\u202f568\u00a0FCFA'],
    [-2.5, '-3\u00a0FCFA'],
    ['9000.00', '9\u202f000\u00a0FCFA'],
    [undefined, '0\u00a0FCFA'],
    ['abc', '0\u00a0FCFA'],
  ])('formatCurrency(%j)', (value, text) => {
    expect(formatCurrency(value)).toBe(text);
  });

  it('dates a sale in local time with the short French month', () => {
    expect(formatDate('2026-03-05 09:07:00')).toBe('5 mars 2026, 09:07');
    expect(formatDate('2026-03-05T23:40:00.000Z')).toBe('5 mars 2026, 23:40');
    // Text that is not a date comes back unchanged rather than as an invalid date.
    expect(formatDate('hier')).toBe('hier');
  });
});

describe('the file', () => {
  it('holds the header alone without rows', () => {
    // The exact match also shows that the header has no quotes and no line break after it.
    expect(salesCsv([])).toBe('Numéro Facture,Date,Client,Montant Total,Montant Payé,Remises,Mode Paiement,Statut,Articles,Vendeur');
  });

  it('quotes every field, doubles quotes, writes amounts as received and the discount plain', () => {
    // The first sale has a discount of 3 × 1000.5 = 3001.5, written without currency or grouping,
    // and quotes inside a name to be doubled. The second is nearly empty: its missing fields
    // become "", its client the default text and its discount "0".
    const rows = [
      sale(1, { NumeroFacture: 'FAC-1', DateVente: '2026-03-05 09:07:00', PrenomClient: 'Awa "AD"', NomClient: 'Diallo', MontantTotal: '21000.00', MontantPaye: 21000,
        ModePaiement: 'ESPECES', Statut: 'COMPLET', TotalItems: 3, PrenomUtilisateur: 'Hervé', NomUtilisateur: 'Nkodo', lignes: [{ Quantite: 3, Remise: 1000.5 }] }),
      sale(2, { ModePaiement: 'especes' }),
    ];
    expect(salesCsv(rows).split('\n').slice(1)).toEqual([
      '"FAC-1","5 mars 2026, 09:07","Awa ""AD"" Diallo","21000.00","21000","3001.5","Espèces","COMPLET","3","Hervé Nkodo"',
      '"","","Non spécifié","","","0","Espèces","","",""',
    ]);
  });
});
