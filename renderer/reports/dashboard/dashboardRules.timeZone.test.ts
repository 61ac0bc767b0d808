// Run in a zone one hour ahead of UTC, just after midnight: the UTC date is still the day before.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Africa/Douala';
});
afterAll(() => {
  process.env.TZ = zone;
});

describe('the day and the months at 00:30 on 11 March in Douala', () => {
  it('count a backend sale of 00:10 and a sale queued at 00:20 in the day, and neither sale of 10 March', async () => {
    const { calculateMetrics, generateMonthlySalesData, formatFrenchDate } = await import('./dashboardRules');
    const now = new Date(2026, 2, 11, 0, 30);
    expect(now.toISOString().slice(0, 10)).toBe('2026-03-10');
    const sales = [
      // The backend writes local time; a queued sale carries the UTC instant it was queued at.
      { DateVente: '2026-03-11 00:10:00', MontantTotal: 1000 },
      { DateVente: '2026-03-10T23:20:00.000Z', MontantTotal: 200 },
      { DateVente: '2026-03-10 23:50:00', MontantTotal: 30 },
      { DateVente: '2026-03-10T22:50:00.000Z', MontantTotal: 4 },
      { DateVente: '2025-03-11 12:00:00', MontantTotal: 50_000 },
      { DateVente: 'pas une date', MontantTotal: 70_000 },
    ];
    expect(calculateMetrics(sales, [], [], now).performances.aujourdhui).toBe(1200);
    expect(generateMonthlySalesData(sales, now).slice(0, 3)).toEqual([0, 0, 1234]);
    expect(formatFrenchDate('2026-03-10T23:20:00.000Z')).toBe('11/03/2026');
  });
});
