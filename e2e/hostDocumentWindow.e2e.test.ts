// A window showing one of the server's documents: a popup that stays on the server's
// documents, whatever is typed, clicked or scripted in it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { keepHostStarted } from './harness/keepHostStarted';
import { E2E_RENDERER_URL } from './harness/paths';
import { E2E_SERVER_BASE_URLS } from './harness/ports';

const SERVER = E2E_SERVER_BASE_URLS.production;
const REPORT = `${SERVER}call/reports/sales_report.php?date_debut=2026-01-01`;
const OTHER_REPORT = `${SERVER}call/reports/inventory_report.php`;
const OUTSIDE = 'https://elsewhere.example/catalogue';

/** Rows the browser draws above the page (tabs, address bar); none in a popup. */
const browserRows = (page: Page) => page.evaluate(() => window.outerHeight - window.innerHeight);

describe('a window showing a server document', () => {
  const running = keepHostStarted({ backend: true, closeOtherWindows: true });

  const nextWindow = async (open: () => Promise<unknown>): Promise<Page> => {
    const [child] = await Promise.all([running.host.context()!.waitForEvent('page'), open()]);
    await child.waitForLoadState();
    return child;
  };
  // As the report screens open their documents: no opener, no referrer.
  const openReport = () =>
    nextWindow(() => running.page.evaluate((url) => void window.open(url, '_blank', 'noopener,noreferrer'), REPORT));
  // The local backend's documents forbid scripts; a server whose documents do not is the case
  // that matters, so the document is loaded again without its policy.
  const openReportWithoutPolicy = async () => {
    const child = await openReport();
    const cdp = await running.host.context()!.newCDPSession(child);
    await cdp.send('Page.setBypassCSP', { enabled: true });
    await child.reload();
    return child;
  };
  const closed = (page: Page) => expect.poll(() => page.isClosed(), { timeout: 5_000 }).toBe(true);

  it.each([
    ['window.open', () => openReport()],
    [
      'a link aimed at a new window',
      () =>
        nextWindow(async () => {
          await running.page.evaluate((href) => {
            const link = document.createElement('a');
            Object.assign(link, { href, target: '_blank', id: 'report-link', textContent: 'Rapport' });
            document.body.appendChild(link);
          }, REPORT);
          await running.page.click('#report-link');
        }),
    ],
  ])('opened by %s, is a popup without tabs or address bar', async (_case, open) => {
    const child = await open();
    expect(child.url()).toBe(REPORT);
    expect(await browserRows(child)).toBeLessThan(20);
    expect(running.opened).toEqual([]);
  });

  it("keeps another of the server's documents", async () => {
    const child = await openReport();
    await child.goto(OTHER_REPORT);
    expect(child.isClosed()).toBe(false);
    expect(child.url()).toBe(OTHER_REPORT);
  });

  it.each([
    ['an outside address goes to the system opener', OUTSIDE, [OUTSIDE]],
    ["the application's page is refused", E2E_RENDERER_URL, []],
    ["the server's other addresses are refused", `${SERVER}backend/api.php?r=users/list`, []],
    ['a local file is refused', 'file:///etc/passwd', []],
  ])('typed in, %s and the window closes', async (_case, url, opened) => {
    const child = await openReport();
    // What typing an address does: a navigation the browser starts, not the page.
    await child.goto(url).catch(() => {});
    await closed(child);
    expect(running.opened).toEqual(opened);
  });

  it('sends a link to another site to the system opener and closes', async () => {
    // Not the typed address above: the host hands the same address over once within seconds.
    const OUTSIDE = 'https://elsewhere.example/aide';
    const child = await openReport();
    await child.evaluate((href) => {
      const link = Object.assign(document.createElement('a'), { href, id: 'outside', textContent: 'Ailleurs' });
      document.body.appendChild(link);
    }, OUTSIDE);
    await child.click('#outside', { noWaitAfter: true }).catch(() => {});
    await closed(child);
    expect(running.opened).toEqual([OUTSIDE]);
  });

  it('runs no javascript: address, by link or by window.open', async () => {
    const child = await openReportWithoutPolicy();
    const title = await child.title();
    await child.evaluate(() => {
      const link = Object.assign(document.createElement('a'), { href: 'javascript:document.title="injecté"', id: 'script-link', textContent: 'x' });
      document.body.appendChild(link);
    });
    await child.click('#script-link');
    const opened = await child.evaluate(() => window.open('javascript:document.title="injecté"', '_self') !== null);
    await child.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect({ title: await child.title(), opened, url: child.url() }).toEqual({ title, opened: false, url: REPORT });
  });

  it("refuses the application's page in a new window, past the page's own rule too", async () => {
    expect(await running.page.evaluate((url) => window.open(url, '_blank') !== null, E2E_RENDERER_URL)).toBe(false);
    const child = await nextWindow(() =>
      running.page.evaluate((url) => {
        // A frame's own window.open is the browser's, not the one the host wrapped for the page.
        const frame = document.createElement('iframe');
        document.body.appendChild(frame);
        frame.contentWindow!.open(url, '_blank');
      }, E2E_RENDERER_URL),
    ).catch(() => null);
    if (child) await closed(child);
    await expect.poll(() => running.host.context()!.pages()).toEqual([running.page]);
    expect(running.opened).toEqual([]);
  });
});
