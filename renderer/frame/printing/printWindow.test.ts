/*
 * Runs printDocument against a recording child window and hand-driven timers, with no browser
 * involved. The child logs each call in order, so the tests can check that opener is cut before
 * any writing and that the window closes exactly once however its print dialog ends.
 */
import { describe, expect, it } from 'vitest';
import { PRINT_DELAY_MS, popupFeatures, printDocument, type PrintableWindow } from './printWindow';

function manualTimers() {
  let now = 0;
  const pending: { at: number; run: () => void }[] = [];
  return {
    setTimeout(run: () => void, ms: number) {
      pending.push({ at: now + ms, run });
      // The list's length serves as a handle; printDocument never cancels a timer, so nothing
      // reads it.
      return pending.length;
    },
    advance(ms: number) {
      now += ms;
      // Searches again after each callback, so a 0 ms timer added by one still runs in the same
      // advance. Removing the entry first keeps a callback that throws from running twice.
      for (let due = pending.find((t) => t.at <= now); due; due = pending.find((t) => t.at <= now)) {
        pending.splice(pending.indexOf(due), 1);
        due.run();
      }
    },
  };
}

/** A child window that records what is done to it; its print dialog ends as `dialog` says. */
function fakeWindow(dialog: 'returns' | 'fires afterprint then returns' | 'throws') {
  const steps: string[] = [];
  const afterprint: (() => void)[] = [];
  let closed = false;
  const child: PrintableWindow = {
    set opener(value: unknown) {
      steps.push(`opener=${String(value)}`);
    },
    get opener() {
      return null;
    },
    get closed() {
      return closed;
    },
    document: { open: () => steps.push('open'), write: () => steps.push('write'), close: () => steps.push('document closed') },
    focus: () => steps.push('focus'),
    print() {
      steps.push('print');
      if (dialog === 'throws') throw new Error('print blocked');
      // Listeners run while print() is still on the stack, as when afterprint comes before print()
      // returns.
      if (dialog === 'fires afterprint then returns') afterprint.forEach((listener) => listener());
    },
    close() {
      steps.push('close');
      closed = true;
    },
    addEventListener: (_type, listener) => afterprint.push(listener),
  };
  return { child, steps };
}

describe('printDocument', () => {
  it.each(['returns', 'fires afterprint then returns', 'throws'] as const)(
    'cuts the opener before writing, prints after the delay and closes the window once when the dialog %s',
    (dialog) => {
      const timers = manualTimers();
      const { child, steps } = fakeWindow(dialog);
      expect(printDocument(() => child, '<p>Étiquette</p>', timers)).toBe(true);
      expect(steps).toEqual(['opener=null', 'open', 'write', 'document closed', 'focus']);
      timers.advance(PRINT_DELAY_MS - 1);
      expect(steps).not.toContain('print');
      try {
        timers.advance(1);
      } catch {
        // A print that throws reaches the page like any failing timer.
      }
      timers.advance(0);
      // Skips the five steps already checked. A second "close" would show here if the delayed
      // afterprint handler ignored the closed flag.
      expect(steps.slice(5)).toEqual(['print', 'close']);
    },
  );

  it('does nothing more when no window can be opened', () => {
    expect(printDocument(() => null, '<p>x</p>', manualTimers())).toBe(false);
  });

  it('asks for a popup of the given size', () => {
    expect(popupFeatures({ width: 420.4, height: 480 })).toBe('popup,width=420,height=480');
  });
});
