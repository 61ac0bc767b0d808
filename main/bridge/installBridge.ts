import { randomBytes } from 'node:crypto';
import type { Disposable, Page } from 'playwright-core';
import type { RuntimeConfig } from '../../renderer/core/config/environments';
import { classifyChildWindow, classifyWindowOpen, getAllowedAppOrigins, withPopupFeature } from '../window/windowOpenRule';
import { HOST_MESSAGES, PAGE_EVENTS, PAGE_REQUESTS, pageScriptSource, type HostMessage, type PageSetup } from './pageScript';

export const BRIDGE_REFUSED = 'Refusé : seule la page de l’application peut s’adresser à l’hôte.';

export interface InstallBridgeOptions {
  appPageUrl: string;
  platform: string;
  iconHref: string | null;
  runtimeConfig(): RuntimeConfig;
  /** Answers a message of the application's page; throws for one it does not know. */
  dispatch(channel: string, payload: unknown): unknown;
}

export interface InstalledBridge {
  /** Replaces the page's copy of the configuration, for this page and the ones it loads later. */
  publishRuntimeConfig(): Promise<void>;
  send(message: HostMessage): Promise<void>;
}

export function pageAddressOf(href: string): string {
  try {
    const url = new URL(href);
    url.hash = '';
    url.search = '';
    return url.href;
  } catch {
    return '';
  }
}

const PAGE_RULES = { classify: classifyWindowOpen, allowedOrigins: getAllowedAppOrigins, classifyChild: classifyChildWindow, withPopupFeature, addressOf: pageAddressOf };

const freshName = (prefix: string) => `${prefix}${randomBytes(8).toString('hex')}`;

/** Must run while the page is still blank, so the bridge exists before the application's first script. */
export async function installBridge(page: Page, options: InstallBridgeOptions): Promise<InstalledBridge> {
  const appPageAddress = pageAddressOf(options.appPageUrl);
  const base = {
    bindingName: freshName('__tavrelleHost_'),
    inboxName: freshName('__tavrelleInbox_'),
    appPageAddress,
    platform: options.platform,
    iconHref: options.iconHref,
    requests: PAGE_REQUESTS,
    events: PAGE_EVENTS,
    messages: HOST_MESSAGES,
  };
  const setup = (): PageSetup => ({ ...base, runtimeConfig: JSON.stringify(options.runtimeConfig()) });
  const script = () => ({ content: pageScriptSource(setup(), PAGE_RULES) });

  await page.exposeBinding(base.bindingName, (source, channel: unknown, payload: unknown) => {
    // Frames, child windows and pages from elsewhere loaded in this window get nothing.
    const fromAppPage =
      source.page === page && source.frame === page.mainFrame() && pageAddressOf(source.frame.url()) === appPageAddress;
    if (!fromAppPage) throw new Error(BRIDGE_REFUSED);
    return options.dispatch(String(channel), payload);
  });
  let initScript: Disposable = await page.addInitScript(script());

  const send = async (message: HostMessage) => {
    try {
      await page.evaluate(
        ([inbox, payload]) => {
          const receive = (window as unknown as Record<string, unknown>)[inbox];
          if (typeof receive === 'function') receive(payload);
        },
        [base.inboxName, message] as const,
      );
    } catch {
      // The page is navigating or closed: it reads the init script's copy when it loads.
    }
  };

  return {
    async publishRuntimeConfig() {
      try {
        // Removed before the new one is added: a page loading in between has no bridge and
        // falls back to the storage key, which already names the new choice.
        await initScript.dispose();
        initScript = await page.addInitScript(script());
      } catch {
        return;
      }
      await send({ message: HOST_MESSAGES.runtimeConfig, config: setup().runtimeConfig });
    },
    send,
  };
}
