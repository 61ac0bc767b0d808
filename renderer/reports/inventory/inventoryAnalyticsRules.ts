// The analytics view's figures, worked out from the whole report: none of the list filters
// apply, only the low-stock threshold.
import { parseInstant } from './inventoryStockRules';
import { readAmount, type StockLevel, type StockMovement } from './stockReportData';

export const UNIT_VALUE = 100;
const RANKED_ENTRIES = 10;
const WINDOW_DAYS = 30;
const MONTHS_A_YEAR = 12;

export type Ranked = [string, number][];

export interface StockDistribution {
  stockByCategory: Ranked;
  stockByEmplacement: Ranked;
  stockValueByCategory: Ranked;
  totalUnits: number;
}

function ranked(sums: Map<string, number>): Ranked {
  return [...sums].sort((a, b) => b[1] - a[1]).slice(0, RANKED_ENTRIES);
}

/** Units per category and per location, largest first, ten of each; the threshold does not enter. */
export function stockDistribution(stock: readonly StockLevel[]): StockDistribution {
  const byCategory = new Map<string, number>();
  const byPlace = new Map<string, number>();
  let totalUnits = 0;
  for (const row of stock) {
    const category = row.NomCategorie || 'Non catégorisé';
    const place = row.NomEmplacement || 'Non spécifié';
    byCategory.set(category, (byCategory.get(category) ?? 0) + row.QuantiteDisponible);
    byPlace.set(place, (byPlace.get(place) ?? 0) + row.QuantiteDisponible);
    totalUnits += row.QuantiteDisponible;
  }
  const stockByCategory = ranked(byCategory);
  return {
    stockByCategory,
    stockByEmplacement: ranked(byPlace),
    stockValueByCategory: stockByCategory.map(([name, units]) => [name, units * UNIT_VALUE]),
    totalUnits,
  };
}

export interface StockHealth {
  healthy: number;
  low: number;
  out: number;
  total: number;
}

export function stockHealthOf(stock: readonly StockLevel[], threshold: number): StockHealth {
  let low = 0;
  let out = 0;
  for (const row of stock) {
    if (row.QuantiteDisponible <= threshold) low += 1;
    if (row.QuantiteDisponible === 0) out += 1;
  }
  return { healthy: stock.length - low, low, out, total: stock.length };
}

export interface MovementTrends {
  RECEPTION: number;
  VENTE: number;
  RETOUR: number;
  TRANSFERT: number;
}

/** Summed quantities of the four types from the same clock time 30 local days back, without upper end. */
export function movementTrends(movements: readonly StockMovement[], now: number): MovementTrends {
  const today = new Date(now);
  const since = new Date(today.getFullYear(), today.getMonth(), today.getDate() - WINDOW_DAYS, today.getHours(), today.getMinutes(), today.getSeconds(), today.getMilliseconds()).getTime();
  const trends: MovementTrends = { RECEPTION: 0, VENTE: 0, RETOUR: 0, TRANSFERT: 0 };
  for (const movement of movements) {
    if (!Object.hasOwn(trends, movement.TypeMouvement)) continue;
    const at = parseInstant(movement.DateMouvement);
    if (!(at >= since)) continue;
    trends[movement.TypeMouvement as keyof MovementTrends] += movement.Quantite;
  }
  return trends;
}

/** Twelve times the units sold in the window over the units in stock; 0 without stock. */
export function turnoverRateOf(unitsSold: number, unitsInStock: number): number {
  const stockValue = unitsInStock * UNIT_VALUE;
  return stockValue > 0 ? ((unitsSold * UNIT_VALUE) / stockValue) * MONTHS_A_YEAR : 0;
}

export const formatTurnover = (rate: number) => `${rate.toFixed(2)}x`;

/** One decimal with a point; a divisor of 0 gives 0.0. */
export function percentOf(part: number, whole: number): string {
  return (whole === 0 ? 0 : (part / whole) * 100).toFixed(1);
}

/** A bar's width in percent, 0 when there is nothing to divide by. */
export const barWidthOf = (count: number, total: number) => (total === 0 ? 0 : (count / total) * 100);

export const sumOf = (entries: Ranked) => entries.reduce((sum, [, value]) => sum + value, 0);

const groupedFrancs = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 });
const xofFormat = new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'XOF', maximumFractionDigits: 0, minimumFractionDigits: 0 });

/** Whole francs, halves away from zero, French grouping, then " FCFA". */
export function formatCurrency(amount: unknown): string {
  const value = readAmount(amount);
  const francs = Math.sign(value) * Math.round(Math.abs(value));
  return `${groupedFrancs.format(francs)}\u00a0FCFA`;
}

export const formatXof = (amount: number) => xofFormat.format(amount);

/** Reserved less handed over less released, never below 0. */
export const remainingOf = (line: { QuantiteReservee: number; QuantiteTraitee: number; QuantiteLiberee: number }) =>
  Math.max(0, line.QuantiteReservee - line.QuantiteTraitee - line.QuantiteLiberee);

/** A client name with its blanks trimmed, else the stand-in text. */
export const clientShownOf = (display: string) => display.trim() || 'Client non renseigné';

export const CHART_COLORS = [
  '#3B82F6', '#EF4444', '#10B981', '#F59E0B', '#8B5CF6', '#EC4899', '#06B6D4', '#84CC16',
  '#F97316', '#6366F1', '#14B8A6', '#F43F5E', '#84CC16', '#F59E0B', '#8B5CF6',
] as const;

export const generateChartColors = (count: number) => CHART_COLORS.slice(0, count);
