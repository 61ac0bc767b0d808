// Half an hour after midnight in a zone one hour ahead of UTC: the UTC day is still the day before.
import { afterAll, beforeAll, expect, it } from 'vitest';

const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Africa/Douala';
});
afterAll(() => {
  process.env.TZ = zone;
});

it('names the file and dates the entries by the local day', async () => {
  const { journalFileName, csvCells, defaultFilters } = await import('./journalRules');
  const now = new Date(2026, 2, 11, 0, 30);
  expect(now.toISOString().slice(0, 10)).toBe('2026-03-10');
  expect(journalFileName(now)).toBe('journal-activites-2026-03-11.csv');
  expect(defaultFilters(now).dateRange.end).toBe('2026-03-11');
  // An entry with an offset is shown in local time.
  expect(csvCells({ JournalID: 1, DateAction: '2026-03-10T23:10:00Z', Action: 'LOGIN' })[0]).toBe('2026-03-11 00:10:00');
});
