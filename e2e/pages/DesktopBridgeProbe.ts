/*
 * Runs small functions inside the window through page.evaluate to inspect and drive the bridge
 * found on window.desktopBridge. Arguments and results cross between the test and the window as
 * serialised copies, so the methods hand back plain data and not the bridge itself. The two
 * storage methods go past the bridge, straight to localStorage.
 */
import type { Page } from 'playwright-core';
import type { DesktopBridge } from '../../renderer/core/config/desktopBridge';

type BridgeWindow = Window & { desktopBridge?: DesktopBridge };

/** The host's bridge as the window's application sees it. */
export class DesktopBridgeProbe {
  constructor(readonly page: Page) {}

  /**
   * Null means that the window has no bridge; an empty list would mean a bridge without members.
   */
  memberNames(): Promise<string[] | null> {
    return this.page.evaluate(() => {
      const bridge = (window as BridgeWindow).desktopBridge;
      return bridge ? Object.keys(bridge) : null;
    });
  }

  isFrozen(): Promise<boolean> {
    return this.page.evaluate(() => Object.isFrozen((window as BridgeWindow).desktopBridge));
  }

  /** Reads the configuration and tells whether the answer came back synchronously. */
  readConfig(): Promise<{ synchronous: boolean; environmentId: string }> {
    return this.page.evaluate(() => {
      const answer = (window as BridgeWindow).desktopBridge!.getRuntimeConfig() as unknown;
      // Tested inside the window, because evaluate itself returns a promise and awaits the inner
      // one, which would hide the difference.
      const synchronous = !(answer instanceof Promise);
      return { synchronous, environmentId: (answer as { environmentId: string }).environmentId };
    });
  }

  /** Switches; gives the answer and the synchronous read right after it. */
  switchEnvironment(environmentId: string): Promise<{ answer: string; afterwards: string }> {
    return this.page.evaluate(async (id) => {
      const bridge = (window as BridgeWindow).desktopBridge!;
      const answer = (await bridge.setRuntimeEnvironment(id)).environmentId;
      // Read within the same evaluate call, so no round trip to the test falls between the
      // switch's answer and this read.
      return { answer, afterwards: bridge.getRuntimeConfig().environmentId };
    }, environmentId);
  }

  call<K extends 'getAppVersion' | 'getPrinters' | 'printSilent' | 'relaunchApp'>(
    member: K,
    ...args: Parameters<DesktopBridge[K]>
  ): Promise<Awaited<ReturnType<DesktopBridge[K]>>> {
    // evaluate passes a single argument, so the member's name and its arguments travel as one
    // array, and the function is looked up in the window.
    return this.page.evaluate(
      ([name, callArgs]) =>
        ((window as BridgeWindow).desktopBridge![name] as (...values: unknown[]) => Promise<never>)(...callArgs),
      [member, args] as const,
    );
  }

  storedEnvironmentId(): Promise<string | null> {
    return this.page.evaluate(() => localStorage.getItem('tavrelle:environment-id'));
  }

  storeEnvironmentId(environmentId: string): Promise<void> {
    return this.page.evaluate((id) => localStorage.setItem('tavrelle:environment-id', id), environmentId);
  }
}
