/*
 * Checks the HTML text of both proforma forms by parsing it back into a DOM and reading what a
 * user would see, with regular expressions for the CSS rules. One sample proforma feeds the tests,
 * and each case spreads its own changes over a copy of it. The cases on values, lines, missing
 * data and the print button run once per form, and a second group compares the forms' titles,
 * wording and fonts. The last group hands printProforma a fake window that records what is written
 * into it, so no real window opens.
 */
import { describe, expect, it } from 'vitest';
import type { PrintableWindow } from '../../frame/printing';
import { buildProformaDocument, printProforma } from './proformaDocuments';
import type { Proforma } from './proformaListRules';

/**
 * Left unescaped, the tag would turn into an element and drop out of textContent, so finding these
 * characters again proves the escaping.
 */
const MARKUP = '<b>&';

/**
 * The first line works out to 2 × 12500 − 500 = 24500, the stored total; the second is free and
 * exercises the zero amounts.
 */
const PROFORMA: Proforma = {
  ProformaID: 7,
  NumeroProforma: `PRO-${MARKUP}`,
  ClientID: 3,
  PrenomClient: `Awa ${MARKUP}`,
  NomClient: 'Diallo',
  TelephoneClient: '+237 699 00 00 01',
  PrenomUtilisateur: 'Prisca',
  NomUtilisateur: `Manga ${MARKUP}`,
  MontantTotal: 24500,
  DateCreation: '2024-06-05 09:10:00',
  Statut: 'validee',
  Commentaire: `Livraison ${MARKUP}`,
  LignesProforma: [
    { Designation: `Kaba ${MARKUP}`, Quantite: 2, PrixUnitaire: 12500, Remise: 500 },
    { Designation: 'Offert', Quantite: 1, PrixUnitaire: 0, Remise: 0 },
  ],
};

const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');
/**
 * Collapses the no-break blanks of amounts too, since \s matches them. Amounts built by cfa are
 * therefore looked up in the raw textContent, not in this text.
 */
const textOf = (html: string) => parse(html).body.textContent!.replace(/\s+/g, ' ');
/**
 * Rebuilds the expected amount without formatCurrency2: 24500 becomes "24 500 F CFA", with narrow
 * no-break blanks between the digit groups and inside "F CFA", and a plain no-break blank before
 * the F.
 */
const cfa = (amount: number) => `${amount.toLocaleString('fr-FR').replace(/\s/g, '\u202f')}\u00a0F\u202fCFA`;

describe.each(['standard', 'premium'])('the %s form', (format) => {
  const build = (proforma: Proforma) => buildProformaDocument(proforma, format);

  it('prints markup in every value as the characters it holds', () => {
    const document = parse(build(PROFORMA));
    // Read back as text, the markup is still there: it was never parsed as tags.
    const text = document.body.textContent!;
    for (const value of [`PRO-${MARKUP}`, `Awa ${MARKUP} Diallo`, `Prisca Manga ${MARKUP}`, `Livraison ${MARKUP}`, `Kaba ${MARKUP}`]) expect(text).toContain(value);
  });

  it('prints each line with its whole-line discount, "N/A" for 0, and the total as stored', () => {
    // 99999 differs from the lines' 24500, so finding it shows the printed total comes from
    // MontantTotal and not from a sum.
    const document = parse(build({ ...PROFORMA, MontantTotal: 99999 }));
    const rows = [...document.querySelectorAll('table.lines tbody tr')].map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent));
    expect(rows).toEqual([
      [`Kaba ${MARKUP}`, '2', cfa(12500), cfa(500), cfa(24500)],
      ['Offert', '1', 'N/A', 'N/A', 'N/A'],
    ]);
    expect(document.body.textContent).toContain(cfa(99999));
  });

  it.each([
    ['a total of 0', { MontantTotal: 0 }, ['N/A']],
    ['a date of "0000-00-00"', { DateCreation: '0000-00-00' }, ['N/A']],
    ['an invoiced proforma', { Statut: 'facturee' }, ['Facturée']],
    ['an unknown status', { Statut: 'archivee' }, ['archivee']],
    ['no status', { Statut: '' }, ['Inconnu']],
    ['a null phone', { TelephoneClient: null }, ['N/A']],
    ['no client', { ClientID: null, PrenomClient: null, NomClient: null, TelephoneClient: null }, ['Aucun client']],
  ])('prints %s', (_case, change, expected) => {
    const text = textOf(build({ ...PROFORMA, ...change }));
    for (const value of expected) expect(text).toContain(value);
    // Catches a missing field that reached the page through String() or a template.
    expect(text).not.toContain('undefined');
    expect(text).not.toContain('null');
  });

  it('prints an empty phone as nothing, an absent name part as nothing, and no note without comment', () => {
    // Keeps the first line alone, because the free one prints "N/A" for its zero amounts and would
    // trip the check below.
    const text = textOf(build({ ...PROFORMA, TelephoneClient: '', PrenomClient: undefined, PrenomUtilisateur: undefined, Commentaire: '', LignesProforma: PROFORMA.LignesProforma!.slice(0, 1) }));
    expect(text).not.toMatch(/undefined|N\/A|Note/);
    expect(text).toContain('Diallo');
  });

  it('offers "Imprimer" in its window, never on paper, and leaves the browser no margin for its header and footer', () => {
    const html = build(PROFORMA);
    const buttons = [...parse(html).querySelectorAll('button')];
    expect(buttons.map((button) => [button.textContent, button.getAttribute('onclick')])).toEqual([['Imprimer', 'window.print()']]);
    expect(html).toMatch(/@media print\s*\{\s*\.print-button\s*\{\s*display:\s*none/);
    expect(html).toMatch(/@page\s*\{[^}]*margin:\s*0\b/);
  });

  it('prints the heading row alone without lines', () => {
    const document = parse(build({ ...PROFORMA, LignesProforma: undefined }));
    expect(document.querySelectorAll('table.lines thead th')).toHaveLength(5);
    expect(document.querySelectorAll('table.lines tbody tr')).toHaveLength(0);
  });
});

describe('the two forms', () => {
  it('names the store in capitals with its legal form and shows the form’s own words and faces', () => {
    // "autre" names no form, which also covers the fallback to the standard one.
    const standard = buildProformaDocument(PROFORMA, 'autre');
    const premium = buildProformaDocument(PROFORMA, 'premium');
    expect(parse(standard).title).toBe('PROFORMA CLASSIQUE - TAVRELLE SARL');
    expect(parse(premium).title).toBe('PROFORMA TAVRELLE SARL');
    expect(textOf(standard)).toContain('NET À PAYER');
    expect(textOf(premium)).toContain('TOTAL À PAYER:');
    // Both forms' last face ships with the application: nothing is fetched from a font service.
    expect(standard).toContain("font-family: 'Times New Roman', Times, 'IBM Plex Serif';");
    expect(standard).toMatch(/@font-face\{font-family:'IBM Plex Serif';font-style:normal;font-weight:700;[^}]*src:url\(data:font\/woff2;base64,/);
    expect(premium).toMatch(/@font-face\{font-family:'Inter';font-style:normal;font-weight:700;[^}]*src:url\(data:font\/woff2;base64,/);
    expect(premium).not.toMatch(/https?:\/\//);
    expect(standard).not.toMatch(/https?:\/\//);
  });
});

describe('printProforma', () => {
  // Records written pages and print calls. The count comes back through a function, since a plain
  // number would be copied at 0 when the object is returned.
  function fakeWindow() {
    const written: string[] = [];
    let printed = 0;
    const target: PrintableWindow = {
      opener: {},
      closed: false,
      document: { open: () => undefined, write: (html) => written.push(html), close: () => undefined },
      focus: () => undefined,
      print: () => {
        printed += 1;
      },
      close: () => undefined,
      addEventListener: () => undefined,
    };
    return { target, written, printed: () => printed };
  }

  it('writes the chosen form once, cuts the opener and never asks for printing', () => {
    const { target, written, printed } = fakeWindow();
    printProforma(PROFORMA, 'premium', () => target);
    expect(written).toHaveLength(1);
    expect(parse(written[0]).title).toBe('PROFORMA TAVRELLE SARL');
    // The fake starts with an object as its opener, so null here shows the call cleared it.
    expect(target.opener).toBeNull();
    expect(printed()).toBe(0);
  });

  it('does nothing, and throws nothing, when no window opens', () => {
    expect(() => printProforma(PROFORMA, 'standard', () => null)).not.toThrow();
  });
});
