import { IDBFactory } from 'fake-indexeddb';
import { signIn } from '../../local-backend/signIn';
import { startLocalBackend, type LocalBackend, type LocalBackendOptions } from '../../local-backend/startLocalBackend';
import { closeDatabaseForReload, configurePlatform } from '../core';
import { installFakePlatform } from './fakePlatform';
import { createManualTimers } from './manualTimers';
import { TEST_SERVER_BASE_URLS } from './serverBases';

export type ServerName = keyof typeof TEST_SERVER_BASE_URLS;

export interface LoopbackOptions {
  /**
   * Sends the session a test backend signed in with at its start (see startTestBackend), as a
   * window would after the login screen, so that business routes answer.
   */
  signedIn?: boolean;
}

/** Where a compiled-in server's requests go: a local backend, or a link in front of one. */
export type BackendAddress = Pick<LocalBackend, 'url'>;

// The session each test backend signed its demo administrator in with when it started.
const startSessions = new WeakMap<BackendAddress, string>();

/** "TAVRELLE_SESSION=<id>" of the session a test backend started signed in with. */
export function startSessionOf(backend: LocalBackend): string {
  const cookie = startSessions.get(backend);
  if (!cookie) throw new Error('Only a backend started by startTestBackend is signed in at its start.');
  return cookie;
}

/**
 * The window's requests to the compiled-in servers go to local backends on 127.0.0.1, with
 * the cookies a browser would keep. Nothing leaves loopback.
 */
export function createLoopbackFetch(backends: Partial<Record<ServerName, BackendAddress>>, options: LoopbackOptions = {}) {
  const jar = new Map<string, string>();
  const requests: { url: string; method: string }[] = [];
  async function loopbackFetch(input: string, init?: RequestInit): Promise<Response> {
    let target = input;
    let server: ServerName | null = null;
    for (const name of Object.keys(TEST_SERVER_BASE_URLS) as ServerName[]) {
      const base = TEST_SERVER_BASE_URLS[name];
      if (input.startsWith(base)) {
        const backend = backends[name];
        if (!backend) throw new TypeError('Failed to fetch');
        target = backend.url + input.slice(base.length);
        server = name;
      }
    }
    if (!target.startsWith('http://127.0.0.1:')) throw new Error(`A test tried to leave loopback: ${input}`);
    requests.push({ url: input, method: (init?.method ?? 'GET').toUpperCase() });
    if (options.signedIn && server && !jar.has(server)) {
      const cookie = startSessions.get(backends[server]!);
      if (cookie) jar.set(server, cookie);
    }
    const headers = new Headers(init?.headers);
    const cookie = server ? jar.get(server) : undefined;
    if (cookie && init?.credentials !== 'omit') headers.set('cookie', cookie);
    const response = await fetch(target, { ...init, headers });
    const setCookie = response.headers.getSetCookie?.()[0];
    if (server && setCookie) jar.set(server, setCookie.split(';')[0]);
    return response;
  }
  return { loopbackFetch, requests, jar };
}

export interface OfflineWindow {
  platform: ReturnType<typeof installFakePlatform>;
  timers: ReturnType<typeof createManualTimers>;
  requests: { url: string; method: string }[];
}

/**
 * Opens a "window" of the application: fresh memory, the given object store (shared across
 * reloads), manual timers, and requests routed to the local backends.
 */
export function openWindow(options: {
  objectStore: IDBFactory;
  backends: Partial<Record<ServerName, BackendAddress>>;
  server?: ServerName;
  online?: boolean;
  timers?: ReturnType<typeof createManualTimers>;
  /** See LoopbackOptions: for windows whose tests call business routes. */
  signedIn?: boolean;
}): OfflineWindow {
  // Work a previous test left running may have opened the database of the platform it found
  // after that test closed its window; this window opens its own object store.
  closeDatabaseForReload();
  const platform = installFakePlatform({
    objectStore: options.objectStore,
    online: options.online ?? true,
    storage: { 'tavrelle:environment-id': options.server ?? 'production' },
  });
  const timers = options.timers ?? createManualTimers();
  const { loopbackFetch, requests } = createLoopbackFetch(options.backends, { signedIn: options.signedIn });
  configurePlatform({ timers: timers.timers, clock: timers.clock, fetch: loopbackFetch });
  return { platform, timers, requests };
}

/** The query of each request the window sent to `route`, in order, without the route itself. */
export function routeReads(window: OfflineWindow, route: string): Record<string, string>[] {
  return window.requests
    .map((request) => new URL(request.url).searchParams)
    .filter((params) => params.get('r') === route)
    .map((params) => {
      const query = Object.fromEntries(params);
      delete query.r;
      return query;
    });
}

/**
 * A backend with its fault switches, signed in at once: before a test switches a fault on, so
 * that the sign-in never meets it.
 */
export async function startTestBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const backend = await startLocalBackend({ testFaults: true, ...options });
  try {
    startSessions.set(backend, await signIn(backend));
  } catch (error) {
    await backend.close();
    throw error;
  }
  return backend;
}

export { IDBFactory };
export { closeWindow } from './windowLifecycle';
