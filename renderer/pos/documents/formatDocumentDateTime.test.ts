// Run with TZ=Africa/Abidjan (UTC+0, no summer time); formatDocumentDateTime.otherZone.test.ts
// covers a zone away from UTC.
import { describe, expect, it } from 'vitest';
import { formatDocumentDateTime } from './formatDocumentDateTime';

describe('formatDocumentDateTime', () => {
  // Offsets are applied before printing: 00:30 at +01:00 is 23:30 UTC on the day before, 28
  // February in 2026, and 00:30 at -0230 is 03:00. Seconds are cut, not rounded, so 23:59:59.999
  // stays on 31 December. Impossible dates and hours come back as the original text.
  it.each<[unknown, string]>([
    ['2026-01-05 14:30:00', '05/01/2026 14:30'],
    ['2026-01-05T09:05', '05/01/2026 09:05'],
    ['2026-12-31T23:59:59.999Z', '31/12/2026 23:59'],
    ['2026-03-01T00:30:00+01:00', '28/02/2026 23:30'],
    ['2026-03-01T00:30:00-0230', '01/03/2026 03:00'],
    ['2026-07-14', '14/07/2026 00:00'],
    [new Date(Date.UTC(2026, 6, 14, 8, 7)), '14/07/2026 08:07'],
    ['', '—'],
    ['   ', '—'],
    [null, '—'],
    [undefined, '—'],
    ['hier soir', 'hier soir'],
    ['12', '12'],
    ['2026-02-30 10:00:00', '2026-02-30 10:00:00'],
    ['2026-02-30T10:00:00Z', '2026-02-30T10:00:00Z'],
    ['2026-01-05 25:00:00', '2026-01-05 25:00:00'],
  ])('%j prints %j', (value, printed) => {
    expect(formatDocumentDateTime(value)).toBe(printed);
  });
});
