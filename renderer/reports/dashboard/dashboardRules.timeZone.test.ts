// Run in a zone one hour ahead of UTC, just after midnight: the UTC date is still the day before.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const zone = process.env.TZ;
// Node applies a change of TZ to later date calls. Dates that depend on the zone are therefore
// built inside the tests, which run after this hook.
beforeAll(() => {
  process.env.TZ = 'Africa/Douala';
});
afterAll(() => {
  process.env.TZ = zone;
});

describe('the day and the months at 00:30 on 11 March in Douala', () => {
  it('count a backend sale of 00:10 and a sale queued at 00:20 in the day, and neither sale of 10 March', async () => {
    // Imported inside the test so that the module loads with the zone already set.
    const { calculateMetrics, generateMonthlySalesData, formatFrenchDate } = await import('./dashboardRules');
    const now = new Date(2026, 2, 11, 0, 30);
    // Proves that the zone took effect: 00:30 in Douala is 23:30 UTC the day before. Under UTC
    // this would read 2026-03-11, and the checks below would prove nothing.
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
    // 23:20 UTC on 10 March is 00:20 on the 11th in Douala, so 1000 + 200 count. 22:50 UTC is
    // 23:50 local, still the 10th.
    expect(calculateMetrics(sales, [], [], now).performances.aujourdhui).toBe(1200);
    // March takes 1000 + 200 + 30 + 4; the sale of 2025 and the unreadable date add nothing.
    expect(generateMonthlySalesData(sales, now).slice(0, 3)).toEqual([0, 0, 1234]);
    expect(formatFrenchDate('2026-03-10T23:20:00.000Z')).toBe('11/03/2026');
  });
});

// Each amount fills its own decimal places, so a total shows which sales went into it: 650034 is
// 600000 + 50000 + 30 + 4. The 600000 sale, at 23:30 UTC on 28 February, is already 1 March
// locally.
describe('the month figures at a month\'s edge in Douala', () => {
  // The backend writes local time; a queued sale carries the UTC instant it was queued at.
  const sales = [
    { DateVente: '2026-04-01 00:10:00', MontantTotal: 1000 },
    { DateVente: '2026-03-31T23:20:00.000Z', MontantTotal: 200 },
    { DateVente: '2026-03-31 23:50:00', MontantTotal: 30 },
    { DateVente: '2026-03-31T22:50:00.000Z', MontantTotal: 4 },
    { DateVente: '2026-03-01 00:05:00', MontantTotal: 50_000 },
    { DateVente: '2026-02-28T23:30:00.000Z', MontantTotal: 600_000 },
    { DateVente: '2025-04-15 12:00:00', MontantTotal: 7_000_000 },
    { DateVente: 'pas une date', MontantTotal: 80_000_000 },
  ];
  const NNBSP = '\u202f';

  // Local times, read once the zone is set.
  it.each<[string, [number, number, number, number, number], number, string, string, string]>([
    ['00:30 on 1 April, still March in UTC', [2026, 3, 1, 0, 30], 1200, `1${NNBSP}200 FCFA`, '600 FCFA', '2 transactions'],
    ['23:59 on 31 March', [2026, 2, 31, 23, 59], 34, `650${NNBSP}034 FCFA`, `162${NNBSP}509 FCFA`, '4 transactions'],
    ['00:30 on 1 March, still February in UTC', [2026, 2, 1, 0, 30], 650_000, `650${NNBSP}034 FCFA`, `162${NNBSP}509 FCFA`, '4 transactions'],
    ['noon on 15 May, a month without sales', [2026, 4, 15, 12, 0], 0, '0 FCFA', '0 FCFA', '0 transactions'],
  ])('at %s', async (_case, [year, monthIndex, day, hours, minutes], today, month, basket, transactions) => {
    const { calculateMetrics, getStatsCards } = await import('./dashboardRules');
    // The month index counts from 0, so 3 is April.
    const donnees = calculateMetrics(sales, [], [], new Date(year, monthIndex, day, hours, minutes));
    expect(donnees.performances.aujourdhui).toBe(today);
    const [monthCard, basketCard] = getStatsCards(donnees);
    // The basket for March is 650034 / 4 = 162508.5, shown as 162 509.
    expect([monthCard.value, basketCard.value, basketCard.detail]).toEqual([month, basket, transactions]);
  });
});
