export {
  JOURNAL_ACTION_WORDS,
  JOURNAL_TABLE_WORDS,
  MOVEMENT_TYPE_WORDS,
  PAYMENT_MODE_WORDS,
  PROFORMA_STATUS_WORDS,
  RESERVATION_STATUS_WORDS,
  SALE_STATUS_WORDS,
  WRITE_ROUTE_WORDS,
  wordFor,
  type CodeWords,
} from './codeWords';
export { formatDayOnScreen, formatPercentOnScreen } from './numbersOnScreen';
