// The rules of the sales report: what each choice reads and what the document carries, the
// client-side narrowing, sort, figures, discount and payment details, formats and the file.
import { toCsv } from '../../frame/export';
import { utcDayStamp } from '../../frame/dates';
import { PAYMENT_METHODS, getPaymentMethodLabel } from '../../pos/documents';
import { readNumber } from '../../pos/numbers';

/**
 * Amounts may come as numbers, as text or not at all, so the sums below read them through
 * numberOr0 and never add the raw value.
 */
export type Amount = number | string | null | undefined;

export interface ReportSaleLine {
  LigneVenteID?: number | string | null;
  Designation?: string | null;
  TypeProduit?: string | null;
  Quantite?: Amount;
  PrixUnitaire?: Amount;
  /** Per unit. */
  Remise?: Amount;
  SousTotal?: Amount;
}

export interface ReportSale {
  VenteID: number | string;
  NumeroFacture?: string | null;
  DateVente?: string | null;
  ClientID?: number | string | null;
  PrenomClient?: string | null;
  NomClient?: string | null;
  PrenomUtilisateur?: string | null;
  NomUtilisateur?: string | null;
  MontantTotal?: Amount;
  MontantPaye?: Amount;
  ModePaiement?: string | null;
  Statut?: string | null;
  TotalItems?: Amount;
  HasVariantes?: boolean | null;
  lignes?: ReportSaleLine[] | null;
  paiements?: Array<{ ModePaiement?: string | null; Montant?: Amount }> | null;
}

export interface ReportUser {
  UserID: number | string;
  Prenom?: string | null;
  Nom?: string | null;
}

export type ReportPeriod = 'today' | 'week' | 'month' | 'custom';

export const PERIOD_OPTIONS: ReadonlyArray<{ value: ReportPeriod; label: string }> = [
  { value: 'today', label: "Aujourd'hui" },
  { value: 'week', label: 'Cette semaine' },
  { value: 'month', label: 'Ce mois' },
  { value: 'custom', label: 'Personnalisée' },
];

/** Every mode the cash desk records, card included. */
export const PAYMENT_CHOICES = PAYMENT_METHODS;

export const ITEMS_PER_PAGE = 10;
export const SALES_TTL_MS = 60_000;
export const REPORT_DOCUMENT_PATH = 'reports/sales_report.php';

/**
 * Plain strings throughout: '' stands for a date not chosen yet, and 'all' for no narrowing by
 * seller or payment method.
 */
export interface ReportChoices {
  isAdmin: boolean;
  selectedPeriod: ReportPeriod;
  customStartDate: string;
  customEndDate: string;
  selectedUserId: string;
  selectedPaymentMethod: string;
  searchTerm: string;
}

/**
 * The match is exact, so 'admin' in small letters or a missing role counts as not an
 * administrator.
 */
export const isAdminRole = (role: unknown) => role === 'Admin';

/**
 * The query of `sales/list` for the choices, or null while "Personnalisée" lacks a date: a read
 * without period or dates would show the whole history under that choice.
 */
export function salesReadParams(choices: ReportChoices): Record<string, string> | null {
  const params: Record<string, string> = {};
  if (choices.selectedPeriod === 'custom') {
    if (choices.customStartDate === '' || choices.customEndDate === '') return null;
    params.start_date = choices.customStartDate;
    params.end_date = choices.customEndDate;
  } else {
    params.period = choices.selectedPeriod;
  }
  // The seller goes out for an administrator only, even if an id is still held in the choices. An
  // administrator with 'week' and seller '7' gets { period: 'week', user_id: '7' }. Payment method
  // and search are left out because filterSales applies them to the rows already read.
  if (choices.isAdmin && choices.selectedUserId !== 'all' && choices.selectedUserId !== '') params.user_id = choices.selectedUserId;
  return params;
}

/** The document's parameters in their order; getDocumentUrl leaves the empty ones out. */
export function documentParams(choices: ReportChoices): Record<string, string> {
  // The payment method and the search go along here, unlike in salesReadParams, because the
  // document receives these parameters and not the filtered rows. 'all' becomes '' so that it
  // counts as empty and drops out.
  return {
    period: choices.selectedPeriod,
    start_date: choices.customStartDate,
    end_date: choices.customEndDate,
    payment_method: choices.selectedPaymentMethod === 'all' ? '' : choices.selectedPaymentMethod,
    user_id: choices.isAdmin && choices.selectedUserId !== 'all' ? choices.selectedUserId : '',
    search: choices.searchTerm,
  };
}

/**
 * ?? replaces only a null or undefined reading, so a real 0 stays 0 and an unreadable amount adds
 * nothing to a sum.
 */
const numberOr0 = (value: unknown) => readNumber(value) ?? 0;

/**
 * Each field is searched on its own, so a first name and a surname typed together match only if a
 * single field holds both.
 */
const SEARCHED: ReadonlyArray<keyof ReportSale> = ['NumeroFacture', 'PrenomClient', 'NomClient', 'PrenomUtilisateur'];

/** The backend's rows narrowed by the search (as typed, case aside) and the exact payment id. */
export function filterSales(sales: readonly ReportSale[], searchTerm: string, paymentMethod: string): ReportSale[] {
  const needle = searchTerm.toLowerCase();
  return sales.filter((sale) => {
    // The empty needle is tested first because a row without text in any of these fields would
    // fail the search and vanish from the unfiltered list.
    if (needle !== '' && !SEARCHED.some((field) => typeof sale[field] === 'string' && (sale[field] as string).toLowerCase().includes(needle))) return false;
    // A sale without a ModePaiement passes only under 'all', as null equals no payment id.
    return paymentMethod === 'all' || sale.ModePaiement === paymentMethod;
  });
}

export type SortKey = 'NumeroFacture' | 'DateVente' | 'MontantTotal';
export interface SortConfig {
  key: SortKey;
  direction: 'asc' | 'desc';
}
/**
 * This is a starting state and sorts nothing by itself: until a column is clicked, the rows keep
 * the order in which they were read.
 */
export const INITIAL_SORT: SortConfig = { key: 'DateVente', direction: 'desc' };

export function nextSortConfig(current: SortConfig, key: SortKey): SortConfig {
  // A newly chosen column starts ascending and a second click on it turns it round. From DateVente
  // desc, a click on DateVente gives asc, and a click on MontantTotal then gives MontantTotal asc.
  return { key, direction: current.key === key && current.direction === 'asc' ? 'desc' : 'asc' };
}

/** -1, 0 or 1; 0 when the values are neither less nor greater (missing ones included). */
function compareValues(a: unknown, b: unknown, numeric: boolean): number {
  // Amounts held as text would sort wrongly as text: "1000" comes before "900" there, while 1000 -
  // 900 gives 1 here. If either side is unreadable, the pair falls through to the comparisons
  // below.
  if (numeric) {
    const [x, y] = [readNumber(a), readNumber(b)];
    if (x !== null && y !== null) return Math.sign(x - y);
  }
  // Texts compare character by character, so "F10" comes before "F9". Dates written year first
  // with padded parts come out in time order this way.
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if ((typeof a === 'number' || typeof a === 'string') && (typeof b === 'number' || typeof b === 'string')) {
    // A number beside a text is compared by value. Text that is no number becomes NaN, for which
    // both tests are false, so the pair counts as equal.
    const [x, y] = [Number(a), Number(b)];
    return x < y ? -1 : x > y ? 1 : 0;
  }
  return 0;
}

/** A stable sorted copy; amounts that both read as numbers compare as numbers. */
export function sortSales(rows: readonly ReportSale[], { key, direction }: SortConfig): ReportSale[] {
  const sign = direction === 'asc' ? 1 : -1;
  // The copy keeps the caller's array, which is React state, from being reordered in place.
  // Multiplying by the sign leaves a 0 at zero, so equal rows keep their earlier order in both
  // directions, which reversing an ascending result would not do.
  return [...rows].sort((a, b) => sign * compareValues(a[key], b[key], key === 'MontantTotal'));
}

export interface SalesFigures {
  totalSales: number;
  totalRevenue: number;
  totalItems: number;
  uniqueCustomers: number;
}

/**
 * The figures cover exactly the rows given. Three sales with ClientID 7, "7" and null give
 * totalSales 3 and uniqueCustomers 1, since a sale without a client counts in the totals but not
 * among the customers.
 */
export function salesFigures(rows: readonly ReportSale[]): SalesFigures {
  const customers = new Set<string>();
  let totalRevenue = 0;
  let totalItems = 0;
  for (const sale of rows) {
    totalRevenue += numberOr0(sale.MontantTotal);
    totalItems += numberOr0(sale.TotalItems);
    // 7 and "7" are one client.
    if (sale.ClientID !== null && sale.ClientID !== undefined && sale.ClientID !== '') customers.add(String(sale.ClientID));
  }
  return { totalSales: rows.length, totalRevenue, totalItems, uniqueCustomers: customers.size };
}

export interface DiscountDetail {
  id: ReportSaleLine['LigneVenteID'];
  designation: string;
  quantity: number;
  remiseUnitaire: number;
  remiseTotale: number;
}

export function getSaleDiscountDetails(sale: ReportSale): DiscountDetail[] {
  if (!Array.isArray(sale.lignes)) return [];
  // flatMap filters and maps in one pass: an empty array drops the line, a one-element array keeps
  // it.
  return sale.lignes.flatMap((line) => {
    const remiseUnitaire = numberOr0(line.Remise);
    // Written as a negated test so that NaN is dropped along with zero and negative discounts.
    if (!(remiseUnitaire > 0)) return [];
    const quantity = numberOr0(line.Quantite);
    // Remise is per unit, so a Quantite of 3 with a Remise of 500 gives a remiseTotale of 1500. A
    // line whose quantity cannot be read stays in the list with a total of 0.
    return [{ id: line.LigneVenteID, designation: line.Designation || 'Article', quantity, remiseUnitaire, remiseTotale: quantity * remiseUnitaire }];
  });
}

export const getSaleTotalDiscount = (sale: ReportSale) => getSaleDiscountDetails(sale).reduce((sum, detail) => sum + detail.remiseTotale, 0);
export const hasSaleDiscount = (sale: ReportSale) => getSaleTotalDiscount(sale) > 0;

export function getPaymentDetails(sale: ReportSale): string[] {
  if (!Array.isArray(sale.paiements)) return [];
  // Payments of zero or less are left out. Inside these callbacks part is one payment and hides
  // the text helper of the same name declared further down.
  return sale.paiements.filter((part) => numberOr0(part.Montant) > 0).map((part) => `${getPaymentMethodLabel(part.ModePaiement)}: ${formatCurrency(part.Montant)}`);
}

const grouping = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });

/** Whole francs, halves away from zero, French grouping, then "FCFA". */
export function formatCurrency(value: unknown): string {
  const amount = numberOr0(value);
  // Math.round alone sends -2.5 to -2; rounding the absolute value and putting the sign back gives
  // -3, matching 2.5 and 3.
  const francs = Math.sign(amount) * Math.round(Math.abs(amount));
  // An amount such as -0.4 rounds to negative zero, which Intl would print with a minus sign,
  // hence the test for 0. The no-break space keeps the amount and its currency on one line.
  return `${grouping.format(francs === 0 ? 0 : francs)}\u00a0FCFA`;
}

const dateTime = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit', hour12: false });

/** The sale's moment in local time; a text without a zone is local, as the backend writes it. */
export function formatDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  // A space between day and hour is not the standard form Date.parse is bound to accept; with a T
  // in its place the text is read as local time in every engine.
  const text = /^\d{4}-\d{2}-\d{2} \d/.test(value) ? value.replace(' ', 'T') : value;
  const time = Date.parse(text);
  // Text that cannot be parsed is shown as it came instead of as an invalid date.
  return Number.isNaN(time) ? value : dateTime.format(new Date(time));
}

/**
 * Only null and undefined become empty; a 0 is written as "0", so a zero amount still shows in the
 * file.
 */
const part = (value: unknown) => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

export function clientName(sale: ReportSale): string {
  // trim removes the space left over when one of the names is missing, and with both missing the
  // empty result gives way to the fallback.
  return `${part(sale.PrenomClient)} ${part(sale.NomClient)}`.trim() || 'Non spécifié';
}

export const sellerName = (sale: ReportSale) => `${part(sale.PrenomUtilisateur)} ${part(sale.NomUtilisateur)}`.trim();

/**
 * Missing names are filtered out before joining, so no stray space remains; with neither name the
 * label is ''.
 */
export const userLabel = (user: ReportUser) => [user.Prenom, user.Nom].filter((name) => typeof name === 'string' && name !== '').join(' ');

/**
 * The order is tied to the cells built in salesCsv: a column added, removed or moved here needs
 * the same change there, or values land under the wrong heading.
 */
export const CSV_COLUMNS = ['Numéro Facture', 'Date', 'Client', 'Montant Total', 'Montant Payé', 'Remises', 'Mode Paiement', 'Statut', 'Articles', 'Vendeur'];

/**
 * Amounts go out through part and not formatCurrency, so the cells carry no grouping and no
 * currency.
 */
export function salesCsv(rows: readonly ReportSale[]): string {
  return toCsv({
    columns: CSV_COLUMNS,
    plainColumns: true,
    rows: rows.map((sale) => [
      part(sale.NumeroFacture),
      formatDate(sale.DateVente),
      `${part(sale.PrenomClient)} ${part(sale.NomClient) || 'Non spécifié'}`.trim(),
      part(sale.MontantTotal),
      part(sale.MontantPaye),
      String(getSaleTotalDiscount(sale)),
      getPaymentMethodLabel(sale.ModePaiement),
      part(sale.Statut),
      part(sale.TotalItems),
      sellerName(sale),
    ]),
  });
}

export const salesFileName = (at: number) => `rapport-ventes-${utcDayStamp(at)}.csv`;

/** "Page 2 sur 3 • 25 résultats". */
export const pagerText = (page: number, pages: number, count: number) => `Page ${page} sur ${pages} \u2022 ${count} résultats`;
