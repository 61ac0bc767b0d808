// The window the screen tests start from: the local backend on the production port, Chromium on a
// fresh profile showing the app, and a demo user signed in. Registered as the describe's
// beforeAll/afterAll, so a file's own beforeAll runs after it, on the signed-in window.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { DEMO } from '../../local-backend/db/demoSeed';
import type { LocalBackend } from '../../local-backend/startLocalBackend';
import { AppPage } from '../pages/AppPage';
import { FramePage } from '../pages/FramePage';
import { LoginPage } from '../pages/LoginPage';
import { launchApp, type LaunchedApp } from './launchBrowser';
import { readPageQueue, type QueuedWriteState } from './pageQueue';
import { createRestartableBackend } from './restartableBackend';

export interface SignedInAppOptions {
  /** Who signs in; the demo administrator by default. */
  user?: { login: string; password: string };
  /** Runs on the backend before Chromium starts, for data the window must find from its first screen. */
  beforeLaunch?(backend: LocalBackend): void | Promise<void>;
  /** Runs on the launched window before it opens the app, for what must see every request or layout. */
  beforeOpen?(app: LaunchedApp): void | Promise<void>;
}

export interface SignedInApp {
  /** The backend running now: after startBackend(), the new one on the same database file. */
  readonly backend: LocalBackend;
  readonly app: LaunchedApp;
  readonly page: Page;
  readonly appPage: AppPage;
  readonly frame: FramePage;
  /** Starts the backend again after a test closed it; the session and the data are kept. */
  startBackend(): Promise<void>;
  /** The window's queued writes. */
  queue(): Promise<QueuedWriteState[]>;
}

export function useSignedInApp(options: SignedInAppOptions = {}): SignedInApp {
  const user = options.user ?? DEMO.staff.admin;
  let store: Awaited<ReturnType<typeof createRestartableBackend>> | undefined;
  let backend: LocalBackend | undefined;
  let app: LaunchedApp | undefined;
  let appPage: AppPage | undefined;
  let frame: FramePage | undefined;

  const ready = <T>(value: T | undefined, name: string): T => {
    if (value === undefined) throw new Error(`${name} is only there once the signed-in window is set up (beforeAll).`);
    return value;
  };

  beforeAll(async () => {
    // A database file, so that the session and what the tests wrote survive the backend's restart.
    store = await createRestartableBackend();
    backend = await store.start();
    await options.beforeLaunch?.(backend);
    app = await launchApp();
    await options.beforeOpen?.(app);
    appPage = new AppPage(app.page);
    frame = new FramePage(app.page);
    await appPage.open();
    await new LoginPage(app.page).signIn(user.login, user.password);
    // The sign-in page has a heading too: the frame's bar shows only once signed in.
    await frame.bar.waitFor();
  });

  // A failing screen test says what the window showed, so a failure seen only in CI can be read from its log.
  beforeEach(({ onTestFailed }) => {
    onTestFailed(async () => {
      const shown = await app?.page.locator('body').innerText({ timeout: 2_000 }).catch(() => '(page unreadable)');
      console.error(`The window showed, at ${app?.page.url()}:\n${(shown ?? '').slice(0, 2_000)}`);
    });
  });

  afterAll(async () => {
    await app?.close();
    await backend?.close();
    await store?.remove();
  });

  return {
    get backend() {
      return ready(backend, 'backend');
    },
    get app() {
      return ready(app, 'app');
    },
    get page() {
      return ready(app, 'app').page;
    },
    get appPage() {
      return ready(appPage, 'appPage');
    },
    get frame() {
      return ready(frame, 'frame');
    },
    async startBackend() {
      backend = await ready(store, 'the backend store').start();
    },
    queue() {
      return readPageQueue(ready(app, 'app').page);
    },
  };
}
