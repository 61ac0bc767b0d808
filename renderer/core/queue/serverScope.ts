import { API_BASE_URL, fixLoadedAddresses } from '../config/runtimeConfig';
import type { QueueItem } from '../store/queueItem';

/** The API address this window was loaded with: its queued writes belong to it. */
export function currentServerUrl(): string {
  fixLoadedAddresses();
  return API_BASE_URL;
}

export function itemBelongsToCurrentServer(item: Pick<QueueItem, 'serverUrl'>): boolean {
  // Items written before writes recorded their server count as the current one's.
  return !item.serverUrl || item.serverUrl === currentServerUrl();
}

/** A stored answer under an address belongs to that address's server; a caller's own key to the current one. */
export function entryBelongsToCurrentServer(key: string): boolean {
  if (!/^https?:/i.test(key)) return true;
  const server = currentServerUrl();
  return key === server || key.startsWith(`${server}?`);
}
