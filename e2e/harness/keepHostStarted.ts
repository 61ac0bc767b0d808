// The real host window a file's tests share: on a fresh application-data folder, optionally
// beside the local backend on the production port and signed in. Registered as the describe's
// beforeAll/afterAll, so a file's own beforeAll runs after it, on the started window.
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../local-backend/startLocalBackend';
import { AppPage } from '../pages/AppPage';
import { FramePage } from '../pages/FramePage';
import { LoginPage } from '../pages/LoginPage';
import { E2E_HOST, E2E_PORTS } from './ports';
import { createHostDirs, startTestHost, type HostDirs, type TestHost } from './testHost';

export interface KeepHostOptions {
  /** Starts the local backend on the production port before the window. */
  backend?: boolean;
  /** Signs this user in once the window is up, and waits for the frame's bar. */
  signIn?: { login: string; password: string };
  /** The downloads folder's name inside the application-data folder; "downloads" by default. */
  downloadFolder?: string;
  /** After each test, forgets what went to the system opener and closes every other window. */
  closeOtherWindows?: boolean;
}

/** The started host, readable as the TestHost it is, with what was started beside it. */
export interface KeptHost extends TestHost {
  readonly backend: LocalBackend;
  readonly dirs: HostDirs;
  readonly downloadDir: string;
  /** The window's page, watched for uncaught errors from before the sign-in. */
  readonly appPage: AppPage;
}

export function keepHostStarted(options: KeepHostOptions = {}): KeptHost {
  let backend: LocalBackend | undefined;
  let dirs: HostDirs | undefined;
  let running: TestHost | undefined;
  let appPage: AppPage | undefined;

  const ready = <T>(value: T | undefined, name: string): T => {
    if (value === undefined) throw new Error(`${name} is only there once the host is started (beforeAll).`);
    return value;
  };
  const downloadDir = () => join(ready(dirs, 'dirs').appDataDir, options.downloadFolder ?? 'downloads');

  beforeAll(async () => {
    if (options.backend) backend = await startLocalBackend({ port: E2E_PORTS.production, host: E2E_HOST });
    dirs = await createHostDirs();
    running = await startTestHost({ appDataDir: dirs.appDataDir, downloadDir: downloadDir() });
    appPage = new AppPage(running.page);
    if (options.signIn) {
      await new LoginPage(running.page).signIn(options.signIn.login, options.signIn.password);
      await new FramePage(running.page).bar.waitFor();
    }
  });

  if (options.closeOtherWindows) {
    afterEach(async () => {
      const started = ready(running, 'running');
      started.opened.length = 0;
      for (const page of started.host.context()!.pages()) {
        if (page !== started.page) await page.close();
      }
    });
  }

  afterAll(async () => {
    await running?.host.shutdown();
    await dirs?.remove();
    await backend?.close();
  });

  return {
    get backend() {
      return ready(backend, options.backend ? 'backend' : 'backend (asked with backend: true)');
    },
    get dirs() {
      return ready(dirs, 'dirs');
    },
    get downloadDir() {
      return downloadDir();
    },
    get appPage() {
      return ready(appPage, 'appPage');
    },
    get host() {
      return ready(running, 'host').host;
    },
    get page() {
      return ready(running, 'page').page;
    },
    get opened() {
      return ready(running, 'opened').opened;
    },
    get exits() {
      return ready(running, 'exits').exits;
    },
  };
}
