// The search and payment filter over the loaded sales, and the figures over what they keep,
// built so that a keystroke redoes only the filter pass (each sale's searched texts read once
// per loaded list, a longer search text narrowing the last result) and a sort or a page change
// redoes nothing of it.
import { calculateStats, isBlank, type SalesStats } from './salesListRules';
import type { Sale } from './saleRow';

interface IndexedSale {
  sale: Sale;
  /** The lower-cased invoice numbers (the offline receipt's too) and client names, and the total as received. */
  texts: string[];
}

function indexSales(sales: readonly Sale[]): IndexedSale[] {
  return sales.map((sale) => {
    const texts: string[] = [];
    if (!isBlank(sale.NumeroFacture)) texts.push(String(sale.NumeroFacture).toLowerCase());
    if (!isBlank(sale.NumeroFactureLocal)) texts.push(String(sale.NumeroFactureLocal).toLowerCase());
    if (!isBlank(sale.NomClient)) texts.push(String(sale.NomClient).toLowerCase());
    if (!isBlank(sale.PrenomClient)) texts.push(String(sale.PrenomClient).toLowerCase());
    // A total is searched in its text form as it came, so "500" finds 1500; the number 0 is not searched.
    if (!isBlank(sale.MontantTotal) && sale.MontantTotal !== 0) texts.push(String(sale.MontantTotal));
    return { sale, texts };
  });
}

/** The sales kept by the search text (lower-cased, accents kept) and the payment method (exact). */
export function filterSales(sales: readonly Sale[], searchTerm: string, paymentMethod: string): Sale[] {
  return keep(indexSales(sales), searchTerm.toLowerCase(), paymentMethod).map((entry) => entry.sale);
}

function keep(entries: readonly IndexedSale[], term: string, paymentMethod: string): IndexedSale[] {
  return entries.filter(
    (entry) =>
      (term === '' || entry.texts.some((text) => text.includes(term))) &&
      (paymentMethod === '' || entry.sale.ModePaiement === paymentMethod),
  );
}

export interface SalesView {
  filteredSales: Sale[];
  stats: SalesStats;
}

/**
 * A view that remembers its last step: the same list and filters give the same arrays back,
 * which the screen's sort and the figures key on.
 */
export function createSalesView() {
  let indexedFor: readonly Sale[] | null = null;
  let index: IndexedSale[] = [];
  let last: { term: string; paymentMethod: string; kept: IndexedSale[]; view: SalesView } | null = null;

  return (sales: readonly Sale[], searchTerm: string, paymentMethod: string): SalesView => {
    const term = searchTerm.toLowerCase();
    if (sales !== indexedFor) {
      indexedFor = sales;
      index = indexSales(sales);
      last = null;
    }
    if (last && last.term === term && last.paymentMethod === paymentMethod) return last.view;
    // Every sale a longer text keeps, the shorter one kept too.
    const narrowing = last !== null && last.paymentMethod === paymentMethod && last.term !== '' && term.includes(last.term);
    const kept = keep(narrowing ? last!.kept : index, term, paymentMethod);
    const filteredSales = kept.map((entry) => entry.sale);
    const view = { filteredSales, stats: calculateStats(filteredSales) };
    last = { term, paymentMethod, kept, view };
    return view;
  };
}
