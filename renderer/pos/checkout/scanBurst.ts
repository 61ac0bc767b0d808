// A wedge scanner types into whatever holds the keyboard. Keys that come faster than a hand
// types are a scan, wherever they land: the field they landed in must not take them.

/** A scanner's keys follow one another within this; a hand's, even fast, do not four times in a row. */
export const SCAN_KEY_GAP_MS = 30;

/** From this many keys in a row within the gap, the keys are a scan. */
export const SCAN_BURST_KEYS = 4;

/** The keys of the current run in a field. */
export interface KeyRun {
  keys: string;
  /** When the run's last key came; -Infinity before any. */
  last: number;
  /** The run was found to be a scan: its keys go to the scanner. */
  scanning: boolean;
}

export const NO_RUN: KeyRun = Object.freeze({ keys: '', last: Number.NEGATIVE_INFINITY, scanning: false });

export type KeyOutcome =
  /** A key the field takes as typed. */
  | { kind: 'typing' }
  /** Keys for the scanner (the run's earlier ones the first time): the field drops what it held of them. */
  | { kind: 'scan'; keys: string }
  /** Enter closing a scan: these keys, then the scanner looks the code up. */
  | { kind: 'scanEnd'; keys: string };

/** What one key does in a field, given the run before it. Only printable keys and Enter count. */
export function readFieldKey(run: KeyRun, key: string, at: number): { run: KeyRun; outcome: KeyOutcome } {
  const quick = at - run.last <= SCAN_KEY_GAP_MS;
  if (key === 'Enter') {
    // A short code ends with Enter before the run is long enough to tell; its speed tells it.
    if (run.scanning) return { run: NO_RUN, outcome: { kind: 'scanEnd', keys: '' } };
    if (quick && run.keys.length >= 2) return { run: NO_RUN, outcome: { kind: 'scanEnd', keys: run.keys } };
    return { run: NO_RUN, outcome: { kind: 'typing' } };
  }
  if (key.length !== 1) return { run: NO_RUN, outcome: { kind: 'typing' } };
  if (run.scanning && quick) return { run: { ...run, last: at }, outcome: { kind: 'scan', keys: key } };
  const keys = quick ? run.keys + key : key;
  if (keys.length >= SCAN_BURST_KEYS) return { run: { keys: '', last: at, scanning: true }, outcome: { kind: 'scan', keys } };
  return { run: { keys, last: at, scanning: false }, outcome: { kind: 'typing' } };
}
