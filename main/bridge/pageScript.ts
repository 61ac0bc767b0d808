// The script the host installs in the main window before the application's page runs.
// It is sent to the page as source text, so it must stay self-contained: everything it
// needs, the message names included, arrives through its arguments.
import type { WindowOpenDecision } from '../window/windowOpenRule';

/** The six requests the page sends to the host. */
export const PAGE_REQUESTS = Object.freeze({
  printSilent: 'print-silent',
  getPrinters: 'get-printers',
  getRuntimeConfig: 'get-runtime-config',
  setRuntimeEnvironment: 'set-runtime-environment',
  relaunchApp: 'relaunch-app',
  getAppVersion: 'get-app-version',
} as const);

/** What the page tells the host on its own: a shortcut pressed, an address to leave by, a resize. */
export const PAGE_EVENTS = Object.freeze({
  shortcut: 'shortcut',
  openExternal: 'open-external',
  windowResized: 'window-resized',
} as const);

/** The messages the host sends to the page. */
export const HOST_MESSAGES = Object.freeze({
  runtimeConfig: 'runtime-config',
  refresh: 'shortcut-refresh',
  print: 'shortcut-print',
  search: 'shortcut-search',
} as const);

export interface PageSetup {
  /** The host's binding, named afresh for each window. */
  bindingName: string;
  /** Where the host drops its messages; also named afresh. */
  inboxName: string;
  /** The application's page without query or fragment: the only page that gets the bridge. */
  appPageAddress: string;
  /** The host's current RuntimeConfig as JSON, so the synchronous read never waits for the host. */
  runtimeConfig: string;
  platform: string;
  /** The window's icon, for a page that names none. */
  iconHref: string | null;
  requests: typeof PAGE_REQUESTS;
  events: typeof PAGE_EVENTS;
  messages: typeof HOST_MESSAGES;
}

export interface HostMessage {
  message: string;
  config?: string;
}

type Classify = (url: string, allowedOrigins: readonly string[], appPageAddress: string) => WindowOpenDecision;
type AllowedOrigins = (appOrigin: string, pageUrl?: string | null) => string[];
type ClassifyChild = (url: string, documentBaseUrl: string, mainDecision: WindowOpenDecision) => WindowOpenDecision;
type PopupFeature = (features: unknown) => string;

/** The window-open rules the page script is handed as source text. */
export interface PageRules {
  classify: Classify;
  allowedOrigins: AllowedOrigins;
  classifyChild: ClassifyChild;
  withPopupFeature: PopupFeature;
  /** A page's address without query or fragment, as the host compares them. */
  addressOf: (href: string) => string;
}

export function installHostBridge(setup: PageSetup, rules: PageRules): void {
  const { classify, allowedOrigins, classifyChild, withPopupFeature, addressOf } = rules;
  const { requests, events, messages } = setup;
  if (window.top !== window || addressOf(location.href) !== setup.appPageAddress) return;
  if (Object.prototype.hasOwnProperty.call(window, 'desktopBridge')) return;

  const host = window as unknown as Record<string, unknown>;
  const send = (channel: string, payload?: unknown): Promise<unknown> => {
    const binding = host[setup.bindingName];
    if (typeof binding !== 'function') return Promise.reject(new Error('L’hôte de l’application ne répond pas.'));
    return (binding as (channel: string, payload?: unknown) => Promise<unknown>)(channel, payload);
  };
  const notify = (channel: string, payload?: unknown): void => {
    send(channel, payload).catch(() => {});
  };

  let runtimeConfig = setup.runtimeConfig;
  const configured = (name: 'appOrigin' | 'documentBaseUrl'): string => {
    try {
      return String((JSON.parse(runtimeConfig) as Record<string, unknown>)[name] ?? '');
    } catch {
      return '';
    }
  };
  const appOrigin = () => configured('appOrigin');

  type Subscriber = { callback: () => void };
  const subscribers: Record<string, Subscriber[]> = { [messages.refresh]: [], [messages.print]: [], [messages.search]: [] };
  const subscribe = (message: string) => (callback: () => void) => {
    if (typeof callback !== 'function') return () => {};
    // An entry of its own, so subscribing the same callback twice gives two subscriptions.
    const entry: Subscriber = { callback };
    subscribers[message].push(entry);
    return () => {
      const index = subscribers[message].indexOf(entry);
      if (index >= 0) subscribers[message].splice(index, 1);
    };
  };
  const deliver = (message: string): void => {
    for (const { callback } of [...(subscribers[message] ?? [])]) {
      try {
        callback();
      } catch (error) {
        // One failing subscriber must not keep the message from the others.
        setTimeout(() => {
          throw error;
        });
      }
    }
  };

  const bridge = Object.freeze({
    printSilent: (options?: unknown) => send(requests.printSilent, options ?? {}),
    getPrinters: () => send(requests.getPrinters),
    getRuntimeConfig: () => JSON.parse(runtimeConfig) as unknown,
    setRuntimeEnvironment: (environmentId: string) => send(requests.setRuntimeEnvironment, environmentId),
    relaunchApp: () => send(requests.relaunchApp),
    getAppVersion: () => send(requests.getAppVersion),
    onRefresh: subscribe(messages.refresh),
    onPrint: subscribe(messages.print),
    onSearch: subscribe(messages.search),
    platform: setup.platform,
  });
  Object.defineProperty(window, 'desktopBridge', { value: bridge, enumerable: true });

  Object.defineProperty(window, setup.inboxName, {
    value: (received: { message?: string; config?: string }) => {
      if (received.message === messages.runtimeConfig) {
        if (typeof received.config === 'string') runtimeConfig = received.config;
        return;
      }
      deliver(received.message ?? '');
    },
  });

  // The keys are caught here and cancelled, so Chromium neither reloads, prints nor opens
  // its find bar; the host decides whether the press reaches the subscribers.
  const commandKey = setup.platform === 'darwin' ? 'metaKey' : 'ctrlKey';
  const otherKey = setup.platform === 'darwin' ? 'ctrlKey' : 'metaKey';
  const shortcutOf = (event: KeyboardEvent): string | null => {
    if (event.altKey || event.shiftKey) return null;
    if (event.key === 'F5') return event.ctrlKey || event.metaKey ? null : 'refresh';
    if (!event[commandKey] || event[otherKey]) return null;
    const key = event.key.toLowerCase();
    if (key === 'p') return 'print';
    if (key === 'f') return 'search';
    return null;
  };
  window.addEventListener(
    'keydown',
    (event) => {
      const name = shortcutOf(event);
      if (!name) return;
      event.preventDefault();
      if (event.isTrusted) notify(events.shortcut, name);
    },
    true,
  );

  const nativeOpen = window.open;
  const decide = (address: string): WindowOpenDecision =>
    classify(address, allowedOrigins(appOrigin(), location.href), setup.appPageAddress);
  const absolute = (url: unknown): string => {
    const text = url === undefined || url === null ? '' : String(url);
    if (text === '' || text === 'about:blank') return text;
    try {
      return new URL(text, document.baseURI).href;
    } catch {
      return text;
    }
  };
  // A new window shows only what a child window may: the print flows' blank page and the
  // server's documents, in a popup.
  const decideWindow = (address: string): WindowOpenDecision => classifyChild(address, configured('documentBaseUrl'), decide(address));
  const openWindow = function open(...args: Parameters<typeof window.open>) {
    const address = absolute(args[0]);
    const decision = decideWindow(address);
    if (decision === 'system') notify(events.openExternal, address);
    if (decision !== 'app') return null;
    const child = nativeOpen.call(window, args[0], args[1], withPopupFeature(args[2]));
    // Cut at once, before the page writes anything into it: a script in the child would
    // otherwise reach this window, its bridge and its address through opener. A child of
    // another origin cannot be cut from here, and cannot read this window either.
    try {
      if (child) child.opener = null;
    } catch {
      // Another origin.
    }
    return child;
  };
  window.open = openWindow;

  const opensNewWindow = (event: MouseEvent, link: HTMLAnchorElement | HTMLAreaElement): boolean => {
    const target = (link.getAttribute('target') ?? '').trim().toLowerCase();
    if (target !== '' && target !== '_self' && target !== '_parent' && target !== '_top') return true;
    return event.button === 1 || event.ctrlKey || event.metaKey || event.shiftKey;
  };
  const onLinkActivation = (event: MouseEvent): void => {
    if (event.defaultPrevented || !(event.target instanceof Element)) return;
    const link = event.target.closest('a[href], area[href]') as HTMLAnchorElement | HTMLAreaElement | null;
    if (!link || !opensNewWindow(event, link)) return;
    event.preventDefault();
    const decision = decideWindow(link.href);
    // Opened here rather than by the browser, which would give the window tabs.
    if (decision === 'app') openWindow(link.href, '_blank', 'noopener,noreferrer');
    if (decision === 'system') notify(events.openExternal, link.href);
  };
  window.addEventListener('click', onLinkActivation);
  window.addEventListener('auxclick', onLinkActivation);

  // The main window stays on the application's page: every other address it is sent to, by a
  // link, a script or another window, is cancelled here, and leaves by the system's browser
  // when the window-open rule says so. Downloads are not navigations away and pass.
  const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener('navigate', (event) => {
    const navigate = event as Event & { destination: { url: string }; downloadRequest: string | null };
    if (navigate.downloadRequest !== null || addressOf(navigate.destination.url) === setup.appPageAddress) return;
    if (!navigate.cancelable) return;
    navigate.preventDefault();
    if (decide(navigate.destination.url) === 'system') notify(events.openExternal, navigate.destination.url);
  });

  // Once the resizing pauses, so a drag is checked once rather than at every step.
  let resizeTimer: ReturnType<typeof setTimeout> | undefined;
  window.addEventListener('resize', () => {
    clearTimeout(resizeTimer);
    resizeTimer = setTimeout(() => notify(events.windowResized), 100);
  });

  if (setup.iconHref) {
    const iconHref = setup.iconHref;
    document.addEventListener(
      'DOMContentLoaded',
      () => {
        if (document.querySelector('link[rel~="icon"]')) return;
        const link = document.createElement('link');
        link.rel = 'icon';
        link.href = iconHref;
        document.head.appendChild(link);
      },
      { once: true },
    );
  }
}

/**
 * An init script as source text: `install` called with its setup and its rules, each rule
 * sent as its own source, since a script in the page can import nothing.
 */
export function initScriptSource<Setup, Rules extends object>(install: (setup: Setup, rules: Rules) => void, setup: Setup, rules: Rules): string {
  const sources = Object.entries(rules).map(([name, rule]) => `${JSON.stringify(name)}: ${(rule as () => unknown).toString()}`);
  return `(${install.toString()})(${JSON.stringify(setup)}, { ${sources.join(', ')} });`;
}

/** The init script's source: the installer and the window-open rule, applied to this window's setup. */
export function pageScriptSource(setup: PageSetup, rules: PageRules): string {
  return initScriptSource(installHostBridge, setup, rules);
}
