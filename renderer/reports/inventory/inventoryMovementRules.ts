// The movements view's rules: the period in local days, the filters, the sort, the figures and
// the badges of each movement type.
import { localDayStamp } from '../../frame/dates';
import { MOVEMENT_TYPE_WORDS, wordFor } from '../../frame/codeWords';
import { compareSortValues, parseInstant, type SortConfig } from './inventoryStockRules';
import { readText, type StockMovement } from './stockReportData';

export const LISTED_MOVEMENTS = 50;
const TOP_ENTRIES = 5;
const DEFAULT_PERIOD_DAYS = 30;

export interface MovementPeriod {
  /** "YYYY-MM-DD" or empty for no bound. */
  start: string;
  end: string;
}

const dayOf = (date: Date) => localDayStamp(date.getTime());

/** From the local date 30 days back to today. */
export function defaultMovementPeriod(now: number): MovementPeriod {
  const today = new Date(now);
  return { start: dayOf(new Date(today.getFullYear(), today.getMonth(), today.getDate() - DEFAULT_PERIOD_DAYS)), end: dayOf(today) };
}

/** 00:00 local of a "YYYY-MM-DD" day, NaN when it is not one. */
function localMidnight(day: string, daysLater = 0): number {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return parts ? new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]) + daysLater).getTime() : NaN;
}

export type MovementSortKey = 'DateMouvement' | 'Quantite';
export const INITIAL_MOVEMENT_SORT: SortConfig<MovementSortKey> = { key: 'DateMouvement', direction: 'desc' };

export interface MovementFilters {
  period: MovementPeriod;
  movementTypeFilter: string;
  searchTerm: string;
}

const SEARCHED_FIELDS = ['Designation', 'ReferenceInterne', 'NomComplet', 'EmplacementSource', 'EmplacementDestination'] as const;

/** The kept movements; one whose date is unreadable stays only while neither bound is set. */
export function filterMovements(movements: readonly StockMovement[], filters: MovementFilters): StockMovement[] {
  const from = filters.period.start === '' ? null : localMidnight(filters.period.start);
  const before = filters.period.end === '' ? null : localMidnight(filters.period.end, 1);
  const needle = filters.searchTerm.toLowerCase();
  return movements.filter((movement) => {
    if (from !== null || before !== null) {
      const at = parseInstant(movement.DateMouvement);
      if (Number.isNaN(at)) return false;
      if (from !== null && !(at >= from)) return false;
      if (before !== null && !(at < before)) return false;
    }
    if (filters.movementTypeFilter !== '' && movement.TypeMouvement !== filters.movementTypeFilter) return false;
    return needle === '' || SEARCHED_FIELDS.some((field) => movement[field] !== '' && movement[field].toLowerCase().includes(needle));
  });
}

/** A movement's value for the key, read once: an instant for a readable date, else the value as received. */
function sortValueOf(movement: StockMovement, key: MovementSortKey): unknown {
  const value = movement.received[key];
  if (key === 'DateMouvement' && typeof value === 'string' && value !== '') {
    const at = parseInstant(value);
    if (!Number.isNaN(at)) return at;
  }
  return value;
}

/** Stable; each movement's value is read once, not at every comparison. */
export function sortMovements(movements: readonly StockMovement[], sort: SortConfig<MovementSortKey>): StockMovement[] {
  const sign = sort.direction === 'asc' ? 1 : -1;
  const keyed = movements.map((movement) => ({ movement, value: sortValueOf(movement, sort.key) }));
  keyed.sort((a, b) => sign * compareSortValues(a.value, b.value));
  return keyed.map((entry) => entry.movement);
}

export const articleNameOf = (movement: StockMovement) => movement.NomComplet || movement.Designation;
export const userNameOf = (movement: StockMovement) => `${movement.UserPrenom} ${movement.UserNom}`;

export interface MovementStats {
  totalMovements: number;
  totalQuantity: number;
  /** Per type, in the order each first occurs. */
  movementTypes: [string, number][];
  topProducts: [string, number][];
  /** Every distinct user of the kept movements. */
  activeUsers: number;
}

/** Largest first; a stable sort keeps ties in their order of first occurrence. */
const topOf = (counts: Map<string, number>) => [...counts].sort((a, b) => b[1] - a[1]).slice(0, TOP_ENTRIES);

export function calculateMovementStats(movements: readonly StockMovement[]): MovementStats {
  const types = new Map<string, number>();
  const products = new Map<string, number>();
  const users = new Set<string>();
  let totalQuantity = 0;
  for (const movement of movements) {
    totalQuantity += movement.Quantite;
    types.set(movement.TypeMouvement, (types.get(movement.TypeMouvement) ?? 0) + 1);
    const name = articleNameOf(movement);
    if (name !== '') products.set(name, (products.get(name) ?? 0) + movement.Quantite);
    users.add(userNameOf(movement));
  }
  return { totalMovements: movements.length, totalQuantity, movementTypes: [...types], topProducts: topOf(products), activeUsers: users.size };
}

export const MOVEMENT_TYPE_OPTIONS: readonly (readonly [string, string])[] = [
  ['', 'Tous les types'],
  ...['RECEPTION', 'TRANSFERT', 'VENTE', 'RESERVATION', 'RETOUR'].map((type) => [type, wordFor(MOVEMENT_TYPE_WORDS, type)] as const),
];

export type MovementColor = 'green' | 'red' | 'blue' | 'purple' | 'orange' | 'gray';
export type MovementIcon = 'rising' | 'falling' | 'back' | 'circle' | 'parcel';

const BADGES: Record<string, { color: MovementColor; icon: MovementIcon }> = {
  RECEPTION: { color: 'green', icon: 'rising' },
  VENTE: { color: 'red', icon: 'falling' },
  RETOUR: { color: 'blue', icon: 'back' },
  TRANSFERT: { color: 'purple', icon: 'circle' },
  AJUSTEMENT: { color: 'orange', icon: 'parcel' },
};

const badgeOf = (type: string) => (Object.hasOwn(BADGES, type) ? BADGES[type] : { color: 'gray' as const, icon: 'parcel' as const });
export const getMouvementName = (type: string) => wordFor(MOVEMENT_TYPE_WORDS, type);
export const getMovementTypeColor = (type: string) => badgeOf(type).color;
export const getMovementTypeIcon = (type: string) => badgeOf(type).icon;

/** Receptions and returns come in; every other type goes out. The quantity is shown as received. */
export function signedQuantityOf(movement: StockMovement): { text: string; incoming: boolean } {
  const incoming = movement.TypeMouvement === 'RECEPTION' || movement.TypeMouvement === 'RETOUR';
  return { text: `${incoming ? '+' : '-'}${readText(movement.received.Quantite)}`, incoming };
}
