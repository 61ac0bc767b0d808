// The bridge the host installs in the main window, and the page without it.
import { existsSync } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, openRenderer, type LaunchedApp } from './harness/launchBrowser';
import { keepHostStarted } from './harness/keepHostStarted';
import { AppPage } from './pages/AppPage';
import { DesktopBridgeProbe } from './pages/DesktopBridgeProbe';
import type { DesktopBridge } from '../renderer/core/config/desktopBridge';
import { REPO_ROOT } from './harness/paths';

/**
 * Read by a top-level await, so the version is known before any test is registered.
 */
const packageVersion = (JSON.parse(await readFile(join(REPO_ROOT, 'package.json'), 'utf8')) as { version: string }).version;
/**
 * Computed while the tests are being collected, because `it.skipIf` needs its answer at
 * registration, before any hook has run.
 */
const cupsInstalled = ['/usr/bin/lp', '/usr/local/bin/lp'].some((file) => existsSync(file));

// These tests depend on their order: the switch to `test` made by one is what the reload test
// expects to find, and the fallback to `production` is the file content that the failed write must
// leave untouched.
describe('desktopBridge in the main window', () => {
  const running = keepHostStarted();
  let bridge: DesktopBridgeProbe;
  let appPage: AppPage;

  // Built in a hook registered after `keepHostStarted`, so `running.page` is read when the hooks
  // run and not during collection.
  beforeAll(() => {
    bridge = new DesktopBridgeProbe(running.page);
    appPage = new AppPage(running.page);
  });

  // Reads the disk again on each call, so an assertion sees what the host has written by then.
  const configFile = () => readFile(join(running.dirs.appDataDir, 'runtime-config.json'), 'utf8');

  it('is a frozen object with its ten members in order', async () => {
    expect(await bridge.memberNames()).toEqual([
      'printSilent',
      'getPrinters',
      'getRuntimeConfig',
      'setRuntimeEnvironment',
      'relaunchApp',
      'getAppVersion',
      'onRefresh',
      'onPrint',
      'onSearch',
      'platform',
    ]);
    expect(await bridge.isFrozen()).toBe(true);
    // `platform` is a plain value, not a method to call, so it is read straight off the window and
    // compared with the platform of the process running the tests.
    expect(await running.page.evaluate(() => (window as unknown as { desktopBridge: { platform: string } }).desktopBridge.platform)).toBe(
      process.platform,
    );
    expect(await bridge.call('getAppVersion')).toEqual({ version: packageVersion });
  });

  it('answers the configuration synchronously and follows a switch', async () => {
    expect(await bridge.readConfig()).toEqual({ synchronous: true, environmentId: 'production' });

    expect(await bridge.switchEnvironment('test')).toEqual({ answer: 'test', afterwards: 'test' });
    expect(await bridge.readConfig()).toEqual({ synchronous: true, environmentId: 'test' });
    // The whole text is compared, so the two-space indent and the absence of a final newline count
    // as well.
    expect(await configFile()).toBe('{\n  "environmentId": "test"\n}');
  });

  it('keeps the new choice for a page loaded again, and the host wins over the storage key', async () => {
    // Storage now says `production` while the host says `test`. After the reload both the page and
    // the key say `test`, so the key was overwritten and not merely ignored.
    await bridge.storeEnvironmentId('production');
    await running.page.reload();
    expect(await appPage.environment.textContent()).toContain('Test');
    expect(await bridge.storedEnvironmentId()).toBe('test');
  });

  it('writes production for an id that is not in the table', async () => {
    expect(await bridge.switchEnvironment('staging')).toMatchObject({ answer: 'production', afterwards: 'production' });
    expect(await configFile()).toBe('{\n  "environmentId": "production"\n}');
  });

  it("passes the host's failure to write the file on to the page, which keeps the new choice", async () => {
    // A folder where the file's replacement must be written makes the write fail.
    await mkdir(join(running.dirs.appDataDir, 'runtime-config.json.partial'));
    const outcome = await running.page.evaluate(async () => {
      const bridge = (window as unknown as { desktopBridge: DesktopBridge }).desktopBridge;
      // The failure is caught inside the page and reduced to its message, so that the
      // configuration can be read in the same call, just after the rejection.
      try {
        await bridge.setRuntimeEnvironment('test');
        return { failure: null, afterwards: bridge.getRuntimeConfig().environmentId };
      } catch (error) {
        return { failure: (error as Error).message, afterwards: bridge.getRuntimeConfig().environmentId };
      }
    });
    // The error code for a folder in the way differs between systems, hence the alternatives. Page
    // and disk now disagree on purpose: `test` in memory, `production` in the file.
    expect(outcome).toEqual({ failure: expect.stringMatching(/EISDIR|EEXIST|ENOTEMPTY|EPERM/) as unknown as string, afterwards: 'test' });
    expect(await configFile()).toBe('{\n  "environmentId": "production"\n}');
  });

  it.skipIf(cupsInstalled)('lists no printer and cannot print silently without CUPS', async () => {
    expect(await bridge.call('getPrinters')).toEqual([]);
    expect(await bridge.call('printSilent', { printerName: 'Caisse' })).toEqual({
      success: false,
      error: expect.stringContaining('CUPS') as unknown as string,
    });
  });

  it('answers only the application page itself, not a frame inside it', async () => {
    const refusal = await running.page.evaluate(async () => {
      // The binding's full name is not fixed here, so it is found by its prefix among the main
      // window's globals.
      const name = Object.keys(window).find((key) => key.startsWith('__tavrelleHost_'));
      const frame = document.createElement('iframe');
      document.body.appendChild(frame);
      // Taking the function from the frame's own window makes the call come from the frame; the
      // main window's copy would come from the page itself.
      const binding = (frame.contentWindow as unknown as Record<string, (channel: string) => Promise<unknown>>)[name!];
      try {
        await binding('get-app-version');
        return 'answered';
      } catch (error) {
        return (error as Error).message;
      } finally {
        frame.remove();
      }
    });
    expect(refusal).toContain('Refusé');
  });
});

describe('the page without the bridge', () => {
  let app: LaunchedApp;

  beforeAll(async () => {
    app = await launchApp();
  });

  afterAll(async () => {
    // If the launch failed, `app` is still undefined, and the optional call keeps this hook from
    // adding a second error.
    await app?.close();
  });

  it('takes the environment from its storage key', async () => {
    const bridge = new DesktopBridgeProbe(app.page);
    await openRenderer(app.page);
    expect(await bridge.memberNames()).toBeNull();
    await bridge.storeEnvironmentId('test');
    // The key was written after the page had loaded, so a fresh load is needed for it to decide
    // the environment shown.
    await app.page.reload();
    expect(await new AppPage(app.page).environment.textContent()).toContain('Test');
  });
});
