// How the proformas screen and its documents write amounts, dates and statuses.
import { PROFORMA_STATUS_WORDS, wordFor } from '../../frame/codeWords';

// The statuses staff may set; "facturee" is the backend's once a proforma became a sale.
export const PROFORMA_STATUSES = (['miseenattente', 'validee', 'annulee'] as const).map((id) => ({ id, nom: PROFORMA_STATUS_WORDS[id] }));

export type ProformaStatusId = (typeof PROFORMA_STATUSES)[number]['id'];

const xof = new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'XOF' });

/** A missing, empty, zero or unreadable amount is "N/A"; any other is whole francs CFA. */
export function formatCurrency2(amount: unknown): string {
  if (amount === null || amount === undefined || amount === '') return 'N/A';
  const value = typeof amount === 'number' ? amount : Number(amount);
  if (!Number.isFinite(value) || value === 0) return 'N/A';
  return xof.format(value);
}

/** "N/A" for an empty date or "0000-00-00", else day/month/year; a date text without zone is local. */
export function formatDate(text: unknown): string {
  if (typeof text !== 'string' || text.trim() === '' || text.startsWith('0000-00-00')) return 'N/A';
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim());
  const date = match
    ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), Number(match[4] ?? 0), Number(match[5] ?? 0), Number(match[6] ?? 0))
    : new Date(text);
  if (Number.isNaN(date.getTime())) return 'N/A';
  return date.toLocaleDateString('fr-FR', { day: '2-digit', month: '2-digit', year: 'numeric' });
}

/** The word of a status id; an unknown one as received, a missing one as "Inconnu". */
export function getStatusName(id: unknown): string {
  return wordFor(PROFORMA_STATUS_WORDS, id) || 'Inconnu';
}
