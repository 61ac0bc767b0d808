import { CloudOff } from 'lucide-react';

export const WAITING_MARK_TEXT = 'En attente de synchronisation';

/** Marks a row, line or card that a write waiting in the queue changes. */
export function WaitingMark() {
  return (
    <span className="inline-flex items-center gap-1 rounded-full bg-amber-100 px-2 py-0.5 text-xs font-medium text-amber-800 dark:bg-amber-900/40 dark:text-amber-200">
      <CloudOff aria-hidden="true" className="h-3 w-3" />
      {WAITING_MARK_TEXT}
    </span>
  );
}
