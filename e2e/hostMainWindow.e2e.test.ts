// The main window is the application and stays so: whatever sends it elsewhere, it keeps the
// application's page, and only what the window-open rule lets out goes to the system's browser.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { keepHostStarted } from './harness/keepHostStarted';
import { E2E_RENDERER_URL } from './harness/paths';

const ELSEWHERE = 'https://elsewhere.example/';

/** A marker the page loses if it is ever unloaded, even to come back. */
const mark = (page: Page) => page.evaluate(() => ((window as unknown as { kept: string }).kept = 'toujours là'));
const marked = (page: Page) => page.evaluate(() => (window as unknown as { kept?: string }).kept ?? 'rechargée');

/** Lets the page's rule, the host's and a navigation that slipped through all have their turn. */
const settle = (page: Page) => page.waitForTimeout(500);

describe('the main window', () => {
  const running = keepHostStarted({ closeOtherWindows: true });

  const stillTheApplication = async () => {
    await settle(running.page);
    expect(running.page.url().split('#')[0]).toBe(E2E_RENDERER_URL);
    expect(await marked(running.page)).toBe('toujours là');
  };

  it.each([
    {
      name: 'a link of the page to another site',
      opened: [`${ELSEWHERE}lien`],
      send: (page: Page) =>
        page.evaluate((href) => {
          const link = document.createElement('a');
          link.href = href;
          link.textContent = 'Ailleurs';
          document.body.append(link);
          link.click();
        }, `${ELSEWHERE}lien`),
    },
    {
      name: 'a script sending it to a file of the machine',
      opened: [],
      send: (page: Page) =>
        page.evaluate(() => {
          window.location.href = 'file:///etc/passwd';
        }),
    },
    {
      name: 'a script sending it to a blank page',
      opened: [],
      send: (page: Page) =>
        page.evaluate(() => {
          window.location.href = 'about:blank';
        }),
    },
    {
      // A frame's own window.open is the browser's, so this child keeps its opener for a moment.
      name: 'a child window setting opener.location',
      opened: [`${ELSEWHERE}depuis-une-fenetre`],
      send: (page: Page) =>
        page.evaluate((href) => {
          const frame = document.createElement('iframe');
          document.body.append(frame);
          const child = frame.contentWindow!.open('about:blank', '_blank', 'popup,width=300,height=200')!;
          child.document.write(`<script>opener.top.location = ${JSON.stringify(href)};</script>`);
          child.document.close();
        }, `${ELSEWHERE}depuis-une-fenetre`),
    },
  ])('keeps the application when $name', async ({ send, opened }) => {
    await mark(running.page);
    await send(running.page);
    await stillTheApplication();
    expect(running.opened).toEqual(opened);
  });

  it('keeps the application when it is sent elsewhere from outside the page, as a file dropped on it is', async () => {
    await mark(running.page);
    await expect(running.page.goto('file:///etc/passwd')).rejects.toThrow(/ERR_ABORTED/);
    await stillTheApplication();
    expect(running.opened).toEqual([]);
  });

  it('still moves between its own screens', async () => {
    await mark(running.page);
    const reached = running.page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          window.addEventListener('hashchange', (event) => resolve(new URL(event.newURL).hash), { once: true });
          window.location.hash = '/inventory';
        }),
    );
    expect(await reached).toBe('#/inventory');
    await stillTheApplication();
  });
});
