/*
 * Checks the classic receipt from the outside: a sale and its lines go in, and the returned HTML
 * is parsed and read back as text. One helper does the parsing, so most cases compare plain lines
 * and blocks instead of markup. Expected amounts are written with "_" and converted, because the
 * real grouping space looks like an ordinary blank in source. The cases cover the order of the
 * blocks, the 42-column table, figures too wide for their columns, and escaping.
 */
import { describe, expect, it } from 'vitest';
import type { PrintableSale, PrintableSaleLine } from './printableSale';
import { STORE_IDENTITY } from './storeIdentity';
import { ticketV1 } from './ticketV1';

/** "_" stands for the narrow no-break space that groups the thousands. */
const cols = (text: string) => text.replace(/_/g, '\u202F');
/** Right-aligned in the receipt's 42 columns. */
const right = (text: string) => cols(text).padStart(42, ' ');

/**
 * Renders once and offers the raw HTML, the parsed page, the table's lines and the blocks. Use the
 * raw HTML only to check escaping: the parsed text has its entities decoded and its spans dropped.
 */
function printed(sale: PrintableSale, lines: PrintableSaleLine[]) {
  const html = ticketV1(sale, lines);
  const page = new DOMParser().parseFromString(html, 'text/html');
  // textContent removes the spans put around the grouping spaces, so each line is again the plain
  // text that was laid out in columns. Without the pre element the table becomes [''] and the
  // comparison fails instead of throwing.
  const table = page.querySelector('pre.articles')?.textContent ?? '';
  return {
    html,
    page,
    table: table.split('\n'),
    /** Each block of the receipt as one line of text, from top to bottom. */
    blocks: [...page.querySelectorAll('.receipt > *, .receipt > .totals > *')]
      .filter((block) => !block.classList.contains('totals'))
      .map((block) => (block.matches('pre') ? '[articles]' : (block.textContent ?? '').trim())),
  };
}

/**
 * Written out by hand instead of built from the column widths, so a changed width makes these
 * tests fail.
 */
const HEADING = 'DESIGNATION       T/C  QTE      PU   TOTAL';
const DASHES = '-'.repeat(42);
const EQUALS = '='.repeat(42);

describe('the classic receipt', () => {
  it('reads from top to bottom as a thermal printer prints it', () => {
    // The discount applies per unit: 2 x 15 000 = 30 000, less 2 x 1 000, leaves 28 000. The
    // middle part of the invoice number is dropped, giving FAC-0042.
    const { blocks } = printed(
      { NumeroFacture: 'FAC-20260105-0042', DateVente: '2026-01-05 14:30:00', PrenomUtilisateur: 'Awa', ModePaiement: 'ESPECES' },
      [{ Designation: 'Robe - Rouge - M', Taille: 'M', Couleur: 'Rouge', Quantite: 2, PrixUnitaire: 15000, Remise: 1000 }],
    );
    // The whole list is compared, so a block added, removed or moved fails here. The first entry
    // is the logo's block, which has no text. The totals container is filtered out and its
    // children are listed in its place.
    expect(blocks).toEqual([
      '',
      `NIU: ${STORE_IDENTITY.taxNumber}`,
      `TEL: ${STORE_IDENTITY.phone}`,
      STORE_IDENTITY.address,
      EQUALS,
      'Caissier : Awa',
      'FACTURE N° : FAC-0042',
      'Date & Heure : 05/01/2026 14:30',
      DASHES,
      '[articles]',
      DASHES,
      "Nombre d'articles : 2",
      cols('SOUS-TOTAL : 30_000 FCFA'),
      cols('TOTAL REMISES : -2_000 FCFA'),
      cols('TOTAL A PAYER : 28_000 FCFA'),
      'MODE DE PAIEMENT : Espèces',
      EQUALS,
      'CONDITIONS DE VENTE',
      'Toute réclamation devra être effectuée dans un délai de 48h sur présentation du reçu original.',
      DASHES,
      'Généré par Tavrelle SYSTEM',
      EQUALS,
    ]);
  });

  it('lays the table out in 42 columns: heading, rule, articles separated by rules', () => {
    const { table } = printed({}, [
      { Designation: 'Sac', Quantite: 1, PrixUnitaire: 8000 },
      { Designation: 'Ceinture', Taille: 'L', Couleur: 'Marron', Quantite: 3, PrixUnitaire: 2500, Remise: 500 },
    ]);
    // The belt's total is net of the discount per unit: 3 x (2 500 - 500) = 6 000. A rule stands
    // between two articles and not after the last one. A missing size and colour print as "-/-".
    expect(table).toEqual([
      HEADING,
      DASHES,
      cols('Sac               -/-    1   8_000   8_000'),
      DASHES,
      cols('Ceinture          L/M    3   2_500   6_000'),
    ]);
    expect(HEADING).toHaveLength(42);
  });

  it('prints "AUCUN ARTICLE" for a sale without lines, and its recorded total', () => {
    // With no lines there is nothing to add up, so the amount to pay comes from MontantTotal. The
    // null first name leaves the cashier's label alone, and trimming the block removes the blank
    // after it.
    const { table, blocks } = printed({ MontantTotal: 12000, PrenomUtilisateur: null }, []);
    expect(table).toEqual([HEADING, DASHES, 'AUCUN ARTICLE']);
    expect(blocks).toContain("Nombre d'articles : 0");
    expect(blocks).toContain(cols('TOTAL A PAYER : 12_000 FCFA'));
    expect(blocks).toContain('Caissier :');
    expect(blocks.some((block) => block.startsWith('SOUS-TOTAL') || block.startsWith('TOTAL REMISES'))).toBe(false);
  });

  it.each<[string, PrintableSaleLine, string[]]>([
    [
      'a variant: its base name, the cut T/C and the figures in their columns',
      { Designation: 'Robe - Rouge - M', Taille: 'M', Couleur: 'Rouge', Quantite: 2, PrixUnitaire: 15000, Remise: 1000 },
      ['Robe              M/R    2  15_000  28_000'],
    ],
    [
      'a long name wraps at blanks, under the designation column only',
      { Designation: 'Chemise en lin manches longues', Taille: 'XL', Couleur: 'Bleu', Quantite: 1, PrixUnitaire: 22500 },
      ['Chemise en lin    XL/B   1  22_500  22_500', 'manches longues  '],
    ],
    [
      'a word longer than the column is cut after 17 characters',
      { Designation: 'Manteauxtrèslongsansespaces', Taille: 'XXXL', Couleur: 'Noir', Quantite: 1, PrixUnitaire: 45000 },
      ['Manteauxtrèslongs XXXL   1  45_000  45_000', 'ansespaces       '],
    ],
    [
      'a name that begins with " - " prints an empty designation',
      { Designation: ' - Rouge', Quantite: 1, PrixUnitaire: 500 },
      ['                  -/-    1     500     500'],
    ],
    [
      'markup characters count one column each',
      { Designation: '<b>&</b> "x\'', Quantite: 1, PrixUnitaire: 500 },
      ['<b>&</b> "x\'      -/-    1     500     500'],
    ],
  ])('%s', (_case, line, expected) => {
    // The first two lines, heading and rule, are the same for every sale and are skipped. The
    // blanks at the end of a wrapped piece are part of the expectation, since each piece is padded
    // to 17 columns.
    expect(printed({}, [line]).table.slice(2)).toEqual(expected.map(cols));
  });

  // One figure too wide for its column is enough to move all three. "1_000_000" takes 9 characters
  // where price and total have 7, and a quantity of 1000 takes 4 where 3 are given. In the third
  // case the quantity and the price fit and only their product does not.
  it.each<[string, PrintableSaleLine, string[]]>([
    [
      'a unit price of a million',
      { Designation: 'Canapé', Quantite: 1, PrixUnitaire: 1000000 },
      [cols('Canapé            -/- '), right('1 x 1_000_000 = 1_000_000')],
    ],
    [
      'a quantity of a thousand',
      { Designation: 'Chaussettes', Taille: 'S', Couleur: 'Noir', Quantite: 1000, PrixUnitaire: 5 },
      [cols('Chaussettes       S/N '), right('1000 x 5 = 5_000')],
    ],
    [
      'a line total of a million from figures that fit',
      { Designation: 'Tissu', Quantite: 100, PrixUnitaire: 10000 },
      [cols('Tissu             -/- '), right('100 x 10_000 = 1_000_000')],
    ],
    [
      'a wrapped name, the figures after its last piece',
      { Designation: 'Canapé trois places cuir', Quantite: 1, PrixUnitaire: 2500000, Remise: 500000 },
      [cols('Canapé trois      -/- '), 'places cuir      ', right('1 x 2_500_000 = 2_000_000')],
    ],
  ])('%s goes whole onto a continuation line', (_case, line, expected) => {
    const { table } = printed({}, [line]);
    // The article's first line then stops after the T/C column, 17 + 1 + 4 = 22 characters, and
    // the figures follow the last piece of the name.
    expect(table.slice(2)).toEqual(expected);
    // Array.from counts characters as the layout does, and the heading and the rule are held to
    // the same limit.
    for (const text of table) expect(Array.from(text).length).toBeLessThanOrEqual(42);
  });

  it('prints the totals of a million whole', () => {
    // 2 x 1 000 000 less 2 x 250 000 gives 1 500 000. The totals are free text outside the
    // columns, so their width has no limit to respect.
    const { blocks } = printed({}, [{ Designation: 'Canapé', Quantite: 2, PrixUnitaire: 1000000, Remise: 250000 }]);
    expect(blocks).toEqual(
      expect.arrayContaining([
        "Nombre d'articles : 2",
        cols('SOUS-TOTAL : 2_000_000 FCFA'),
        cols('TOTAL REMISES : -500_000 FCFA'),
        cols('TOTAL A PAYER : 1_500_000 FCFA'),
      ]),
    );
  });

  it('escapes the table after laying it out, so the page shows the characters', () => {
    // The name has 8 characters but 24 once escaped. Escaped before the layout, it would be cut at
    // 17 columns, in the middle of an entity.
    const { html, page } = printed({}, [{ Designation: '<i>&</i>', Quantite: 1, PrixUnitaire: 500 }]);
    // The escaped name must appear in one piece, which proves that it was not wrapped or cut.
    expect(html).toContain('&lt;i&gt;&amp;&lt;/i&gt;');
    // The characters must reach the page as text, so the parser may not have built an element from
    // them.
    expect(page.querySelector('pre i')).toBeNull();
  });
});
