// The global search's rules: reading the answer into hits, their identity and texts, the detail
// cells, the count label, and the recent searches kept in the window's storage.
import { isRecord, listLoadError } from '../../frame/lists';

export type SearchCategoryId = 'all' | 'products' | 'clients' | 'sales' | 'proformas';

export const SEARCH_CATEGORIES: ReadonlyArray<{ id: SearchCategoryId; label: string }> = [
  { id: 'all', label: 'Tout' },
  { id: 'products', label: 'Produits' },
  { id: 'clients', label: 'Clients' },
  { id: 'sales', label: 'Ventes' },
  { id: 'proformas', label: 'Proformas' },
];

export type GlobalSearchItem = Record<string, unknown>;

export interface Hit {
  type: string;
  data: GlobalSearchItem;
}

/** The items of an answer as hits; an answer carrying `error` fails the search. */
export function readSearchAnswer(answer: unknown): Hit[] {
  const error = listLoadError(answer);
  if (error !== undefined) throw new Error(error);
  const items = Array.isArray(answer) ? answer : isRecord(answer) && Array.isArray(answer.results) ? answer.results : [];
  return items.map((item: unknown) => {
    const data = isRecord(item) ? item : {};
    const type = typeof data.type === 'string' && data.type !== '' ? data.type : 'result';
    return { type, data };
  });
}

const isAbsent = (value: unknown) => value === undefined || value === null;

/** Two hits of one type and id are one: they highlight together. */
export function hitKey(hit: Hit): string {
  return isAbsent(hit.data.id) ? `${hit.type}-${JSON.stringify(hit.data)}` : `${hit.type}-${String(hit.data.id)}`;
}

export type KnownType = 'product' | 'variant' | 'client' | 'sale' | 'proforma';

const TYPE_LABELS: Record<KnownType, string> = { product: 'Produit', variant: 'Variante', client: 'Client', sale: 'Vente', proforma: 'Proforma' };

export function knownType(type: string): KnownType | undefined {
  return Object.hasOwn(TYPE_LABELS, type) ? (type as KnownType) : undefined;
}

export function typeLabel(type: string): string {
  const known = knownType(type);
  return known ? TYPE_LABELS[known] : 'Résultat';
}

/** The badge, the icon and the icon's square, in the type's hue. */
export function getTypeColor(type: string): { badge: string; icon: string; square: string } {
  switch (knownType(type)) {
    case 'product':
      return { badge: 'text-blue-700 bg-blue-50 border-blue-200', icon: 'text-blue-600', square: 'bg-blue-50' };
    case 'variant':
      return { badge: 'text-sky-700 bg-sky-50 border-sky-200', icon: 'text-sky-600', square: 'bg-sky-50' };
    case 'client':
      return { badge: 'text-emerald-700 bg-emerald-50 border-emerald-200', icon: 'text-emerald-600', square: 'bg-emerald-50' };
    case 'sale':
      return { badge: 'text-violet-700 bg-violet-50 border-violet-200', icon: 'text-violet-600', square: 'bg-violet-50' };
    case 'proforma':
      return { badge: 'text-amber-700 bg-amber-50 border-amber-200', icon: 'text-amber-600', square: 'bg-amber-50' };
    default:
      return { badge: 'text-slate-700 bg-slate-50 border-slate-200', icon: 'text-slate-500', square: 'bg-slate-100' };
  }
}

/** The first of the fields holding a value: absent, null, "", 0 and false pass to the next. */
export function firstOf(data: GlobalSearchItem, ...fields: string[]): unknown {
  for (const field of fields) {
    const value = data[field];
    if (!isAbsent(value) && value !== '' && value !== 0 && value !== false) return value;
  }
  return undefined;
}

const asText = (value: unknown) => (isAbsent(value) ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value));

export function titleOf(data: GlobalSearchItem): string {
  const title = firstOf(data, 'name', 'Nom', 'Reference');
  if (title !== undefined) return asText(title);
  return isAbsent(data.id) ? '#' : `#${asText(data.id)}`;
}

export function secondLineOf(data: GlobalSearchItem): string {
  const line = firstOf(data, 'description', 'Description', 'code', 'CodeBarre');
  return line === undefined ? 'Aucune description' : asText(line);
}

export const codeLineOf = (data: GlobalSearchItem) => optionalText(firstOf(data, 'code', 'CodeBarre', 'Telephone'));
export const descriptionOf = (data: GlobalSearchItem) => optionalText(firstOf(data, 'description', 'Description'));
export const categoryOf = (data: GlobalSearchItem) => optionalText(firstOf(data, 'category'));

function optionalText(value: unknown): string | undefined {
  return value === undefined ? undefined : asText(value);
}

/** A number, a numeric text; null and "" count as 0; anything else is no number. */
function readNumber(value: unknown): number {
  if (value === null || value === '') return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

const XOF = new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'XOF', maximumFractionDigits: 0 });

export function formatCurrency2(amount: unknown): string {
  const value = readNumber(amount);
  return Number.isFinite(value) ? XOF.format(value) : '-';
}

const DATE_TIME = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', year: 'numeric', hour: '2-digit', minute: '2-digit' });

export function formatDateTime2(value: unknown): string {
  if (isAbsent(value) || value === '' || value === 0) return '-';
  const date = new Date(typeof value === 'number' || typeof value === 'string' ? value : Number.NaN);
  return Number.isNaN(date.getTime()) ? asText(value) : DATE_TIME.format(date);
}

/** The stock written plainly, or none when it is no number. */
export function stockNumber(value: unknown): string | undefined {
  const number = readNumber(value);
  return Number.isFinite(number) ? String(number) : undefined;
}

export const stockWithUnits = (value: unknown) => `${stockNumber(value) ?? '-'} unités`;

/** Absent or null shows as the fallback; any other value plainly. */
export const plainOr = (value: unknown, fallback: string) => (isAbsent(value) ? fallback : asText(value));

const hasValue = (value: unknown) => !isAbsent(value) && value !== '';

/** The "Détails complets" cells of a hit, in order, each only with a value. */
export function detailCells(hit: Hit): Array<{ label: string; value: string }> {
  const cells: Array<{ label: string; value: unknown }> = [];
  const { data } = hit;
  const push = (label: string, value: unknown) => {
    if (hasValue(value)) cells.push({ label, value });
  };
  push('ID', data.id);
  push('Code', data.code);
  push('Catégorie', data.category);
  push('Type', typeLabel(hit.type));
  const type = knownType(hit.type);
  if (type === 'product' || type === 'variant') {
    push('Prix', formatCurrency2(data.price));
    push('Stock', stockNumber(data.stock) === undefined ? '-' : stockWithUnits(data.stock));
  } else if (type === 'client') {
    push('Téléphone', data.code);
    push('Email', data.description);
    push('Points fidélité', isAbsent(data.points) ? 0 : data.points);
  } else if (type === 'sale' || type === 'proforma') {
    push('Date', formatDateTime2(data.date));
    push('Statut', hasValue(data.status) ? data.status : '-');
    push('Montant', formatCurrency2(data.amount));
  }
  return cells.map(({ label, value }) => ({ label, value: asText(value) }));
}

export function resultsCountLabel(query: string, isLoading: boolean, count: number): string {
  if (query === '') return '';
  if (isLoading) return 'Recherche…';
  return `${count} résultat${count > 1 ? 's' : ''}`;
}

export const RECENT_SEARCHES_KEY = 'recentSearches';
const MAX_RECENT = 10;

export interface RecentSearch {
  term: string;
  category?: string;
  date?: string;
}

/** The stored list; a text that is no JSON list reads as empty, and entries without a text term are skipped. */
export function readRecentSearches(stored: string | null): RecentSearch[] {
  if (stored === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter((entry): entry is RecentSearch => isRecord(entry) && typeof entry.term === 'string');
}

/** The term first with its filter and moment, any older entry of that exact term dropped, ten at most. */
export function withRecentSearch(list: readonly RecentSearch[], term: string, category: string, dateIso: string): RecentSearch[] {
  return [{ term, category, date: dateIso }, ...list.filter((entry) => entry.term !== term)].slice(0, MAX_RECENT);
}

export function categoryOfRecent(entry: RecentSearch): SearchCategoryId {
  return SEARCH_CATEGORIES.some((category) => category.id === entry.category) ? (entry.category as SearchCategoryId) : 'all';
}
