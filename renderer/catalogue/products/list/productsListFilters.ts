// The products list's filter pass, price sort and paging, built so that a keystroke over a
// large catalogue redoes only what changed: each row's searchable text, locations and creation
// moment are read once per rows array, and a longer search text narrows the last result.
import { isFlagSet, isVariantRow, type ListRow } from './productsListRules';
import { pageBounds, pageCountOf, pageSliceOf } from '../../../frame/widgets/paging';

export type StatusFilter = '' | 'actif' | 'inactif';
export type TypeFilter = 'all' | 'products' | 'variants';
export type PeriodFilter = '' | 'today' | '7d' | '30d' | '90d' | 'year';
export type SortDirection = 'asc' | 'desc';

export interface ListFilters {
  searchTerm: string;
  selectedCategory: string;
  selectedStatus: StatusFilter;
  selectedType: TypeFilter;
  selectedLocation: string;
  selectedPeriod: PeriodFilter;
  showOnlyParents: boolean;
}

export const INITIAL_FILTERS: ListFilters = {
  searchTerm: '',
  selectedCategory: '',
  selectedStatus: '',
  selectedType: 'all',
  selectedLocation: '',
  selectedPeriod: '',
  showOnlyParents: false,
};

export const PAGE_SIZE = 10;

/** What the filters read of one row, read once. */
export interface IndexedRow {
  row: ListRow;
  /** The lower-cased searchable fields, joined by a character no text box can hold. */
  search: string;
  category: string | null;
  status: string;
  isVariant: boolean;
  isBase: boolean;
  isProduitType: boolean;
  locations: readonly string[];
  /** Epoch ms, or null when the row has no readable DateCreation; read at the first period filter. */
  createdAt?: number | null;
}

const SEARCH_FIELDS = ['Designation', 'Nom', 'NomComplet', 'ReferenceInterne', 'CodeBarre', 'SKU'] as const;
const SEARCH_SEPARATOR = '\u0000';

function searchableText(value: unknown): string | null {
  if (typeof value === 'string') return value.toLowerCase();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

const DAY_ONLY = /^\d{4}-\d{2}-\d{2}$/;
const SPACED_DATE_TIME = /^\d{4}-\d{2}-\d{2} \d/;

/**
 * A creation moment. A text without a zone is local time, as the backend writes it: the
 * standard reads a date and time without a zone as local, but a bare day as UTC.
 */
export function readCreationMoment(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  let parsed: number;
  if (DAY_ONLY.test(text)) parsed = Date.parse(`${text}T00:00:00`);
  else if (SPACED_DATE_TIME.test(text)) {
    // A short zone such as "+01" only reads in the spaced form.
    parsed = Date.parse(text.replace(' ', 'T'));
    if (Number.isNaN(parsed)) parsed = Date.parse(text);
  } else parsed = Date.parse(text);
  return Number.isNaN(parsed) ? null : parsed;
}

const NO_LOCATIONS: readonly string[] = [];

// Many rows name the same locations: each distinct text is split once per rows array.
function locationReader() {
  const split = new Map<string, readonly string[]>();
  return (value: unknown): readonly string[] => {
    if (typeof value !== 'string') return NO_LOCATIONS;
    let pieces = split.get(value);
    if (pieces === undefined) {
      pieces = value.split(',').map((piece) => piece.trim());
      split.set(value, pieces);
    }
    return pieces;
  };
}

function creationOf(entry: IndexedRow): number | null {
  if (entry.createdAt === undefined) entry.createdAt = readCreationMoment(entry.row.DateCreation);
  return entry.createdAt;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function indexRows(rows: readonly ListRow[]): IndexedRow[] {
  const locationsOf = locationReader();
  return rows.map((row) => {
    const texts: string[] = [];
    for (const field of SEARCH_FIELDS) {
      const text = searchableText(row[field]);
      if (text !== null) texts.push(text);
    }
    const isVariant = isVariantRow(row);
    return {
      row,
      search: texts.join(SEARCH_SEPARATOR),
      category: isPresent(row.CategorieID) ? String(row.CategorieID) : null,
      status: isPresent(row.EstActif) ? String(row.EstActif) : '',
      isVariant,
      isBase: isFlagSet(row.EstProduitBase),
      isProduitType: row.Type === 'Produit',
      locations: locationsOf(row.Emplacements),
    };
  });
}

const DAY_MS = 24 * 60 * 60 * 1000;
const PERIOD_DAYS: Partial<Record<PeriodFilter, number>> = { '7d': 7, '30d': 30, '90d': 90 };

/** The earliest creation moment the period lets through, or null for no period. */
export function periodCutoff(period: PeriodFilter, nowMs: number): number | null {
  if (period === '') return null;
  const now = new Date(nowMs);
  if (period === 'today') return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  if (period === 'year') return new Date(now.getFullYear(), 0, 1).getTime();
  const days = PERIOD_DAYS[period];
  return days === undefined ? null : nowMs - days * DAY_MS;
}

type Test = (entry: IndexedRow) => boolean;

function activeTests(filters: ListFilters, nowMs: number): Test[] {
  const tests: Test[] = [];
  const term = filters.searchTerm.toLowerCase();
  if (term !== '') tests.push((entry) => entry.search.includes(term));
  const category = filters.selectedCategory;
  if (category !== '') tests.push((entry) => entry.category === category);
  if (filters.selectedStatus === 'actif') tests.push((entry) => entry.status === '1');
  if (filters.selectedStatus === 'inactif') tests.push((entry) => entry.status === '0');
  if (filters.selectedType === 'products') tests.push((entry) => entry.isProduitType || (entry.isBase && !entry.isVariant));
  if (filters.selectedType === 'variants') tests.push((entry) => entry.isVariant);
  if (filters.showOnlyParents) tests.push((entry) => entry.isBase);
  const location = filters.selectedLocation;
  if (location !== '') tests.push((entry) => entry.locations.includes(location));
  const cutoff = periodCutoff(filters.selectedPeriod, nowMs);
  if (cutoff !== null) {
    tests.push((entry) => {
      const createdAt = creationOf(entry);
      return createdAt !== null && createdAt >= cutoff;
    });
  }
  return tests;
}

/** The rows that pass every active filter, in the order given. */
export function filterRows(entries: readonly IndexedRow[], filters: ListFilters, nowMs: number): IndexedRow[] {
  const tests = activeTests(filters, nowMs);
  if (tests.length === 0) return entries.slice();
  return entries.filter((entry) => tests.every((test) => test(entry)));
}

function onlySearchNarrowed(previous: ListFilters, next: ListFilters): boolean {
  return (
    previous.selectedCategory === next.selectedCategory &&
    previous.selectedStatus === next.selectedStatus &&
    previous.selectedType === next.selectedType &&
    previous.selectedLocation === next.selectedLocation &&
    previous.selectedPeriod === next.selectedPeriod &&
    previous.showOnlyParents === next.showOnlyParents &&
    next.searchTerm.toLowerCase().includes(previous.searchTerm.toLowerCase())
  );
}

/**
 * A filter pass that remembers its last result: when only the search text grew (every row that
 * matches the longer text matched the shorter one) it filters that result instead of every row.
 * The period's cutoff only moves forward, so filtering the last result again stays exact.
 */
export function createFilterPass() {
  let last: { entries: readonly IndexedRow[]; filters: ListFilters; result: IndexedRow[] } | null = null;
  return (entries: readonly IndexedRow[], filters: ListFilters, nowMs: number): IndexedRow[] => {
    const source = last !== null && last.entries === entries && onlySearchNarrowed(last.filters, filters) ? last.result : entries;
    const result = filterRows(source, filters, nowMs);
    last = { entries, filters, result };
    return result;
  };
}

function sortKey(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : null;
}

/**
 * The rows ordered on a field read as a number (numbers and numeric texts alike). Rows without a
 * readable value come first ascending and last descending; equal rows keep their order.
 */
export function sortRows(entries: readonly IndexedRow[], field: string, direction: SortDirection): IndexedRow[] {
  const keyed = entries.map((entry, position) => ({ entry, position, key: sortKey(entry.row[field]) }));
  const sign = direction === 'asc' ? 1 : -1;
  keyed.sort((a, b) => {
    if (a.key === null || b.key === null) {
      if (a.key === b.key) return a.position - b.position;
      return (a.key === null ? -1 : 1) * sign;
    }
    return (a.key - b.key) * sign || a.position - b.position;
  });
  return keyed.map((item) => item.entry);
}

/** The next direction of a click on a column head. */
export function nextDirection(last: { field: string; direction: SortDirection } | null, field: string): SortDirection {
  return last !== null && last.field === field && last.direction === 'asc' ? 'desc' : 'asc';
}

export function pageCount(rowCount: number): number {
  return pageCountOf(rowCount, PAGE_SIZE);
}

export function pageSlice<T>(rows: readonly T[], page: number): T[] {
  return pageSliceOf(rows, page, PAGE_SIZE);
}

export function pageSummary(rowCount: number, page: number): string {
  const { first, last } = pageBounds(rowCount, page, PAGE_SIZE);
  return `Affichage de ${first} à ${last} sur ${rowCount} résultats`;
}

/** Every distinct, non-empty location name of the rows, in character-code order. */
export function locationChoices(entries: readonly IndexedRow[]): string[] {
  const lists = new Set<readonly string[]>();
  for (const entry of entries) lists.add(entry.locations);
  const names = new Set<string>();
  for (const list of lists) for (const name of list) if (name !== '') names.add(name);
  return [...names].sort();
}

/** A function that gives its last result again while it is called with the same arguments. */
function rememberLast<A extends readonly unknown[], R>(compute: (...args: A) => R): (...args: A) => R {
  let last: { args: A; result: R } | null = null;
  return (...args: A): R => {
    if (last !== null && args.every((arg, position) => Object.is(arg, last!.args[position]))) return last.result;
    const result = compute(...args);
    last = { args, result };
    return result;
  };
}

export interface ListView {
  /** The rows that pass the filters, in the order shown. */
  filteredProducts: ListRow[];
  pageRows: ListRow[];
  locations: string[];
}

/**
 * The whole list view from the rows, filters, applied sort and page. Each step runs again only
 * when its own inputs change: a page change only slices, a sort only reorders, a filter change
 * does not read the rows again. `now` is read at each filter pass.
 */
export function createListPipeline(now: () => number) {
  const filterPass = createFilterPass();
  const index = rememberLast(indexRows);
  const choices = rememberLast(locationChoices);
  const filter = rememberLast((entries: readonly IndexedRow[], filters: ListFilters) => filterPass(entries, filters, now()));
  const order = rememberLast((passed: readonly IndexedRow[], field: string | null, direction: SortDirection) =>
    (field === null ? passed : sortRows(passed, field, direction)).map((entry) => entry.row),
  );
  const page = rememberLast((rows: readonly ListRow[], currentPage: number) => pageSlice(rows, currentPage));
  return (rows: readonly ListRow[], filters: ListFilters, sort: { field: string; direction: SortDirection } | null, currentPage: number): ListView => {
    const entries = index(rows);
    const filteredProducts = order(filter(entries, filters), sort?.field ?? null, sort?.direction ?? 'asc');
    return { filteredProducts, pageRows: page(filteredProducts, currentPage), locations: choices(entries) };
  };
}
