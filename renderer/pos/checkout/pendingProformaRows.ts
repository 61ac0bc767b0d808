import { readDecimal } from '../numbers';
import type { PendingProforma } from './usePendingProformas';

/**
 * The date part of a "YYYY-MM-DD HH:MM:SS" sending time in the machine's short date format; a
 * text that holds no date is shown as it came.
 */
export function formatSendingDate(sentAt: string | null | undefined, locale?: string): string {
  const text = sentAt ?? '';
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return text;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (Number.isNaN(date.getTime())) return text;
  return new Intl.DateTimeFormat(locale, { dateStyle: 'short' }).format(date);
}

/** The three lines of a row of the pending proformas dialog. */
export function pendingProformaRow(proforma: PendingProforma, locale?: string): [string, string, string] {
  const amount = readDecimal(proforma.MontantTotal) ?? 0;
  const count = Array.isArray(proforma.produits) ? proforma.produits.length : 0;
  return [
    `${proforma.NumeroProforma ?? ''} - ${proforma.NomClient ?? ''} ${proforma.PrenomClient ?? ''}`,
    `${formatSendingDate(proforma.DateEnvoi, locale)} - Montant: ${amount.toLocaleString(locale)} FCFA`,
    `${count} produit(s)`,
  ];
}
