/*
 * Checks the sales list's search and payment filter, first as a single pass and then through the
 * view that remembers its previous step. Both work over the same five rows, and results are
 * compared as lists of VenteID, so order counts as well as membership. The first view case calls
 * one instance several times in a row, because the work it does depends on the list and filters of
 * the call before.
 */
import { describe, expect, it } from 'vitest';
import { createSalesView, filterSales } from './salesListView';
import type { Sale } from './saleRow';

/**
 * Totals come both as numbers and as texts, and ESPECES and especes differ only in case, so an
 * exact comparison keeps row 1 and drops row 2.
 */
const SALES: Sale[] = [
  { VenteID: 1, NumeroFacture: 'FAC-2024-000001', NomClient: 'Diallo', PrenomClient: 'Awa', MontantTotal: 500, ModePaiement: 'ESPECES' },
  { VenteID: 2, NumeroFacture: 'FAC-2024-000002', MontantTotal: '1500', ModePaiement: 'especes' },
  { VenteID: 3, NumeroFacture: 'FAC-2024-000003', NomClient: 'Ékambi', MontantTotal: 0, ModePaiement: 'CARTE' },
  { VenteID: 4, NomClient: 'Mbarga', PrenomClient: 'Jean-Paul', MontantTotal: 2000, ModePaiement: 'MIXTE' },
  { VenteID: 5, NumeroFacture: 'LOCAL-A1B2C3', MontantTotal: '0', ModePaiement: 'LOCAL' },
];
const ids = (rows: Sale[]) => rows.map((row) => row.VenteID);

describe('the search and payment filter', () => {
  it.each([
    ['"500" finds the totals 500 and 1500', '500', '', [1, 2]],
    ['invoice numbers, case ignored', 'local-a1', '', [5]],
    ['client names', 'JEAN', '', [4]],
    ['a sale without invoice number on its other fields', 'mbarga', '', [4]],
    ['accents count', 'ekambi', '', []],
    ['the payment method exactly, case included', '', 'ESPECES', [1]],
    ['both together', 'fac', 'CARTE', [3]],
  ])('%s', (_case, term, payment, kept) => {
    expect(ids(filterSales(SALES, term, payment))).toEqual(kept);
  });

  it('does not search a total of the number 0, as the text "0" is', () => {
    expect(ids(filterSales([{ VenteID: 6, MontantTotal: 0 }, { VenteID: 7, MontantTotal: '0' }, { VenteID: 8 }], '0', ''))).toEqual([7]);
  });
});

describe('the view', () => {
  it('narrows on a longer text as a fresh pass would, and gives the same arrays for the same inputs', () => {
    const view = createSalesView();
    const wide = view(SALES, 'fac', '');
    expect(ids(wide.filteredSales)).toEqual([1, 2, 3]);
    const narrow = view(SALES, 'fac-2024-000002', '');
    expect(ids(narrow.filteredSales)).toEqual([2]);
    // toBe compares identity: equal inputs must hand back the very same object, not merely an
    // equal one.
    expect(view(SALES, 'fac-2024-000002', '')).toBe(narrow);
    // A shorter text and another list are filtered afresh.
    expect(ids(view(SALES, 'fa', '').filteredSales)).toEqual([1, 2, 3]);
    expect(ids(view([...SALES], 'fac-2024-000002', '').filteredSales)).toEqual([2]);
  });

  it('gives the figures of what it keeps', () => {
    expect(createSalesView()(SALES, '', 'MIXTE').stats).toEqual({ totalSales: 1, totalAmount: 2000, variantSales: 0, productSales: 1, averageSale: 2000 });
  });
});
