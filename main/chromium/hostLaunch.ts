import { KEEP_SESSION_COOKIES_PREFERENCES } from './profilePreferences';
import type { PrepareLaunchOptions } from './prepareLaunch';

export interface HostLaunchInput {
  /** The page the window opens on, before the application's page is loaded. */
  blankPageUrl: string;
  headless: boolean;
  /** Tests only; the program (cli) never sets it. */
  loopbackOnly?: boolean;
}

/** How the host launches the application's window. */
export function hostLaunchRequest(input: HostLaunchInput): PrepareLaunchOptions {
  return {
    headless: input.headless,
    // An app window has no tabs or address bar; it opens on the blank page, where the
    // bridge is installed before the application's page is loaded. No --window-size: it would
    // give every window that size, the small print windows included; the host sizes its window.
    extraArgs: ['--class=Tavrelle', `--app=${input.blankPageUrl}`],
    preferences: KEEP_SESSION_COOKIES_PREFERENCES,
    loopbackOnly: input.loopbackOnly === true,
  };
}
