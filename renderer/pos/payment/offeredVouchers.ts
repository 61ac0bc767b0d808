// Which of a client's vouchers the payment dialog offers, and what choosing one presets.
import type { Client, Voucher } from '../clientRecords';
import { isPresent, readDecimal, sameId } from '../numbers';

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const NO_DATE = '0000-00-00';

function isMissing(value: unknown): boolean {
  return !isPresent(value) || value === '';
}

/**
 * The moment a voucher expires: null when it never does ("0000-00-00", empty), local midnight
 * at the start of the day for a date alone, its local date and time for a date and a time
 * apart by a blank, NaN when it cannot be read.
 */
export function voucherExpiryLimit(expiry: unknown): number | null {
  if (isMissing(expiry)) return null;
  const text = String(expiry).trim();
  if (text === '' || text.startsWith(NO_DATE)) return null;
  const dateOnly = DATE_ONLY.exec(text);
  // A date alone read by Date() is UTC midnight, hours off the local one away from Greenwich.
  if (dateOnly) return new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3])).getTime();
  return new Date(text.replace(' ', 'T')).getTime();
}

/** Whether the voucher's expiry is not earlier than `now`. */
export function isVoucherUnexpired(voucher: Pick<Voucher, 'DateExpiration'>, now: number): boolean {
  const limit = voucherExpiryLimit(voucher.DateExpiration);
  return limit === null || now <= limit;
}

/** The voucher's balance: `MontantRestant`, or `MontantInitial` when it has none; 0 when it does not read. */
export function voucherBalance(voucher: Voucher | undefined): number {
  if (!voucher) return 0;
  const balance = isMissing(voucher.MontantRestant) ? voucher.MontantInitial : voucher.MontantRestant;
  return readDecimal(balance) ?? 0;
}

// The backend takes a voucher only in this status, compared in lower case.
const ACTIVE_STATUS = 'actif';

export function isVoucherOffered(voucher: Voucher, client: Client | null, now: number): boolean {
  if (!client || !isPresent(client.ClientID) || !sameId(voucher.ClientID, client.ClientID)) return false;
  if (isPresent(voucher.Statut) && String(voucher.Statut).toLowerCase() !== ACTIVE_STATUS) return false;
  if (!((readDecimal(voucher.MontantRestant) ?? 0) > 0)) return false;
  return isVoucherUnexpired(voucher, now);
}

/**
 * The client's vouchers the dialog offers, in the order of the list read: those the backend
 * would take for the sale, less those `withdrawn` says are going (a deletion waiting to be sent).
 */
export function offeredVouchers(
  availableBons: readonly Voucher[],
  client: Client | null,
  now: number,
  withdrawn: (voucher: Voucher) => boolean = () => false,
): Voucher[] {
  return availableBons.filter((voucher) => isVoucherOffered(voucher, client, now) && !withdrawn(voucher));
}

/** "CODE - 5000 FCFA": the balance as received, without digit grouping. */
export function voucherOptionText(voucher: Voucher): string {
  return `${voucher.CodeBon ?? ''} - ${voucher.MontantRestant ?? ''} FCFA`;
}

export function findVoucher(availableBons: readonly Voucher[], bonId: string | null): Voucher | undefined {
  if (bonId === null || bonId === '') return undefined;
  return availableBons.find((voucher) => sameId(voucher.BonAchatID, bonId));
}

export interface VoucherChoice {
  selectedBonId: string | null;
  bonAmountUsed: number;
}

/**
 * Choosing in the voucher list: a voucher presets the smaller of its balance and the amount due
 * shown now; "-- Ignorer --" (the empty value) drops the voucher. The reduction rule caps after.
 */
export function chooseVoucher(value: string, availableBons: readonly Voucher[], total: number): VoucherChoice {
  if (value === '') return { selectedBonId: null, bonAmountUsed: 0 };
  return { selectedBonId: value, bonAmountUsed: Math.min(voucherBalance(findVoucher(availableBons, value)), total) };
}
