// The cash desk's smaller rules: pictures, failure texts, the stock a queued sale leaves, and
// the client picker's search.
import { beforeEach, describe, expect, it } from 'vitest';
import { PLACEHOLDER_SVG, RequestError } from '../../core';
import { installFakePlatform } from '../../test/fakePlatform';
import type { Client } from '../clientRecords';
import type { CashDeskArticle } from '../cashDeskArticle';
import { createSaleItem } from './cartRules';
import { filterClients } from './clientSearch';
import { getErrorMessage } from './errorMessage';
import { getImageSrcFromRecord, getSaleItemImageSrc } from './pictures';
import { applyQueuedSaleStockUpdate } from './queuedSaleStock';

beforeEach(() => {
  installFakePlatform({ storage: { 'tavrelle:environment-id': 'production' } });
});

describe('pictures', () => {
  // A record's picture is the first of its fields that holds text: in the last row Image,
  // ImageVariante and Photo are empty, so the lower-case image gives the address. The https: and
  // data: addresses have to come back unchanged, since a backend folder put before them would
  // break them.
  it.each<[string, Parameters<typeof getImageSrcFromRecord>[0], string | RegExp]>([
    ['no record', null, PLACEHOLDER_SVG],
    ['no picture path', { Image: '', ImageVariante: null }, PLACEHOLDER_SVG],
    ['a full address is kept', { Image: 'https://cdn.example/robe.jpg' }, 'https://cdn.example/robe.jpg'],
    ['an inline picture is kept', { Photo: 'data:image/png;base64,AAAA' }, 'data:image/png;base64,AAAA'],
    ['an uploaded path is under the server’s backend folder', { ImageVariante: 'uploads/robe.jpg' }, /\/backend\/uploads\/robe\.jpg$/],
    ['the first path in order wins', { Image: '', ImageVariante: '', Photo: '', image: 'uploads/p.jpg' }, /\/backend\/uploads\/p\.jpg$/],
  ])('%s', (_case, record, address) => {
    const src = getImageSrcFromRecord(record);
    // A text is compared whole; a pattern fixes only the end of the address and leaves open the
    // server's part in front of /backend/.
    if (typeof address === 'string') expect(src).toBe(address);
    else expect(src).toMatch(address);
  });

  it('a line without a picture takes its article’s, and an article without one the placeholder', () => {
    const product: CashDeskArticle = { ProduitID: 4, Image: 'uploads/robe.jpg' };
    const variant: CashDeskArticle = { ProduitID: 4, VarianteID: 8, Image: '' };
    // With the variant first, a search by ProduitID 4 alone would stop at its empty Image; the
    // product's line has to reach the second entry.
    const list = [variant, product];
    // The line's own Image is emptied, so the picture can only come from the list.
    expect(getSaleItemImageSrc({ ...createSaleItem(product), Image: '' }, list)).toMatch(/uploads\/robe\.jpg$/);
    // The variant's line does not borrow the product's picture, although both share ProduitID 4.
    expect(getSaleItemImageSrc(createSaleItem(variant), list)).toBe(PLACEHOLDER_SVG);
  });
});

describe('failure texts', () => {
  const http = (data: unknown, message = 'HTTP 500 Internal Server Error') => Object.assign(new RequestError(message), { status: 500, data });
  // The rows fix the order of the sources: a text body, the body's error, its message, the
  // failure's own message, then the fallback. An empty text counts as missing, so an error of ''
  // gives way to 'Caisse fermée', and a null body with an empty message ends at 'Repli'.
  it.each<[string, unknown, string]>([
    ['no failure', undefined, 'Repli'],
    ['an empty text', '', 'Repli'],
    ['a text', 'Hors ligne', 'Hors ligne'],
    ['a body that is text', http('Erreur PHP'), 'Erreur PHP'],
    ['the body’s error', http({ error: 'Session expirée', message: 'ignoré' }), 'Session expirée'],
    ['the body’s message without an error', http({ error: '', message: 'Caisse fermée' }), 'Caisse fermée'],
    ['the failure’s own message', http({}), 'HTTP 500 Internal Server Error'],
    ['nothing readable', http(null, ''), 'Repli'],
    ['something that is no failure', 42, 'Repli'],
  ])('%s', (_case, failure, text) => {
    expect(getErrorMessage(failure, 'Repli')).toBe(text);
  });
});

describe('the stock a queued sale leaves on screen', () => {
  // The rows share these objects, so the update has to return changed copies: the first row takes
  // article 2 from 1 to 0, and the second still expects it at 1.
  const articles = [
    { ProduitID: 2, QuantiteDisponible: 1 },
    { ProduitID: 4, VarianteID: 1, QuantiteDisponible: '3' },
    { ProduitID: 4, VarianteID: 3, QuantiteDisponible: 3 },
  ];
  it.each<[string, unknown, unknown[] | null, unknown[]]>([
    ['2 sold of 1 shown leaves 0, not −1', articles, [{ ProduitID: 2, VarianteID: null, Quantite: 2 }], [0, '3', 3]],
    ['ids are compared as text', articles, [{ ProduitID: '4', VarianteID: '1', Quantite: 1 }], [1, 2, 3]],
    ['without lines the list is unchanged', { success: true, data: articles }, null, [1, '3', 3]],
    ['an answer that is no list gives none', { success: false }, [{ ProduitID: 2, Quantite: 1 }], []],
  ])('%s', (_case, list, lines, stocks) => {
    const after = applyQueuedSaleStockUpdate<CashDeskArticle>(list, lines);
    // toEqual tells '3' from 3: a stock that no line touches keeps its text, while a sold one
    // comes back as a number, '3' less 1 giving 2.
    expect(after.map((article) => article.QuantiteDisponible)).toEqual(stocks);
  });
});

describe('the client picker’s search', () => {
  const clients: Client[] = [
    { ClientID: 1, Prenom: 'Awa', Nom: 'Diallo', Telephone: '+237 677 12 34 56', Email: 'awa.diallo@example.com' },
    { ClientID: 2, Prenom: 'Jean-Paul', Nom: 'Mbarga', Telephone: null, Email: 'JP.mbarga@example.com' },
    { ClientID: 3, Prenom: 'Fatou', Nom: 'Ndiaye' },
  ];
  // Each field is searched alone. 'awa ' finds nobody because no single field holds a space after
  // the name, and 'a' finds all three clients. A null or missing phone or e-mail is passed over.
  it.each<[string, string, number[]]>([
    ['an empty term lists everyone', '', [1, 2, 3]],
    ['a last name whatever its case', 'DIALLO', [1]],
    ['a first name', 'jean', [2]],
    ['a phone', '677 12', [1]],
    ['an e-mail', 'jp.m', [2]],
    ['the term is not trimmed', 'awa ', []],
    ['a shared part', 'a', [1, 2, 3]],
  ])('%s', (_case, term, ids) => {
    expect(filterClients(clients, term).map((client) => client.ClientID)).toEqual(ids);
  });
});
