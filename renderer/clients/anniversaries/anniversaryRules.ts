// The membership anniversaries' rules: reading the answer, the years label, the figures and their
// French forms, the category badge. No React, no request.
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { isRecord, readListRows } from '../../frame/lists';
import type { Client } from '../../pos/clientRecords';
import { readCount, textOf } from '../list/clientsListRules';

export type AnniversaryRow = Client & { AnneesMembre?: number | string | null };

export const ANNIVERSARY_NOTICE_MS = 4000;

/** The rows and the day of an answer; a bare list, or an envelope without a day, is dated today in UTC. */
export function readAnniversaries(answer: unknown, utcToday: string): { rows: AnniversaryRow[]; day: string } {
  const day = isRecord(answer) && textOf(answer.date) !== '' ? textOf(answer.date) : utcToday;
  return { rows: readListRows<AnniversaryRow>(answer), day };
}

export function yearLabel(years: unknown): string {
  const count = readCount(years);
  if (count <= 0) return 'Nouveau membre';
  if (count === 1) return '1 an de fidélité';
  return `${String(count)} ans de fidélité`;
}

const frenchNumber = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 3 });

export const formatFrenchNumber = (value: unknown) => frenchNumber.format(readCount(value));

export const formatAnniversaryAmount = (value: unknown) => `${formatFrenchNumber(value)} FCFA`;

/** "15 juin 2026"; "—" before the first answer; a day that is no date shows as received. */
export function formatAnniversaryDay(day: string): string {
  if (day === '') return '—';
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(day);
  const date = match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
  if (!date || date.getDate() !== Number(match![3])) return day;
  return format(date, 'd MMMM yyyy', { locale: fr });
}

/** "3 ventes", "1 vente", "0 ventes": the count as the backend sends it, without grouping. */
export function salesCountText(count: unknown): string {
  const shown = textOf(count) || '0';
  return `${shown} vente${readCount(count) === 1 ? '' : 's'}`;
}

const BADGE_COLOURS: Record<string, string> = {
  VIP: 'bg-amber-100 text-amber-800 dark:bg-amber-500/20 dark:text-amber-200',
  PREMIUM: 'bg-violet-100 text-violet-800 dark:bg-violet-500/20 dark:text-violet-200',
  GOLD: 'bg-yellow-100 text-yellow-800 dark:bg-yellow-500/20 dark:text-yellow-200',
  PLATINUM: 'bg-slate-200 text-slate-800 dark:bg-slate-500/20 dark:text-slate-200',
};
const STANDARD_COLOUR = 'bg-indigo-100 text-indigo-800 dark:bg-indigo-500/20 dark:text-indigo-200';

/** The category as stored ("STANDARD" when empty), coloured by its upper case. */
export function anniversaryBadge(category: unknown): { text: string; className: string } {
  const stored = textOf(category);
  return { text: stored || 'STANDARD', className: BADGE_COLOURS[stored.toUpperCase()] ?? STANDARD_COLOUR };
}

export function anniversaryTotals(rows: readonly AnniversaryRow[]): { count: number; points: number; amount: number } {
  let points = 0;
  let amount = 0;
  for (const row of rows) {
    points += readCount(row.PointsFidelite);
    amount += readCount(row.MontantTotalVentes);
  }
  return { count: rows.length, points, amount };
}
