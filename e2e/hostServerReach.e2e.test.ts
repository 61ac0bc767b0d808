// The application's window reaches its server wherever it is; only the Chromium of a test is
// held to loopback names. 127.0.0.2 is a loopback address the tests' resolver rule refuses.
import { spawn, type ChildProcess } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../local-backend/startLocalBackend';
import { buildHost } from './harness/buildHost';
import { buildRenderer } from './harness/buildRenderer';
import { launchApp, openRenderer } from './harness/launchBrowser';
import { E2E_BUILD_DIR } from './harness/paths';
import { E2E_PORTS } from './harness/ports';
import { createHostDirs, startTestHost } from './harness/testHost';

const OTHER_LOOPBACK = '127.0.0.2';
const servers = {
  productionUrl: `http://${OTHER_LOOPBACK}:${E2E_PORTS.production}/`,
  testUrl: `http://${OTHER_LOOPBACK}:${E2E_PORTS.test}/`,
};

/** Ends the program as the start command does, by a signal, and waits until it has closed its window. */
function stop(program: ChildProcess): Promise<void> {
  if (program.exitCode !== null || program.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const forced = setTimeout(() => program.kill('SIGKILL'), 15_000);
    program.once('exit', () => {
      clearTimeout(forced);
      resolve();
    });
    program.kill('SIGTERM');
  });
}

const probeFrom = (page: Page, url: string) =>
  page.evaluate(async (address) => {
    try {
      return (await fetch(address, { credentials: 'include' })).status;
    } catch {
      return 'refused';
    }
  }, url);

describe('the server of the application on another loopback address', () => {
  let buildDir: string;
  let backend: LocalBackend;
  const windowRequests = () => backend.requests!.filter((entry) => entry.origin === 'null');

  beforeAll(async () => {
    // Built as `npm run build` builds it, the host beside its renderer, for a server on 127.0.0.2;
    // inside the repository, where the bundle finds its packages.
    buildDir = join(E2E_BUILD_DIR, 'other-loopback');
    await Promise.all([
      buildRenderer({ ...servers, outDir: join(buildDir, 'renderer') }),
      buildHost({ ...servers, outDir: join(buildDir, 'main') }),
    ]);
    backend = await startLocalBackend({ host: OTHER_LOOPBACK, port: E2E_PORTS.production, testFaults: true });
  });

  afterAll(async () => {
    await backend?.close();
    await rm(buildDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  });

  it('is reached by the built host, started as the start command starts it', async () => {
    if (!process.env.DISPLAY) throw new Error('The built host opens a real window: run this under xvfb-run -a.');
    const dirs = await createHostDirs();
    let output = '';
    const program = spawn(process.execPath, [join(buildDir, 'main', 'cli.js')], {
      env: {
        ...process.env,
        TAVRELLE_APP_DATA_DIR: dirs.appDataDir,
        TAVRELLE_DOWNLOAD_DIR: join(dirs.appDataDir, 'downloads'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    program.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    program.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    try {
      await expect
        .poll(() => (program.exitCode === null ? windowRequests().length > 0 : `exited: ${output}`), { timeout: 30_000 })
        .toBe(true);
      expect(windowRequests().every((entry) => entry.status !== null)).toBe(true);
    } finally {
      await stop(program);
      await dirs.remove();
    }
  });

  it('is refused to the Chromium of a test, the host a test starts included', async () => {
    const probe = `${servers.productionUrl}backend/api.php?r=server-reach/probe`;
    const app = await launchApp();
    const dirs = await createHostDirs();
    const running = await startTestHost({ appDataDir: dirs.appDataDir });
    try {
      await openRenderer(app.page);
      expect(await probeFrom(app.page, probe)).toBe('refused');
      expect(await probeFrom(running.page, probe)).toBe('refused');
      // The same request on 127.0.0.1 answers: what stops it is the name rule, not the page.
      const nearby = await startLocalBackend({ port: E2E_PORTS.production });
      try {
        expect(await probeFrom(running.page, `${nearby.url}backend/api.php?r=server-reach/probe`)).toBe(404);
      } finally {
        await nearby.close();
      }
      expect(backend.requests!.filter((entry) => entry.route === 'server-reach/probe')).toEqual([]);
    } finally {
      await running.host.shutdown();
      await dirs.remove();
      await app.close();
    }
  });
});
