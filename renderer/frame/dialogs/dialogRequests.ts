// The questions and messages waiting for the in-page dialog, shown one at a time in the order
// they were asked. No React here: the host component follows it, the adapter feeds it.

export type DialogKind = 'confirm' | 'alert';

/** The words a screen may give instead of the usual ones. */
export interface DialogWords {
  title?: string;
  confirmLabel?: string;
  cancelLabel?: string;
}

export interface DialogRequest {
  id: number;
  kind: DialogKind;
  message: string;
  title: string;
  confirmLabel: string;
  cancelLabel: string;
}

export const DIALOG_DEFAULTS = {
  confirmTitle: 'Confirmation',
  alertTitle: 'Information',
  confirmLabel: 'OK',
  cancelLabel: 'Annuler',
} as const;

export interface DialogRequests {
  /** Resolves with the user's answer: true for the confirming button, Enter; false otherwise. */
  ask(kind: DialogKind, message: string, words?: DialogWords): Promise<boolean>;
  /** The request on screen, or null. */
  current(): DialogRequest | null;
  answer(id: number, accepted: boolean): void;
  subscribe(listener: () => void): () => void;
  /** Called by the host when it mounts; the returned function detaches it. */
  attachHost(): () => void;
}

export function createDialogRequests(): DialogRequests {
  let nextId = 1;
  let hosts = 0;
  const waiting: { request: DialogRequest; resolve: (accepted: boolean) => void }[] = [];
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());

  return {
    ask(kind, message, words = {}) {
      if (hosts === 0) {
        // Without a host nobody would ever answer; nothing is confirmed rather than waiting for ever.
        console.error('No dialog host is mounted; answered as cancelled:', message);
        return Promise.resolve(false);
      }
      const request: DialogRequest = {
        id: nextId++,
        kind,
        message,
        title: words.title ?? (kind === 'confirm' ? DIALOG_DEFAULTS.confirmTitle : DIALOG_DEFAULTS.alertTitle),
        confirmLabel: words.confirmLabel ?? DIALOG_DEFAULTS.confirmLabel,
        cancelLabel: words.cancelLabel ?? DIALOG_DEFAULTS.cancelLabel,
      };
      return new Promise<boolean>((resolve) => {
        waiting.push({ request, resolve });
        if (waiting.length === 1) notify();
      });
    },

    current: () => waiting[0]?.request ?? null,

    answer(id, accepted) {
      const head = waiting[0];
      // A second click or key press on a request already answered changes nothing.
      if (!head || head.request.id !== id) return;
      waiting.shift();
      head.resolve(accepted);
      notify();
    },

    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    attachHost() {
      hosts += 1;
      return () => {
        hosts -= 1;
        if (hosts > 0) return;
        // The window's frame is going away: what was still asked counts as cancelled.
        for (const { resolve } of waiting.splice(0)) resolve(false);
        notify();
      };
    },
  };
}

/** The window's one list, which the frame's host shows. */
export const appDialogRequests = createDialogRequests();
