import type { Timers } from '../core';

/**
 * Real timers and a clock that run `speed` times faster than the wall: time-outs, retry delays
 * and the pulse keep their proportions, so a long day of faults runs in seconds.
 */
export function createFastTimers(speed: number, startMs = Date.UTC(2026, 11, 28, 9, 0, 0)) {
  const startedAt = performance.now();
  const timers: Timers = {
    setTimeout: (callback, ms) => setTimeout(callback, ms / speed),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    setInterval: (callback, ms) => setInterval(callback, ms / speed),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  };
  return { timers, clock: { now: () => startMs + (performance.now() - startedAt) * speed } };
}

/** A small seeded generator (mulberry32), so a run of random faults is the same every time. */
export function seededRandom(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let value = state;
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    chance: (probability: number) => next() < probability,
    pick: <T>(values: readonly T[]): T => values[Math.floor(next() * values.length)],
    between: (low: number, high: number) => low + Math.floor(next() * (high - low + 1)),
  };
}
