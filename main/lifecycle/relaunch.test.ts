/*
 * Checks the timing and order of a restart: an immediate answer, a delay, closing, then spawning
 * and exiting. Fake timers replace the clock, so the delay passes only when a test advances it,
 * while `steps` records the callbacks as they run. Each test can supply its own closing, which may
 * succeed, wait or fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRelaunch, RELAUNCH_DELAY_MS } from './relaunch';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function relaunchWithSteps(closeWindows: () => Promise<void> = async () => {}) {
  const steps: string[] = [];
  const relaunch = createRelaunch({
    closeWindows: async () => {
      steps.push('close');
      await closeWindows();
      // Reached only when closing resolves, so a rejected close leaves 'close' without 'closed'.
      steps.push('closed');
    },
    spawnNewInstance: () => steps.push('spawn'),
    exit: (code) => steps.push(`exit ${code}`),
  });
  return { relaunch, steps };
}

describe('relaunch', () => {
  it('answers at once, then after 150 ms closes Chromium, starts the new host and exits 0', async () => {
    const { relaunch, steps } = relaunchWithSteps();
    expect(relaunch()).toEqual({ success: true });
    expect(steps).toEqual([]);

    // Nothing may have run at 149 ms. The next millisecond fires the timer, and the async advance
    // also lets the promise steps behind it finish.
    await vi.advanceTimersByTimeAsync(RELAUNCH_DELAY_MS - 1);
    expect(steps).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(steps).toEqual(['close', 'closed', 'spawn', 'exit 0']);
  });

  it('starts the new host only once Chromium has closed', async () => {
    // Assigned only when the timer calls closeWindows, hence the `!` for the compiler.
    let finishClosing!: () => void;
    const { relaunch, steps } = relaunchWithSteps(() => new Promise<void>((resolve) => (finishClosing = resolve)));
    relaunch();
    await vi.advanceTimersByTimeAsync(RELAUNCH_DELAY_MS);
    expect(steps).toEqual(['close']);
    finishClosing();
    // No more time has to pass; advancing by 0 lets the steps waiting on the close run.
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(['close', 'closed', 'spawn', 'exit 0']);
  });

  it('still restarts when Chromium was already gone', async () => {
    const { relaunch, steps } = relaunchWithSteps(() => Promise.reject(new Error('Target closed')));
    relaunch();
    await vi.advanceTimersByTimeAsync(RELAUNCH_DELAY_MS);
    expect(steps).toEqual(['close', 'spawn', 'exit 0']);
  });

  it('restarts once however often it is asked', async () => {
    const { relaunch, steps } = relaunchWithSteps();
    expect([relaunch(), relaunch()]).toEqual([{ success: true }, { success: true }]);
    await vi.advanceTimersByTimeAsync(RELAUNCH_DELAY_MS * 2);
    expect(steps.filter((step) => step === 'spawn')).toHaveLength(1);
  });
});
