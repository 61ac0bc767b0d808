// The main window's geometry: its first size, the minimum, and what is remembered between runs.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHostDirs, probeWindowBounds, startTestHost, type HostDirs, type TestHost } from './harness/testHost';
import { AppPage, DOCUMENT_TITLE } from './pages/AppPage';

const stateFile = (dirs: HostDirs) => join(dirs.appDataDir, 'window-state.json');

/**
 * Gives null when the file is absent or holds incomplete JSON, so a caller that polls simply tries
 * again.
 */
async function remembered(dirs: HostDirs): Promise<unknown> {
  try {
    return JSON.parse(await readFile(stateFile(dirs), 'utf8'));
  } catch {
    return null;
  }
}

describe('the main window', () => {
  let dirs: HostDirs;
  // The cases run in order and hand this host on: the second and third use the one the case before
  // them left running.
  let running: TestHost | undefined;

  // The old host is shut down before the new one starts on the same directory, so the two do not
  // share it and only what was saved there carries over.
  async function restart(): Promise<TestHost> {
    await running?.host.shutdown();
    running = await startTestHost({ appDataDir: dirs.appDataDir });
    return running;
  }

  beforeAll(async () => {
    dirs = await createHostDirs();
  });

  afterAll(async () => {
    await running?.host.shutdown();
    await dirs?.remove();
  });

  it('opens at 1280 × 800 on the production server on a first run, titled by the page', async () => {
    const first = await restart();
    const window = await probeWindowBounds(first);
    expect(await window.bounds()).toMatchObject({ width: 1280, height: 800 });
    const appPage = new AppPage(first.page);
    expect(await appPage.environment.textContent()).toContain('Production');
    expect(await first.page.title()).toBe(DOCUMENT_TITLE);
    expect(appPage.errors).toEqual([]);
  });

  // Each side is corrected on its own: 700 × 450 becomes 900 × 600, while 1000 × 400 keeps its
  // width and becomes 1000 × 600.
  it.each([
    ['both sides', { width: 700, height: 450 }, { width: 900, height: 600 }],
    ['the height only', { width: 1000, height: 400 }, { width: 1000, height: 600 }],
  ])('sets a window made too small on %s back to the minimum', async (_case, tooSmall, expected) => {
    const window = await probeWindowBounds(running!);
    await window.setBounds(tooSmall);
    await expect.poll(() => window.bounds(), { timeout: 5_000 }).toMatchObject(expected);
  });

  it('comes back at the bounds it had when the host last ran', async () => {
    const moved = { left: 140, top: 90, width: 1100, height: 720 };
    await (await probeWindowBounds(running!)).setBounds(moved);
    // Waits until the file holds the new bounds, so the restart has them to read.
    await expect.poll(() => remembered(dirs), { timeout: 5_000 }).toEqual(moved);

    const next = await restart();
    expect(await (await probeWindowBounds(next)).bounds()).toEqual(moved);
  });

  it('lets the system place a window whose remembered position lies on no connected screen', async () => {
    await running!.host.shutdown();
    // Cleared so that restart does not shut the same host down a second time.
    running = undefined;
    // Written while no host runs, so a host saving its own bounds cannot overwrite it.
    await writeFile(stateFile(dirs), JSON.stringify({ left: 6000, top: 4000, width: 1000, height: 700 }));

    const next = await restart();
    const bounds = await (await probeWindowBounds(next)).bounds();
    // The remembered size is kept even though the position is dropped.
    expect(bounds).toMatchObject({ width: 1000, height: 700 });
    const screen = await next.page.evaluate(() => ({ width: window.screen.width, height: window.screen.height }));
    // At least 100 pixels across and 50 down from the top left corner must fit before the screen's
    // far edges, which left 6000 and top 4000 would miss on an ordinary screen.
    expect(bounds.left + 100).toBeLessThanOrEqual(screen.width);
    expect(bounds.top + 50).toBeLessThanOrEqual(screen.height);
  });
});
