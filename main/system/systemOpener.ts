import { spawn } from 'node:child_process';

/** Hands an address to the user's default browser; tests replace it. */
export type SystemOpener = (url: string) => void;

const OPENER_COMMANDS: Record<string, string> = {
  darwin: 'open',
  win32: 'explorer.exe',
};

export function createSystemOpener(platform: string = process.platform, spawnProcess: typeof spawn = spawn): SystemOpener {
  const command = OPENER_COMMANDS[platform] ?? 'xdg-open';
  return (url) => {
    // One argument and no shell, so nothing in the address is ever interpreted.
    const child = spawnProcess(command, [url], { stdio: 'ignore', detached: true, shell: false });
    // A missing opener leaves the click without effect; the host writes no diagnostics.
    child.on('error', () => {});
    child.unref();
  };
}
