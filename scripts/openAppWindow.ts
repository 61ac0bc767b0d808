// npx tsx scripts/openAppWindow.ts [dist/renderer/index.html]
// Opens the built renderer in a Chromium app window on the user's own profile and
// returns when that window is closed.
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { prepareLaunch } from '../main/chromium/prepareLaunch';

const WINDOW_SIZE = '1280,800';

function profileDirectory(): string {
  const dataHome = process.env.XDG_DATA_HOME?.trim() || join(homedir(), '.local', 'share');
  return join(dataHome, 'tavrelle', 'chromium-profile');
}

async function main(): Promise<number> {
  const indexFile = resolve(process.argv[2] ?? 'dist/renderer/index.html');
  if (!existsSync(indexFile)) {
    console.error(`The renderer is not built: ${indexFile} does not exist.`);
    return 1;
  }
  if (!process.env.DISPLAY) {
    console.error('No display: DISPLAY is not set, so the application window cannot open.');
    return 1;
  }

  const userDataDir = profileDirectory();
  await mkdir(userDataDir, { recursive: true });
  const context = await chromium.launchPersistentContext(userDataDir, {
    ...(await prepareLaunch(userDataDir, {
      headless: false,
      // An app window has no tabs or address bar; it starts blank and is then sent to the page.
      extraArgs: [`--window-size=${WINDOW_SIZE}`, '--app=data:text/html,'],
    })),
    // Closed here instead, so that Chromium writes its storage before it goes.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  const closed = new Promise<void>((done) => context.once('close', () => done()));
  const closeWindow = () => void context.close().catch(() => {});
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, closeWindow);

  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(pathToFileURL(indexFile).href);
  await closed;
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
