import {
  closeDatabaseForReload,
  inFlightRefreshes,
  memoryCache,
  resetLoadedAddresses,
  resetSyncState,
  shutDownOfflineApi,
} from '../core';

/** Everything a window holds in memory goes, as when it is closed or killed. */
export function closeWindow(): void {
  shutDownOfflineApi();
  inFlightRefreshes.clear();
  closeDatabaseForReload();
  memoryCache.clear();
  resetSyncState();
  resetLoadedAddresses();
}
