import { homedir } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';

/** Points the host at another application-data folder (tests, a second trial profile). */
export const APP_DATA_DIR_SETTING = 'TAVRELLE_APP_DATA_DIR';

const APP_FOLDER = 'tavrelle';

export interface AppDataDirInput {
  env?: Record<string, string | undefined>;
  platform?: string;
  home?: string;
}

/** The user's application-data folder of the application, where each system keeps it. */
export function resolveAppDataDir(input: AppDataDirInput = {}): string {
  const env = input.env ?? process.env;
  const platform = input.platform ?? process.platform;
  const home = input.home ?? homedir();

  const override = env[APP_DATA_DIR_SETTING]?.trim();
  if (override) return resolve(override);
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', APP_FOLDER);
  if (platform === 'win32') return join(env.APPDATA?.trim() || join(home, 'AppData', 'Roaming'), APP_FOLDER);
  return join(xdgConfigHome(env, home), APP_FOLDER);
}

/** XDG_CONFIG_HOME, or ~/.config; the XDG rules ignore a relative XDG_CONFIG_HOME. */
export function xdgConfigHome(env: Record<string, string | undefined>, home: string): string {
  const configHome = env.XDG_CONFIG_HOME?.trim();
  return configHome && isAbsolute(configHome) ? configHome : join(home, '.config');
}

/** Chromium's profile lives inside the application-data folder, beside the host's own files. */
export function profileDirIn(appDataDir: string): string {
  return join(appDataDir, 'chromium-profile');
}
