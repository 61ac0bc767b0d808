import type { DesktopBridge, KeyValueStorage, PageLocation } from '../core';
import { configurePlatform } from '../core';

/** An in-memory key-value storage that can be made to refuse reads or writes. */
export function createMemoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const state = { failReads: false, failWrites: false };
  const storage: KeyValueStorage = {
    getItem(key) {
      if (state.failReads) throw new Error('storage unavailable');
      return values.get(key) ?? null;
    },
    setItem(key, value) {
      if (state.failWrites) throw new Error('quota exceeded');
      values.set(key, value);
    },
    removeItem(key) {
      values.delete(key);
    },
  };
  return { storage, values, state };
}

export function createPageLocation(href = 'file:///opt/tavrelle/renderer/index.html#/login') {
  const location = {
    href,
    reloads: 0,
  };
  const pageLocation: PageLocation = {
    href: () => location.href,
    origin: () => {
      const url = new URL(location.href);
      return url.origin;
    },
    reload: () => {
      location.reloads += 1;
    },
  };
  return { pageLocation, location };
}

/** Installs fake adapters; returns them for assertions. */
export function installFakePlatform(options: {
  storage?: Record<string, string>;
  href?: string;
  bridge?: Partial<DesktopBridge>;
} = {}) {
  const memory = createMemoryStorage(options.storage);
  const page = createPageLocation(options.href);
  configurePlatform({
    storage: memory.storage,
    pageLocation: page.pageLocation,
    hostBridge: () => options.bridge,
  });
  return { memory, page };
}
