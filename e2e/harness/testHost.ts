import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import type { Host, StartHostOptions } from '../../main/startHost';
import { E2E_HOST_DIR, E2E_RENDERER_INDEX, REPO_ROOT } from './paths';

type HostModule = typeof import('../../main/startHost');

/** The host bundle built by the global setup, with the e2e server addresses compiled in. */
async function loadBuiltHost(): Promise<HostModule> {
  return (await import(pathToFileURL(join(E2E_HOST_DIR, 'startHost.js')).href)) as HostModule;
}

export interface HostDirs {
  /** The application-data folder; Chromium's profile is inside it. */
  appDataDir: string;
  remove(): Promise<void>;
}

export async function createHostDirs(): Promise<HostDirs> {
  const appDataDir = await mkdtemp(join(tmpdir(), 'tavrelle-e2e-host-'));
  return { appDataDir, remove: () => rm(appDataDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 }) };
}

export interface TestHost {
  host: Host;
  /** The main window. */
  page: Page;
  /** Every address handed to the (replaced) system opener. */
  opened: string[];
  exits: number[];
}

export type TestHostOptions = Pick<StartHostOptions, 'spawn' | 'downloadDir'> & { appDataDir: string };

/**
 * A real host in a real, headed Chromium; only the opener, spawn and exit are replaced, and
 * Chromium gets the tests' loopback-only resolver rule.
 */
export async function startTestHost(options: TestHostOptions): Promise<TestHost> {
  if (!process.env.DISPLAY) {
    throw new Error('The host tests open a real window: run them under xvfb-run -a (bash scripts/test.sh does).');
  }
  const { startHost } = await loadBuiltHost();
  const opened: string[] = [];
  const exits: number[] = [];
  const host = await startHost({
    rendererIndexPath: E2E_RENDERER_INDEX,
    appDataDir: options.appDataDir,
    iconPath: join(REPO_ROOT, 'resources', 'icon.png'),
    headless: false,
    opener: (url) => opened.push(url),
    spawn: options.spawn ?? (() => {}),
    // Never the developer's own downloads folder.
    downloadDir: options.downloadDir ?? join(options.appDataDir, 'downloads'),
    exit: (code) => exits.push(code),
    loopbackOnly: true,
  });
  const page = host.mainWindow();
  if (!page) throw new Error('The host started without a main window.');
  return { host, page, opened, exits };
}

export interface WindowBoundsProbe {
  bounds(): Promise<{ left: number; top: number; width: number; height: number }>;
  /** Moves or resizes the window as a user would. */
  setBounds(bounds: Partial<{ left: number; top: number; width: number; height: number }>): Promise<void>;
}

/** Reads and changes the window's bounds from outside, through a DevTools session of the test's own. */
export async function probeWindowBounds(running: TestHost): Promise<WindowBoundsProbe> {
  const cdp: CDPSession = await running.host.context()!.newCDPSession(running.page);
  const { windowId } = await cdp.send('Browser.getWindowForTarget');
  return {
    async bounds() {
      const { left = 0, top = 0, width = 0, height = 0 } = (await cdp.send('Browser.getWindowBounds', { windowId })).bounds;
      return { left, top, width, height };
    },
    async setBounds(bounds) {
      await cdp.send('Browser.setWindowBounds', { windowId, bounds });
    },
  };
}
