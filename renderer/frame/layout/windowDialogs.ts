// The window's confirmation and alert, behind an adapter so tests may answer them. By default
// they are the frame's in-page dialog: the host page dismisses native boxes unseen.
import { appDialogRequests, type DialogWords } from '../dialogs/dialogRequests';

export type { DialogWords };

export interface WindowDialogs {
  /** Resolves once the user has dismissed the message. */
  alert(message: string, words?: DialogWords): Promise<void>;
  /** Resolves true when the user accepts. */
  confirm(message: string, words?: DialogWords): Promise<boolean>;
}

const inPageDialogs: WindowDialogs = {
  alert: async (message, words) => {
    await appDialogRequests.ask('alert', message, words);
  },
  confirm: (message, words) => appDialogRequests.ask('confirm', message, words),
};

let current: WindowDialogs = inPageDialogs;

export function getWindowDialogs(): WindowDialogs {
  return current;
}

export function configureWindowDialogs(overrides: Partial<WindowDialogs>): void {
  current = { ...current, ...overrides };
}

export function resetWindowDialogs(): void {
  current = inPageDialogs;
}
