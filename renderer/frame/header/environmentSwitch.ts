import {
  API_BASE_URL,
  buildRuntimeConfig,
  fixLoadedAddresses,
  getAppEnvironment,
  relaunchApplication,
  setCurrentEnvironment,
  type EnvironmentId,
  type QueueItem,
  type RuntimeConfig,
} from '../../core';
import { getWindowDialogs } from '../layout/windowDialogs';

export const SWITCH_FAILED_MESSAGE = 'Impossible de changer d’environnement pour le moment.';

const SWITCH_TITLE = 'Changement d’environnement';

/** Production in green, every other server in amber; the current one with a stronger border. */
export function getEnvironmentBadgeClasses(environmentId: string, isCurrent: boolean): string {
  if (environmentId === 'production') {
    return isCurrent
      ? 'border-green-500 bg-green-50 text-green-800 dark:border-green-400 dark:bg-green-900/30 dark:text-green-200'
      : 'border-green-200 bg-green-50/60 text-green-800 dark:border-green-800 dark:bg-green-900/15 dark:text-green-200';
  }
  return isCurrent
    ? 'border-amber-500 bg-amber-50 text-amber-800 dark:border-amber-400 dark:bg-amber-900/30 dark:text-amber-200'
    : 'border-amber-200 bg-amber-50/60 text-amber-800 dark:border-amber-800 dark:bg-amber-900/15 dark:text-amber-200';
}

/**
 * The environment whose addresses this window is using. The host's configuration may already
 * name another one (a switch that failed half way), the fixed API address does not.
 */
export function loadedEnvironmentId(shown: RuntimeConfig): EnvironmentId {
  fixLoadedAddresses();
  if (buildRuntimeConfig(shown.environmentId).apiBaseUrl === API_BASE_URL) return shown.environmentId;
  return shown.availableEnvironments.find((option) => buildRuntimeConfig(option.id).apiBaseUrl === API_BASE_URL)?.id ?? shown.environmentId;
}

/** Writes not yet accepted that belong to the server in use; items without a server count as its own. */
export function countWritesWaitingHere(items: readonly QueueItem[]): number {
  fixLoadedAddresses();
  return items.filter(
    (item) => item.status !== 'synced' && (!item.serverUrl || item.serverUrl === API_BASE_URL),
  ).length;
}

export function waitingWritesConfirmation(count: number, currentLabel: string, targetLabel: string): string {
  return (
    `${count} opération(s) en attente ou en échec de synchronisation sur l’environnement ${currentLabel}. ` +
    `Elles restent associées à ce serveur et ne seront envoyées que lorsqu’il sera de nouveau sélectionné.\n\n` +
    `Basculer vers ${targetLabel} maintenant ?`
  );
}

export function switchFailureAlert(message: string, loadedLabel: string): string {
  return `Le changement d’environnement a échoué : ${message}\n\nL’application reste sur l’environnement ${loadedLabel}.`;
}

function messageOf(error: unknown): string {
  const text = (error as { message?: unknown } | null | undefined)?.message;
  return typeof text === 'string' && text.trim() !== '' ? text : SWITCH_FAILED_MESSAGE;
}

export type SwitchOutcome = { kind: 'declined' } | { kind: 'relaunched' } | { kind: 'failed'; message: string };

export interface SwitchRequest {
  targetId: string;
  /** The configuration the header shows. */
  shown: RuntimeConfig;
  logout: () => Promise<void>;
  getMutationQueue: () => Promise<QueueItem[]>;
  /** The published counts, used when the queue cannot be read. */
  publishedWaitingCount: number;
}

async function writesWaitingHere(request: SwitchRequest): Promise<number> {
  try {
    return countWritesWaitingHere(await request.getMutationQueue());
  } catch (error) {
    console.error('Queue read before environment switch failed:', error);
    return request.publishedWaitingCount;
  }
}

/** Puts the key and the host back on the loaded environment; whatever fails here is only logged. */
async function restoreLoadedEnvironment(environmentId: EnvironmentId): Promise<void> {
  try {
    // The key is stored before the host is asked, so a host that keeps failing still leaves it right.
    await setCurrentEnvironment(environmentId);
  } catch (error) {
    console.error('Environment restore failed:', error);
  }
}

/**
 * Signs out, saves the chosen environment and relaunches. Writes still waiting on this server
 * are named first, since they leave with it. A failure is told in the window's alert, which
 * outlives the frame, because the sign-out has already taken the header away.
 */
export async function switchEnvironment(request: SwitchRequest): Promise<SwitchOutcome> {
  const dialogs = getWindowDialogs();
  const loadedId = loadedEnvironmentId(request.shown);
  const waiting = await writesWaitingHere(request);
  if (waiting > 0) {
    const message = waitingWritesConfirmation(waiting, getAppEnvironment(loadedId).label, getAppEnvironment(request.targetId).label);
    if (!(await dialogs.confirm(message, { title: SWITCH_TITLE }))) return { kind: 'declined' };
  }
  try {
    await request.logout();
    await setCurrentEnvironment(request.targetId);
    await relaunchApplication();
    return { kind: 'relaunched' };
  } catch (error) {
    console.error('Environment switch failed:', error);
    const message = messageOf(error);
    // Not awaited: the key and the host go back at once, whenever the user dismisses the message.
    void dialogs.alert(switchFailureAlert(message, getAppEnvironment(loadedId).label), { title: SWITCH_TITLE });
    await restoreLoadedEnvironment(loadedId);
    return { kind: 'failed', message };
  }
}
