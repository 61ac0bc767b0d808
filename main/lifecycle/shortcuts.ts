// Window-level stand-in for system-wide shortcuts: the page's key handler reports a press,
// and a registered shortcut sends its message to the main window.
import { HOST_MESSAGES } from '../bridge/pageScript';

/** F5, CommandOrControl+P and CommandOrControl+F, by the message each one sends. */
export const SHORTCUTS = Object.freeze({
  refresh: HOST_MESSAGES.refresh,
  print: HOST_MESSAGES.print,
  search: HOST_MESSAGES.search,
} as const);

export type ShortcutName = keyof typeof SHORTCUTS;
export type ShortcutMessage = (typeof SHORTCUTS)[ShortcutName];

export function isShortcutName(value: unknown): value is ShortcutName {
  return typeof value === 'string' && Object.hasOwn(SHORTCUTS, value);
}

export interface Shortcuts {
  registerShortcuts(): void;
  unregisterAll(): void;
  /** A press reported by the main window's page. */
  press(name: ShortcutName): void;
}

/** `send` delivers a message to the main window and does nothing when there is none. */
export function createShortcuts(send: (message: ShortcutMessage) => void): Shortcuts {
  const registered = new Set<ShortcutName>();
  return {
    registerShortcuts() {
      for (const name of Object.keys(SHORTCUTS) as ShortcutName[]) registered.add(name);
    },
    unregisterAll() {
      registered.clear();
    },
    press(name) {
      if (registered.has(name)) send(SHORTCUTS[name]);
    },
  };
}
