// The cash desk's payment selection, for the cash desk screen.
export { PaymentDialog, type PaymentDialogProps } from './PaymentDialog';
export { usePaymentSelection, type PaymentNoticeType, type PaymentSelection, type UsePaymentSelectionArgs } from './usePaymentSelection';
export { validatePaymentSelection, PAYMENT_MESSAGES, type PaymentPart, type PaymentSelectionState, type PaymentValidation } from './validatePaymentSelection';
export { roundToCents, type MixedPayments } from './paymentAmounts';
