// Opens a voucher's card in a window of its own. It never prints by itself: the card waits
// there with its "Imprimer" button, hidden on paper.
import { openBlankPrintWindow, writeIntoWindow } from '../../frame/printing';
import type { Voucher } from '../../pos/clientRecords';
import { voucherDocumentHtml } from './voucherDocument';

export function printVoucher(voucher: Voucher): void {
  const target = openBlankPrintWindow('width=800,height=900');
  if (!target) return;
  writeIntoWindow(target, voucherDocumentHtml(voucher));
}
