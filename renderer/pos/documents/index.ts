// The sale documents and the payment vocabulary: what the cash desk, the sales list, the
// reports and the profile screen import.
export { AUTO_PRINT_SCRIPT, AUTO_PRINT_TIMINGS, autoPrint } from './autoPrint';
export type { AutoPrintTimings } from './autoPrint';
export { buildPrintableHtml } from './buildPrintableHtml';
export { documentFontFaces } from './documentFonts';
export type { DocumentFontFamily, DocumentFontRequest, DocumentFontWeight } from './documentFonts';
export { INVOICE_VERSIONS, TICKET_VERSIONS } from './documentStyles';
export type { DocumentStyle } from './documentStyles';
export { invoiceVersions, pickDocumentTemplate, readDocumentVersion, ticketVersions } from './documentTemplates';
export type { SaleDocumentTemplate, SaleDocumentTemplates } from './documentTemplates';
export { escapeHtml } from '../../frame/printing';
export { formatDocumentDateTime } from './formatDocumentDateTime';
export { formatMoney } from './formatMoney';
export { formatTicketDesignation } from './formatTicketDesignation';
export { invoiceV1 } from './invoiceV1';
export { invoiceV2 } from './invoiceV2';
export { invoiceV3 } from './invoiceV3';
export { openPrintWindow } from './openPrintWindow';
export {
  DIRECT_PAYMENT_METHODS,
  PAYMENT_METHODS,
  getPaymentLabel,
  getPaymentMethodBadgeClass,
  getPaymentMethodLabel,
} from './paymentMethods';
export type { PaymentMethod } from './paymentMethods';
// The request layer already draws the picture placeholder; the cash desk takes it from here.
export { PLACEHOLDER_SVG } from '../../core';
export type { DocumentNumber, PrintablePaymentPart, PrintableSale, PrintableSaleLine } from './printableSale';
export { formatTc, getColorCode, getSizeCode } from './printCodes';
export { SALE_DOCUMENT_WINDOW_FEATURES, printInvoice, printTicket } from './printSaleDocument';
export {
  getAmountToPay,
  getLineDiscountTotal,
  getLineDiscountUnit,
  getLineGrossTotal,
  getLineNetTotal,
  getLineQuantity,
  getLineUnitPrice,
  getPointsAndVoucherReduction,
  getSubtotalBeforeDiscount,
  getTotalDiscount,
} from './saleTotals';
export { getSaleStatusLabel, getStatusBadgeClass2, statusOptions } from './saleStatus';
export type { KnownSaleStatus } from './saleStatus';
export { SALE_STATUS_BADGES, saleStatusTone } from './saleStatusTone';
export type { SaleStatusTone } from './saleStatusTone';
export { shortInvoiceNumber } from './shortInvoiceNumber';
export { STORE_IDENTITY } from './storeIdentity';
export type { StoreIdentity } from './storeIdentity';
export { chunkString, padLeft, padRight } from './ticketColumns';
export { ticketV1 } from './ticketV1';
export { ticketV2 } from './ticketV2';
export { ticketV3 } from './ticketV3';
