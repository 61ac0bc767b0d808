// The arithmetic of a sale line and of a sale's totals as the documents print them. A missing
// line, field or list counts as 0 or empty.
import type { PrintableSale, PrintableSaleLine } from './printableSale';

function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : 0;
}

type Line = PrintableSaleLine | null | undefined;
type Lines = readonly Line[] | null | undefined;

export function getLineQuantity(line: Line): number {
  return amountOf(line?.Quantite);
}

export function getLineUnitPrice(line: Line): number {
  return amountOf(line?.PrixUnitaire);
}

/** The discount of one unit. */
export function getLineDiscountUnit(line: Line): number {
  return amountOf(line?.Remise);
}

export function getLineGrossTotal(line: Line): number {
  return getLineQuantity(line) * getLineUnitPrice(line);
}

export function getLineDiscountTotal(line: Line): number {
  return getLineDiscountUnit(line) * getLineQuantity(line);
}

export function getLineNetTotal(line: Line): number {
  return getLineGrossTotal(line) - getLineDiscountTotal(line);
}

export function getSubtotalBeforeDiscount(lignes: Lines): number {
  return (lignes ?? []).reduce((sum, line) => sum + getLineGrossTotal(line), 0);
}

export function getTotalDiscount(lignes: Lines): number {
  return (lignes ?? []).reduce((sum, line) => sum + getLineDiscountTotal(line), 0);
}

/** The lines decide when there are any; a sale without lines prints its recorded total. */
export function getAmountToPay(sale: PrintableSale | null | undefined, lignes: Lines): number {
  if (lignes && lignes.length > 0) return getSubtotalBeforeDiscount(lignes) - getTotalDiscount(lignes);
  return amountOf(sale?.MontantTotal);
}

/** Below this a difference is rounding, not money. */
const PRESENT_AMOUNT = 0.009;

/**
 * What points or a voucher took off a sale: its recorded total falls short of the net sum of its
 * lines by that much. 0 when the sale has no lines or no recorded total to compare.
 */
export function getPointsAndVoucherReduction(sale: PrintableSale | null | undefined, lignes: Lines): number {
  if (!lignes || lignes.length === 0) return 0;
  const recorded = sale?.MontantTotal;
  if (recorded === undefined || recorded === null || (typeof recorded === 'string' && recorded.trim() === '')) return 0;
  if (!Number.isFinite(Number(recorded))) return 0;
  const difference = getAmountToPay(sale, lignes) - amountOf(recorded);
  return difference > PRESENT_AMOUNT ? difference : 0;
}
