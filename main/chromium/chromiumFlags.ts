// Every Chromium this project starts gets these switches, whether it is the
// application window or an end-to-end test.

/** Names resolve to nothing except the loopback host, so no page can reach past this machine. */
export const LOOPBACK_ONLY_RESOLVER_RULES = 'MAP * ~NOTFOUND , EXCLUDE 127.0.0.1, EXCLUDE localhost';

/** Chromium's own traffic stays off; --test-type hides the unsupported-switch infobar. */
export const FIXED_CHROMIUM_FLAGS: readonly string[] = Object.freeze([
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--test-type',
]);

export function chromiumFlags(extra: readonly string[] = []): string[] {
  return [...FIXED_CHROMIUM_FLAGS, `--host-resolver-rules=${LOOPBACK_ONLY_RESOLVER_RULES}`, ...extra];
}

export function isRunningAsRoot(): boolean {
  return process.getuid?.() === 0;
}

/** Chromium's sandbox cannot start as root; everywhere else it stays on. */
export function useChromiumSandbox(): boolean {
  return !isRunningAsRoot();
}
