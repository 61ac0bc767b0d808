import type { BrowserContext, Page } from 'playwright-core';
import { configurePlatform, getPlatform } from '../../renderer/core/platform';
import type { PrintableSale, PrintableSaleLine } from '../../renderer/pos/documents/printableSale';
import { E2E_SERVER_BASE_URLS } from '../harness/ports';

export type PrintCall = (sale: PrintableSale, lignes: PrintableSaleLine[], version?: unknown) => void;

/**
 * The application's own printTicket and printInvoice, run in this process. The request layer
 * they take the logo's address from reads the server addresses a build compiles in, and the
 * page's address: both are given here as the window has them.
 */
export async function loadPrintCalls(pageUrl: () => string): Promise<{ printTicket: PrintCall; printInvoice: PrintCall }> {
  Object.assign(globalThis, { __SERVER_BASE_URLS__: E2E_SERVER_BASE_URLS });
  configurePlatform({ pageLocation: { ...getPlatform().pageLocation, href: pageUrl } });
  // Named through a variable, so the tests' type check does not compile the window's modules
  // (React screens among them) along with the tests.
  const entry = '../../renderer/pos/documents/printSaleDocument';
  return (await import(/* @vite-ignore */ entry)) as { printTicket: PrintCall; printInvoice: PrintCall };
}

/** What a print call of the application does to the window it opens. */
export interface PrintedSaleDocument {
  url: string;
  target: string;
  features: string;
  /** The whole text written into the window, its auto-print script included. */
  html: string;
}

/**
 * Runs a print call of the application (printTicket, printInvoice) in this process and records
 * the window it asks for and the document it writes there. The application's page offers no way
 * to call it from outside, and needs none: the record is then written into the real window.
 */
export function recordPrintedSaleDocument(print: () => void): PrintedSaleDocument {
  const written: string[] = [];
  let opened: Omit<PrintedSaleDocument, 'html'> | undefined;
  const child = {
    opener: null,
    closed: false,
    document: { open: () => undefined, write: (html: string) => void written.push(html), close: () => undefined },
    focus: () => undefined,
    print: () => undefined,
    close: () => undefined,
    addEventListener: () => undefined,
  };
  const scope = globalThis as { window?: unknown };
  const before = scope.window;
  scope.window = {
    open: (url: string, target: string, features: string) => {
      opened = { url, target, features };
      return child;
    },
  };
  try {
    print();
  } finally {
    scope.window = before;
  }
  if (!opened) throw new Error('The print call opened no window.');
  return { ...opened, html: written.join('') };
}

/**
 * Writes the recorded document into a new window of the application, in the application's page
 * and through the host's window-open rule, the way the print call does it there.
 */
export async function writeIntoApplicationWindow(context: BrowserContext, page: Page, printed: PrintedSaleDocument): Promise<Page> {
  const [child] = await Promise.all([
    context.waitForEvent('page'),
    page.evaluate(({ url, target, features, html }) => {
      const child = window.open(url, target, features);
      if (!child) throw new Error('No print window.');
      child.opener = null;
      child.document.open();
      child.document.write(html);
      child.document.close();
    }, printed),
  ]);
  return child;
}
