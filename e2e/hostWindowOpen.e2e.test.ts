// Which windows the page may open inside the application, and what goes to the system's browser.
import { describe, expect, it } from 'vitest';
import { keepHostStarted } from './harness/keepHostStarted';
import { E2E_SERVER_BASE_URLS } from './harness/ports';

/**
 * Appended to a server's base address, so the same report can be asked of either environment.
 */
const REPORT_PATH = 'call/reports/sales_report.php?date_debut=2026-01-01';

describe('windows opened by the main window', () => {
  const running = keepHostStarted({ backend: true, closeOtherWindows: true });

  // Counts the main window too, so 1 means that nothing else is open.
  const windowCount = () => running.host.context()!.pages().length;

  /** window.open from the page; tells whether the page got a window back. */
  const openFromPage = (url: string) =>
    running.page.evaluate((address) => window.open(address, '_blank', 'width=600,height=400') !== null, url);

  it('gives a blank window the page can write into, without the bridge or a way back to it', async () => {
    // The wait for the new page starts together with the call that opens it; started afterwards,
    // it could miss the event.
    const [child, gotWindow] = await Promise.all([
      running.host.context()!.waitForEvent('page'),
      running.page.evaluate(() => {
        // The inline script runs while the document is being written, so it records the opener at
        // the earliest moment the content can look. Only the type of the bridge is kept, since the
        // result has to be copied out of the page.
        const child = window.open('about:blank', '_blank', 'width=500,height=400');
        // What a script of the document itself finds, before anything else runs.
        child?.document.write(
          '<!doctype html><title>Ticket</title><p id="ticket">Ticket n° 12</p>' +
            '<script>window.found = { opener: window.opener === null ? null : typeof window.opener.desktopBridge };</script>',
        );
        // Ends the writing, so that the document can finish loading.
        child?.document.close();
        return child !== null;
      }),
    ]);
    expect(gotWindow).toBe(true);
    expect(await child.textContent('#ticket')).toBe('Ticket n° 12');
    // The bridge is looked for from outside, while the opener is what the inline script found
    // earlier.
    expect(await child.evaluate(() => ({ bridge: 'desktopBridge' in window, found: (window as unknown as { found: unknown }).found }))).toEqual({
      bridge: false,
      found: { opener: null },
    });
    expect(running.opened).toEqual([]);
  });

  it("takes the opener from a window opened past the page's rule", async () => {
    const [child] = await Promise.all([
      running.host.context()!.waitForEvent('page'),
      running.page.evaluate(() => {
        // A frame has a window object of its own, with its own open function, so a rule placed on
        // the main window's open does not apply to this call.
        const frame = document.createElement('iframe');
        document.body.appendChild(frame);
        frame.contentWindow!.open('about:blank', '_blank', 'width=500,height=400');
      }),
    ]);
    // Polled because the window exists before its opener is taken away.
    await expect.poll(() => child.evaluate(() => window.opener === null)).toBe(true);
  });

  it('hands the system opener the address as parsed, and nothing longer than 2 048 characters', async () => {
    // URL parsing lowers the case of the host name, turns the space into %20 and encodes é as the
    // UTF-8 bytes %C3%A9.
    expect(await openFromPage('https://Elsewhere.EXAMPLE/a b?q=é')).toBe(false);
    await expect.poll(() => running.opened).toEqual(['https://elsewhere.example/a%20b?q=%C3%A9']);
    // The address has 29 characters before the repeated letter, so 2 129 in all, above the limit.
    expect(await openFromPage(`https://elsewhere.example/?q=${'x'.repeat(2100)}`)).toBe(false);
    // There is no event for something that does not happen, so the test leaves 100 ms for a late
    // hand-over and then checks that the list still holds only the first address.
    await running.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(running.opened).toEqual(['https://elsewhere.example/a%20b?q=%C3%A9']);
  });

  it.each([
    ['an empty address', ''],
    ['a report of the selected server', `${E2E_SERVER_BASE_URLS.production}${REPORT_PATH}`],
  ])('opens %s inside the application', async (_case, url) => {
    const [child, gotWindow] = await Promise.all([running.host.context()!.waitForEvent('page'), openFromPage(url)]);
    expect(gotWindow).toBe(true);
    await child.waitForLoadState();
    // An empty address ends up as about:blank, which is what the fallback stands for.
    expect(child.url()).toBe(url || 'about:blank');
    expect(running.opened).toEqual([]);
  });

  // The second row has the same path as the report opened above and differs only in its server, so
  // the path alone is not enough to stay inside the application.
  it.each([
    ['another site', 'https://elsewhere.example/catalogue?x=1'],
    ["the other environment's report", `${E2E_SERVER_BASE_URLS.test}${REPORT_PATH}`],
  ])('hands %s to the system opener and opens no window', async (_case, url) => {
    expect(await openFromPage(url)).toBe(false);
    // The page gets its answer before the opener is necessarily told, hence the poll.
    await expect.poll(() => running.opened).toEqual([url]);
    expect(windowCount()).toBe(1);
  });

  // These addresses must go neither to a window nor to the system opener, so both are checked
  // after the refusal.
  it.each([
    ['data:', 'data:text/html,<p>x</p>'],
    ['javascript:', 'javascript:alert(1)'],
    ["local file other than the application's", 'file:///etc/passwd'],
  ])('opens a %s address nowhere', async (_case, url) => {
    expect(await openFromPage(url)).toBe(false);
    // The page's rule and the host's both had their chance by the time a round trip returns.
    await running.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(running.opened).toEqual([]);
    expect(windowCount()).toBe(1);
  });

  it('sends a link aimed at a new window to the system opener', async () => {
    const url = 'https://elsewhere.example/aide';
    // A link does not go through window.open, so this covers another way to ask for a new window.
    await running.page.evaluate((href) => {
      const link = document.createElement('a');
      link.href = href;
      link.target = '_blank';
      link.id = 'outside-link';
      link.textContent = 'Aide';
      document.body.appendChild(link);
    }, url);
    // A click made by Playwright is real mouse input, so the browser follows the link as it would
    // for a user.
    await running.page.click('#outside-link');
    await expect.poll(() => running.opened).toEqual([url]);
    expect(windowCount()).toBe(1);
  });

  it('closes a window that slipped past the page and hands its address on', async () => {
    const url = 'https://elsewhere.example/contourne';
    // A frame's own window.open is the browser's, not the one the host wrapped.
    await running.page.evaluate((address) => {
      const frame = document.createElement('iframe');
      document.body.appendChild(frame);
      frame.contentWindow!.open(address, '_blank');
    }, url);
    await expect.poll(() => running.opened, { timeout: 5_000 }).toEqual([url]);
    // The window does open for a moment, so the count is polled until it is back to the main
    // window alone.
    await expect.poll(windowCount).toBe(1);
  });
});
