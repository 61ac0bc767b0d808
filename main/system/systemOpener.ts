import { spawn } from 'node:child_process';

/** Hands an address to the user's default browser; tests replace it. */
export type SystemOpener = (url: string) => void;

/** Longer addresses are refused rather than cut: a cut address is another address. */
export const MAX_SYSTEM_ADDRESS_LENGTH = 2048;

/**
 * The address as the host parsed it, or null when it does not parse or is too long. The
 * system is handed this, never the text the page sent.
 */
export function addressForSystem(text: string): string | null {
  if (text.length > MAX_SYSTEM_ADDRESS_LENGTH) return null;
  let href: string;
  try {
    href = new URL(text).href;
  } catch {
    return null;
  }
  return href.length > MAX_SYSTEM_ADDRESS_LENGTH ? null : href;
}

const OPENER_COMMANDS: Record<string, string> = {
  darwin: 'open',
  win32: 'explorer.exe',
};

export function createSystemOpener(platform: string = process.platform, spawnProcess: typeof spawn = spawn): SystemOpener {
  const command = OPENER_COMMANDS[platform] ?? 'xdg-open';
  return (url) => {
    const address = addressForSystem(url);
    if (address === null) return;
    // One argument and no shell, so nothing in the address is ever interpreted.
    const child = spawnProcess(command, [address], { stdio: 'ignore', detached: true, shell: false });
    // A missing opener leaves the click without effect; the host writes no diagnostics.
    child.on('error', () => {});
    child.unref();
  };
}
