import { describe, expect, it } from 'vitest';
import { INVOICE_VERSIONS, TICKET_VERSIONS } from './documentStyles';
import { invoiceVersions, pickDocumentTemplate, readDocumentVersion, ticketVersions, type SaleDocumentTemplates } from './documentTemplates';

describe('the document styles offered', () => {
  it('are three receipts and three invoices, in their order', () => {
    // Users' stored choices refer to these ids, so renumbering a style would change what existing
    // users print.
    expect(TICKET_VERSIONS).toEqual([
      { id: 1, name: 'Classique', description: 'Style monospace thermique traditionnel' },
      { id: 2, name: 'Moderne', description: 'Design compact avec typographie sans-serif' },
      { id: 3, name: 'Minimal', description: 'Reçu épuré et élégant' },
    ]);
    expect(INVOICE_VERSIONS).toEqual([
      { id: 1, name: 'Standard', description: 'Facture entreprise A4 classique' },
      { id: 2, name: 'Moderne', description: 'Mise en page avec cartes et badges' },
      { id: 3, name: 'Minimal', description: 'Design minimaliste avec typographie forte' },
    ]);
  });

  it('each have a template', () => {
    // The lists and the template tables are maintained separately. A style without a template
    // would quietly print as style 1, and this loop makes that visible.
    for (const [styles, templates] of [
      [TICKET_VERSIONS, ticketVersions],
      [INVOICE_VERSIONS, invoiceVersions],
    ] as const) {
      for (const { id } of styles) expect(typeof templates[id]).toBe('function');
    }
  });
});

describe('the style a stored choice picks', () => {
  const styled = (name: string) => () => name;
  const templates: SaleDocumentTemplates = { 1: styled('style 1'), 2: styled('style 2'), 3: styled('style 3') };

  // Reading and picking are separate steps: 4 is read as 4 and falls back only because the table
  // has no such entry, while "moderne" is already read as 1.
  it.each<[unknown, number, string]>([
    [2, 2, 'style 2'],
    ['2', 2, 'style 2'],
    ['3', 3, 'style 3'],
    [' 3 ', 3, 'style 3'],
    [1, 1, 'style 1'],
    [0, 0, 'style 1'],
    [4, 4, 'style 1'],
    [-2, -2, 'style 1'],
    ['moderne', 1, 'style 1'],
    ['', 1, 'style 1'],
    [null, 1, 'style 1'],
    [undefined, 1, 'style 1'],
  ])('%j is style %i, printed by %s', (version, read, printedBy) => {
    expect(readDocumentVersion(version)).toBe(read);
    expect(pickDocumentTemplate(templates, version)({}, [])).toBe(printedBy);
  });

  it('never takes a name the table inherits for a style', () => {
    // The text parses to no number and so becomes 1 before the table is consulted. The next case
    // covers a valid style that the table lacks.
    expect(pickDocumentTemplate(templates, 'constructor')({}, [])).toBe('style 1');
    expect(pickDocumentTemplate({ 1: styled('style 1') }, 2)({}, [])).toBe('style 1');
  });
});
