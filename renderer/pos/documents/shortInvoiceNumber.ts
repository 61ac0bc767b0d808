/** The printed invoice number: its first and last parts, the middle ones dropped. */
export function shortInvoiceNumber(num: unknown): string {
  if (num === undefined || num === null) return '';
  const text = String(num);
  const parts = text.split('-');
  return parts.length < 3 ? text : `${parts[0]}-${parts[parts.length - 1]}`;
}
