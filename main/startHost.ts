import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { installBridge, pageAddressOf, type InstalledBridge } from './bridge/installBridge';
import { childWindowScriptSource } from './bridge/childWindowScript';
import { PAGE_EVENTS } from './bridge/pageScript';
import { isPageRequestName, registerRequestHandlers } from './bridge/requestHandlers';
import { prepareLaunch } from './chromium/prepareLaunch';
import { hostLaunchRequest } from './chromium/hostLaunch';
import { profileDirIn, resolveAppDataDir } from './config/appDataDir';
import { createHostRuntimeConfig } from './config/hostRuntimeConfig';
import { createLifecycle } from './lifecycle/lifecycle';
import { createRelaunch, spawnThisHostAgain } from './lifecycle/relaunch';
import { createShortcuts, isShortcutName } from './lifecycle/shortcuts';
import type { PrintTarget } from './printing/silentPrint';
import { runCommand, type CommandRunner } from './system/runCommand';
import { addressForSystem, createSystemOpener, type SystemOpener } from './system/systemOpener';
import { gateChildWindows } from './window/childWindowGate';
import { keepDownloads, resolveDownloadDir } from './window/downloads';
import { keepMainWindowOnAppPage } from './window/mainWindowGate';
import { trackGeometry, type GeometryTracker } from './window/geometryTracker';
import { attachWindowControl, type WindowControl } from './window/windowControl';
import { DEFAULT_WINDOW_SIZE, placementOnScreens, readRememberedGeometry } from './window/windowGeometry';
import { classifyChildWindow, classifyWindowOpen, getAllowedAppOrigins, withPopupFeature } from './window/windowOpenRule';

export const APP_TITLE = 'Tavrelle CRM';

export interface StartHostOptions {
  /** The built window application, opened from file://. */
  rendererIndexPath: string;
  /** The user's application-data folder by default. */
  appDataDir?: string;
  /** Chromium's profile; inside the application-data folder by default. */
  userDataDir?: string;
  /** The window icon (PNG); none when absent or unreadable. */
  iconPath?: string | null;
  /** Receives the addresses that leave the application; the system's browser by default. */
  opener?: SystemOpener;
  /** Starts a new host at a relaunch; this command line again by default. */
  spawn?: () => void;
  /** Ends the host (relaunch, last window closed); process.exit by default. */
  exit?: (code: number) => void;
  headless?: boolean;
  /** The operating system's name as the bridge reports it. */
  platform?: string;
  runCommand?: CommandRunner;
  /** Where the window's downloads are saved; the user's downloads folder by default. */
  downloadDir?: string;
  /**
   * Tests only: Chromium resolves nothing but loopback. The program never sets it, since the
   * window must reach the store's server.
   */
  loopbackOnly?: boolean;
}

export interface Host {
  readonly appDataDir: string;
  readonly userDataDir: string;
  context(): BrowserContext | null;
  /** The application's window; null before it exists and once it has closed. */
  mainWindow(): Page | null;
  /** Unregisters the shortcuts, remembers the geometry and closes Chromium; the process goes on. */
  shutdown(): Promise<void>;
  /** shutdown(), then exit(0). */
  quit(): Promise<void>;
}

interface MainWindow {
  page: Page;
  bridge: InstalledBridge;
  control: WindowControl;
  geometry: GeometryTracker;
}

async function iconDataUrl(iconPath: string | null | undefined): Promise<string | null> {
  if (!iconPath) return null;
  try {
    return `data:image/png;base64,${(await readFile(iconPath)).toString('base64')}`;
  } catch {
    return null;
  }
}

// What the window shows until the application's page is ready. Kept short: Chromium names
// the window's X11 instance after this address.
const BLANK_PAGE_URL = `data:text/html,<title>${APP_TITLE}</title>`;

function addIcon(href: string): void {
  const link = document.createElement('link');
  link.rel = 'icon';
  link.href = href;
  document.head.appendChild(link);
}

function printTargetOf(page: Page): PrintTarget {
  return {
    pdf: (options) => page.pdf(options),
    async showPrintDialog() {
      // print() blocks the page until the dialog closes, so it must not be awaited here.
      await page.evaluate(() => {
        setTimeout(() => window.print(), 0);
      });
    },
  };
}

export async function startHost(options: StartHostOptions): Promise<Host> {
  const platform = options.platform ?? process.platform;
  const appDataDir = resolve(options.appDataDir ?? resolveAppDataDir());
  const userDataDir = resolve(options.userDataDir ?? profileDirIn(appDataDir));
  const downloadDir = resolve(options.downloadDir ?? resolveDownloadDir());
  const appPageUrl = pathToFileURL(resolve(options.rendererIndexPath)).href;
  const appPageAddress = pageAddressOf(appPageUrl);
  const opener = options.opener ?? createSystemOpener(platform);
  const exit = options.exit ?? ((code: number) => process.exit(code));
  const headless = options.headless ?? false;

  let context: BrowserContext | null = null;
  let main: MainWindow | null = null;
  const mainPages = new WeakSet<Page>();
  let expectingMainPage = false;
  let allClosedReported = false;
  let shuttingDown: Promise<void> | null = null;

  const runtimeConfig = createHostRuntimeConfig(appDataDir);
  const allowedOrigins = () => getAllowedAppOrigins(runtimeConfig.getRuntimeConfig().appOrigin, main?.page.url());
  const decide = (url: string) => classifyWindowOpen(url, allowedOrigins(), appPageAddress);
  const decideForChild = (url: string) => classifyChildWindow(url, runtimeConfig.getRuntimeConfig().documentBaseUrl, decide(url));
  // Decided again here, on the address as parsed: the page's verdict is never taken on trust.
  const leaveBySystem = (url: string) => {
    const address = addressForSystem(url);
    if (address !== null && decide(address) === 'system') opener(address);
  };
  const shortcuts = createShortcuts((message) => void main?.bridge.send({ message }));

  function shutdown(): Promise<void> {
    shuttingDown ??= (async () => {
      lifecycle.onQuit();
      await main?.geometry.stop();
      await context?.close().catch(() => {});
      context = null;
      main = null;
    })();
    return shuttingDown;
  }

  async function quit(): Promise<void> {
    await shutdown();
    exit(0);
  }

  // The six requests are answerable before Chromium even starts.
  const handlers = registerRequestHandlers({
    runtimeConfig,
    printTarget: () => (main ? printTargetOf(main.page) : null),
    runCommand: options.runCommand ?? runCommand,
    relaunch: createRelaunch({ closeWindows: shutdown, spawnNewInstance: options.spawn ?? spawnThisHostAgain, exit }),
    version: __APP_VERSION__,
    publishRuntimeConfig: () => main?.bridge.publishRuntimeConfig() ?? Promise.resolve(),
  });

  const pageEvents: Record<string, (payload: unknown) => void> = {
    [PAGE_EVENTS.shortcut]: (name) => {
      if (isShortcutName(name)) shortcuts.press(name);
    },
    [PAGE_EVENTS.openExternal]: (url) => {
      if (typeof url === 'string') leaveBySystem(url);
    },
    [PAGE_EVENTS.windowResized]: () => void main?.geometry.check(),
  };

  function dispatch(channel: string, payload: unknown): unknown {
    if (isPageRequestName(channel)) return handlers[channel](payload);
    const event = Object.hasOwn(pageEvents, channel) ? pageEvents[channel] : undefined;
    if (!event) throw new Error(`Message inconnu de l’hôte : ${channel}`);
    event(payload);
    return undefined;
  }

  function reportIfAllWindowsClosed(): void {
    if (shuttingDown || allClosedReported) return;
    if (context && context.pages().some((page) => !page.isClosed())) return;
    allClosedReported = true;
    lifecycle.onAllWindowsClosed();
  }

  async function launch(): Promise<Page> {
    const launchOptions = await prepareLaunch(
      userDataDir,
      hostLaunchRequest({ blankPageUrl: BLANK_PAGE_URL, headless, loopbackOnly: options.loopbackOnly }),
    );
    const launched = await chromium.launchPersistentContext(userDataDir, {
      ...launchOptions,
      // Signals are the host's to handle: it closes Chromium itself so storage is written.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    context = launched;
    launched.on('close', () => {
      context = null;
      main = null;
      reportIfAllWindowsClosed();
    });
    launched.on('page', (page) => page.on('close', reportIfAllWindowsClosed));
    keepDownloads(launched, {
      dir: downloadDir,
      fromAppPage: (download) => mainPages.has(download.page()) && pageAddressOf(download.page().url()) === appPageAddress,
    });
    await launched.addInitScript({ content: childWindowScriptSource({ appPageAddress }, { withPopupFeature, addressOf: pageAddressOf }) });
    gateChildWindows(launched, {
      isMainWindow: (page) => mainPages.has(page) || expectingMainPage,
      decide: decideForChild,
      opener: leaveBySystem,
    });
    const page = launched.pages()[0] ?? (await launched.waitForEvent('page'));
    page.on('close', reportIfAllWindowsClosed);
    return page;
  }

  async function newMainPage(existing: BrowserContext): Promise<Page> {
    expectingMainPage = true;
    try {
      return await existing.newPage();
    } finally {
      expectingMainPage = false;
    }
  }

  async function createWindow(): Promise<void> {
    const remembered = await readRememberedGeometry(appDataDir);
    const size = remembered ?? DEFAULT_WINDOW_SIZE;
    const iconHref = await iconDataUrl(options.iconPath);
    const page = context ? await newMainPage(context) : await launch();
    mainPages.add(page);
    allClosedReported = false;
    // The window takes its icon from the page's; the blank page shows it already.
    if (iconHref) await page.evaluate(addIcon, iconHref).catch(() => {});

    const control = await attachWindowControl(context!, page);
    // A position on a screen that is no longer connected is dropped: the system places the window.
    const placement = remembered ? placementOnScreens(remembered, await control.screens()) : null;
    if (placement) await control.setBounds(placement);
    else await control.setBounds({ width: size.width, height: size.height });

    const bridge = await installBridge(page, {
      appPageUrl,
      platform,
      iconHref,
      runtimeConfig: () => runtimeConfig.getRuntimeConfig(),
      dispatch,
    });
    await keepMainWindowOnAppPage(context!, page, { appPageUrl, leftBy: leaveBySystem });
    const geometry = trackGeometry(control, appDataDir, null);
    main = { page, bridge, control, geometry };
    page.on('close', () => {
      if (main?.page === page) main = null;
      void geometry.stop();
      void control.detach();
    });
    await page.goto(appPageUrl, { waitUntil: 'load' });
    await geometry.check();
  }

  const lifecycle = createLifecycle({
    platform,
    hasMainWindow: () => main !== null,
    createMainWindow: createWindow,
    unregisterShortcuts: () => shortcuts.unregisterAll(),
    quit: () => void quit(),
  });

  try {
    await runtimeConfig.loadRuntimeConfig();
    await createWindow();
    shortcuts.registerShortcuts();
    // This layer has no dock icon, so nothing sends lifecycle.onActivate here.
  } catch (error) {
    await shutdown();
    throw error;
  }

  return {
    appDataDir,
    userDataDir,
    context: () => context,
    mainWindow: () => main?.page ?? null,
    shutdown,
    quit,
  };
}
