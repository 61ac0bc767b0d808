// The sync monitor's rules: what each queued write is called, which rows a tab and a search
// keep, the totals, and how dates, statuses and the last error read.
import { format, isValid, parseISO } from 'date-fns';
import { WRITE_ROUTE_WORDS } from '../../frame/codeWords';
import { APP_ENVIRONMENTS, deriveServerAddresses, itemBelongsToCurrentServer, type QueueItem, type QueueStatus } from '../../core';

/** The first rule whose key occurs anywhere in the lower-cased route key; "Action: " and the key otherwise. */
export function getActionDescription(path: unknown): string {
  if (typeof path !== 'string' || path === '') return 'Opération inconnue';
  const key = path.toLowerCase();
  const rule = WRITE_ROUTE_WORDS.find(([contained]) => key.includes(contained));
  return rule ? rule[1] : `Action: ${path}`;
}

export type StatusTab = 'all' | QueueStatus;

export const TABS: ReadonlyArray<[StatusTab, string]> = [
  ['all', 'Tout'],
  ['pending', 'En attente'],
  ['syncing', 'En cours'],
  ['synced', 'Synchronisé'],
  ['failed', 'Échoué'],
];

export interface QueueTotals {
  total: number;
  /** Waiting or being sent. */
  pending: number;
  failed: number;
  synced: number;
}

/**
 * Counted on the monitor's own copy. Writes made on another server are listed but count in no
 * total: the request layer leaves them out of its passes, so no button here acts on them.
 */
export function countTotals(queue: readonly QueueItem[]): QueueTotals {
  const totals: QueueTotals = { total: 0, pending: 0, failed: 0, synced: 0 };
  for (const item of queue) {
    if (!itemBelongsToCurrentServer(item)) continue;
    totals.total += 1;
    if (item.status === 'pending' || item.status === 'syncing') totals.pending += 1;
    else if (item.status === 'failed') totals.failed += 1;
    else if (item.status === 'synced') totals.synced += 1;
  }
  return totals;
}

/** The searched text of a write: its description, route key, payload as JSON and last error. */
function searchedTexts(item: QueueItem): string[] {
  return [getActionDescription(item.path), item.path ?? '', JSON.stringify(item.payload ?? {}), item.lastError ?? ''];
}

/** The tab keeps its exact status (`pending` hides the write being sent); the search ignores case. */
export function visibleItems(queue: readonly QueueItem[], tab: StatusTab, searchTerm: string): QueueItem[] {
  const term = searchTerm.toLowerCase();
  return queue.filter(
    (item) =>
      (tab === 'all' || item.status === tab) &&
      (term === '' || searchedTexts(item).some((text) => text.toLowerCase().includes(term))),
  );
}

function parsed(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const date = parseISO(value);
  return isValid(date) ? date : undefined;
}

/** DD/MM/YYYY HH:MM:SS in local time, or the fallback for an empty or unreadable time. */
export function dateTimeText(value: unknown, fallback: string): string {
  const date = parsed(value);
  return date ? format(date, 'dd/MM/yyyy HH:mm:ss') : fallback;
}

/** HH:MM:SS without a date, or "Aucune". */
export function lastSyncText(value: unknown): string {
  const date = parsed(value);
  return date ? format(date, 'HH:mm:ss') : 'Aucune';
}

/** "Code HTTP: 400 (Bad Request) • Date: …", or nothing without a status code (a network failure). */
export function httpStatusLine(item: Pick<QueueItem, 'lastStatusCode' | 'lastStatusText' | 'errorTimestamp'>): string | undefined {
  if (item.lastStatusCode === null || item.lastStatusCode === undefined) return undefined;
  let line = `Code HTTP: ${item.lastStatusCode}`;
  if (item.lastStatusText) line += ` (${item.lastStatusText})`;
  const at = parsed(item.errorTimestamp);
  if (at) line += ` • Date: ${format(at, 'dd/MM/yyyy HH:mm:ss')}`;
  return line;
}

export const jsonBlock = (value: unknown) => JSON.stringify(value ?? {}, null, 2);

export type Tone = 'green' | 'amber' | 'red' | 'blue';

export function statusTone(status: unknown): Tone {
  if (status === 'synced') return 'green';
  if (status === 'failed') return 'red';
  if (status === 'syncing') return 'amber';
  return 'blue';
}

export function connectivityTile(connectivity: unknown): { text: string; tone: Tone } {
  if (connectivity === 'online') return { text: 'En ligne', tone: 'green' };
  if (connectivity === 'degraded') return { text: 'Dégradé', tone: 'amber' };
  return { text: 'Hors-ligne', tone: 'red' };
}

/** The label of the other server a write was made on: its environment's, else its address. */
export function otherServerLabel(item: Pick<QueueItem, 'serverUrl'>): string | undefined {
  if (itemBelongsToCurrentServer(item)) return undefined;
  const environment = APP_ENVIRONMENTS.find((row) => deriveServerAddresses(row.baseUrl).apiBaseUrl === item.serverUrl);
  return environment ? environment.label : item.serverUrl;
}

export const MONITOR_TEXTS = {
  loading: 'Chargement de la file de synchronisation...',
  emptyTitle: 'Aucune action trouvée',
  emptyText: "Il n'y a aucune action correspondant à vos critères dans la file.",
  confirmCancel: 'Êtes-vous sûr de vouloir annuler cette action ? Les modifications locales correspondantes seront annulées.',
  cancelFailed: "Erreur lors de l'annulation de l'action.",
  fillBoth: 'Veuillez remplir tous les champs.',
  wrongAdmin: 'Identifiants administrateur incorrects.',
  connectionFailed: 'Erreur de connexion avec le serveur.',
  cancelTooltip: 'Annuler et supprimer de la file',
} as const;

export const READ_EVERY_MS = 3000;
