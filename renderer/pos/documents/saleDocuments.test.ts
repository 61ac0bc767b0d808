// The six sale documents from one fixture table: what each prints of the same sales.
import { describe, expect, it } from 'vitest';
import type { SaleDocumentTemplate } from './documentTemplates';
import { invoiceV1 } from './invoiceV1';
import { invoiceV2 } from './invoiceV2';
import { invoiceV3 } from './invoiceV3';
import type { PrintableSale, PrintableSaleLine } from './printableSale';
import { ticketV1 } from './ticketV1';
import { ticketV2 } from './ticketV2';
import { ticketV3 } from './ticketV3';

/** "_" stands for the narrow no-break space that groups the thousands. */
const n = (text: string) => text.replace(/_/g, '\u202F');

/**
 * One row of the table that drives the shared tests below. Its fields hold what differs between
 * the styles, so the same test body can run over all of them.
 */
interface DocumentCase {
  template: string;
  build: SaleDocumentTemplate;
  kind: 'Reçu' | 'Facture';
  /**
   * The whole text expected in the cashier element when the first name is missing or blank.
   */
  cashierWhenMissing: '' | '—';
  noArticles: string;
  /** What the style prints before each value; the amounts follow. */
  labels: { count: string; subtotal: string; discount: string; amount: string; reduction: string; net: string };
  /** The modern receipt prints its subtotal and discount without the currency. */
  discountCurrency: '' | ' FCFA';
  /** The typefaces the document embeds, as "family weight". */
  faces: string[];
}

/**
 * Give the weights in the order the document declares its faces, because the typeface test
 * compares the two lists in order: inter(400, 600) yields "Inter 400", "Inter 600".
 */
const inter = (...weights: number[]) => weights.map((weight) => `Inter ${weight}`);
const plex = ['IBM Plex Sans 400', 'IBM Plex Sans 500', 'IBM Plex Sans 600', 'IBM Plex Sans 700'];

/**
 * Labels are matched against text whose nodes are joined by one blank, so they include their
 * trailing blank and, for discounts and reductions, the minus sign. An empty amount label means
 * that just the figure is looked for. The position of a row counts too: the shading test picks
 * invoiceV2 by its index, 4.
 */
const DOCUMENTS: DocumentCase[] = [
  {
    template: 'ticketV1',
    build: ticketV1,
    kind: 'Reçu',
    cashierWhenMissing: '',
    noArticles: 'AUCUN ARTICLE',
    labels: {
      count: "Nombre d'articles : ",
      subtotal: 'SOUS-TOTAL : ',
      discount: 'TOTAL REMISES : -',
      amount: 'TOTAL A PAYER : ',
      reduction: 'Réductions (points/bon) : -',
      net: 'Net payé : ',
    },
    discountCurrency: ' FCFA',
    faces: ['JetBrains Mono 400', 'JetBrains Mono 700'],
  },
  {
    template: 'ticketV2',
    build: ticketV2,
    kind: 'Reçu',
    cashierWhenMissing: '—',
    noArticles: 'Aucun article',
    labels: { count: 'Articles ', subtotal: 'Sous-total ', discount: 'Total remises -', amount: 'TOTAL ', reduction: 'Réductions (points/bon) -', net: 'Net payé ' },
    discountCurrency: '',
    faces: inter(400, 500, 600, 700),
  },
  {
    template: 'ticketV3',
    build: ticketV3,
    kind: 'Reçu',
    cashierWhenMissing: '—',
    noArticles: 'Aucun article',
    labels: { count: 'Articles: ', subtotal: 'Sous-total ', discount: 'Remises -', amount: '', reduction: 'Réductions (points/bon) -', net: 'Net payé ' },
    discountCurrency: ' FCFA',
    faces: [...plex, 'JetBrains Mono 400'],
  },
  {
    template: 'invoiceV1',
    build: invoiceV1,
    kind: 'Facture',
    cashierWhenMissing: '',
    noArticles: 'Aucun article',
    labels: {
      count: "Nombre d'articles ",
      subtotal: 'Sous-total ',
      discount: 'Total remises -',
      amount: 'TOTAL A PAYER ',
      reduction: 'Réductions (points/bon) -',
      net: 'Net payé ',
    },
    discountCurrency: ' FCFA',
    faces: [...inter(400, 600, 700), 'JetBrains Mono 400', 'JetBrains Mono 700'],
  },
  {
    template: 'invoiceV2',
    build: invoiceV2,
    kind: 'Facture',
    cashierWhenMissing: '—',
    noArticles: 'Aucun article',
    labels: { count: 'Articles ', subtotal: 'Sous-total ', discount: 'Total remises -', amount: 'Total ', reduction: 'Réductions (points/bon) -', net: 'Net payé ' },
    discountCurrency: ' FCFA',
    faces: inter(400, 500, 600, 700),
  },
  {
    template: 'invoiceV3',
    build: invoiceV3,
    kind: 'Facture',
    cashierWhenMissing: '—',
    noArticles: 'Aucun article',
    labels: {
      count: "Nombre d'articles: ",
      subtotal: 'Sous-total: ',
      discount: 'Total remises: -',
      amount: '',
      reduction: 'Réductions (points/bon): -',
      net: 'Net payé: ',
    },
    discountCurrency: ' FCFA',
    faces: plex,
  },
];

const INVOICES = DOCUMENTS.filter((document) => document.kind === 'Facture');

/** Net 28 000: the line of the invoices' discount example. */
const robe: PrintableSaleLine = { Designation: 'Robe - Rouge - M', Taille: 'M', Couleur: 'Rouge', Quantite: 2, PrixUnitaire: 15000, Remise: 1000 };
/**
 * Has no discount, size or colour, so alone it must bring up no subtotal or discount row, and its
 * T/C prints as "-/-".
 */
const sac: PrintableSaleLine = { Designation: 'Sac cabas', Quantite: 1, PrixUnitaire: 8000 };

/**
 * Carries no MontantTotal, so the lines alone settle the amount and no reduction can appear; the
 * reduction test spreads this object and adds a recorded total.
 */
const sale: PrintableSale = {
  NumeroFacture: 'FAC-20260105-0042',
  DateVente: '2026-01-05 14:30:00',
  PrenomUtilisateur: 'Awa',
  PrenomClient: 'Jean',
  NomClient: 'Mbarga',
  ModePaiement: 'PAIEMENT_MOBILE',
};

/**
 * Builds the document and reads it back through an HTML parser, so the tests compare decoded text
 * instead of markup. For a designation, articles takes the first child's text alone, because
 * receipts nest the T/C inside that element; a designation without children gives an empty string.
 */
function printed(document: DocumentCase, printedSale: PrintableSale, lines: PrintableSaleLine[]) {
  const html = document.build(printedSale, lines);
  const page = new DOMParser().parseFromString(html, 'text/html');
  const texts: string[] = [];
  // Walking from the body leaves out the style rules in the head. The later clean-up collapses
  // ordinary blanks and line breaks but not \s, which would also match the narrow no-break space:
  // "38 000" would then no longer equal what n() builds.
  const walker = page.createTreeWalker(page.body, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) texts.push(walker.currentNode.textContent ?? '');
  return {
    html,
    page,
    /** Every text of the page, one blank between two, as a reader goes through it. */
    text: texts.join(' ').replace(/[ \t\r\n]+/g, ' ').trim(),
    // Gives undefined when no element has the class, so a test that expects an empty string still
    // requires the element to exist.
    field: (name: string) => page.querySelector(`.${name}`)?.textContent,
    /** The cells of each article row, the T/C under a receipt's designation included. */
    articles: () =>
      [...page.querySelectorAll('.line')].map((row) =>
        [...row.querySelectorAll('.designation, .tc, .quantity, .figure')].map((cell) =>
          cell.matches('.designation') ? (cell.firstChild?.textContent ?? '') : cell.textContent,
        ),
      ),
  };
}

describe.each(DOCUMENTS)('$template', (document) => {
  const { labels } = document;

  it('is one whole document, titled with the short invoice number', () => {
    const { html, page, field } = printed(document, sale, [robe]);
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html.trimEnd().endsWith('</html>')).toBe(true);
    expect(page.title).toBe(`${document.kind} #FAC-0042 - TAVRELLE`);
    // The middle group of the recorded number is dropped: FAC-20260105-0042 prints as FAC-0042.
    expect(field('number')).toBe('FAC-0042');
    expect(field('date')).toBe('05/01/2026 14:30');
  });

  it('prints the subtotal and discount rows only when a line has a discount', () => {
    // Gross is 2 × 15 000 + 8 000 = 38 000; the discount is per unit, so 2 × 1 000 = 2 000, which
    // leaves 36 000. The count adds up quantities, 2 + 1 = 3, not lines.
    const discounted = printed(document, sale, [robe, sac]).text;
    expect(discounted).toContain(n(`${labels.subtotal}38_000${document.discountCurrency}`));
    expect(discounted).toContain(n(`${labels.discount}2_000${document.discountCurrency}`));
    expect(discounted).toContain(n(`${labels.amount}36_000 FCFA`));
    expect(discounted).toContain(`${labels.count}3`);

    const plain = printed(document, sale, [sac]).text;
    // Case is ignored because ticketV1 writes these labels in capitals.
    expect(plain).not.toMatch(/sous-total|remises/i);
    expect(plain).toContain(n(`${labels.amount}8_000 FCFA`));
  });

  // A name made of blanks counts as missing, while a given name must come out exactly as recorded.
  it.each<[string, PrintableSale['PrenomUtilisateur'], boolean]>([
    ['a first name', 'Awa', true],
    ['no first name', undefined, false],
    ['an empty first name', '', false],
    ['a first name of blanks', '  ', false],
  ])('prints the cashier with %s', (_case, firstName, given) => {
    const { field } = printed(document, { ...sale, PrenomUtilisateur: firstName }, [robe]);
    expect(field('cashier')).toBe(given ? firstName : document.cashierWhenMissing);
  });

  // Without lines there is no net sum to hold the recorded total against, so the 12 000 becomes
  // the amount to pay and the reduction stays 0.
  it('prints a sale without lines with its recorded total and no article', () => {
    const { text, articles } = printed(document, { ...sale, MontantTotal: 12000 }, []);
    expect(articles()).toEqual([]);
    expect(text).toContain(document.noArticles);
    expect(text).toContain(`${labels.count}0`);
    expect(text).toContain(n(`${labels.amount}12_000 FCFA`));
    expect(text).not.toMatch(/sous-total|remises|réductions|net payé/i);
  });

  // The lines come to 36 000 net. A recorded 30 000 therefore means a reduction of 6 000, and a
  // recorded 0 means 36 000, since zero is a real total and not a missing one. For 40 000 the
  // difference is negative and counts as no reduction.
  it.each<[string, PrintableSale['MontantTotal'], string | null]>([
    ['below the lines by what points or a voucher paid', 30000, '6_000'],
    ['at zero when the points paid it all', 0, '36_000'],
    ['equal to the lines', 36000, null],
    ['above the lines', 40000, null],
    ['missing', undefined, null],
  ])('with a recorded total %s, adds the reduction rows under its totals only then', (_case, recorded, reduction) => {
    const { text } = printed(document, { ...sale, MontantTotal: recorded }, [robe, sac]);
    // The lines still decide the amount to pay.
    expect(text).toContain(n(`${labels.amount}36_000 FCFA`));
    if (reduction === null) {
      expect(text).not.toMatch(/réductions|net payé/i);
      return;
    }
    const reductionRow = n(`${labels.reduction}${reduction} FCFA`);
    // The net row repeats the recorded total itself. The pattern puts "_" before each closing
    // group of three digits, so 30000 becomes 30_000 and 0 stays 0, and n() then swaps in the
    // narrow no-break space.
    const netRow = n(`${labels.net}${String(recorded).replace(/\B(?=(\d{3})+$)/g, '_')} FCFA`);
    expect(text).toContain(reductionRow);
    expect(text).toContain(netRow);
    // The rows must read amount, reduction, net. In the zero case the reduction is also 36 000,
    // but the check still holds: were the amount printed later, a style with an empty amount label
    // would find its first match inside the reduction row, past that row's start.
    expect(text.indexOf(n(`${labels.amount}36_000 FCFA`))).toBeLessThan(text.indexOf(reductionRow));
    expect(text.indexOf(reductionRow)).toBeLessThan(text.indexOf(netRow));
  });

  it.each<[unknown, string]>([
    ['PAIEMENT_MOBILE', 'Mobile'],
    ['MIXTE', 'Paiement mixte'],
    [undefined, 'Non renseigné'],
  ])('prints the payment %j as %j', (mode, label) => {
    expect(printed(document, { ...sale, ModePaiement: mode as string }, [robe]).text).toContain(label);
  });

  // Puts the same markup into the number, names, payment, date, designation, size and colour.
  // Since the values are compared after parsing, text left unescaped would turn into an element,
  // and text escaped twice would show its entities; either way the test fails.
  it('prints markup held by the record as the characters it holds', () => {
    const marked = '<b class="injected">&</b>';
    const { page, field, text } = printed(
      document,
      { NumeroFacture: `X-${marked}`, PrenomUtilisateur: marked, PrenomClient: marked, NomClient: '', ModePaiement: marked, DateVente: marked },
      [{ ...robe, Designation: `${marked} - Rouge`, Taille: marked, Couleur: marked }],
    );
    expect(page.querySelector('.injected')).toBeNull();
    expect(page.title).toBe(`${document.kind} #X-${marked} - TAVRELLE`);
    expect(field('number')).toBe(`X-${marked}`);
    expect(field('cashier')).toBe(marked);
    expect(field('date')).toBe(marked);
    expect(text).toContain(marked);
    // Receipts print no client, so this field is checked on invoices alone. The empty last name
    // must add no blank after the first.
    if (document.kind === 'Facture') expect(field('client')).toBe(marked);
  });

  it('embeds its own typefaces and asks no outside address for them', () => {
    const { page, html } = printed(document, sale, [robe]);
    const css = [...page.querySelectorAll('style')].map((style) => style.textContent).join('\n');
    const faces = [...css.matchAll(/@font-face\{font-family:'([^']+)';[^}]*font-weight:(\d+);[^}]*src:url\(data:font\/woff2;base64,/g)];
    expect(faces.map(([, family, weight]) => `${family} ${weight}`)).toEqual(document.faces);
    expect(css).not.toMatch(/@import|https?:/i);
    expect(page.querySelector('link')).toBeNull();
    expect(html).toContain(document.kind === 'Reçu' ? '@page { size: 80mm' : '@page { size: A4;');
  });
});

describe.each(DOCUMENTS.filter((document) => document.template !== 'ticketV1'))('the article rows of $template', (document) => {
  const invoice = document.kind === 'Facture';

  // Invoices have six cells, with the discount shown per unit (-1 000, not -2 000), and receipts
  // have five, without it. In the third line nothing stands before " - ", so an invoice leaves the
  // name empty where a receipt prints "Article". Its T/C stays "-/-" because the colour is read
  // from Couleur, not from the designation.
  it('hold the base name, T/C, quantity, prices and net total of each line, in order', () => {
    const { articles } = printed(document, sale, [robe, sac, { Designation: ' - Rouge', Quantite: 1, PrixUnitaire: 500 }]);
    expect(articles()).toEqual(
      invoice
        ? [
            ['Robe', 'M/R', '2', n('15_000'), n('-1_000'), n('28_000')],
            ['Sac cabas', '-/-', '1', n('8_000'), '-', n('8_000')],
            ['', '-/-', '1', '500', '-', '500'],
          ]
        : [
            ['Robe', 'M/R', '2', n('15_000'), n('28_000')],
            ['Sac cabas', '-/-', '1', n('8_000'), n('8_000')],
            ['Article', '-/-', '1', '500', '500'],
          ],
    );
  });
});

describe.each(INVOICES)('the client on $template', (document) => {
  // Blank parts are left out together with the blank that would join them; when both are blank,
  // the walk-in wording takes their place.
  it.each<[unknown, unknown, string]>([
    ['Jean', 'Mbarga', 'Jean Mbarga'],
    [undefined, 'Mbarga', 'Mbarga'],
    ['Jean', null, 'Jean'],
    ['', '', 'Client de Passage'],
    [' ', undefined, 'Client de Passage'],
    [undefined, undefined, 'Client de Passage'],
  ])('%j and %j print %j', (first, last, name) => {
    const { field } = printed(document, { ...sale, PrenomClient: first as string, NomClient: last as string }, [robe]);
    expect(field('client')).toBe(name);
  });

  it('shows a sale without lines as one row across the six columns', () => {
    const { page } = printed(document, { MontantTotal: 500 }, []);
    // Selecting the cells of the whole table body also proves that no other row is printed. The
    // colspan must follow the number of columns if that changes.
    const cells = [...page.querySelectorAll('table.articles tbody td')];
    expect(cells.map((cell) => [cell.textContent, cell.getAttribute('colspan')])).toEqual([['Aucun article', '6']]);
  });
});

describe('receipts print no client', () => {
  it.each(DOCUMENTS.filter((document) => document.kind === 'Reçu'))('$template', (document) => {
    expect(printed(document, { ...sale, PrenomClient: 'Jeanne', NomClient: 'Mbarga' }, [robe]).text).not.toMatch(/Jeanne|Mbarga/);
  });
});

describe('the modern invoice', () => {
  it('shades the first article row and every second one after it', () => {
    // Index 4 is invoiceV2 in DOCUMENTS; a case inserted before it would point this test at
    // another style. Repeated lines are enough here, since shading goes by position: rows 0, 2 and
    // 4.
    const { page } = printed(DOCUMENTS[4], sale, [robe, sac, robe, sac, robe]);
    expect([...page.querySelectorAll('tr.line')].map((row) => row.classList.contains('shaded'))).toEqual([true, false, true, false, true]);
  });
});
