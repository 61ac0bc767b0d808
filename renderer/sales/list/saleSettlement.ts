// How a sale was settled, so its details add up: the lines' net total, less the points and the
// voucher, is the recorded total that the payments cover.
import { isBlank, lineNetTotal, readAmount } from './salesListRules';
import type { Sale } from './saleRow';

export interface SaleSettlement {
  /** The lines after their discounts; null for a sale listed without its lines. */
  linesTotal: number | null;
  /** `amount` is null when the sale does not let it be worked out. */
  points: { count: number; amount: number | null } | null;
  voucher: { id: string; amount: number } | null;
}

/** Below this a difference is rounding, not money. */
const PRESENT = 0.009;

export function saleSettlement(sale: Sale): SaleSettlement {
  const lines = Array.isArray(sale.lignes) ? sale.lignes : [];
  const linesTotal = lines.length > 0 ? lines.reduce((sum, line) => sum + lineNetTotal(line), 0) : null;
  const voucherAmount = Math.max(0, readAmount(sale.BonAmountUsed) ?? 0);
  const voucher = !isBlank(sale.BonAchatID) || voucherAmount > PRESENT ? { id: isBlank(sale.BonAchatID) ? '' : String(sale.BonAchatID), amount: voucherAmount } : null;

  const count = Math.max(0, Math.round(readAmount(sale.PointsUsed) ?? 0));
  let points: SaleSettlement['points'] = null;
  if (count > 0) {
    // The sale keeps no value of its points: they took what the voucher leaves of the reduction.
    const total = readAmount(sale.MontantTotal);
    const left = linesTotal !== null && total !== null ? linesTotal - total - voucherAmount : 0;
    points = { count, amount: left > PRESENT ? left : null };
  }
  return { linesTotal, points, voucher };
}

/** Shown only when something was taken off besides the lines' own discounts. */
export const hasReductions = (settlement: SaleSettlement) => settlement.points !== null || settlement.voucher !== null;
