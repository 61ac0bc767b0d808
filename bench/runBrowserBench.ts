// Builds the benchmark page for a local backend on 127.0.0.1, runs it in Chromium and prints
// the figures. Run by `npm run bench` after the Node measurements.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type BrowserContext } from 'playwright-core';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { build } from 'vite';
import { SESSION_COOKIE } from '../local-backend/session/sessionStore';
import { signIn } from '../local-backend/signIn';
import { startLocalBackend } from '../local-backend/startLocalBackend';
import { prepareLaunch } from '../main/chromium/prepareLaunch';
import { classicScriptPage } from '../vite.config';
import { BENCH_ROUTES } from './benchRoutes';

const repoRoot = new URL('..', import.meta.url).pathname;

/** Builds one benchmark page, as the window's renderer is built: one classic script. */
async function buildPage(folder: string, backendUrl: string, withScreens: boolean): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'tavrelle-bench-page-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(repoRoot, folder),
    base: './',
    plugins: [...(withScreens ? [react(), tailwindcss()] : []), classicScriptPage()],
    define: {
      __SERVER_BASE_URLS__: JSON.stringify({ test: backendUrl, production: backendUrl }),
      __APP_VERSION__: JSON.stringify('bench'),
      'process.env.NODE_ENV': JSON.stringify('production'),
    },
    build: {
      outDir,
      emptyOutDir: true,
      modulePreload: false,
      rolldownOptions: { output: { format: 'iife', inlineDynamicImports: true } },
    },
  });
  return outDir;
}

async function runPage(context: BrowserContext, outDir: string): Promise<string[]> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('Benchmark page error:', error));
  try {
    await page.setViewportSize({ width: 1600, height: 1000 });
    await page.goto(pathToFileURL(join(outDir, 'index.html')).href);
    await page.waitForFunction(() => 'benchFigures' in window || 'benchError' in window, undefined, { timeout: 600_000 });
    const { figures, error } = await page.evaluate(() => ({
      figures: (window as unknown as { benchFigures?: string[] }).benchFigures,
      error: (window as unknown as { benchError?: string }).benchError,
    }));
    if (error) throw new Error(error);
    return figures!;
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const backend = await startLocalBackend({ seed: false, extraRoutes: BENCH_ROUTES });
  const outDirs: string[] = [];
  const profile = await mkdtemp(join(tmpdir(), 'tavrelle-bench-profile-'));
  try {
    const requestLayerPage = await buildPage('bench/browser', backend.url, false);
    outDirs.push(requestLayerPage);
    const cashDeskPage = await buildPage('bench/browser/cashDesk', backend.url, true);
    outDirs.push(cashDeskPage);
    const reportsPage = await buildPage('bench/browser/reports', backend.url, true);
    outDirs.push(reportsPage);
    const context = await chromium.launchPersistentContext(profile, await prepareLaunch(profile, { headless: true, loopbackOnly: true }));
    try {
      // The page starts signed in, with the cookie the login screen would have left. Chromium
      // drops a Secure cookie set for an http:// address, so it is set for the host instead.
      const cookie = await signIn(backend);
      await context.addCookies([{
        name: SESSION_COOKIE,
        value: cookie.slice(SESSION_COOKIE.length + 1),
        domain: new URL(backend.url).hostname,
        path: '/',
        httpOnly: true,
        secure: true,
        sameSite: 'None',
      }]);
      // BENCH_ONLY_CASH_DESK=1 skips the request layer's minutes of draining while the cash desk is tuned.
      if (!process.env.BENCH_ONLY_CASH_DESK) {
        const requestLayer = await runPage(context, requestLayerPage);
        console.log(`\nRequest layer, Chromium with its IndexedDB:\n${requestLayer.map((line) => `- ${line}`).join('\n')}\n`);
      }
      const cashDesk = await runPage(context, cashDeskPage);
      console.log(`Cash desk screen, Chromium:\n${cashDesk.map((line) => `- ${line}`).join('\n')}\n`);
      const reports = await runPage(context, reportsPage);
      console.log(`Department and sales reports, Chromium:\n${reports.map((line) => `- ${line}`).join('\n')}\n`);
    } finally {
      await context.close();
    }
  } finally {
    await backend.close();
    for (const outDir of outDirs) await rm(outDir, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('Browser benchmark failed:', error);
  process.exitCode = 1;
});
