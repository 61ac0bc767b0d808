/*
 * Opens one DevTools session on a page and looks up the id of the window around it; the returned
 * object uses both for as long as it lives. Reading and setting bounds go through that session and
 * reject when it fails, so callers must expect that while a window closes. Listing screens falls
 * back to the page when the protocol gives no answer.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { ScreenArea, WindowBounds } from './windowGeometry';

export interface CurrentBounds extends WindowBounds {
  /** "normal", "minimized", "maximized" or "fullscreen". */
  state: string;
}

/** The window around a page, through Chromium's DevTools protocol. */
export interface WindowControl {
  bounds(): Promise<CurrentBounds>;
  setBounds(bounds: Partial<WindowBounds>): Promise<void>;
  /** The work areas of the connected screens. */
  screens(): Promise<ScreenArea[]>;
  detach(): Promise<void>;
}

/**
 * The protocol may leave out any field: a missing number becomes 0 and a missing state "normal".
 */
function asBounds(bounds: { left?: number; top?: number; width?: number; height?: number; windowState?: string }): CurrentBounds {
  return {
    left: bounds.left ?? 0,
    top: bounds.top ?? 0,
    width: bounds.width ?? 0,
    height: bounds.height ?? 0,
    state: bounds.windowState ?? 'normal',
  };
}

export async function attachWindowControl(context: BrowserContext, page: Page): Promise<WindowControl> {
  const cdp: CDPSession = await context.newCDPSession(page);
  const { windowId } = await cdp.send('Browser.getWindowForTarget');
  return {
    async bounds() {
      return asBounds((await cdp.send('Browser.getWindowBounds', { windowId })).bounds);
    },
    // Fields left out of the partial bounds keep their present value in the window.
    async setBounds(bounds) {
      await cdp.send('Browser.setWindowBounds', { windowId, bounds });
    },
    async screens() {
      try {
        const { screenInfos } = await cdp.send('Emulation.getScreenInfos');
        // An empty list is treated like a failed call and falls through to the page.
        if (screenInfos.length > 0) {
          return screenInfos.map((info) => ({
            left: info.availLeft,
            top: info.availTop,
            width: info.availWidth,
            height: info.availHeight,
          }));
        }
      } catch {
        // An older Chromium: the page knows at least the screen the window is on.
      }
      return [
        await page.evaluate(() => ({
          left: (screen as Screen & { availLeft?: number }).availLeft ?? 0,
          top: (screen as Screen & { availTop?: number }).availTop ?? 0,
          width: screen.availWidth,
          height: screen.availHeight,
        })),
      ];
    },
    async detach() {
      // The session may already be gone with its page, so a failed detach is ignored.
      await cdp.detach().catch(() => {});
    },
  };
}
