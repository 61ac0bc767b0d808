import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect } from 'vitest';
import { demoIds } from '../../local-backend/db/demoSeed';
import type { LocalBackend } from '../../local-backend/startLocalBackend';
import { startFaultyLink, type FaultyLink } from '../../local-backend/testing/faultyLink';
import { getMutationQueue, type QueueItem } from '../core';
import { IDBFactory, openWindow, startTestBackend, type BackendAddress, type ServerName } from './offlineHarness';
import { signIn } from './signIn';

export interface QueueScenarioOptions {
  /** Puts a faulty link between the window and the backend, so a test can break the wire. */
  throughLink?: boolean;
  /** Keeps the backend's database in a file of its own, so the backend can be restarted on it. */
  onDisk?: boolean;
}

/** What each test of a request-layer scenario starts from; read it inside the tests. */
export interface QueueScenario {
  readonly backend: LocalBackend;
  /** Only with `throughLink`. */
  readonly link: FaultyLink;
  readonly ids: ReturnType<typeof demoIds>;
  /** Where the window's requests to each compiled-in server go; a test may take one away. */
  readonly backends: Partial<Record<ServerName, BackendAddress>>;
  /** Opens a window signed in with the demo administrator, then sets whether the machine is online. */
  open(online?: boolean): Promise<ReturnType<typeof openWindow>>;
  /** Only with `throughLink`: the backend stops, as its process going away would; the wire breaks with it. */
  stopBackend(): Promise<void>;
  /** Only with `onDisk`: a new backend on the same database file, the link pointed at it and up again. */
  restartBackend(): Promise<void>;
}

/**
 * A fresh test backend for each test (through a faulty link if asked), the production server
 * pointed at it, and both closed after the test. Call it at the top of a test file.
 */
export function queueScenario(options: QueueScenarioOptions = {}): QueueScenario {
  let folder: string | undefined;
  let backend: LocalBackend;
  let link: FaultyLink | undefined;
  let ids: ReturnType<typeof demoIds>;
  const backends: Partial<Record<ServerName, BackendAddress>> = {};
  const dbFile = () => (folder ? { dbFile: join(folder, 'store.sqlite') } : {});

  beforeEach(async () => {
    if (options.onDisk) folder = mkdtempSync(join(tmpdir(), 'tavrelle-queue-scenario-'));
    backend = await startTestBackend(dbFile());
    if (options.throughLink) link = await startFaultyLink(backend.url);
    ids = demoIds(backend.db);
    backends.production = link ?? backend;
  });
  afterEach(async () => {
    await link?.close();
    await backend.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
    link = undefined;
    folder = undefined;
  });

  return {
    get backend() {
      return backend;
    },
    get link() {
      if (!link) throw new Error('This scenario has no link: ask for it with throughLink.');
      return link;
    },
    get ids() {
      return ids;
    },
    backends,
    async open(online = true) {
      const window = openWindow({ objectStore: new IDBFactory(), backends });
      await signIn();
      window.platform.online.value = online;
      return window;
    },
    async stopBackend() {
      this.link.setDown(true);
      await backend.close();
    },
    async restartBackend() {
      if (!folder) throw new Error('Only a backend kept on disk can be restarted: ask for onDisk.');
      backend = await startTestBackend(dbFile());
      link?.retarget(backend.url);
      link?.setDown(false);
    },
  };
}

export const post = (body: unknown) => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/** The one queued write to `path`. */
export async function only(path: string): Promise<QueueItem> {
  const items = (await getMutationQueue()).filter((item) => item.path === path);
  expect(items).toHaveLength(1);
  return items[0];
}
