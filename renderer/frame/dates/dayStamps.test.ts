/*
 * Checks the day and time stamps under chosen time zones. Each case sets the zone first, then
 * builds its moment from local fields and compares the text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localDayStamp, localIsoTime, utcDayStamp } from './dayStamps';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('day stamps', () => {
  it('at 00:30 one hour ahead of UTC, gives the local day and the day before in UTC', () => {
    process.env.TZ = 'Africa/Lagos';
    // These fields are read in the zone just set: 00:30 in Lagos is 23:30 UTC on 31 December.
    const halfPastMidnight = new Date(2027, 0, 1, 0, 30).getTime();
    expect([localDayStamp(halfPastMidnight), utcDayStamp(halfPastMidnight)]).toEqual(['2027-01-01', '2026-12-31']);
  });

  it.each([
    ['Africa/Lagos', '2027-01-01T00:30:05+01:00'],
    ['America/St_Johns', '2027-01-01T00:30:05-03:30'],
    ['Africa/Abidjan', '2027-01-01T00:30:05+00:00'],
  ])('in %s gives the local time to the second with its offset, the same moment', (timeZone, expected) => {
    process.env.TZ = timeZone;
    const moment = new Date(2027, 0, 1, 0, 30, 5, 900).getTime();
    expect(localIsoTime(moment)).toBe(expected);
    // The stamp carries no milliseconds, so 5.900 seconds is cut to 5 before comparing.
    expect(Math.floor(moment / 1000) * 1000).toBe(Date.parse(expected));
  });
});
