// idb checks values against the platform's IDB classes; the tests' object store is fake-indexeddb.
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { resetPlatform } from '../core';
import { closeWindow } from './windowLifecycle';

// No unit test may reach beyond loopback, even through a screen that reads with the window's
// default fetch and the compiled-in (unresolvable) server addresses.
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);
const realFetch = globalThis.fetch;
globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
  const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  if (!loopbackHosts.has(new URL(address).hostname)) {
    return Promise.reject(new TypeError(`Failed to fetch: unit tests stay on loopback (${address})`));
  }
  return realFetch(input, init);
};

// Screens answered by a real loopback backend take longer on a loaded machine than the library's 1 s.
configure({ asyncUtilTimeout: 5000 });

// Each test starts as a freshly loaded window.
afterEach(() => {
  cleanup();
  closeWindow();
  resetPlatform();
  window.localStorage.clear();
});
