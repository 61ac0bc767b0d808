// An article's name as the documents print it: a variant's full name carries its colour and size
// after " - ", which the T/C column already shows.
import type { PrintableSaleLine } from './printableSale';

/** The text of the designation ("Article" when it has none) before its first " - ". */
export function designationBeforeVariant(line: PrintableSaleLine | null | undefined): string {
  const designation = line?.Designation;
  const name = designation === undefined || designation === null || designation === '' ? 'Article' : String(designation);
  return name.split(' - ')[0];
}

/** The designation of the modern and minimal receipts: never empty. */
export function formatTicketDesignation(line: PrintableSaleLine | null | undefined): string {
  return designationBeforeVariant(line).trim() || 'Article';
}
