import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { ACCEPTED_LANGUAGES } from './chromiumFlags';

export type PreferenceObject = { [key: string]: unknown };

/**
 * A page opened from file:// is a third party to every server it calls, and Chromium
 * blocks third-party cookies by default, which would drop the backend's session cookie.
 * cookie_controls_mode 0 is the switch Chromium reads now; the older key is kept in step.
 */
export const THIRD_PARTY_COOKIE_PREFERENCES: PreferenceObject = Object.freeze({
  profile: Object.freeze({
    cookie_controls_mode: 0,
    block_third_party_cookies: false,
  }),
});

/**
 * The backend's session cookie has no expiry, so Chromium would drop it at every restart
 * and a relaunch would sign the user out. "Continue where you left off" (restore_on_startup
 * 1) keeps session cookies; an --app window restores no tabs with it.
 */
export const KEEP_SESSION_COOKIES_PREFERENCES: PreferenceObject = Object.freeze({
  session: Object.freeze({ restore_on_startup: 1 }),
});

/**
 * Pages are told the user reads French, and the translate bubble, which would offer to
 * translate the application's own French pages, stays closed.
 */
export const FRENCH_BROWSER_PREFERENCES: PreferenceObject = Object.freeze({
  intl: Object.freeze({ accept_languages: ACCEPTED_LANGUAGES }),
  translate: Object.freeze({ enabled: false }),
});

export function preferencesFile(userDataDir: string): string {
  return join(userDataDir, 'Default', 'Preferences');
}

function isPlainObject(value: unknown): value is PreferenceObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Patch wins for leaves; nested objects are merged so sibling preferences stay. */
export function mergePreferences(current: PreferenceObject, patch: PreferenceObject): PreferenceObject {
  const merged: PreferenceObject = { ...current };
  for (const [key, value] of Object.entries(patch)) {
    const existing = merged[key];
    merged[key] = isPlainObject(value) && isPlainObject(existing) ? mergePreferences(existing, value) : value;
  }
  return merged;
}

async function readPreferences(file: string): Promise<PreferenceObject> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw error;
  }
  try {
    const parsed: unknown = JSON.parse(text);
    return isPlainObject(parsed) ? parsed : {};
  } catch {
    // Chromium itself starts over from defaults when this file is unreadable.
    return {};
  }
}

/** Merges the patch into the profile's Preferences; must run while Chromium is not using the profile. */
export async function writeProfilePreferences(
  userDataDir: string,
  patch: PreferenceObject = THIRD_PARTY_COOKIE_PREFERENCES,
): Promise<void> {
  const file = preferencesFile(userDataDir);
  await mkdir(dirname(file), { recursive: true });
  const merged = mergePreferences(await readPreferences(file), patch);
  // Written beside and renamed, so an interrupted write never leaves half a file.
  const partial = `${file}.tavrelle-partial`;
  await writeFile(partial, JSON.stringify(merged));
  await rename(partial, file);
}
