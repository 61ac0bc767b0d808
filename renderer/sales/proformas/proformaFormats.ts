// How the proformas screen and its documents write amounts, dates and statuses.

export const PROFORMA_STATUSES = [
  { id: 'miseenattente', nom: 'Mise en attente' },
  { id: 'validee', nom: 'Validée' },
  { id: 'annulee', nom: 'Annulée' },
] as const;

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

/** The label of a status id; "Inconnu" for any other value. */
export function getStatusName(id: unknown): string {
  return PROFORMA_STATUSES.find((status) => status.id === id)?.nom ?? 'Inconnu';
}
