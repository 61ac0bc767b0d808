/*
 * Finds the browser's executable by looking at the environment and the file system, without
 * starting anything. An explicit setting decides alone, for success or failure; only without one
 * are the PATH directories searched.
 */
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join, resolve } from 'node:path';

const CANDIDATE_NAMES = ['chromium', 'chromium-browser'] as const;

export interface FindChromiumOptions {
  env?: Record<string, string | undefined>;
  isExecutable?: (file: string) => boolean;
}

/**
 * Directories often carry the execute bit too, hence the file check first. A missing file makes
 * `statSync` throw, which counts as not executable, so the search goes on.
 */
function isExecutableFile(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium to drive: CHROMIUM_PATH when set, else the first of `chromium`,
 * `chromium-browser` found on PATH.
 */
export function findChromium(options: FindChromiumOptions = {}): string {
  const env = options.env ?? process.env;
  const isExecutable = options.isExecutable ?? isExecutableFile;

  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    // A relative setting is taken from the working directory, whereas relative PATH entries are
    // dropped below.
    const file = resolve(configured);
    if (isExecutable(file)) return file;
    // A wrong explicit setting must not silently fall back to another browser.
    throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file.`);
  }

  const directories = (env.PATH ?? '').split(delimiter).filter((dir) => dir && isAbsolute(dir));
  // Names form the outer loop, so `chromium` in the last directory beats `chromium-browser` in the
  // first.
  for (const name of CANDIDATE_NAMES) {
    for (const dir of directories) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }

  throw new Error(
    `Chromium was not found: neither ${CANDIDATE_NAMES.join(' nor ')} is on PATH. ` +
      'Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
}
