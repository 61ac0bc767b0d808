// A sale document in the host's own window: written into a blank popup as the documents'
// openPrintWindow writes it, it prints itself once with its embedded typefaces and goes away
// when its print dialog is cancelled.
import type { ConsoleMessage } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AUTO_PRINT_TIMINGS } from '../renderer/pos/documents/autoPrint';
import { buildPrintableHtml } from '../renderer/pos/documents/buildPrintableHtml';
import { interimSaleDocument } from '../renderer/pos/documents/interimSaleDocument';
import { keepHostStarted } from './harness/keepHostStarted';
import { PrintPreview } from './pages/PrintPreview';

// While the print dialog is open the window's scripts wait for it, and once it ends the window
// closes: what the document sees is reported by a script of its own, on the console, at the
// moment the auto-print script finds the fonts ready, just before it asks for the dialog.
const PROBE = `<script>
addEventListener('load', () => {
  document.fonts.ready.then(() => {
    const faces = [...document.fonts].filter((face) => face.family.replace(/["']/g, '') === 'JetBrains Mono');
    console.log('document facts ' + JSON.stringify({
      opener: window.opener === null ? 'none' : 'the application',
      faces: faces.map((face) => face.weight + ' ' + face.status),
      inUse: document.fonts.check('12px "JetBrains Mono"') && getComputedStyle(document.body).fontFamily.startsWith('"JetBrains Mono"'),
      fetched: performance.getEntriesByType('resource').map((entry) => entry.name),
    }));
  });
}, { once: true });
</script>`;

const sale = { NumeroFacture: 'FAC-20260105-0042', DateVente: '2026-01-05 14:30:00', ModePaiement: 'ESPECES' };
const lines = [{ Designation: 'Robe <b>&</b> - Rouge - M', Taille: 'M', Couleur: 'Rouge', Quantite: 2, PrixUnitaire: 15000, Remise: 1000 }];

describe('a sale document printed from the application', () => {
  const running = keepHostStarted();

  it('prints itself once, with its own typefaces and no way back to the application, and closes when its dialog is cancelled', async () => {
    const context = running.host.context()!;
    const facts = new Promise<unknown>((resolve) => {
      const listener = (message: ConsoleMessage) => {
        if (!message.text().startsWith('document facts ')) return;
        context.off('console', listener);
        resolve(JSON.parse(message.text().slice('document facts '.length)));
      };
      context.on('console', listener);
    });
    const printable = buildPrintableHtml(interimSaleDocument(sale, lines).replace('</head>', `${PROBE}</head>`));

    const [child] = await Promise.all([
      context.waitForEvent('page'),
      // What openPrintWindow does, in the application's window, through the host's window-open rule.
      running.page.evaluate(
        ({ html, features }) => {
          const child = window.open('about:blank', '_blank', features);
          if (!child) throw new Error('No print window.');
          child.opener = null;
          child.document.open();
          child.document.write(html);
          child.document.close();
        },
        { html: printable, features: 'popup,width=900,height=700' },
      ),
    ]);
    const written = Date.now();

    expect(await facts).toEqual({ opener: 'none', faces: ['400 loaded', '700 loaded'], inUse: true, fetched: [] });
    const preview = await PrintPreview.shownIn(context);

    // Past the fallback timer and its delay: the load event printed, the timer asks for nothing more.
    const { fallbackMs, beforeDialogMs } = AUTO_PRINT_TIMINGS;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, written + fallbackMs + beforeDialogMs + 1000 - Date.now())));
    expect(await PrintPreview.countOpen(context)).toBe(1);

    const closed = child.waitForEvent('close', { timeout: 10_000 });
    await preview.pressEscape();
    await closed;
    await new Promise((resolve) => setTimeout(resolve, fallbackMs));
    expect(await PrintPreview.countOpen(context)).toBe(0);
    expect(context.pages()).toEqual([running.page]);
    expect(running.opened).toEqual([]);
  });
});
