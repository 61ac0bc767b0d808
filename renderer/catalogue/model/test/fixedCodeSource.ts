import type { CodeSource } from '../codeSource';

/** A clock that stands still and dice that give `pick(min, max)`; by default the lowest value. */
export function fixedCodeSource(
  now = 1_700_000_123_456,
  pick: (min: number, max: number, call: number) => number = (min) => min,
): CodeSource & { calls: number } {
  const source = {
    calls: 0,
    now: () => now,
    randomInt: (min: number, max: number) => pick(min, max, source.calls++),
  };
  return source;
}
