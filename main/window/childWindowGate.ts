import type { BrowserContext, Page, Request } from 'playwright-core';
import type { SystemOpener } from '../system/systemOpener';
import type { WindowOpenDecision } from './windowOpenRule';

// A window's first address is seen twice, as a request and then as the window that shows
// it; it is handed over once within this time.
const HANDED_OVER_MEMORY_MS = 5_000;

export interface ChildWindowGateOptions {
  isMainWindow(page: Page): boolean;
  decide(url: string): WindowOpenDecision;
  opener: SystemOpener;
}

/**
 * The safety net behind the page's own window-open rule: a child window that shows, or
 * navigates to, an address that does not belong inside is closed, and the address goes to
 * the system's browser when it may. Requests are watched rather than routed: routing would
 * make Playwright answer the backend's CORS preflights itself.
 */
export function gateChildWindows(context: BrowserContext, options: ChildWindowGateOptions): void {
  const handedOver = new Set<string>();
  const closing = new WeakSet<Page>();

  const handOver = (url: string, decision: WindowOpenDecision) => {
    if (decision !== 'system' || handedOver.has(url)) return;
    handedOver.add(url);
    setTimeout(() => handedOver.delete(url), HANDED_OVER_MEMORY_MS).unref();
    options.opener(url);
  };

  const close = (page: Page) => {
    if (closing.has(page)) return;
    closing.add(page);
    void page.close().catch(() => {});
  };

  context.on('page', (page) => {
    if (options.isMainWindow(page)) return;
    const url = page.url();
    const decision = options.decide(url);
    if (decision === 'app') {
      // The page script cuts the opener of the windows it opens; one opened another way (a
      // frame's own window.open) loses it here, so it cannot reach the main window for long.
      void page.evaluate(() => void (window.opener = null)).catch(() => {});
      return;
    }
    handOver(url, decision);
    close(page);
  });

  context.on('request', (request: Request) => {
    if (!request.isNavigationRequest()) return;
    const url = request.url();
    const decision = options.decide(url);
    let page: Page | null = null;
    try {
      const frame = request.frame();
      page = frame.page();
      if (frame !== page.mainFrame()) return;
    } catch {
      // The first address of a window that does not exist yet: handed over now, and the
      // window is closed as soon as it appears, showing that address or its error page.
      page = null;
    }
    if (page && options.isMainWindow(page)) return;
    if (decision === 'app') return;
    handOver(url, decision);
    if (page) close(page);
  });
}
