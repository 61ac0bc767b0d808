import type { Timers } from '../core';

/** Timers and a clock that move only when the test says so. */
export function createManualTimers(startMs = Date.UTC(2026, 11, 28, 9, 0, 0)) {
  let now = startMs;
  let nextHandle = 1;
  const scheduled = new Map<number, { at: number; every: number | null; callback: () => void }>();

  const timers: Timers = {
    setTimeout(callback, ms) {
      const handle = nextHandle++;
      scheduled.set(handle, { at: now + Math.max(0, ms), every: null, callback });
      return handle;
    },
    clearTimeout(handle) {
      scheduled.delete(handle as number);
    },
    setInterval(callback, ms) {
      const handle = nextHandle++;
      scheduled.set(handle, { at: now + ms, every: ms, callback });
      return handle;
    },
    clearInterval(handle) {
      scheduled.delete(handle as number);
    },
  };

  /** Moves time forward, running each timer when its moment comes (and the work it starts). */
  async function advance(ms: number): Promise<void> {
    const end = now + ms;
    for (;;) {
      let soonest: [number, { at: number; every: number | null; callback: () => void }] | null = null;
      for (const entry of scheduled) if (entry[1].at <= end && (!soonest || entry[1].at < soonest[1].at)) soonest = entry;
      if (!soonest) break;
      const [handle, timer] = soonest;
      now = timer.at;
      if (timer.every === null) scheduled.delete(handle);
      else timer.at += timer.every;
      timer.callback();
      await settle();
    }
    now = end;
  }

  return {
    timers,
    clock: { now: () => now },
    advance,
    pending: () => [...scheduled.values()].map((timer) => ({ inMs: timer.at - now, repeating: timer.every !== null })),
    set now(value: number) {
      now = value;
    },
    get now() {
      return now;
    },
  };
}

/** Lets promise chains and the store's callbacks run. */
export async function settle(rounds = 20): Promise<void> {
  for (let round = 0; round < rounds; round += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** Waits, in real time, until the condition holds (requests to a local backend take real time). */
export async function waitFor(condition: () => boolean | Promise<boolean>, timeoutMs = 3_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('The awaited condition never came true');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
