import { adjustStockFromSaleLines } from '../../core';
import { readListRows } from '../../frame/lists';
import type { CashDeskArticle } from '../cashDeskArticle';

/**
 * The list with what a queued sale sold taken off, never below 0: the rule the request layer
 * applies to its stored copy of the list, so the screen and the stored copy agree.
 */
export function applyQueuedSaleStockUpdate<A extends CashDeskArticle>(articles: unknown, lines: readonly unknown[] | null | undefined): A[] {
  const list = readListRows<A>(articles);
  if (!lines || lines.length === 0) return list;
  return adjustStockFromSaleLines(list, lines) as A[];
}
