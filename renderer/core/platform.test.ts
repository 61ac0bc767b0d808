// Work run behind everything else: one slice per task, so nothing waits behind more than one.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inBackgroundSlices } from './platform';

// The code under test looks up the scheduler on globalThis at each call, so a stub left behind
// would decide which branch the next test takes.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('slices run in the background', () => {
  // Records posted tasks instead of running them, so a test can look between posting and running.
  // The resolved promise is needed because the caller chains a catch onto it.
  function stubScheduler() {
    const posted: { task: () => void; priority: string; signal: AbortSignal }[] = [];
    vi.stubGlobal('scheduler', {
      postTask: (task: () => void, { priority, signal }: { priority: string; signal: AbortSignal }) => {
        posted.push({ task, priority, signal });
        return Promise.resolve();
      },
    });
    // Runs the posted tasks one at a time, as the window would, skipping those aborted.
    const runTasks = () => {
      let ran = 0;
      // The array is read again on each turn, so a task posted by the one just run is picked up by
      // the same loop.
      for (let next = posted.shift(); next; next = posted.shift()) {
        if (next.signal.aborted) continue;
        next.task();
        ran += 1;
      }
      return ran;
    };
    return { posted, runTasks };
  }

  it('gives each slice a task of its own at the lowest priority, until a slice says it is done', () => {
    const { posted, runTasks } = stubScheduler();
    const perTask: number[] = [];
    let slices = 0;
    inBackgroundSlices(() => {
      slices += 1;
      perTask.push(slices);
      return slices === 3;
    });
    expect(slices).toBe(0);
    // Just one task is waiting although three slices will run: the next is posted once the current
    // slice returns false.
    expect(posted.map((task) => task.priority)).toEqual(['background']);
    expect(runTasks()).toBe(3);
    expect(perTask).toEqual([1, 2, 3]);
  });

  it('runs no slice once stopped', () => {
    const { runTasks } = stubScheduler();
    let slices = 0;
    const stop = inBackgroundSlices(() => {
      slices += 1;
      return false;
    });
    stop();
    // The first task was posted before the stop and is still in the array; its aborted signal is
    // what keeps it from running.
    expect(runTasks()).toBe(0);
    expect(slices).toBe(0);
  });

  it('waits for idle moments where the window has no scheduler', async () => {
    // An undefined scheduler has no postTask, which sends the work through whenIdle on real
    // timers, hence the polling below.
    vi.stubGlobal('scheduler', undefined);
    let slices = 0;
    inBackgroundSlices(() => {
      slices += 1;
      return slices === 2;
    });
    expect(slices).toBe(0);
    await vi.waitFor(() => expect(slices).toBe(2));
  });
});
