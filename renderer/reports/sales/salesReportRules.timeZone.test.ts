// Half an hour after midnight in a zone one hour ahead of UTC: the UTC day is still the day before.
import { afterAll, beforeAll, expect, it } from 'vitest';

const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Africa/Douala';
});
afterAll(() => {
  process.env.TZ = zone;
});

it('names the file by the UTC day', async () => {
  const { salesFileName } = await import('./salesReportRules');
  expect(salesFileName(new Date(2026, 2, 11, 0, 30).getTime())).toBe('rapport-ventes-2026-03-10.csv');
});
