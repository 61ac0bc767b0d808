// Keys in a cart field told apart: a hand's typing, however quick, from a scanner's burst.
import { describe, expect, it } from 'vitest';
import { NO_RUN, readFieldKey, type KeyOutcome } from './scanBurst';

/** Each key with the ms since the one before; the outcomes in order. */
function outcomes(keys: Array<[key: string, afterMs: number]>): KeyOutcome[] {
  // Each call must receive the run returned by the one before; starting again from NO_RUN would
  // never build up a burst.
  let run = NO_RUN;
  // Any finite start will do: the first key is measured against -Infinity, so it is never quick.
  let at = 1000;
  return keys.map(([key, afterMs]) => {
    at += afterMs;
    const read = readFieldKey(run, key, at);
    run = read.run;
    return read.outcome;
  });
}

const typing: KeyOutcome = { kind: 'typing' };

describe('keys typed in a cart field', () => {
  // Gaps of 5 ms are within the 30 ms limit and 40 ms is not. Once '6180' has been handed over,
  // Enter carries no keys, or they would reach the scanner twice. Backspace empties the run, so
  // the '8' and '0' after it count as two keys, not four.
  it.each<[string, Array<[string, number]>, KeyOutcome[]]>([
    ['a fast hand: 1500 at 40 ms a key', [['1', 0], ['5', 40], ['0', 40], ['0', 40], ['Enter', 40]], [typing, typing, typing, typing, typing]],
    ['a burst: the fourth key hands the run over, the next ones follow', [['6', 0], ['1', 5], ['8', 5], ['0', 5], ['0', 5], ['Enter', 5]],
      [typing, typing, typing, { kind: 'scan', keys: '6180' }, { kind: 'scan', keys: '0' }, { kind: 'scanEnd', keys: '' }]],
    ['a short code closed by a quick Enter', [['4', 0], ['2', 5], ['Enter', 5]], [typing, typing, { kind: 'scanEnd', keys: '42' }]],
    ['a pause ends a scan: what follows is typed', [['6', 0], ['1', 5], ['8', 5], ['0', 5], ['5', 400], ['Enter', 200]],
      [typing, typing, typing, { kind: 'scan', keys: '6180' }, typing, typing]],
    ['another key breaks the run', [['6', 0], ['1', 5], ['Backspace', 5], ['8', 5], ['0', 5]], [typing, typing, typing, typing, typing]],
  ])('%s', (_case, keys, expected) => {
    expect(outcomes(keys)).toEqual(expected);
  });
});
