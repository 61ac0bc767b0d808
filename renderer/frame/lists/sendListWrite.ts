// One write of a list screen (add, edit, switch, delete): sent as JSON, its answer read by the
// screen's own rules, a notice either way, and the list read again once the write was taken
// (the request layer marks the stored reads the write changes).
import { fetchJson } from '../../core';
import { errorMessageOf } from './listAnswers';

export interface ListWrite {
  route: string;
  body: unknown;
  /** The screen's reading of the answer: accepted or queued, and the notice to show. */
  readOutcome: (answer: unknown) => { ok: boolean; message: string };
  /** The notice of a write that could not be sent, from the error's text. */
  failureMessage: (reason: string) => string;
  consoleLabel: string;
}

export interface ListScreen {
  /** False once the screen is left: it then shows and reads nothing more. */
  isShown: () => boolean;
  show: (kind: 'success' | 'error', message: string) => void;
  reread: () => void;
}

/** True when the write was accepted or queued while the screen is still shown. */
export async function sendListWrite(write: ListWrite, screen: ListScreen): Promise<boolean> {
  try {
    const answer = await fetchJson(write.route, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(write.body),
    });
    const outcome = write.readOutcome(answer);
    if (!outcome.ok) {
      console.error(write.consoleLabel, outcome.message);
      if (screen.isShown()) screen.show('error', outcome.message);
      return false;
    }
    if (!screen.isShown()) return false;
    screen.show('success', outcome.message);
    screen.reread();
    return true;
  } catch (error) {
    console.error(write.consoleLabel, error);
    if (screen.isShown()) screen.show('error', write.failureMessage(errorMessageOf(error)));
    return false;
  }
}
