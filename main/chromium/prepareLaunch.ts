import type { LaunchOptions } from 'playwright-core';
import { CHROMIUM_LANGUAGE_ENV, chromiumFlags, useChromiumSandbox } from './chromiumFlags';
import { findChromium } from './findChromium';
import {
  FRENCH_BROWSER_PREFERENCES,
  mergePreferences,
  THIRD_PARTY_COOKIE_PREFERENCES,
  writeProfilePreferences,
  type PreferenceObject,
} from './profilePreferences';

export interface PrepareLaunchOptions {
  headless: boolean;
  /** Switches beyond the fixed ones (window size, app mode…). */
  extraArgs?: readonly string[];
  /** More preferences, written together with the third-party cookie switch. */
  preferences?: PreferenceObject;
  /** Tests only: every name but loopback resolves to nothing. Never set for the application's window. */
  loopbackOnly?: boolean;
}

export type PersistentLaunchOptions = Pick<LaunchOptions, 'executablePath' | 'args' | 'chromiumSandbox' | 'headless' | 'env'> & {
  viewport: null;
};

/** The switches a launch with these options gets. */
export function launchArguments(options: Pick<PrepareLaunchOptions, 'extraArgs' | 'loopbackOnly'>): string[] {
  return chromiumFlags(options.extraArgs, { loopbackOnly: options.loopbackOnly === true });
}

/**
 * Writes the profile preferences, then gives the options for launchPersistentContext
 * on that profile, so no caller can launch with the cookie or language preferences missing.
 */
export async function prepareLaunch(userDataDir: string, options: PrepareLaunchOptions): Promise<PersistentLaunchOptions> {
  const executablePath = findChromium();
  const preferences = mergePreferences(mergePreferences(THIRD_PARTY_COOKIE_PREFERENCES, FRENCH_BROWSER_PREFERENCES), options.preferences ?? {});
  await writeProfilePreferences(userDataDir, preferences);
  return {
    executablePath,
    args: launchArguments(options),
    env: { ...process.env, ...CHROMIUM_LANGUAGE_ENV },
    chromiumSandbox: useChromiumSandbox(),
    headless: options.headless,
    viewport: null,
  };
}
