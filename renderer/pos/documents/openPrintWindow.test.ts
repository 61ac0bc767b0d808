/*
 * Follows a printed document from its HTML to the window that receives it. The first group fixes
 * where the auto-print script is inserted, the second the order in which a new window is prepared
 * and filled, and the third runs the ticket and invoice entries through both. No real window
 * opens: window.open is replaced, and a fake child records what is done to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PrintableWindow } from '../../frame/printing';
import { AUTO_PRINT_SCRIPT } from './autoPrint';
import { buildPrintableHtml } from './buildPrintableHtml';
import { openPrintWindow } from './openPrintWindow';
import { printInvoice, printTicket } from './printSaleDocument';

describe('buildPrintableHtml', () => {
  it.each([
    ['just before the end of the body', '<html><body><p>Reçu</p></body></html>', `<html><body><p>Reçu</p>${AUTO_PRINT_SCRIPT}</body></html>`],
    ['before the first end of body only', '<body>a</body><body>b</body>', `<body>a${AUTO_PRINT_SCRIPT}</body><body>b</body>`],
    ['at the end of a text without a body end', '<p>Reçu</p>', `<p>Reçu</p>${AUTO_PRINT_SCRIPT}`],
  ])('puts the auto-print script %s', (_case, html, printable) => {
    // The whole text is compared, so a script inserted twice or any other change to the document
    // fails too.
    expect(buildPrintableHtml(html)).toBe(printable);
  });
});

/** A child window that records what is done to it, in order. */
function fakeChild() {
  const steps: string[] = [];
  const child = {
    // A setter records the assignment itself: cutting the opener leaves the step opener=null in
    // its place among the calls.
    set opener(value: unknown) {
      steps.push(`opener=${String(value)}`);
    },
    get opener() {
      return null;
    },
    closed: false,
    document: {
      open: () => steps.push('open'),
      write: (html: string) => steps.push(`write ${html}`),
      close: () => steps.push('document closed'),
    },
    focus: () => steps.push('focus'),
    print: () => steps.push('print'),
    close: () => steps.push('close'),
    addEventListener: () => {},
  } satisfies PrintableWindow;
  return { child, steps };
}

describe('openPrintWindow', () => {
  afterEach(() => {
    // Gives window.open back, so that a spy of one test does not answer in the next.
    vi.restoreAllMocks();
  });

  it('opens a blank window of the application, cuts its opener, then writes the printable document in one piece', () => {
    const { child, steps } = fakeChild();
    const open = vi.spyOn(window, 'open').mockReturnValue(child as unknown as Window);
    expect(openPrintWindow('<body>Reçu</body>', 'popup,width=900,height=700')).toBe(child);
    expect(open).toHaveBeenCalledExactlyOnceWith('about:blank', '_blank', 'popup,width=900,height=700');
    // The full list is compared: the opener must be cut before anything is written, there is one
    // single write, and neither print nor close is called on the window from here.
    expect(steps).toEqual(['opener=null', 'open', `write ${buildPrintableHtml('<body>Reçu</body>')}`, 'document closed']);
  });

  it('gives nothing when no window opens', () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openPrintWindow('<body>Reçu</body>', 'popup')).toBeUndefined();
  });
});

describe('printTicket and printInvoice', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['printTicket', printTicket, 'Reçu'],
    ['printInvoice', printInvoice, 'Facture'],
  ])('%s writes the sale into a 900 × 700 popup, and returns normally when no window opens', (_name, print, kind) => {
    const { child, steps } = fakeChild();
    // The order matters: the first print gets the fake window, the second gets null, as when the
    // browser blocks the popup.
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(child as unknown as Window).mockReturnValueOnce(null);
    expect(print({ NumeroFacture: 'FAC-2026-0042' }, [{ Designation: 'Robe', Quantite: 1, PrixUnitaire: 5000 }], '2')).toBeUndefined();
    expect(open).toHaveBeenLastCalledWith('about:blank', '_blank', 'popup,width=900,height=700');
    const written = steps.find((step) => step.startsWith('write '))!;
    // FAC-2026-0042 is printed as FAC-0042, without its year.
    expect(written).toContain(`<title>${kind} #FAC-0042 - TAVRELLE</title>`);
    expect(written).toContain('Robe');
    expect(written).toContain(AUTO_PRINT_SCRIPT);
    // Covers two absences at once: no sale to print and no window to print it in.
    expect(() => print(undefined, undefined)).not.toThrow();
    expect(open).toHaveBeenCalledTimes(2);
  });
});
