/*
 * Checks the analytics figures with small inputs whose results can be worked out by hand. Raw rows
 * first go through readStockReport, so the stock and movement cases cover the reading step
 * together with the calculation. The money, turnover and remaining-unit helpers are called
 * directly with plain values. The current time is passed in, so the window test does not depend on
 * the day it runs.
 */
import { describe, expect, it } from 'vitest';
import {
  barWidthOf,
  clientShownOf,
  formatCurrency,
  formatTurnover,
  formatXof,
  generateChartColors,
  movementTrends,
  percentOf,
  remainingOf,
  stockDistribution,
  stockHealthOf,
  sumOf,
  turnoverRateOf,
} from './inventoryAnalyticsRules';
import { readStockReport } from './stockReportData';

/**
 * Lets a test name only the fields it cares about; the reader supplies the rest of each row.
 */
const stockOf = (rows: Record<string, unknown>[]) => readStockReport({ stock: rows }).stock;
const movementsOf = (rows: Record<string, unknown>[]) => readStockReport({ movements: rows }).movements;

describe('stock health', () => {
  it('at 5 counts 0, 3, 5, 6 and 20 as 2 healthy, 3 low, 1 out, each bar over 5', () => {
    const health = stockHealthOf(stockOf([0, 3, 5, 6, 20].map((QuantiteDisponible) => ({ QuantiteDisponible }))), 5);
    // The groups overlap: the empty row counts as low and as out, so 2 + 3 + 1 exceeds the total
    // of 5. The row at exactly 5 is low.
    expect(health).toEqual({ healthy: 2, low: 3, out: 1, total: 5 });
    expect(barWidthOf(health.low, health.total)).toBe(60);
    expect(barWidthOf(0, 0)).toBe(0);
  });
});

describe('stock by category and location', () => {
  it('lists ten of twelve categories by units with shares among themselves, values at 100 francs a unit', () => {
    // Units run from 5 to 60 in steps of 5, and every second row has an empty location.
    const rows = Array.from({ length: 12 }, (_, i) => ({ NomCategorie: `Cat ${String(i + 1).padStart(2, '0')}`, NomEmplacement: i % 2 ? 'Boutique' : '', QuantiteDisponible: (i + 1) * 5 }));
    const { stockByCategory, stockValueByCategory, stockByEmplacement, totalUnits } = stockDistribution(stockOf(rows));
    expect(stockByCategory.map(([name]) => name)).toEqual(['Cat 12', 'Cat 11', 'Cat 10', 'Cat 09', 'Cat 08', 'Cat 07', 'Cat 06', 'Cat 05', 'Cat 04', 'Cat 03']);
    const listed = sumOf(stockByCategory);
    // All twelve add up to 390; the two smallest, 5 and 10, fall off the list, leaving 375.
    expect(listed).toBe(375);
    // Each share is rounded to one decimal, so the sum is only checked to within half a point.
    expect(stockByCategory.map(([, units]) => Number(percentOf(units, listed))).reduce((a, b) => a + b)).toBeCloseTo(100, 0);
    expect(percentOf(60, listed)).toBe('16.0');
    expect(stockValueByCategory.find(([name]) => name === 'Cat 07')).toEqual(['Cat 07', 3500]);
    expect(stockByEmplacement).toEqual([['Boutique', 210], ['Non spécifié', 180]]);
    expect(totalUnits).toBe(390);
    expect(percentOf(0, 0)).toBe('0.0');
  });

  it('gathers rows without a category, keeping ties in first order', () => {
    // The missing and the empty category merge into 3 + 1 = 4, a tie with Robes, which came first.
    const { stockByCategory } = stockDistribution(stockOf([{ NomCategorie: 'Robes', QuantiteDisponible: 4 }, { QuantiteDisponible: 3 }, { NomCategorie: '', QuantiteDisponible: 1 }]));
    expect(stockByCategory).toEqual([['Robes', 4], ['Non catégorisé', 4]]);
  });
});

describe('the 30-day window', () => {
  it('leaves out 31 days back, takes the future, and counts other types in no total', () => {
    // Months count from 0, so this is 28 December and the window opens on 28 November at 15:00.
    const now = new Date(2026, 11, 28, 15, 0).getTime();
    const movements = movementsOf([
      { TypeMouvement: 'VENTE', Quantite: 7, DateMouvement: '2026-11-27 15:00:00' },
      { TypeMouvement: 'VENTE', Quantite: 2, DateMouvement: '2026-11-28 15:00:00' },
      { TypeMouvement: 'VENTE', Quantite: 4, DateMouvement: '2027-01-05 10:00:00' },
      { TypeMouvement: 'RECEPTION', Quantite: '10', DateMouvement: '2026-12-20 10:00:00' },
      { TypeMouvement: 'AJUSTEMENT', Quantite: 50, DateMouvement: '2026-12-20 10:00:00' },
      { TypeMouvement: 'RESERVATION', Quantite: 50, DateMouvement: '2026-12-20 10:00:00' },
      { TypeMouvement: 'RETOUR', Quantite: 1, DateMouvement: 'illisible' },
    ]);
    // The sale exactly on the boundary counts, giving 2 + 4 = 6. The unreadable date parses to
    // NaN, fails the comparison and leaves RETOUR at 0.
    expect(movementTrends(movements, now)).toEqual({ RECEPTION: 10, VENTE: 6, RETOUR: 0, TRANSFERT: 0 });
  });

  it('turns 60 units sold against 240 in stock into "3.00x", no stock into "0.00x"', () => {
    // 60 / 240 × 12 = 3; the unit value cancels out.
    expect(formatTurnover(turnoverRateOf(60, 240))).toBe('3.00x');
    expect(formatTurnover(turnoverRateOf(60, 0))).toBe('0.00x');
  });
});

describe('money and digests', () => {
  it('writes francs grouped with FCFA, the stock value in the XOF format', () => {
    // The escapes spell out the no-break spaces, which look like ordinary ones in a failed
    // comparison.
    expect(formatCurrency(1234567.5)).toBe('1\u202f234\u202f568\u00a0FCFA');
    expect(formatCurrency(undefined)).toBe('0\u00a0FCFA');
    expect(formatXof(3500)).toBe('3\u202f500\u00a0F\u202fCFA');
  });

  it('leaves a reservation line its remaining units, never below 0, and names a blank client', () => {
    expect(remainingOf({ QuantiteReservee: 5, QuantiteTraitee: 2, QuantiteLiberee: 1 })).toBe(2);
    // 2 − 3 would be −1 and is raised to 0.
    expect(remainingOf({ QuantiteReservee: 2, QuantiteTraitee: 3, QuantiteLiberee: 0 })).toBe(0);
    expect(clientShownOf('   ')).toBe('Client non renseigné');
    expect(clientShownOf(' Awa Diallo ')).toBe('Awa Diallo');
  });

  it('marks swatches from the palette in order', () => {
    expect(generateChartColors(3)).toEqual(['#3B82F6', '#EF4444', '#10B981']);
  });
});
