import { spawn } from 'node:child_process';

export const RELAUNCH_DELAY_MS = 150;

export interface RelaunchDeps {
  /** Closes the browser context, which writes the profile's storage to disk. */
  closeWindows(): Promise<void>;
  /** Starts a new instance of the host. */
  spawnNewInstance(): void;
  exit(code: number): void;
  delayMs?: number;
  setTimer?: (callback: () => void, ms: number) => unknown;
}

/** The relaunch request: answers at once; the restart happens after the answer has gone out. */
export function createRelaunch(deps: RelaunchDeps): () => { success: true } {
  const setTimer = deps.setTimer ?? ((callback, ms) => setTimeout(callback, ms));
  let scheduled = false;

  async function restart(): Promise<void> {
    try {
      // Before the new instance starts: Chromium allows one process per profile.
      await deps.closeWindows();
    } catch {
      // A context that is already gone has nothing left to flush.
    }
    deps.spawnNewInstance();
    deps.exit(0);
  }

  return () => {
    if (!scheduled) {
      scheduled = true;
      setTimer(() => void restart(), deps.delayMs ?? RELAUNCH_DELAY_MS);
    }
    return { success: true };
  };
}

/** The command line of this process again: same Node, same flags, same script and arguments. */
export function spawnThisHostAgain(): void {
  // Not detached: the new instance stays in this process group, which the start script watches.
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: process.env,
  });
  child.on('error', () => {});
  child.unref();
}
