/*
 * Builds the interim sale document from small records and checks it as a parsed page, not as raw
 * HTML. The helper shown extracts the title, the table rows and the body text, which the cases
 * compare with the formatted number, date, amounts and payment label. The last case feeds markup
 * through the record fields and expects it back as plain text.
 */
import { describe, expect, it } from 'vitest';
import { interimSaleDocument } from './interimSaleDocument';
import type { PrintableSale, PrintableSaleLine } from './printableSale';
import { STORE_IDENTITY } from './storeIdentity';

/** The document as the window shows it. */
function shown(html: string) {
  // DOMParser decodes entities and does not run scripts, so the comparisons see the characters a
  // reader would.
  const page = new DOMParser().parseFromString(html, 'text/html');
  return {
    page,
    title: page.title,
    rows: [...page.querySelectorAll<HTMLTableRowElement>('tbody tr')].map((row) => [...row.cells].map((cell) => cell.textContent)),
    text: page.body.textContent ?? '',
  };
}

describe('the interim sale document', () => {
  // The recorded total of 1 disagrees with the lines, so the 31 000 expected below can come only
  // from them: 28500 + 2500.
  const sale: PrintableSale = {
    NumeroFacture: 'FAC-20260105-0042',
    DateVente: '2026-01-05 14:30:00',
    ModePaiement: 'PAIEMENT_MOBILE',
    MontantTotal: 1,
  };
  const lines: PrintableSaleLine[] = [
    { Designation: 'Robe longue - Rouge - M', Taille: 'M', Couleur: 'Rouge', Quantite: 3, PrixUnitaire: 10000, Remise: 500 },
    { Designation: '', Quantite: 1, PrixUnitaire: 2500 },
  ];

  it('is a whole document: the store, the number, the date, a row per line and the amount to pay', () => {
    const html = interimSaleDocument(sale, lines);
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    const doc = shown(html);
    expect(doc.title).toBe('FAC-0042');
    expect(doc.page.querySelector('h1')?.textContent).toBe(STORE_IDENTITY.brandName);
    expect(doc.text).toContain('Facture N° FAC-0042');
    expect(doc.text).toContain('05/01/2026 14:30');
    // The unit price is shown before discount, while the line total is after it: 3 × (10000 - 500)
    // = 28500.
    expect(doc.rows).toEqual([
      ['Robe longue', 'M/R', '3', '10\u202F000 FCFA', '28\u202F500 FCFA'],
      ['Article', '-/-', '1', '2\u202F500 FCFA', '2\u202F500 FCFA'],
    ]);
    expect(doc.text).toContain('Total à payer : 31\u202F000 FCFA');
    expect(doc.text).toContain('Paiement : Mobile');
  });

  it('prints a sale without lines with its recorded total', () => {
    const doc = shown(interimSaleDocument({ MontantTotal: 12000 }, []));
    // Without lines the table still has one row, made of a single cell.
    expect(doc.rows).toEqual([['Aucun article']]);
    expect(doc.text).toContain('Total à payer : 12\u202F000 FCFA');
    expect(doc.text).toContain('Date : —');
  });

  it('prints markup held by record values as the characters they are', () => {
    const marked = `<b>&</b>"'`;
    const html = interimSaleDocument(
      { NumeroFacture: `</title><script>x()</script>`, DateVente: marked, ModePaiement: marked },
      [{ Designation: marked, Taille: '<i>', Couleur: marked }],
    );
    const doc = shown(html);
    // Left unescaped, the closing tag in the number would end the title early and turn the rest
    // into a real script element.
    expect(doc.title).toBe('</title><script>x()</script>');
    expect(doc.page.querySelectorAll('script, b, i')).toHaveLength(0);
    // The size is put in capitals and the colour cut to its first character, "<". Escaping has to
    // come after that shortening, since the first character of an escaped text would be "&".
    expect(doc.rows[0].slice(0, 2)).toEqual([marked, '<I>/<']);
    expect(doc.text).toContain(`Date : ${marked}`);
    expect(doc.text).toContain(`Paiement : ${marked}`);
  });
});
