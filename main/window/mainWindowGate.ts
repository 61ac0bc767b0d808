import type { BrowserContext, Frame, Page } from 'playwright-core';
import { pageAddressOf } from '../bridge/installBridge';

export interface MainWindowGateOptions {
  /** The application's page as the host loads it. */
  appPageUrl: string;
  /** Receives an address the window was kept from; the host decides whether it leaves by the system. */
  leftBy(url: string): void;
}

/**
 * The host's side of keeping the main window on the application's page. The page script
 * cancels the navigations the page starts; this catches the others (a file dropped on the
 * window, a window that kept its opener): a document request of the main frame for any other
 * address is aborted before it leaves, which leaves the application's page as it was. Only
 * documents are paused, so the backend's requests and their CORS preflights pass untouched.
 * An address that makes no request (about:blank) is followed by loading the application again.
 */
export async function keepMainWindowOnAppPage(context: BrowserContext, page: Page, options: MainWindowGateOptions): Promise<void> {
  const appPageAddress = pageAddressOf(options.appPageUrl);
  const cdp = await context.newCDPSession(page);
  const { frameTree } = await cdp.send('Page.getFrameTree');
  const mainFrameId = frameTree.frame.id;

  cdp.on('Fetch.requestPaused', (event) => {
    const leaving = event.frameId === mainFrameId && pageAddressOf(event.request.url) !== appPageAddress;
    if (!leaving) {
      void cdp.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => {});
      return;
    }
    // Aborted rather than failed, so Chromium shows no error page in place of the application.
    void cdp.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'Aborted' }).catch(() => {});
    options.leftBy(event.request.url);
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] });

  let arrived = false;
  page.on('framenavigated', (frame: Frame) => {
    if (frame !== page.mainFrame()) return;
    if (pageAddressOf(frame.url()) === appPageAddress) {
      arrived = true;
      return;
    }
    // The blank page the window starts on is left for the application, not the other way round.
    if (arrived) void page.goto(options.appPageUrl).catch(() => {});
  });
}
