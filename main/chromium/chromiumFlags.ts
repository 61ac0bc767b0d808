// The switches of every Chromium this project starts, and the one only tests add.

/**
 * Names resolve to nothing except the loopback host, so no page of a test can reach past this
 * machine. Tests alone get it: the application's window must reach the store's server.
 */
export const LOOPBACK_ONLY_RESOLVER_RULES = 'MAP * ~NOTFOUND , EXCLUDE 127.0.0.1, EXCLUDE localhost';

export const LOOPBACK_ONLY_FLAG = `--host-resolver-rules=${LOOPBACK_ONLY_RESOLVER_RULES}`;

/** The languages pages are told the user reads, French first. */
export const ACCEPTED_LANGUAGES = 'fr-FR,fr';

/**
 * Chromium's own traffic stays off; --test-type hides the unsupported-switch infobar. The
 * browser's own texts (form checks, print preview, file chooser) are French.
 */
export const FIXED_CHROMIUM_FLAGS: readonly string[] = Object.freeze([
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--test-type',
  '--lang=fr',
  `--accept-lang=${ACCEPTED_LANGUAGES}`,
]);

/**
 * On Linux Chromium takes its interface language from the environment, not from --lang;
 * LANGUAGE is read before LC_ALL and LANG, so the rest of the locale stays the user's.
 */
export const CHROMIUM_LANGUAGE_ENV: Readonly<Record<string, string>> = Object.freeze({ LANGUAGE: 'fr' });

export interface ChromiumFlagOptions {
  /** Tests only: the resolver rule that keeps every request on loopback. */
  loopbackOnly?: boolean;
}

export function chromiumFlags(extra: readonly string[] = [], options: ChromiumFlagOptions = {}): string[] {
  return [...FIXED_CHROMIUM_FLAGS, ...(options.loopbackOnly ? [LOOPBACK_ONLY_FLAG] : []), ...extra];
}

export function isRunningAsRoot(): boolean {
  return process.getuid?.() === 0;
}

/** Chromium's sandbox cannot start as root; everywhere else it stays on. */
export function useChromiumSandbox(): boolean {
  return !isRunningAsRoot();
}
