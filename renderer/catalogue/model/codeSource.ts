/** The clock and the dice behind the automatic codes; tests pass a fixed one. */
export interface CodeSource {
  now(): number;
  /** A whole number from `min` to `max`, both included. */
  randomInt(min: number, max: number): number;
}

export function createDefaultCodeSource(): CodeSource {
  return {
    now: () => Date.now(),
    randomInt: (min, max) => min + Math.floor(Math.random() * (max - min + 1)),
  };
}
