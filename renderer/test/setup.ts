// idb checks values against the platform's IDB classes; the tests' object store is fake-indexeddb.
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetPlatform } from '../core';
import { closeWindow } from './windowLifecycle';

// Each test starts as a freshly loaded window.
afterEach(() => {
  cleanup();
  closeWindow();
  resetPlatform();
  window.localStorage.clear();
});
