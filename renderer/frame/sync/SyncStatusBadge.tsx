/*
 * Shows the sync state as a small pill in the header. The shared sync context supplies the state,
 * `getVariant` turns it into a label, an icon and a tone, and `getBadgeCount` gives the number
 * beside them. The component keeps no state of its own, so it changes when the context publishes a
 * new value.
 */
import { useSyncStatus } from '../../core';
import { SyncIcon } from './SyncIcon';
import { getBadgeCount, getVariant, type SyncTone } from './syncIndicators';

/**
 * Class names are written out whole because Tailwind finds them by scanning the source text; names
 * assembled from a colour variable would get no styles.
 */
const BADGE_TONES: Record<SyncTone, string> = {
  green: 'bg-green-50 text-green-700 dark:bg-green-900/30 dark:text-green-300',
  blue: 'bg-blue-50 text-blue-700 dark:bg-blue-900/30 dark:text-blue-300',
  amber: 'bg-amber-50 text-amber-700 dark:bg-amber-900/30 dark:text-amber-300',
  red: 'bg-red-50 text-red-700 dark:bg-red-900/30 dark:text-red-300',
  grey: 'bg-slate-100 text-slate-600 dark:bg-slate-800 dark:text-slate-300',
  dark: 'bg-slate-800 text-white',
};

/**
 * The header's word, icon and count for the state of the writes made on this machine.
 * `alwaysShown` keeps it in narrow windows too, where the header's copy hides.
 */
export function SyncStatusBadge({ alwaysShown = false }: { alwaysShown?: boolean }) {
  // `lastError` takes precedence as the tooltip even when the label is "Synchronisé", since it can
  // be set with no failed write.
  const { syncState } = useSyncStatus();
  const variant = getVariant(syncState);
  const count = getBadgeCount(syncState);
  return (
    <span
      role="status"
      title={syncState.lastError || variant.label}
      data-sync-state={variant.state}
      className={`${alwaysShown ? 'inline-flex' : 'hidden md:inline-flex'} items-center gap-1.5 rounded-full px-3 py-1 text-xs font-medium ${BADGE_TONES[variant.tone]}`}
    >
      <SyncIcon name={variant.icon} spinning={variant.spinning} className="h-3.5 w-3.5" />
      <span>{variant.label}</span>
      {count > 0 && <span className="rounded-full bg-white/70 px-1.5 font-semibold dark:bg-black/30">{count}</span>}
    </span>
  );
}
