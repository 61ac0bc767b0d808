import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { prepareLaunch } from '../../main/chromium/prepareLaunch';
import { E2E_RENDERER_URL } from './paths';

export interface TempProfile {
  dir: string;
  remove(): Promise<void>;
}

/** A user-data folder of its own, for a test that relaunches Chromium on one profile. */
export async function createTempProfile(): Promise<TempProfile> {
  const dir = await mkdtemp(join(tmpdir(), 'tavrelle-e2e-profile-'));
  return {
    dir,
    remove: () => rm(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 }),
  };
}

export function headedRequested(): boolean {
  return process.env.TAVRELLE_E2E_HEADED === '1';
}

export interface LaunchAppOptions {
  /** Reused as is and left in place; without it a fresh folder is made and removed at close. */
  userDataDir?: string;
  headless?: boolean;
}

export interface LaunchedApp {
  context: BrowserContext;
  /** The window Chromium opened at launch. */
  page: Page;
  userDataDir: string;
  /** Closes Chromium (this flushes its storage to disk), then removes a folder it made. */
  close(): Promise<void>;
}

export async function launchApp(options: LaunchAppOptions = {}): Promise<LaunchedApp> {
  const headless = options.headless ?? !headedRequested();
  if (!headless && !process.env.DISPLAY) {
    throw new Error('A headed run needs a display: set DISPLAY or run under xvfb-run -a.');
  }
  const ownProfile = options.userDataDir ? null : await createTempProfile();
  const userDataDir = options.userDataDir ?? ownProfile!.dir;
  try {
    const context = await chromium.launchPersistentContext(userDataDir, await prepareLaunch(userDataDir, { headless, loopbackOnly: true }));
    const page = context.pages()[0] ?? (await context.newPage());
    return {
      context,
      page,
      userDataDir,
      async close() {
        try {
          await context.close();
        } finally {
          await ownProfile?.remove();
        }
      },
    };
  } catch (error) {
    await ownProfile?.remove();
    throw error;
  }
}

/** Opens the renderer built by the global setup, from file:// as the desktop window does. */
export async function openRenderer(page: Page): Promise<void> {
  await page.goto(E2E_RENDERER_URL);
}
