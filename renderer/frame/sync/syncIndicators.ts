/*
 * Turns a sync state into what the badge and the banner display, as plain data without React.
 * `getVariant` and `getBannerConfig` test the same conditions in the same order: offline, failed
 * writes, a pass under way, then anything waiting or out of reach. The two must be changed
 * together, or the badge and the band would disagree. They part at the end, where the badge says
 * "Synchronisé" and the band appears only if a sync has completed.
 */
import type { SyncState } from '../../core';

// What the badge and the banner say for a published sync state.

export type SyncBadgeState = 'synced' | 'syncing' | 'pending' | 'failed' | 'offline';
export type SyncIcon = 'circle-check' | 'arrows' | 'cloud-off' | 'circle-alert' | 'wifi-off';
export type SyncTone = 'green' | 'blue' | 'amber' | 'red' | 'grey' | 'dark';

export interface BadgeVariant {
  state: SyncBadgeState;
  label: string;
  icon: SyncIcon;
  tone: SyncTone;
  spinning: boolean;
}

/**
 * Keyed by state so that a new `SyncBadgeState` is a type error until it has its wording. These
 * objects are shared and handed out as they are, so callers must not change them.
 */
export const variants: Record<SyncBadgeState, BadgeVariant> = {
  synced: { state: 'synced', label: 'Synchronisé', icon: 'circle-check', tone: 'green', spinning: false },
  syncing: { state: 'syncing', label: 'Synchronisation…', icon: 'arrows', tone: 'blue', spinning: true },
  pending: { state: 'pending', label: 'En attente', icon: 'cloud-off', tone: 'amber', spinning: false },
  failed: { state: 'failed', label: 'Échec sync', icon: 'circle-alert', tone: 'red', spinning: false },
  offline: { state: 'offline', label: 'Hors ligne', icon: 'wifi-off', tone: 'grey', spinning: false },
};

/**
 * Just the fields the rules read, so a caller can pass a full `SyncState` or a smaller object.
 */
type ReadState = Pick<
  SyncState,
  'connectivity' | 'syncPhase' | 'pendingCount' | 'failedCount' | 'lastSyncAt' | 'lastError' | 'localDataActive'
>;

const writesPending = (state: ReadState) => state.pendingCount > 0;
/**
 * Local data counts here only while the connection is not `online`. Both callers have already
 * returned for `offline` when they test this.
 */
const degradedLocalFallback = (state: ReadState) => state.localDataActive && state.connectivity !== 'online';
// The last read or write could not reach the backend: "Synchronisé" would say it was reached.
const backendAway = (state: ReadState) => state.connectivity === 'degraded';

/**
 * The first match wins, so the order is the priority. Offline with 1 failed write gives "Hors
 * ligne", and a failure hides a running pass: 1 failed during `syncing` gives "Échec sync".
 */
export function getVariant(state: ReadState): BadgeVariant {
  if (state.connectivity === 'offline') return variants.offline;
  if (state.failedCount > 0) return variants.failed;
  if (state.syncPhase === 'syncing') return variants.syncing;
  if (writesPending(state) || degradedLocalFallback(state) || backendAway(state)) return variants.pending;
  return variants.synced;
}

/** The badge's count: the failed writes when there are any, else the waiting ones. */
export function getBadgeCount(state: ReadState): number {
  // The two counts are not added: 1 failed and 3 waiting gives 1, and the 3 show once no failure
  // is left.
  return state.failedCount > 0 ? state.failedCount : state.pendingCount;
}

export const BACKEND_AWAY_MESSAGE = 'Connexion instable. Le serveur ne répond pas.';

/**
 * When `show` is false the optional fields are absent. A shown band without `action` still has a
 * button, which the banner treats as a request for a sync pass.
 */
export interface BannerConfig {
  show: boolean;
  icon?: SyncIcon;
  tone?: SyncTone;
  message?: string;
  actionLabel?: string;
  action?: 'retry' | 'sync';
  spinning: boolean;
}

/**
 * Builds a new object on each call, from the first condition that holds. The button's label
 * carries the count where there is one: 2 waiting writes give "2 modification(s) en attente"
 * online and "2 action(s) en attente" offline.
 */
export function getBannerConfig(state: ReadState): BannerConfig {
  const pending = state.pendingCount;
  if (state.connectivity === 'offline') {
    return {
      show: true,
      icon: 'wifi-off',
      tone: 'dark',
      message:
        'Mode hors ligne actif. Les lectures utilisent le cache local et les nouvelles actions sont mises en file d’attente.',
      actionLabel: writesPending(state) ? `${pending} action(s) en attente` : 'Données locales utilisées',
      spinning: false,
    };
  }
  // Tested before `syncing`, so the retry button stays in place during a pass while failed writes
  // remain.
  if (state.failedCount > 0) {
    return {
      show: true,
      icon: 'circle-alert',
      tone: 'red',
      message: state.lastError || 'Certaines synchronisations ont échoué et nécessitent une nouvelle tentative.',
      actionLabel: `Réessayer (${state.failedCount})`,
      action: 'retry',
      spinning: false,
    };
  }
  if (state.syncPhase === 'syncing') {
    return {
      show: true,
      icon: 'arrows',
      tone: 'blue',
      message: 'Synchronisation des changements locaux en cours…',
      actionLabel: writesPending(state) ? `${pending} action(s) restante(s)` : 'Synchronisation…',
      spinning: true,
    };
  }
  // The message and the label are chosen separately: with local data shown and 2 writes waiting,
  // the message speaks of the local data while the button counts the 2 writes.
  if (writesPending(state) || degradedLocalFallback(state) || backendAway(state)) {
    return {
      show: true,
      icon: 'cloud-off',
      tone: 'amber',
      message: degradedLocalFallback(state)
        ? 'Connexion instable. Affichage temporaire des dernières données locales disponibles.'
        : writesPending(state)
          ? 'Des changements locaux attendent encore leur synchronisation.'
          : BACKEND_AWAY_MESSAGE,
      actionLabel: writesPending(state) ? `${pending} modification(s) en attente` : 'Réessayer',
      action: 'sync',
      spinning: false,
    };
  }
  // Reached when nothing is waiting, failed or out of reach. A null `lastSyncAt` skips the green
  // band, so no success is announced before a first sync.
  if (state.lastSyncAt) {
    return {
      show: true,
      icon: 'circle-check',
      tone: 'green',
      message: 'Toutes les modifications locales connues ont été synchronisées.',
      actionLabel: 'Vérifier',
      action: 'sync',
      spinning: false,
    };
  }
  return { show: false, spinning: false };
}
