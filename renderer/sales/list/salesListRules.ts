// The sales list's rules: the read's parameters, the display forms of amounts and dates, the
// sort, the figures, the payment details and the page texts. No React, no request.
import { PAYMENT_METHODS, getPaymentMethodLabel } from '../../pos/documents';
import { pageBounds, pageCountOf, pageSliceOf } from '../../frame/widgets/paging';
import type { Cashier, Sale, SaleLine } from './saleRow';

export const ITEMS_PER_PAGE = 15;

export const SALES_MESSAGES = {
  loadFailed: (message: string) => `Erreur lors du chargement: ${message}`,
  deleteFailed: (message: string) => `Erreur lors de la suppression: ${message}`,
  deleteConfirm: 'Êtes-vous sûr de vouloir supprimer cette vente ? Cette action restaurera le stock des produits.',
  exchangesKept: "Ses échanges resteront enregistrés dans l'historique des échanges.",
  deleted: 'Vente supprimée avec succès',
  deletedLocally: 'Suppression de vente enregistrée localement.',
  unknownError: 'Erreur inconnue',
  noSale: 'Aucune vente enregistrée pour le moment.',
  noMatch: 'Essayez de modifier vos critères de recherche.',
} as const;

export type SalesPeriod = 'all' | 'today' | 'week' | 'month' | 'custom';

export const PERIOD_OPTIONS: ReadonlyArray<{ value: SalesPeriod; label: string }> = [
  { value: 'all', label: 'Toutes les périodes' },
  { value: 'today', label: "Aujourd'hui" },
  { value: 'week', label: 'Cette semaine' },
  { value: 'month', label: 'Ce mois' },
  { value: 'custom', label: 'Personnalisée' },
];

/** The payment filter's choices: every method but the card, which is listed yet never offered. */
export const PAYMENT_FILTER_OPTIONS = PAYMENT_METHODS.filter((method) => method.id !== 'CARTE');

/** What the role may see and do on the list, its name compared exactly. */
export function salesRoleFlags(role: unknown) {
  const isAdmin = role === 'Admin';
  const canViewAllSales = isAdmin || role === 'superviseur';
  return { isAdmin, canViewAllSales, canCreateExchange: canViewAllSales || role === 'caissier' };
}

export interface SalesQuery {
  selectedPeriod: SalesPeriod;
  startDate: string;
  endDate: string;
  selectedUserId: string;
  canViewAllSales: boolean;
}

/** The parameters of `sales/list`: the dates go whatever the period, the cashier only for the roles that choose one. */
export function salesListParams(query: SalesQuery): Record<string, string> {
  const params: Record<string, string> = {};
  if (query.selectedPeriod !== 'all') params.period = query.selectedPeriod;
  if (query.startDate !== '') params.start_date = query.startDate;
  if (query.endDate !== '') params.end_date = query.endDate;
  if (query.canViewAllSales && query.selectedUserId !== '') params.user_id = query.selectedUserId;
  return params;
}

/** A field the backend left out or sent empty. */
export const isBlank = (value: unknown) => value === undefined || value === null || value === '';

/** A number, or a decimal text such as "15000.00"; null for anything else. */
export function readAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

/** A factor of a line's arithmetic: empty, or not a number, counts 0. */
const factor = (value: unknown) => readAmount(value) ?? 0;

const money = new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'XOF', minimumFractionDigits: 0, maximumFractionDigits: 0 });

/** Whole francs in the French form; "N/A" for a missing amount, the number 0 or a value that is no amount. */
export function formatSaleAmount(value: unknown): string {
  if (isBlank(value) || value === 0) return 'N/A';
  const amount = readAmount(value);
  return amount === null ? 'N/A' : money.format(amount);
}

const dateTime = new Intl.DateTimeFormat('fr-FR', {
  year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
});

const DAY_ONLY = /^\d{4}-\d{2}-\d{2}$/;
const SPACED_DATE_TIME = /^\d{4}-\d{2}-\d{2} \d/;

/** A sale's moment; a text without a zone is local time, as the backend writes it. */
export function readSaleMoment(value: unknown): Date | null {
  let time: number;
  if (typeof value === 'number') time = value;
  else if (typeof value === 'string') {
    const text = value.trim();
    // The standard reads a bare day as UTC, and a spaced date and time not everywhere.
    if (DAY_ONLY.test(text)) time = Date.parse(`${text}T00:00:00`);
    else if (SPACED_DATE_TIME.test(text)) time = Date.parse(text.replace(' ', 'T'));
    else time = Date.parse(text);
  } else return null;
  return Number.isNaN(time) ? null : new Date(time);
}

/** "21/12/2024 14:05:09"; "N/A" when empty; a date that cannot be read shows as it came. */
export function formatSaleDate(value: unknown): string {
  if (isBlank(value)) return 'N/A';
  const moment = readSaleMoment(value);
  return moment === null ? String(value) : dateTime.format(moment);
}

/** `HasVariantes` is set by true, a number other than 0, or a text other than "", "0" and "false". */
export function isVariantFlagSet(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text !== '' && text !== '0' && text !== 'false';
  }
  return false;
}

const sameAmount = (a: unknown, b: unknown) => {
  const [first, second] = [readAmount(a), readAmount(b)];
  return first !== null && second !== null ? first === second : a === b;
};

/** "Payé: …" under the total when a paid amount is given and differs from it; null otherwise. */
export function paidLine(sale: Sale): string | null {
  const paid = sale.MontantPaye;
  if (isBlank(paid) || paid === 0 || readAmount(paid) === 0 || sameAmount(paid, sale.MontantTotal)) return null;
  return `Payé: ${formatSaleAmount(paid)}`;
}

/** The question asked before a deletion; a sale with exchanges says they stay recorded. */
export function deleteConfirmation(sale: Sale | undefined): string {
  const exchanged = sale !== undefined && factor(sale.NombreEchanges) > 0;
  return exchanged ? `${SALES_MESSAGES.deleteConfirm} ${SALES_MESSAGES.exchangesKept}` : SALES_MESSAGES.deleteConfirm;
}

/** Quantity times unit price, less the per-unit discount times the quantity. */
export function lineNetTotal(line: SaleLine): number {
  const quantity = factor(line.Quantite);
  return quantity * factor(line.PrixUnitaire) - quantity * factor(line.Remise);
}

export const lineHasDiscount = (line: SaleLine) => factor(line.Remise) > 0;

/** One text per payment part above 0: its method's label and its amount. */
export function getPaymentDetails(sale: Sale): string[] {
  if (!Array.isArray(sale.paiements)) return [];
  return sale.paiements
    .filter((part) => factor(part?.Montant) > 0)
    .map((part) => `${getPaymentMethodLabel(part.ModePaiement)}: ${formatSaleAmount(part.Montant)}`);
}

export type SortKey = 'DateVente' | 'MontantTotal';
export interface SortConfig {
  key: SortKey;
  direction: 'asc' | 'desc';
}

export const INITIAL_SORT: SortConfig = { key: 'DateVente', direction: 'desc' };

/** A new key starts ascending; the same key again turns its direction. */
export function nextSortConfig(current: SortConfig, key: SortKey): SortConfig {
  return { key, direction: current.key === key && current.direction === 'asc' ? 'desc' : 'asc' };
}

function compareRaw(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const [first, second] = [isBlank(a) ? '' : String(a), isBlank(b) ? '' : String(b)];
  return first < second ? -1 : first > second ? 1 : 0;
}

// Totals compare by value, numbers and numeric texts alike; a total that is no amount comes
// before every amount.
function compareAmounts(a: unknown, b: unknown): number {
  const [first, second] = [readAmount(a), readAmount(b)];
  if (first === null || second === null) return first === second ? 0 : first === null ? -1 : 1;
  return first - second;
}

/** A sorted copy; equal values keep their order. */
export function sortSales(rows: readonly Sale[], { key, direction }: SortConfig): Sale[] {
  const compare = key === 'MontantTotal' ? compareAmounts : compareRaw;
  const sign = direction === 'desc' ? -1 : 1;
  return [...rows].sort((a, b) => sign * compare(a[key], b[key]));
}

export interface SalesStats {
  totalSales: number;
  totalAmount: number;
  variantSales: number;
  productSales: number;
  averageSale: number;
}

export function calculateStats(rows: readonly Sale[]): SalesStats {
  let totalAmount = 0;
  let variantSales = 0;
  for (const sale of rows) {
    totalAmount += factor(sale.MontantTotal);
    if (isVariantFlagSet(sale.HasVariantes)) variantSales += 1;
  }
  const totalSales = rows.length;
  return { totalSales, totalAmount, variantSales, productSales: totalSales - variantSales, averageSale: totalSales === 0 ? 0 : totalAmount / totalSales };
}

export function pageCount(count: number): number {
  return pageCountOf(count, ITEMS_PER_PAGE);
}

export function pageOf<T>(rows: readonly T[], page: number): T[] {
  return pageSliceOf(rows, page, ITEMS_PER_PAGE);
}

/** "Affichage de 16 à 30 sur 42 résultats". */
export function pageRangeText(count: number, page: number): string {
  const { first, last } = pageBounds(count, page, ITEMS_PER_PAGE);
  return `Affichage de ${first} à ${last} sur ${count} résultats`;
}

/** The empty list's sentence: the cashier filter alone does not count as a search. */
export function emptyStateText(filters: { searchTerm: string; selectedPaymentMethod: string; selectedPeriod: SalesPeriod }): string {
  const searching = filters.searchTerm !== '' || filters.selectedPaymentMethod !== '' || filters.selectedPeriod !== 'all';
  return searching ? SALES_MESSAGES.noMatch : SALES_MESSAGES.noSale;
}

/** A name or number as text, empty when missing. */
export function namePart(value: unknown): string {
  return isBlank(value) ? '' : String(value);
}

/** First and last name joined by one blank, empty parts left out. */
export function cashierLabel(user: Cashier): string {
  return [namePart(user.Prenom), namePart(user.Nom)].filter((part) => part !== '').join(' ');
}

/** "Prénom Nom", or null when both are empty. */
export function clientName(sale: Sale): string | null {
  const [first, last] = [namePart(sale.PrenomClient), namePart(sale.NomClient)];
  return first === '' && last === '' ? null : `${first} ${last}`.trim();
}

export function userName(sale: Sale): string {
  return `${namePart(sale.PrenomUtilisateur)} ${namePart(sale.NomUtilisateur)}`;
}

/** The lines of a `sales/get` answer, from the first place that holds a list; none otherwise. */
export function linesFromSaleAnswer(answer: unknown): SaleLine[] | null {
  const record = (value: unknown) => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {});
  const top = record(answer);
  const data = record(top.data);
  const found = [top.lignes, top.Lignes, data.lignes, data.Lignes, top.LignesVente].find(Array.isArray);
  return (found as SaleLine[] | undefined) ?? null;
}

/** The template version a user chose, 1 when none, 0 or outside the three. */
export function documentVersion(version: unknown): number {
  const number = Number.parseInt(String(version ?? ''), 10);
  return number >= 1 && number <= 3 ? number : 1;
}
