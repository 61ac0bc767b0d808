/*
 * Runs the shared request-layer measurements in Node by handing measureAll a set of callbacks
 * around one local backend. The backend and its session cookie are made once, before the test,
 * while windows are opened and closed as the measurements ask. The callbacks share the current
 * window and its object store through the test's closure.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, beforeAll, it } from 'vitest';
import type { LocalBackend } from '../local-backend/startLocalBackend';
import { configurePlatform } from '../renderer/core';
import { createFastTimers } from '../renderer/test/fastTimers';
import { closeWindow, openWindow, startSessionOf, startTestBackend, type OfflineWindow, type ServerName } from '../renderer/test/offlineHarness';
import { BENCH_ROUTES } from './benchRoutes';
import { measureAll, type BenchEnvironment } from './measureRequestLayer';

// Node with fake-indexeddb: ratios against baselines taken in the same run and store.
let backend: LocalBackend;
let sessionCookie: string;
const backends: Partial<Record<ServerName, LocalBackend>> = {};

beforeAll(async () => {
  backend = await startTestBackend({ seed: false, extraRoutes: BENCH_ROUTES });
  backends.production = backend;
  // The plain loop is signed in too, so both sides pay the backend's session check.
  sessionCookie = startSessionOf(backend);
});
afterAll(() => backend.close());

it('measures the request layer in Node with fake-indexeddb', async () => {
  let objectStore = new IDBFactory();
  let window: OfflineWindow | null = null;
  const open = (online: boolean, clockSpeed?: number) => {
    window = openWindow({ objectStore, backends, online, signedIn: true });
    // With no clockSpeed, or 0, the platform stays as openWindow left it.
    if (clockSpeed) configurePlatform(createFastTimers(clockSpeed));
  };
  const env: BenchEnvironment = {
    async freshWindow({ online, clockSpeed }) {
      closeWindow();
      // A new factory gives the next window an empty IndexedDB, so nothing stored or queued by an
      // earlier measurement carries over.
      objectStore = new IDBFactory();
      open(online, clockSpeed);
    },
    // Keeps the same objectStore, unlike freshWindow, so the reopened window finds what the closed
    // one had stored.
    async reloadWindow({ online }) {
      closeWindow();
      open(online);
    },
    async plainPost(route, body) {
      const response = await fetch(`${backend.url}backend/api.php?r=${encodeURIComponent(route)}`, {
        method: 'POST',
        // The same request as the queue's: each write carries its own idempotency key.
        headers: { 'content-type': 'application/json', cookie: sessionCookie, 'idempotency-key': crypto.randomUUID() },
        body,
      });
      // Reading the body to its end makes the call last until the whole answer has arrived, not
      // just its headers.
      await response.json();
    },
    // Reads the window opened last, and gives 0 before the first one.
    requestCount: () => window?.requests.length ?? 0,
    async setFault(route, fault) {
      // A null fault clears the route's switch, which otherwise stays set on the backend across
      // windows.
      if (fault) backend.faults!.set(route, fault);
      else backend.faults!.clear(route);
    },
  };
  const figures = await measureAll(env);
  console.log(`\nRequest layer, Node with fake-indexeddb:\n${figures.map((line) => `- ${line}`).join('\n')}\n`);
});
