import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isVoucherOffered } from './offeredVouchers';

// The machine's own zone decides what "today" is. Node applies a new TZ at once.
const startZone = process.env.TZ;
afterAll(() => {
  if (startZone === undefined) delete process.env.TZ;
  else process.env.TZ = startZone;
});

const voucher = { BonAchatID: 1, ClientID: 3, MontantRestant: 5000, DateExpiration: '2026-03-15' };
const offeredAt = ([year, month, day, hours, minutes]: readonly number[]) =>
  isVoucherOffered(voucher, { ClientID: 3 }, new Date(year, month, day, hours, minutes).getTime());

describe.each([
  // Behind UTC: a date read as UTC midnight would expire the evening before.
  ['America/Sao_Paulo', 180],
  // Ahead of UTC: it would expire at 9 in the morning.
  ['Asia/Tokyo', -540],
])('a voucher expiring on a day, on a machine in %s', (zone, offset) => {
  beforeAll(() => {
    process.env.TZ = zone;
  });

  it('runs in that zone', () => {
    expect(new Date(2026, 2, 15, 12).getTimezoneOffset()).toBe(offset);
  });

  it.each([
    ['the evening before', [2026, 2, 14, 22, 0], true],
    ['at the start of the day', [2026, 2, 15, 0, 0], true],
    ['a minute later', [2026, 2, 15, 0, 1], false],
    ['early in the morning', [2026, 2, 15, 5, 0], false],
    ['the next day', [2026, 2, 16, 0, 0], false],
  ] as const)('%s (%j): offered %s', (_moment, local, offered) => {
    expect(offeredAt(local)).toBe(offered);
  });
});
