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
// Requests still under way when a test ends: a screen's reads answered after the test (or after
// its file's window is gone) would otherwise land in the next test's window or throw there.
const pendingFetches = new Set<Promise<Response>>();
let fetchedSinceLastTest = false;
globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
  const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  if (!loopbackHosts.has(new URL(address).hostname)) {
    return Promise.reject(new TypeError(`Failed to fetch: unit tests stay on loopback (${address})`));
  }
  const request = realFetch(input, init);
  fetchedSinceLastTest = true;
  pendingFetches.add(request);
  request.then(() => pendingFetches.delete(request), () => pendingFetches.delete(request));
  return request;
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Lets the requests of the test that ended answer, and the work they start run, within a second. */
async function settleRequests(): Promise<void> {
  if (!fetchedSinceLastTest) return;
  fetchedSinceLastTest = false;
  const deadline = Date.now() + 1000;
  while (pendingFetches.size > 0 && Date.now() < deadline) {
    await Promise.race([Promise.allSettled([...pendingFetches]), pause(50)]);
  }
  // What an answer starts (reading its body, storing it, a state update) takes a few turns more.
  await pause(20);
}

// Screens answered by a real loopback backend take longer on a loaded machine than the library's 1 s.
configure({ asyncUtilTimeout: 5000 });

// Each test starts as a freshly loaded window.
afterEach(async () => {
  cleanup();
  await settleRequests();
  closeWindow();
  resetPlatform();
  window.localStorage.clear();
});
