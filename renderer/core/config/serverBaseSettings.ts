// The two server base addresses are build settings. This module checks them for the
// build (vite.config.ts) and must stay free of browser and Node APIs beyond URL.

export interface ServerBaseUrls {
  test: string;
  production: string;
}

export const SERVER_BASE_SETTING_NAMES = {
  test: 'TAVRELLE_TEST_URL',
  production: 'TAVRELLE_PRODUCTION_URL',
} as const;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** Returns the reason a base address is refused, or null when it is usable. */
export function checkServerBaseUrl(value: string | undefined): string | null {
  const text = (value ?? '').trim();
  if (!text) return 'is missing';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return `is not an absolute address: "${text}"`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return null;
  if (url.protocol === 'http:') return `uses plain http outside loopback: "${text}" (https is required)`;
  return `must be an https address: "${text}"`;
}

/**
 * Reads both settings from an environment record; throws one message naming every
 * setting that is wrong so the build stops with everything to fix at once.
 */
export function readServerBaseUrls(env: Record<string, string | undefined>): ServerBaseUrls {
  const problems: string[] = [];
  for (const key of ['test', 'production'] as const) {
    const name = SERVER_BASE_SETTING_NAMES[key];
    const reason = checkServerBaseUrl(env[name]);
    if (reason) problems.push(`${name} ${reason}`);
  }
  if (problems.length > 0) {
    throw new Error(
      `Server addresses are not configured correctly:\n  - ${problems.join('\n  - ')}\n` +
        `Set ${SERVER_BASE_SETTING_NAMES.test} and ${SERVER_BASE_SETTING_NAMES.production} to the web roots ` +
        'of the pre-production and production servers (https; http only for 127.0.0.1/localhost).',
    );
  }
  return {
    test: (env[SERVER_BASE_SETTING_NAMES.test] ?? '').trim(),
    production: (env[SERVER_BASE_SETTING_NAMES.production] ?? '').trim(),
  };
}
