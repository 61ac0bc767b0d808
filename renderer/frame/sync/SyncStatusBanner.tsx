/*
 * Draws the band that explains the sync state, with one button. `getBannerConfig` decides whether
 * there is a band and what it says, and this component adds the colours and links the button to
 * the sync context. The button either retries the failed writes or asks for a sync pass.
 */
import { useSyncStatus } from '../../core';
import { SyncIcon } from './SyncIcon';
import { getBannerConfig, type SyncTone } from './syncIndicators';

const BANNER_TONES: Record<SyncTone, string> = {
  dark: 'bg-slate-800 text-white',
  red: 'bg-red-50 text-red-800 border-red-200 dark:bg-red-900/30 dark:text-red-200 dark:border-red-800',
  blue: 'bg-blue-50 text-blue-800 border-blue-200 dark:bg-blue-900/30 dark:text-blue-200 dark:border-blue-800',
  amber: 'bg-amber-50 text-amber-800 border-amber-200 dark:bg-amber-900/30 dark:text-amber-200 dark:border-amber-800',
  green: 'bg-green-50 text-green-800 border-green-200 dark:bg-green-900/30 dark:text-green-200 dark:border-green-800',
  grey: 'bg-slate-100 text-slate-700 border-slate-200 dark:bg-slate-800 dark:text-slate-200 dark:border-slate-700',
};

/** The band under the header that explains the state of the queue and offers one action. */
export function SyncStatusBanner() {
  const { syncState, requestSync, retryFailedMutations } = useSyncStatus();
  const config = getBannerConfig(syncState);
  // `icon` and `tone` are optional in the config, so testing them here also narrows their types
  // for the markup below.
  if (!config.show || !config.icon || !config.tone) return null;

  const handleAction = () => {
    // Everything except `retry` asks for a pass, including the offline and syncing bands, whose
    // config has no `action` at all.
    if (config.action === 'retry') {
      // The click handler does not wait for this promise, so without the `catch` a failure would
      // become an unhandled rejection.
      retryFailedMutations().catch((error) => console.error('Retry failed:', error));
    } else {
      requestSync();
    }
  };

  return (
    <div
      role="region"
      aria-label="État de la synchronisation"
      className={`flex flex-col gap-2 border-b px-4 py-2 text-sm md:flex-row md:items-center md:justify-between ${BANNER_TONES[config.tone]}`}
    >
      <p className="flex items-center gap-2">
        <SyncIcon name={config.icon} spinning={config.spinning} />
        <span>{config.message}</span>
      </p>
      <button
        type="button"
        onClick={handleAction}
        className="self-start rounded-md border border-current/30 px-3 py-1 text-xs font-medium hover:bg-black/5 md:self-auto dark:hover:bg-white/10"
      >
        {config.actionLabel}
      </button>
    </div>
  );
}
