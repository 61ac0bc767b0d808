// idb checks values against the platform's IDB classes; the tests' object store is fake-indexeddb.
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { closeDatabaseForReload, memoryCache, resetPlatform, resetSyncState } from '../core';

// Each test starts as a freshly loaded window.
afterEach(() => {
  closeDatabaseForReload();
  memoryCache.clear();
  resetSyncState();
  resetPlatform();
  window.localStorage.clear();
});
