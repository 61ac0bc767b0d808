import type { LaunchOptions } from 'playwright-core';
import { chromiumFlags, useChromiumSandbox } from './chromiumFlags';
import { findChromium } from './findChromium';
import {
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
}

export type PersistentLaunchOptions = Pick<LaunchOptions, 'executablePath' | 'args' | 'chromiumSandbox' | 'headless'> & {
  viewport: null;
};

/**
 * Writes the profile preferences, then gives the options for launchPersistentContext
 * on that profile, so no caller can launch with the cookie preference missing.
 */
export async function prepareLaunch(userDataDir: string, options: PrepareLaunchOptions): Promise<PersistentLaunchOptions> {
  const executablePath = findChromium();
  await writeProfilePreferences(userDataDir, mergePreferences(THIRD_PARTY_COOKIE_PREFERENCES, options.preferences ?? {}));
  return {
    executablePath,
    args: chromiumFlags(options.extraArgs),
    chromiumSandbox: useChromiumSandbox(),
    headless: options.headless,
    viewport: null,
  };
}
