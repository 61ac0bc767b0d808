import { afterEach, describe, expect, it } from 'vitest';
import { localDayStamp, localTimeStamp, utcDayStamp } from './dayStamps';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('day stamps', () => {
  it('at 00:30 one hour ahead of UTC, gives the local day and the day before in UTC', () => {
    process.env.TZ = 'Africa/Lagos';
    const halfPastMidnight = new Date(2027, 0, 1, 0, 30).getTime();
    expect([localDayStamp(halfPastMidnight), utcDayStamp(halfPastMidnight)]).toEqual(['2027-01-01', '2026-12-31']);
  });

  it('gives the local time of the same moment to the second', () => {
    process.env.TZ = 'Africa/Lagos';
    expect(localTimeStamp(new Date(2027, 0, 1, 0, 30, 5, 900).getTime())).toBe('2027-01-01 00:30:05');
  });
});
