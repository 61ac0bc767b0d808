import { IDBFactory } from 'fake-indexeddb';
import type { DesktopBridge, KeyValueStorage, OnlineStatus, PageLocation } from '../core';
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
    // Removal ignores failWrites, so it still works while setItem throws.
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
    // For a file: address such as the default one, URL gives the string "null" as origin.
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

/** The machine's online flag and its events, switched by the test. */
export function createOnlineStatus(initial: boolean | undefined = true) {
  const listeners = new Set<{ onOnline: () => void; onOffline: () => void }>();
  const control = {
    value: initial,
    goOnline() {
      control.value = true;
      // The flag is already true when listeners run, and the loop walks a copy, so one that
      // unsubscribes meanwhile does not disturb the round. Assigning value directly notifies
      // nobody.
      for (const listener of [...listeners]) listener.onOnline();
    },
    goOffline() {
      control.value = false;
      for (const listener of [...listeners]) listener.onOffline();
    },
    listenerCount: () => listeners.size,
  };
  const onlineStatus: OnlineStatus = {
    isOnline: () => control.value,
    subscribe(onOnline, onOffline) {
      // A new object per call keeps two subscriptions of the same callbacks separate in the Set.
      const entry = { onOnline, onOffline };
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
  };
  return { onlineStatus, control };
}

/** Installs fake adapters; returns them for assertions. */
export function installFakePlatform(options: {
  storage?: Record<string, string>;
  href?: string;
  bridge?: Partial<DesktopBridge>;
  /** An object store to share across simulated reloads; a new empty one by default. */
  objectStore?: IDBFactory | null;
  online?: boolean | undefined;
} = {}) {
  const memory = createMemoryStorage(options.storage);
  const page = createPageLocation(options.href);
  // Null means no object store at all, while leaving the option out gives a new empty one.
  const objectStore = options.objectStore === null ? undefined : (options.objectStore ?? new IDBFactory());
  // Testing for the key lets an explicit undefined through as an unknown status instead of
  // becoming true.
  const online = createOnlineStatus('online' in options ? options.online : true);
  const events: { name: string; detail: unknown }[] = [];
  configurePlatform({
    storage: memory.storage,
    pageLocation: page.pageLocation,
    hostBridge: () => options.bridge,
    objectStore: () => objectStore,
    onlineStatus: online.onlineStatus,
    dispatchWindowEvent: (name, detail) => {
      events.push({ name, detail });
    },
  });
  return { memory, page, objectStore, online: online.control, events };
}
