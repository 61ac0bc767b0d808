// The six sale documents in the host's own window: each, printed from a sale through printTicket
// or printInvoice, opens one blank popup that prints itself once with the typefaces the
// application ships (the network is off), goes away when its print dialog is cancelled, and
// lays out on paper of its own size: 80 mm receipts, A4 invoices.
import type { ConsoleMessage } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AUTO_PRINT_SCRIPT, AUTO_PRINT_TIMINGS } from '../renderer/pos/documents/autoPrint';
import type { PrintableSale, PrintableSaleLine } from '../renderer/pos/documents/printableSale';
import { keepHostStarted } from './harness/keepHostStarted';
import { PrintPreview } from './pages/PrintPreview';
import {
  loadPrintCalls,
  recordPrintedSaleDocument,
  writeIntoApplicationWindow,
  type PrintCall,
  type PrintedSaleDocument,
} from './pages/PrintedSaleDocument';

/**
 * The number, the date and the total are fixed so the printed title can be compared word for word:
 * FAC-20260105-0042 has to come out as FAC-0042, without its middle part.
 */
const sale: PrintableSale = {
  NumeroFacture: 'FAC-20260105-0042',
  DateVente: '2026-01-05 14:30:00',
  PrenomUtilisateur: 'Awa',
  PrenomClient: 'Jean',
  NomClient: 'Mbarga',
  ModePaiement: 'PAIEMENT_MOBILE',
  // Points took 38 500 off the lines' 1 558 500.
  MontantTotal: 1520000,
};
/**
 * The discount counts per unit: 2 × (15 000 − 1 000) + 22 500 + 1 000 × 1 500 + 8 000 gives the 1
 * 558 500 named above. The lines also strain the layouts with markup characters, a long
 * designation, a four-digit quantity and an article without size, colour or discount.
 */
const lines: PrintableSaleLine[] = [
  { Designation: 'Robe <b>&</b> - Rouge - M', Taille: 'M', Couleur: 'Rouge', Quantite: 2, PrixUnitaire: 15000, Remise: 1000 },
  { Designation: 'Chemise en lin manches longues col mao', Taille: 'XL', Couleur: 'Bleu marine', Quantite: 1, PrixUnitaire: 22500 },
  { Designation: 'Chaussettes', Taille: 'XXXL', Couleur: 'Noir', Quantite: 1000, PrixUnitaire: 1500 },
  { Designation: 'Sac', Quantite: 1, PrixUnitaire: 8000 },
];

/**
 * Assigned in beforeAll, after the table of documents is built. The table therefore wraps each
 * call in an arrow function, which reads the variable only when a case runs.
 */
let printTicket: PrintCall;
let printInvoice: PrintCall;

interface DocumentCase {
  /**
   * Part of the test title, and also read by the first case: a name ending in "receipt" expects a
   * title starting with "Reçu", any other name one starting with "Facture".
   */
  name: string;
  print: (sale: PrintableSale, lignes: PrintableSaleLine[]) => void;
  /** Texts whose typeface is read, with the family the style gives them. */
  texts: [selector: string, family: string][];
  /** Receipts and the modern invoice print the store's logo. */
  logo: boolean;
}

/**
 * The layout choice is passed as a number in some rows, as a string in others, and left out for
 * the standard invoice, so these forms are all exercised. A family listed in texts must match the
 * first one in the computed style.
 */
const DOCUMENTS: DocumentCase[] = [
  { name: 'the classic receipt', print: (s, l) => printTicket(s, l, 1), texts: [['pre.articles', 'JetBrains Mono'], ['.totals .bold', 'JetBrains Mono']], logo: true },
  { name: 'the modern receipt', print: (s, l) => printTicket(s, l, '2'), texts: [['.brand', 'Inter'], ['td.designation', 'Inter']], logo: true },
  { name: 'the minimal receipt', print: (s, l) => printTicket(s, l, 3), texts: [['.brand', 'IBM Plex Sans'], ['.line .designation', 'IBM Plex Sans'], ['.line .tc', 'JetBrains Mono']], logo: true },
  { name: 'the standard invoice', print: (s, l) => printInvoice(s, l), texts: [['.legal-name', 'Inter'], ['td.figure', 'JetBrains Mono']], logo: false },
  { name: 'the modern invoice', print: (s, l) => printInvoice(s, l, 2), texts: [['.legal-name', 'Inter'], ['td.designation', 'Inter']], logo: true },
  { name: 'the minimal invoice', print: (s, l) => printInvoice(s, l, '3'), texts: [['.brand', 'IBM Plex Sans'], ['td.designation', 'IBM Plex Sans']], logo: false },
];

// While the print dialog is open the window's scripts wait for it, and once it ends the window
// closes: what the document sees is reported by a script of its own, on the console, once its
// fonts are ready, just before the auto-print script asks for the dialog.
const probe = (texts: DocumentCase['texts']) => `<script>
addEventListener('load', () => {
  document.fonts.ready.then(() => {
    const unquoted = (family) => family.replace(/["']/g, '').trim();
    const logo = document.querySelector('img.logo');
    const box = document.querySelector('.receipt, .invoice');
    console.log('document facts ' + JSON.stringify({
      title: document.title,
      opener: window.opener === null ? 'none' : 'the application',
      typefaces: ${JSON.stringify(texts)}.map(([selector, family]) => {
        const style = getComputedStyle(document.querySelector(selector));
        const face = [...document.fonts].find((font) => unquoted(font.family) === family && String(font.weight) === style.fontWeight);
        return { selector, family: unquoted(style.fontFamily.split(',')[0]), face: face ? face.status : 'none' };
      }),
      logo: logo ? (logo.complete && logo.naturalWidth > 0 ? 'drawn' : 'missing') : 'none',
      overflows: [...document.querySelectorAll('.receipt, .receipt pre, .invoice')].filter((node) => node.scrollWidth > node.clientWidth).length,
      fetched: performance.getEntriesByType('resource').map((entry) => entry.name),
    }));
  });
}, { once: true });
</script>`;

describe('the sale documents printed from the application', () => {
  const running = keepHostStarted({ closeOtherWindows: true });
  // Filled by one listener on the whole context, so it also holds what the main window asks for.
  // Each printing case empties it before it starts.
  const requested: string[] = [];

  beforeAll(async () => {
    ({ printTicket, printInvoice } = await loadPrintCalls(() => running.page.url()));
    running.host.context()!.on('request', (request) => requested.push(request.url()));
    // Offline mode belongs to the context that the cases share, so it stays on until afterAll
    // lifts it.
    await running.host.context()!.setOffline(true);
  });

  afterAll(async () => {
    await running.host.context()?.setOffline(false);
  });

  it.each(DOCUMENTS)('$name prints itself once with the shipped typefaces, and closes when its dialog is cancelled', async (document) => {
    const context = running.host.context()!;
    requested.length = 0;
    // The print call is recorded first, which gives the arguments of the popup and its HTML. That
    // HTML is then altered and written into a window by a separate step.
    const printed = recordPrintedSaleDocument(() => document.print(sale, lines));
    expect([printed.url, printed.target, printed.features]).toEqual(['about:blank', '_blank', 'popup,width=900,height=700']);
    // The measuring cases below remove this exact text with replace, which changes nothing when
    // the text is absent. This check shows that it is there to be removed.
    expect(printed.html).toContain(AUTO_PRINT_SCRIPT);

    // Listening starts before the window is written, or the message could pass unheard. The
    // listener removes itself after its first match, so it does not linger on the shared context
    // into the next case.
    const facts = new Promise<unknown>((resolve) => {
      const listener = (message: ConsoleMessage) => {
        if (!message.text().startsWith('document facts ')) return;
        context.off('console', listener);
        resolve(JSON.parse(message.text().slice('document facts '.length)));
      };
      context.on('console', listener);
    });
    // The probe goes in just before the end of the head, so its load listener is registered while
    // the document is still being parsed.
    const child = await writeIntoApplicationWindow(context, running.page, { ...printed, html: printed.html.replace('</head>', `${probe(document.texts)}</head>`) });
    // Taken once the write has returned, so a timer the document started earlier runs out before
    // the deadline computed from this moment, not after it.
    const written = Date.now();

    // A typeface counts only if a font of the same family and weight is declared in the document
    // and its status is "loaded"; a fallback font would report "none" or another status. An
    // overflow is a box whose content is wider than its visible width.
    expect(await facts).toEqual({
      title: `${document.name.endsWith('receipt') ? 'Reçu' : 'Facture'} #FAC-0042 - TAVRELLE`,
      opener: 'none',
      typefaces: document.texts.map(([selector, family]) => ({ selector, family, face: 'loaded' })),
      logo: document.logo ? 'drawn' : 'none',
      overflows: 0,
      fetched: [],
    });
    // The typefaces are in the document itself; the logo is the application's own file.
    expect(requested.filter((address) => !/^(data|file|about):/.test(address))).toEqual([]);
    const preview = await PrintPreview.shownIn(context);

    // Past the fallback timer and its delay: the load event printed, the timer asks for nothing more.
    const { fallbackMs, beforeDialogMs } = AUTO_PRINT_TIMINGS;
    // The wait covers what is left of the two delays plus a second of margin. If 700 ms have gone
    // by since the write, it lasts the two delays plus 300 ms; if the deadline has passed, it is
    // 0.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, written + fallbackMs + beforeDialogMs + 1000 - Date.now())));
    expect(await PrintPreview.countOpen(context)).toBe(1);

    // The wait for the close event begins before Escape is pressed, since the window may close
    // before a later wait could see it.
    const closed = child.waitForEvent('close', { timeout: 10_000 });
    await preview.pressEscape();
    await closed;
    expect(await PrintPreview.countOpen(context)).toBe(0);
    expect(context.pages()).toEqual([running.page]);
    expect(running.opened).toEqual([]);
  });

  // Rendered without its auto-print script, so the window stays to be measured.
  async function openWithoutPrinting(printed: PrintedSaleDocument) {
    // Shared by the paper and PDF cases. The caller owns the returned window and has to close it,
    // which they do in a finally block so a failed check leaves no window to the next case.
    const context = running.host.context()!;
    const child = await writeIntoApplicationWindow(context, running.page, { ...printed, html: printed.html.replace(AUTO_PRINT_SCRIPT, '') });
    await child.waitForLoadState('load');
    // Fonts can change widths and heights, so measuring waits for them. The promise is mapped to
    // undefined because the font set itself is of no use outside the page.
    await child.evaluate(() => document.fonts.ready.then(() => undefined));
    return child;
  }

  it.each(DOCUMENTS)('$name loses its shadow, frame and rounded corners on paper', async ({ print }) => {
    const child = await openWithoutPrinting(recordPrintedSaleDocument(() => print(sale, lines)));
    try {
      // The print styles apply only under print media, so the switch has to come before the
      // computed style is read.
      await child.emulateMedia({ media: 'print' });
      const box = await child.evaluate(() => {
        const style = getComputedStyle(document.querySelector('.receipt, .invoice')!);
        return { shadow: style.boxShadow, frame: style.borderTopStyle, corners: style.borderTopLeftRadius };
      });
      expect(box).toEqual({ shadow: 'none', frame: 'none', corners: '0px' });
    } finally {
      await child.close();
    }
  });

  // Gives the paper size Chromium really chose, read from the PDF bytes instead of from the style
  // sheet. The length of the result is the number of pages.
  async function pdfPagesOf(printed: PrintedSaleDocument): Promise<number[][]> {
    const child = await openWithoutPrinting(printed);
    try {
      // With preferCSSPageSize the document's own page size wins over the default paper format.
      // Decoding as latin1 maps each byte to one character, so binary parts cannot upset the
      // search. PDF units are 1/72 inch: a width of 226.77 becomes 226.77 / 72 × 25.4, about 80
      // mm.
      const pdf = await child.pdf({ preferCSSPageSize: true, printBackground: true });
      // Millimetres, one [width, height] per page.
      return [...pdf.toString('latin1').matchAll(/\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/g)].map((match) => [
        (Number(match[1]) / 72) * 25.4,
        (Number(match[2]) / 72) * 25.4,
      ]);
    } finally {
      await child.close();
    }
  }

  it('lays the classic receipt out on one 80 mm page as long as the receipt', async () => {
    const short = await pdfPagesOf(recordPrintedSaleDocument(() => printTicket(sale, lines.slice(0, 1), 1)));
    // Sixteen lines against one in the short receipt. They must lengthen the single page instead
    // of adding a second.
    const long = await pdfPagesOf(recordPrintedSaleDocument(() => printTicket(sale, [...lines, ...lines, ...lines, ...lines], 1)));
    for (const pages of [short, long]) {
      expect(pages).toHaveLength(1);
      // With 0 digits of precision the width may differ by less than half a millimetre, which
      // absorbs the rounding of PDF units.
      expect(pages[0][0]).toBeCloseTo(80, 0);
    }
    expect(long[0][1]).toBeGreaterThan(short[0][1] + 100);
  });

  it('lays the modern invoice out on A4 pages, one for a short sale and more for a long one', async () => {
    const short = await pdfPagesOf(recordPrintedSaleDocument(() => printInvoice(sale, lines, 2)));
    // The four lines repeated twelve times make 48, enough to need a second sheet.
    const long = await pdfPagesOf(recordPrintedSaleDocument(() => printInvoice(sale, Array.from({ length: 12 }, () => lines).flat(), 2)));
    expect(short).toHaveLength(1);
    expect(long.length).toBeGreaterThan(1);
    for (const [width, height] of [...short, ...long]) {
      expect(width).toBeCloseTo(210, 0);
      expect(height).toBeCloseTo(297, 0);
    }
  });
});
