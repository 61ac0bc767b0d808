import { afterAll, describe, expect, it } from 'vitest';
import { formatDocumentDateTime } from './formatDocumentDateTime';

// The machine's own zone decides. Node applies a new TZ at once; nothing here keeps the old one.
const startZone = process.env.TZ;
process.env.TZ = 'America/Sao_Paulo';

describe('formatDocumentDateTime on a machine at UTC-3', () => {
  afterAll(() => {
    if (startZone === undefined) delete process.env.TZ;
    else process.env.TZ = startZone;
  });

  it('runs in that zone', () => {
    expect(new Date(Date.UTC(2026, 0, 5, 12)).getTimezoneOffset()).toBe(180);
  });

  it.each([
    // The local record of a queued sale: UTC, shown in the machine's time.
    ['2026-01-05T01:15:00.000Z', '04/01/2026 22:15'],
    ['2026-01-05T14:30:00+01:00', '05/01/2026 10:30'],
    // The backend's own text carries no zone: taken as the machine's time, unchanged.
    ['2026-01-05 14:30:00', '05/01/2026 14:30'],
    ['2026-01-05', '05/01/2026 00:00'],
  ])('%j prints %j', (value, printed) => {
    expect(formatDocumentDateTime(value)).toBe(printed);
  });
});
