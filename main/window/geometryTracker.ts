import type { WindowControl } from './windowControl';
import { isBelowMinimum, withMinimumSize, writeRememberedGeometry, type WindowBounds } from './windowGeometry';

// No event tells the host that the window moved, so it looks now and then; a resize is
// also reported by the page and checked at once.
export const GEOMETRY_POLL_MS = 500;

export interface GeometryTracker {
  /** Sets a too small window back to the minimum and remembers the bounds when they changed. */
  check(): Promise<void>;
  /** Stops looking, after one last check while the window still exists. */
  stop(): Promise<void>;
}

const sameBounds = (a: WindowBounds | null, b: WindowBounds) =>
  a !== null && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;

export function trackGeometry(control: WindowControl, appDataDir: string, initial: WindowBounds | null): GeometryTracker {
  let remembered = initial;
  let running: Promise<void> | null = null;
  let again = false;
  let stopped = false;

  async function checkOnce(): Promise<void> {
    const current = await control.bounds();
    // A maximised, minimised or full-screen window says nothing about the size to restore.
    if (current.state !== 'normal') return;
    let bounds: WindowBounds = { left: current.left, top: current.top, width: current.width, height: current.height };
    if (isBelowMinimum(bounds)) {
      bounds = withMinimumSize(bounds);
      await control.setBounds(bounds);
    }
    if (sameBounds(remembered, bounds)) return;
    await writeRememberedGeometry(appDataDir, bounds);
    remembered = bounds;
  }

  function check(): Promise<void> {
    if (stopped) return Promise.resolve();
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      do {
        again = false;
        try {
          await checkOnce();
        } catch {
          // The window is closing, or the file cannot be written: the next check tries again.
        }
      } while (again && !stopped);
      running = null;
    })();
    return running;
  }

  const timer = setInterval(() => void check(), GEOMETRY_POLL_MS);
  timer.unref();

  return {
    check,
    async stop() {
      if (stopped) return;
      clearInterval(timer);
      await check();
      stopped = true;
    },
  };
}
