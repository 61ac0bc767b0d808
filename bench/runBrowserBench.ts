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
import type { Fault } from '../local-backend/faults/faultSwitches';
import { startLocalBackend } from '../local-backend/startLocalBackend';
import { prepareLaunch } from '../main/chromium/prepareLaunch';
import { classicScriptPage } from '../vite.config';
import { BENCH_ROUTES } from './benchRoutes';

const repoRoot = new URL('..', import.meta.url).pathname;

/** Builds one benchmark page, as the window's renderer is built: one classic script. */
async function buildPage(folder: string, backendUrl: string, withScreens: boolean): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'tavrelle-bench-page-'));
  // Built as the product ships, also under a test runner that set NODE_ENV: the JSX transform
  // and React's own build follow it.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await buildProduction(folder, outDir, backendUrl, withScreens);
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  return outDir;
}

async function buildProduction(folder: string, outDir: string, backendUrl: string, withScreens: boolean): Promise<void> {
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
}

/**
 * Opens one built page and gives the figures it reports. An error of the page ends the run at
 * once with that error: a screen that throws never reports, and waiting would only end at the
 * time-out.
 */
export async function runPage(context: BrowserContext, outDir: string, { small = false } = {}): Promise<string[]> {
  const page = await context.newPage();
  let failed: (error: Error) => void = () => {};
  const pageError = new Promise<never>((_, reject) => {
    failed = reject;
  });
  page.on('pageerror', (error) => failed(new Error(`Benchmark page error: ${error.message}`, { cause: error })));
  try {
    await page.setViewportSize({ width: 1600, height: 1000 });
    const address = `${pathToFileURL(join(outDir, 'index.html')).href}${small ? '?size=small' : ''}`;
    const reported = (async () => {
      await page.goto(address);
      await page.waitForFunction(() => 'benchFigures' in window || 'benchError' in window, undefined, { timeout: 600_000, polling: 100 });
      return page.evaluate(() => ({
        figures: (window as unknown as { benchFigures?: string[] }).benchFigures,
        error: (window as unknown as { benchError?: string }).benchError,
      }));
    })();
    // The page's own wait stops with the page, whichever ends first.
    reported.catch(() => {});
    const { figures, error } = await Promise.race([reported, pageError]);
    if (error) throw new Error(error);
    return figures!;
  } finally {
    await page.close();
  }
}

/** The benchmark pages, each with the title its figures are printed under. */
export const BENCH_PAGES = [
  { title: 'Request layer, Chromium with its IndexedDB', folder: 'bench/browser', withScreens: false },
  { title: 'Cash desk screen, Chromium', folder: 'bench/browser/cashDesk', withScreens: true },
  { title: 'Department and sales reports, Chromium', folder: 'bench/browser/reports', withScreens: true },
] as const;

export type BenchPage = (typeof BENCH_PAGES)[number];

/**
 * The pages a run asks for: BENCH_ONLY=<folder>[,<folder>…] runs those alone (one page's figures
 * while it is tuned), BENCH_ONLY_CASH_DESK=1 the pages with screens, skipping the request
 * layer's minutes of draining.
 */
export function pagesToRun(env: Record<string, string | undefined>): readonly BenchPage[] {
  if (env.BENCH_ONLY) {
    const wanted = env.BENCH_ONLY.split(',').map((folder) => folder.trim().replace(/\/+$/, ''));
    const pages = BENCH_PAGES.filter((page) => wanted.includes(page.folder));
    if (pages.length === 0) throw new Error(`BENCH_ONLY names no benchmark page: ${env.BENCH_ONLY} (pages: ${BENCH_PAGES.map((page) => page.folder).join(', ')})`);
    return pages;
  }
  return env.BENCH_ONLY_CASH_DESK ? BENCH_PAGES.filter((page) => page.withScreens) : BENCH_PAGES;
}

/**
 * A local backend, the pages built for it and a signed-in Chromium on a fresh profile; `run`
 * is given the browser and the built page of each entry of `pages`.
 */
export async function withBenchBrowser<T>(pages: readonly BenchPage[], run: (context: BrowserContext, outDirs: string[]) => Promise<T>): Promise<T> {
  const backend = await startLocalBackend({ seed: false, extraRoutes: BENCH_ROUTES, testFaults: true });
  const outDirs: string[] = [];
  const profile = await mkdtemp(join(tmpdir(), 'tavrelle-bench-profile-'));
  try {
    for (const page of pages) outDirs.push(await buildPage(page.folder, backend.url, page.withScreens));
    const context = await chromium.launchPersistentContext(profile, await prepareLaunch(profile, { headless: true, loopbackOnly: true }));
    try {
      // The request layer's page switches the backend's faults for its drain under time-outs.
      await context.exposeFunction('benchSetFault', (route: string, fault: Fault | null) => {
        if (fault) backend.faults!.set(route, fault);
        else backend.faults!.clear(route);
      });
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
      return await run(context, outDirs);
    } finally {
      await context.close();
    }
  } finally {
    await backend.close();
    for (const outDir of outDirs) await rm(outDir, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const pages = pagesToRun(process.env);
  await withBenchBrowser(pages, async (context, outDirs) => {
    for (const [index, page] of pages.entries()) {
      const figures = await runPage(context, outDirs[index]);
      console.log(`\n${page.title}:\n${figures.map((line) => `- ${line}`).join('\n')}\n`);
    }
  });
}

// Run as a script by `npm run bench`; the tests import the pages and the runner.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error('Browser benchmark failed:', error);
    process.exitCode = 1;
  });
}
