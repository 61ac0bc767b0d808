import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Voucher } from '../../pos/clientRecords';
import { printVoucher } from './printVoucher';
import { voucherDocumentHtml } from './voucherDocument';

/**
 * The two amounts differ in kind on purpose: one is decimal text and the other a number, so the
 * default voucher exercises both ways of reading an amount.
 */
const voucher = (fields: Partial<Voucher> = {}): Voucher => ({
  BonAchatID: 3, CodeBon: 'K7Q2ZP4M', ClientID: 7, PrenomClient: 'Awa', NomClient: 'Diallo', MontantInitial: '150000.00', MontantRestant: 1500.5,
  DateCreation: '2026-03-01 10:15:00', DateExpiration: '2026-12-31', Statut: 'actif', TypeBon: 'retour', ...fields,
});

const card = (fields: Partial<Voucher> = {}) => new DOMParser().parseFromString(voucherDocumentHtml(voucher(fields)), 'text/html');
/**
 * Gives undefined when the label is absent. The case that expects an empty date therefore fails if
 * the whole field disappears, instead of passing by accident.
 */
const field = (doc: Document, label: string) =>
  [...doc.querySelectorAll('.label')].find((entry) => entry.textContent === label)?.nextElementSibling?.textContent;

describe('the voucher card', () => {
  it('prints the stored values: plain amounts, the stored status and type in capitals, the dates as held', () => {
    const doc = card({ Statut: 'utilise' });
    expect(doc.title).toBe("BON D'ACHAT PRESTIGE - TAVRELLE");
    // No space appears because textContent joins the amount with the raised FCFA that follows it.
    expect(doc.querySelector('[data-field="amount"]')?.textContent).toBe('150000FCFA');
    expect(field(doc, 'Solde Restant')).toBe('1500.5 FCFA');
    expect(doc.querySelector('[data-field="status"]')?.textContent).toBe('UTILISÉ');
    expect(doc.querySelector('[data-field="type"]')?.textContent).toBe('RETOUR');
    expect(field(doc, "Date d'Émission")).toBe('01/03/2026');
    expect(field(doc, "Date d'Expiration")).toBe('31/12/2026');
    expect(field(doc, 'Bénéficiaire (Client N°)')).toBe('Awa Diallo (ID: 7)');
    expect(doc.querySelector('[data-field="code"]')?.textContent).toBe('K7Q2ZP4M');
    expect(doc.querySelector('img')?.getAttribute('alt')).toBe('Logo');
    // Its faces are in the document: the card needs no network.
    const style = doc.querySelector('style')?.textContent ?? '';
    expect(style).toContain('src:url(data:font/woff2;base64,');
    for (const family of ['Montserrat', 'Playfair Display']) expect(style).toContain(`font-family:'${family}'`);
  });

  // In the case without names, the joined names trim to nothing and the space before the bracket
  // remains, hence ' (ID: 7)'.
  it.each<[string, Partial<Voucher>, string, string]>([
    ['a null balance', { MontantRestant: null }, 'Solde Restant', '0 FCFA'],
    ['a balance that is no number', { MontantRestant: 'beaucoup' }, 'Solde Restant', '0 FCFA'],
    ['a client without names', { PrenomClient: null, NomClient: undefined }, 'Bénéficiaire (Client N°)', ' (ID: 7)'],
    ['no client', { ClientID: null }, 'Bénéficiaire (Client N°)', 'Aucun client'],
    ['no expiry', { DateExpiration: null }, "Date d'Expiration", ''],
  ])('%s', (_case, fields, label, text) => {
    expect(field(card(fields), label)).toBe(text);
  });

  it('prints markup characters as text', () => {
    const doc = card({ CodeBon: `<b>&"'`, PrenomClient: '<i>x</i>' });
    expect(doc.querySelector('[data-field="code"]')?.textContent).toBe(`<b>&"'`);
    // Finding neither element shows that the values stayed text and were not parsed as tags.
    expect(doc.querySelector('b, i')).toBeNull();
  });

  it('has a print button and no print of its own', () => {
    const html = voucherDocumentHtml(voucher());
    expect(card().querySelector('button')?.textContent).toBe('Imprimer');
    // The single match is the button's own call; a second would mean that the page prints by
    // itself.
    expect(html.match(/print\(\)/g)).toHaveLength(1);
  });
});

describe('printVoucher', () => {
  // Puts the real window.open back, so one test's replacement does not reach the next.
  afterEach(() => vi.restoreAllMocks());

  it('writes the card into a blank window of 800 × 900 and closes its document', () => {
    const written: string[] = [];
    // The opener starts as an object, so finding null afterwards proves that the link to the
    // calling window was cut.
    const child = { opener: {}, document: { open: vi.fn(), write: (html: string) => written.push(html), close: vi.fn() } };
    const open = vi.spyOn(window, 'open').mockReturnValue(child as unknown as Window);
    printVoucher(voucher());
    expect(open).toHaveBeenCalledWith('about:blank', '_blank', 'width=800,height=900');
    expect(written).toEqual([voucherDocumentHtml(voucher())]);
    expect([child.opener, child.document.close.mock.calls.length]).toEqual([null, 1]);
  });

  it('does nothing when no window opens', () => {
    // Browsers return null from window.open when a pop-up is blocked.
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(() => printVoucher(voucher())).not.toThrow();
  });
});
