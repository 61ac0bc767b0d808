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
