/*
 * Checks the pure rules of the anniversaries screen by calling them with fixed inputs and
 * comparing the results exactly. Nothing is rendered or requested, and the current day comes in as
 * a plain string, so the results do not depend on the clock. The tests share no state and can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  anniversaryBadge, anniversaryTotals, formatAnniversaryAmount, formatAnniversaryDay, formatFrenchNumber, readAnniversaries, salesCountText, yearLabel,
} from './anniversaryRules';

describe('the answer', () => {
  const row = { ClientID: 1 };
  it.each([
    ['an envelope with its day', { success: true, date: '2026-06-15', data: [row] }, [row], '2026-06-15'],
    ['an envelope of no rows keeps its day', { success: true, date: '2026-06-15', data: [] }, [], '2026-06-15'],
    ['a bare list is dated today in UTC', [row], [row], 'UTC-TODAY'],
    ['an envelope with an empty day', { date: '', data: [row] }, [row], 'UTC-TODAY'],
    ['something else gives no rows', { success: true, data: 'rien' }, [], 'UTC-TODAY'],
  ])('%s', (_case, answer, rows, day) => {
    // 'UTC-TODAY' could not come from an answer, so seeing it as the day proves that the fallback
    // argument was returned untouched.
    expect(readAnniversaries(answer, 'UTC-TODAY')).toEqual({ rows, day });
  });

});

describe('labels', () => {
  // 1.5 passes both the "0 or less" and the "exactly 1" tests, so it takes the plural, printed
  // with a point because the label uses String and not the French formatter.
  it.each([
    [undefined, 'Nouveau membre'], [0, 'Nouveau membre'], [-1, 'Nouveau membre'], ['trois', 'Nouveau membre'],
    [1, '1 an de fidélité'], ['1', '1 an de fidélité'], [2, '2 ans de fidélité'], [1.5, '1.5 ans de fidélité'], ['12', '12 ans de fidélité'],
  ])('years %j → %s', (years, label) => {
    expect(yearLabel(years)).toBe(label);
  });

  it.each([
    [undefined, '0 ventes'], [0, '0 ventes'], [1, '1 vente'], ['1', '1 vente'], [2, '2 ventes'], [12000, '12000 ventes'],
  ])('sales %j → %s', (count, text) => {
    expect(salesCountText(count)).toBe(text);
  });

  it.each([
    ['vip', 'vip', 'amber'], ['VIP', 'VIP', 'amber'], ['Premium', 'Premium', 'violet'], ['gold', 'gold', 'yellow'], ['PLATINUM', 'PLATINUM', 'slate'],
    [undefined, 'STANDARD', 'indigo'], ['', 'STANDARD', 'indigo'], ['PARTENAIRE', 'PARTENAIRE', 'indigo'],
  ])('badge %j shows %s in %s', (category, text, colour) => {
    // The text keeps the stored case while the colour is looked up in upper case: 'gold' shows as
    // 'gold' but takes the GOLD classes.
    const badge = anniversaryBadge(category);
    expect(badge.text).toBe(text);
    expect(badge.className).toContain(`bg-${colour}-`);
  });

  // 30 February rolls over to 2 March in a JavaScript Date; 2 differs from 30, so the text comes
  // back as received.
  it.each([
    ['2026-06-15', '15 juin 2026'], ['2026-02-01T00:00:00', '1 février 2026'], ['', '—'], ['demain', 'demain'], ['2026-02-30', '2026-02-30'],
  ])('day %j → %s', (day, text) => {
    expect(formatAnniversaryDay(day)).toBe(text);
  });
});

describe('totals', () => {
  it('adds points and purchases, missing or unreadable ones counting 0', () => {
    const rows = [
      { ClientID: 1, PointsFidelite: 1200, MontantTotalVentes: '15000.5' },
      { ClientID: 2 },
      { ClientID: 3, PointsFidelite: 'beaucoup', MontantTotalVentes: 2500.25 },
    ];
    const totals = anniversaryTotals(rows);
    expect(totals).toEqual({ count: 3, points: 1200, amount: 17500.75 });
    // French grouping uses the narrow no-break space U+202F; an ordinary space in the expected
    // text would fail.
    expect([formatFrenchNumber(totals.points), formatAnniversaryAmount(totals.amount)]).toEqual(['1\u202f200', '17\u202f500,75 FCFA']);
    expect(formatAnniversaryAmount(1.23456)).toBe('1,235 FCFA');
  });

  it('gives 0, 0 and 0 FCFA for no rows', () => {
    const totals = anniversaryTotals([]);
    expect([String(totals.count), formatFrenchNumber(totals.points), formatAnniversaryAmount(totals.amount)]).toEqual(['0', '0', '0 FCFA']);
  });
});
