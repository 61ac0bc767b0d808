// The vouchers and loyalty rules the payment dialog works with, read each time it opens.
import { fetchJson } from '../../core';
import { readListRows } from '../../frame/lists';
import type { LoyaltyRule, Voucher } from '../clientRecords';

/** A stored copy answers at once and is refreshed behind it: the dialog opens without waiting. */
const READ_CONFIG = { useCache: true, ttl: 30_000 } as const;

export interface PaymentHelperLists {
  setAvailableBons(vouchers: Voucher[]): void;
  setLoyaltyRules(rules: LoyaltyRule[]): void;
}

/**
 * Reads the vouchers, then the rules, each replacing its list as it comes. A failed read keeps
 * the list as it was and does not stop the other; nothing is raised.
 */
export async function loadPaymentHelpers(lists: PaymentHelperLists): Promise<void> {
  try {
    lists.setAvailableBons(readListRows<Voucher>(await fetchJson('vouchers/list', {}, READ_CONFIG)));
  } catch (error) {
    console.error('Could not fetch bonsachat:', error);
  }
  try {
    lists.setLoyaltyRules(readListRows<LoyaltyRule>(await fetchJson('loyalty/rules', {}, READ_CONFIG)));
  } catch (error) {
    console.error('Could not fetch loyalty rules:', error);
  }
}
