import type { DesktopBridge } from './config/desktopBridge';

// Everything the request layer needs from the window goes through these adapters, so that
// tests replace them without patching globals and no module reads the window at import time.

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface PageLocation {
  /** The page's full address. */
  href(): string;
  /** The page's origin, "null" for a page opened from a local file. */
  origin(): string;
  reload(): void;
}

export interface OnlineStatus {
  /** The machine's own online flag; undefined when the platform cannot tell. */
  isOnline(): boolean | undefined;
  /** Calls the listeners on the platform's "online" and "offline" events. */
  subscribe(onOnline: () => void, onOffline: () => void): () => void;
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface Platform {
  storage: KeyValueStorage;
  /** The host's bridge, absent when the page runs outside the desktop host. */
  hostBridge(): Partial<DesktopBridge> | undefined;
  pageLocation: PageLocation;
  /** The persistent object store; undefined where the platform has none. */
  objectStore(): IDBFactory | undefined;
  onlineStatus: OnlineStatus;
  clock: { now(): number };
  ids: { uuid(): string };
  timers: Timers;
  fetch(input: string, init?: RequestInit): Promise<Response>;
  /** Dispatches an event of the application's own on the window. */
  dispatchWindowEvent(name: string, detail: unknown): void;
}

function fallbackUuid(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function createWindowPlatform(): Platform {
  return {
    storage: {
      getItem: (key) => window.localStorage.getItem(key),
      setItem: (key, value) => window.localStorage.setItem(key, value),
      removeItem: (key) => window.localStorage.removeItem(key),
    },
    hostBridge: () =>
      (window as unknown as { desktopBridge?: Partial<DesktopBridge> }).desktopBridge,
    pageLocation: {
      href: () => window.location.href,
      origin: () => window.location.origin,
      reload: () => window.location.reload(),
    },
    objectStore: () => (typeof indexedDB === 'undefined' ? undefined : indexedDB),
    onlineStatus: {
      isOnline: () =>
        typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean' ? undefined : navigator.onLine,
      subscribe(onOnline, onOffline) {
        window.addEventListener('online', onOnline);
        window.addEventListener('offline', onOffline);
        return () => {
          window.removeEventListener('online', onOnline);
          window.removeEventListener('offline', onOffline);
        };
      },
    },
    clock: { now: () => Date.now() },
    ids: {
      uuid: () =>
        typeof globalThis.crypto?.randomUUID === 'function' ? globalThis.crypto.randomUUID() : fallbackUuid(),
    },
    // Looked up at each call so fake timers installed by a test take effect.
    timers: {
      setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
      clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
      setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
      clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
    },
    fetch: (input, init) => globalThis.fetch(input, init),
    dispatchWindowEvent(name, detail) {
      window.dispatchEvent(new CustomEvent(name, { detail }));
    },
  };
}

let current: Platform | null = null;

export function getPlatform(): Platform {
  current ??= createWindowPlatform();
  return current;
}

/** Replaces some adapters (tests, or a host that provides its own). */
export function configurePlatform(overrides: Partial<Platform>): void {
  current = { ...getPlatform(), ...overrides };
}

/** Only a platform that says so is offline: one that cannot tell counts as online. */
export function platformSaysOffline(): boolean {
  return getPlatform().onlineStatus.isOnline() === false;
}

/** Back to the window's own adapters. */
export function resetPlatform(): void {
  current = null;
}

/**
 * Runs work the user is not waiting for once the window is idle (within two seconds at the
 * latest); returns the function that drops it. Not on the platform's timers: tests that hold
 * those still see it run.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const handle = globalThis.requestIdleCallback(task, { timeout: 2000 });
    return () => globalThis.cancelIdleCallback(handle);
  }
  const handle = globalThis.setTimeout(task, 0);
  return () => globalThis.clearTimeout(handle);
}

interface BackgroundScheduler {
  postTask(task: () => void, options: { priority: 'background'; signal: AbortSignal }): Promise<unknown>;
}

/**
 * Runs `slice` again and again, each call a task of its own at the lowest priority, until it
 * returns true; returns the function that stops it. Every other task (a keystroke, a read
 * answered) goes first, and the work is not spaced out to one slice per idle moment. Where the
 * window has no such scheduler, each slice waits for idle time instead.
 */
export function inBackgroundSlices(slice: () => boolean): () => void {
  const scheduler = (globalThis as { scheduler?: Partial<BackgroundScheduler> }).scheduler;
  if (typeof scheduler?.postTask !== 'function') {
    let cancel = () => {};
    const next = () => {
      if (!slice()) cancel = whenIdle(next);
    };
    cancel = whenIdle(next);
    return () => cancel();
  }
  const stop = new AbortController();
  const post = () => {
    scheduler.postTask!(() => {
      if (!slice()) post();
    }, { priority: 'background', signal: stop.signal }).catch(() => {});
  };
  post();
  return () => stop.abort();
}
