// Run under a zone with an offset: the expiry typed in local time is sent as the UTC instant.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Africa/Lagos';
});
afterAll(() => {
  process.env.TZ = zone;
});

describe('the expiry under a zone one hour ahead of UTC', () => {
  it('is sent one hour earlier, with milliseconds and Z', async () => {
    const { localDateTimeToIso } = await import('./reservationRules');
    expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(-60);
    expect(localDateTimeToIso('2026-07-01T09:30')).toBe('2026-07-01T08:30:00.000Z');
  });
});
