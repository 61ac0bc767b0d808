// Which addresses a page may open as a window of the application. These functions are also
// installed in the page (by their source text), so they use nothing but URL and each other's
// arguments: no imports, no helpers, no outer variables.

/** Inside the application, handed to the system's browser, or neither. */
export type WindowOpenDecision = 'app' | 'system' | 'refused';

/** The server of the current configuration and the main window's own page; never the opaque "null". */
export function getAllowedAppOrigins(appOrigin: string, pageUrl?: string | null): string[] {
  const origins: string[] = [];
  const add = (origin: string) => {
    if (origin && origin !== 'null' && !origins.includes(origin)) origins.push(origin);
  };
  add(appOrigin);
  if (pageUrl) {
    try {
      add(new URL(pageUrl).origin);
    } catch {
      // A page without a parsable address adds no origin.
    }
  }
  return origins;
}

/**
 * `appPageAddress` is the application's own page without query or fragment: the one local file
 * that may open; any other would show the machine's files.
 */
export function classifyWindowOpen(url: string, allowedOrigins: readonly string[], appPageAddress = ''): WindowOpenDecision {
  // The browser itself treats an empty address as the blank page, which the print windows use.
  if (url === '' || url === 'about:blank') return 'app';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'refused';
  }
  if (parsed.protocol === 'file:') {
    parsed.hash = '';
    parsed.search = '';
    return appPageAddress !== '' && parsed.href === appPageAddress ? 'app' : 'refused';
  }
  // data:, blob:, javascript: and every other scheme would run or show content nobody can vet.
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:' && parsed.protocol !== 'mailto:') return 'refused';
  if (parsed.origin !== 'null' && allowedOrigins.includes(parsed.origin)) return 'app';
  return 'system';
}

export function shouldOpenInApp(url: string, allowedOrigins: readonly string[], appPageAddress = ''): boolean {
  return classifyWindowOpen(url, allowedOrigins, appPageAddress) === 'app';
}

/**
 * What a child window may show, given what the main window's rule says of the address: the
 * blank page the print flows write into, and the server's documents under `documentBaseUrl`.
 * Anything else that would stay inside the application (the application's page, the server's
 * other addresses) is refused in a child window; what goes to the system's browser still does.
 */
export function classifyChildWindow(url: string, documentBaseUrl: string, mainDecision: WindowOpenDecision): WindowOpenDecision {
  if (url === '' || url === 'about:blank') return 'app';
  if (mainDecision !== 'app') return mainDecision;
  let parsed: URL;
  let base: URL;
  try {
    parsed = new URL(url);
    base = new URL(documentBaseUrl);
  } catch {
    return 'refused';
  }
  const isDocument =
    (parsed.protocol === 'http:' || parsed.protocol === 'https:') &&
    parsed.origin === base.origin &&
    base.pathname.endsWith('/') &&
    parsed.pathname.startsWith(base.pathname) &&
    parsed.pathname.length > base.pathname.length;
  return isDocument ? 'app' : 'refused';
}

/**
 * The features of a window the page opens, made a popup: without tabs or an address bar there
 * is nowhere to type another address. Chromium honours "popup" even beside "noopener".
 */
export function withPopupFeature(features: unknown): string {
  const text = features === undefined || features === null ? '' : String(features);
  const tokens = text.split(/[\s,]+/).filter((token) => token !== '');
  const popup = tokens.some((token) => {
    const [name, value = 'yes'] = token.toLowerCase().split('=');
    return name === 'popup' && value !== 'no' && value !== '0' && value !== 'false';
  });
  return popup ? text : ['popup', ...tokens.filter((token) => !token.toLowerCase().startsWith('popup'))].join(',');
}
