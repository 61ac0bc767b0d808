// The sale statuses the lists name, and their badges.
import { SALE_STATUS_WORDS, wordFor } from '../../frame/codeWords';

export const statusOptions = Object.freeze(
  (['complete', 'partiel', 'annulee', 'rembourse'] as const).map((id) => Object.freeze({ id, label: SALE_STATUS_WORDS[id] })),
);

export type KnownSaleStatus = (typeof statusOptions)[number]['id'];

const statusText = (status: unknown) => (status === undefined || status === null ? '' : String(status));

/** The status's French label, compared exactly; an unknown status as it came, empty as empty. */
export function getSaleStatusLabel(status: unknown): string {
  return wordFor(SALE_STATUS_WORDS, status);
}

const STATUS_BADGES: Readonly<Record<KnownSaleStatus, string>> = Object.freeze({
  complete: 'bg-green-100 text-green-800 dark:bg-green-900/40 dark:text-green-300',
  partiel: 'bg-amber-100 text-amber-800 dark:bg-amber-900/40 dark:text-amber-300',
  annulee: 'bg-red-100 text-red-800 dark:bg-red-900/40 dark:text-red-300',
  rembourse: 'bg-violet-100 text-violet-800 dark:bg-violet-900/40 dark:text-violet-300',
});

const NEUTRAL_BADGE = 'bg-slate-100 text-slate-700 dark:bg-slate-800 dark:text-slate-300';

/** Tailwind classes of a status badge: one colour per known status, a neutral one otherwise. */
export function getStatusBadgeClass2(status: unknown): string {
  const text = statusText(status);
  return Object.hasOwn(STATUS_BADGES, text) ? STATUS_BADGES[text as KnownSaleStatus] : NEUTRAL_BADGE;
}
