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

export interface Platform {
  storage: KeyValueStorage;
  /** The host's bridge, absent when the page runs outside the desktop host. */
  hostBridge(): Partial<DesktopBridge> | undefined;
  pageLocation: PageLocation;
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

/** Back to the window's own adapters. */
export function resetPlatform(): void {
  current = null;
}
