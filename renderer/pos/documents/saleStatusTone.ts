// The colour of a sale's status badge in the reports. The cash desk records a sale as "COMPLET";
// a sale queued while the backend was out of reach carries "EN_ATTENTE_SYNC" until it is sent.

export type SaleStatusTone = 'recorded' | 'waiting';

/** Green for a recorded sale; amber for a waiting one and for any status the system does not write. */
export function saleStatusTone(status: unknown): SaleStatusTone {
  return status === 'COMPLET' ? 'recorded' : 'waiting';
}

export const SALE_STATUS_BADGES: Readonly<Record<SaleStatusTone, string>> = Object.freeze({
  recorded: 'bg-green-100 text-green-800 dark:bg-green-900/40 dark:text-green-300',
  waiting: 'bg-amber-100 text-amber-800 dark:bg-amber-900/40 dark:text-amber-300',
});
