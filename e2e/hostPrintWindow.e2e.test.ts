// "Imprimer" of the bar-code labels in the host's own window: a popup that cannot reach
// the application, shown under Chromium's print dialog, and gone once that dialog is cancelled.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../local-backend/db/demoSeed';
import { keepHostStarted } from './harness/keepHostStarted';
import { BarcodeLabelsPage } from './pages/BarcodeLabelsPage';
import { FramePage } from './pages/FramePage';
import { PrintPreview } from './pages/PrintPreview';

/** What a script in the print window can reach. */
const reachFrom = (child: Page) =>
  child.evaluate(() => ({
    popup: !window.locationbar.visible && !window.toolbar.visible,
    size: [window.outerWidth, window.outerHeight],
    opener: window.opener === null ? 'none' : 'the application',
    ownBridge: 'desktopBridge' in window,
    hostBinding: Object.keys(window).some((key) => key.startsWith('__tavrelleHost_')),
  }));

describe('the print window of the labels', () => {
  const running = keepHostStarted({ backend: true, signIn: DEMO.staff.admin });
  let labels: BarcodeLabelsPage;

  beforeAll(async () => {
    // The dashboard itself, not only the frame, before leaving it for the labels.
    await new FramePage(running.page).pageHeading.waitFor();
    labels = new BarcodeLabelsPage(running.page);
    await labels.open(running.appPage);
    await labels.makeCopies(DEMO.products.bag, 2);
  });

  it('is a popup without the bridge, with room for the preview, and closes when its print dialog is cancelled', async () => {
    const child = await labels.print();
    // Read at once, before the dialog opens: while it is open, the windows' scripts wait for it.
    const reach = await reachFrom(child);
    expect(reach).toEqual({ popup: true, size: reach.size, opener: 'none', ownBridge: false, hostBinding: false });
    // Wide enough for the dialog's preview beside its settings, and within a 1366 × 768 screen.
    const [width, height] = reach.size;
    expect(width).toBeGreaterThanOrEqual(800);
    expect(width).toBeLessThanOrEqual(1000);
    expect(height).toBeGreaterThanOrEqual(600);
    expect(height).toBeLessThanOrEqual(800);

    const preview = await PrintPreview.shownIn(running.host.context()!);
    expect(await preview.language()).toBe('fr');
    // The labels show beside the settings, not a sliver of them.
    const columns = await preview.columnWidths();
    expect(columns.settings).toBeGreaterThan(0);
    expect(columns.preview).toBeGreaterThanOrEqual(300);
    const closed = child.waitForEvent('close', { timeout: 10_000 });
    await preview.pressEscape();
    await closed;

    expect(running.host.context()!.pages()).toEqual([running.page]);
    // The application answers again, on its own page.
    expect(await labels.heading.isVisible()).toBe(true);
    expect(running.opened).toEqual([]);
  });
});
