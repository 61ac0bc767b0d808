/*
 * Vouchers are checked along the path they take in the payment dialog: which ones a client is
 * offered at a given moment, how an option is written, and what amount a choice presets. The clock
 * is passed in as `now`, so the expiry cases do not depend on the day the tests run. Ids and
 * amounts appear both as numbers and as text, since records carry either.
 */
import { describe, expect, it } from 'vitest';
import type { Client, Voucher } from '../clientRecords';
import { chooseVoucher, isVoucherOffered, offeredVouchers, voucherOptionText } from './offeredVouchers';

const client: Client = { ClientID: 3 };
/**
 * 15 March 2026 at 10:00 local time, as months count from 0. A date alone means the start of that
 * day, so "2026-03-15" has already expired, while "2026-03-15 10:00:00" is still offered because
 * the limit itself is included.
 */
const now = new Date(2026, 2, 15, 10, 0, 0).getTime();
/**
 * The defaults make a voucher that is offered to client 3, so a refusal comes from the fields a
 * case overrides.
 */
const voucher = (fields: Partial<Voucher>): Voucher => ({ BonAchatID: 1, ClientID: 3, CodeBon: 'BA', MontantRestant: 5000, DateExpiration: null, ...fields });

describe('a voucher offered to the sale client', () => {
  it.each([
    ['of the client, without expiry', {}, client, true],
    ['whose client id is text', { ClientID: '3' }, client, true],
    ['to a client whose id is text', {}, { ClientID: '3' }, true],
    ['of another client', { ClientID: 4 }, client, false],
    ['without a sale client', {}, null, false],
    ['with a balance of 0', { MontantRestant: 0 }, client, false],
    ['with a balance of "0.00"', { MontantRestant: '0.00' }, client, false],
    ['with a balance below 0', { MontantRestant: -10 }, client, false],
    ['with a balance sent as text', { MontantRestant: '250' }, client, true],
    ['with only an initial amount', { MontantRestant: null, MontantInitial: 500 }, client, false],
    ['with an empty expiry', { DateExpiration: '' }, client, true],
    ['expiring "0000-00-00"', { DateExpiration: '0000-00-00' }, client, true],
    ['expiring "0000-00-00 00:00:00"', { DateExpiration: '0000-00-00 00:00:00' }, client, true],
    ['expired yesterday', { DateExpiration: '2026-03-14' }, client, false],
    ['expired at the start of today', { DateExpiration: '2026-03-15' }, client, false],
    ['expiring tomorrow', { DateExpiration: '2026-03-16' }, client, true],
    ['expired a second ago, date and time apart by a blank', { DateExpiration: '2026-03-15 09:59:59' }, client, false],
    ['expiring this very moment', { DateExpiration: '2026-03-15 10:00:00' }, client, true],
    ['expiring tonight', { DateExpiration: '2026-03-15 18:00:00' }, client, true],
    ['expiring tonight, with a T', { DateExpiration: '2026-03-15T18:00:00' }, client, true],
    ['with an expiry that does not read as a date', { DateExpiration: 'bientôt' }, client, false],
    // The backend refuses a sale on a voucher whose status is not active, whatever its balance.
    ['marked used but holding a balance', { Statut: 'UTILISE' }, client, false],
    ['cancelled but holding a balance', { Statut: 'annule' }, client, false],
    ['active, in capitals', { Statut: 'ACTIF' }, client, true],
  ])('%s', (_case, fields, saleClient, offered) => {
    expect(isVoucherOffered(voucher(fields), saleClient, now)).toBe(offered);
  });

  it('keeps the order of the list read', () => {
    const list = [voucher({ BonAchatID: 5 }), voucher({ BonAchatID: 6, ClientID: 9 }), voucher({ BonAchatID: 2 })];
    // Voucher 6 belongs to client 9 and drops out. The others stay as 5 then 2, not sorted by id.
    expect(offeredVouchers(list, client, now).map((entry) => entry.BonAchatID)).toEqual([5, 2]);
  });

  it('leaves out a voucher whose deletion waits', () => {
    const list = [voucher({ BonAchatID: 5 }), voucher({ BonAchatID: 2 })];
    // The optional fourth argument names the vouchers to leave out; 5 would otherwise be offered.
    expect(offeredVouchers(list, client, now, (entry) => entry.BonAchatID === 5).map((entry) => entry.BonAchatID)).toEqual([2]);
  });
});

describe('the voucher list', () => {
  it.each([
    [{ CodeBon: 'BA-AWA', MontantRestant: 5000 }, 'BA-AWA - 5000 FCFA'],
    [{ CodeBon: 'BA-JP', MontantRestant: 12500 }, 'BA-JP - 12500 FCFA'],
    [{ CodeBon: 'BA-TXT', MontantRestant: '7500.00' }, 'BA-TXT - 7500.00 FCFA'],
  ])('writes %j as %j', (fields, text) => {
    // The balance is written as the record carries it: the text "7500.00" keeps its decimals and
    // 12500 gets no grouping.
    expect(voucherOptionText(voucher(fields))).toBe(text);
  });

  // Voucher 6 has no remaining balance, only an initial amount, as text. `chooseVoucher` falls
  // back to that amount, although `isVoucherOffered` refuses such a voucher.
  const list = [voucher({ BonAchatID: 5, MontantRestant: 5000 }), voucher({ BonAchatID: 6, MontantRestant: null, MontantInitial: '1500' })];
  it.each([
    ['a voucher worth more than the amount due', '5', 3000, { selectedBonId: '5', bonAmountUsed: 3000 }],
    ['a voucher worth less than the amount due', '5', 8000, { selectedBonId: '5', bonAmountUsed: 5000 }],
    ['a voucher holding only its initial amount', '6', 8000, { selectedBonId: '6', bonAmountUsed: 1500 }],
    ['a voucher no longer in the list', '7', 8000, { selectedBonId: '7', bonAmountUsed: 0 }],
    ['"-- Ignorer --"', '', 8000, { selectedBonId: null, bonAmountUsed: 0 }],
  ])('choosing %s presets its amount', (_case, value, total, choice) => {
    // The preset is the smaller of the voucher's worth and the amount due: 5000 against 3000 gives
    // 3000, and against 8000 gives 5000. An id missing from the list stays selected with an amount
    // of 0, while "" clears the choice to null.
    expect(chooseVoucher(value, list, total)).toEqual(choice);
  });
});
