/*
 * Checks the client list's pure functions with plain records: no component is rendered and no
 * request is made. Small tables of input and expected output cover the search, the sort, the page
 * arithmetic and the display forms. The last group checks the text that the add and edit writes
 * send. Search and sort results are compared by ClientID, so both membership and order count.
 */
import { describe, expect, it } from 'vitest';
import { clientCategoryLabel } from '../../pos/clientRecords';
import type { Client } from '../../pos/clientRecords';
import {
  EMPTY_NEW_CLIENT, INITIAL_SORT, canAddClient, clientAddBody, clientEditBody, formatClientAmount, formatClientDate, nextSortConfig,
  pageOf, pageRangeText, narrowPageText, pageCount, searchClients, sortClients,
} from './clientsListRules';

const client = (ClientID: number, fields: Partial<Client> = {}): Client => ({ ClientID, ...fields });
/**
 * Record 3 has a null e-mail and record 4 only an id, so the search also meets null and absent
 * fields, which textOf turns into empty text.
 */
const CLIENTS = [
  client(1, { Nom: 'DIALLO', Prenom: 'Awa', Telephone: '+237 677 12 34 56', Email: 'awa@example.com', Adresse: 'Bonapriso, Douala' }),
  client(2, { Nom: 'Mbarga', Prenom: 'Jean-Paul', Telephone: '699 87 65 43' }),
  client(3, { Nom: 'Éboa', Prenom: 'Linda', Email: null }),
  client(4, {}),
];
const ids = (rows: Client[]) => rows.map((row) => row.ClientID);

describe('search', () => {
  // Each field is searched on its own, never as a joined full name. That is why " awa" finds
  // nobody: the first name "awa" has no space before it, and the last name is not glued in front.
  it.each([
    ['small letters find a name in capitals', 'diallo', [1]],
    ['part of a phone number', '87 65', [2]],
    ['the e-mail', 'example.com', [1]],
    ['an address word finds nobody', 'bonapriso', []],
    ['an accented letter is not found without its accent', 'eboa', []],
    ['the accented letter in another case', 'ÉBOA', [3]],
    ['spaces count: untrimmed', ' awa', []],
    ['an empty term keeps everyone in order', '', [1, 2, 3, 4]],
  ])('%s', (_case, term, expected) => {
    expect(ids(searchClients(CLIENTS, term))).toEqual(expected);
  });
});

describe('sort', () => {
  const rows = [client(1, { Nom: 'adam' }), client(2, { Nom: 'Zoé' }), client(3), client(4, { Nom: 'Zoé' }), client(5, { Nom: 'Élise' })];

  // The second call starts from the descending result and returns to ascending. The third changes
  // field, which gives ascending whatever the direction was.
  it('starts ascending on a new field and flips on the same one; the first "Nom" click goes descending', () => {
    const first = nextSortConfig(INITIAL_SORT, 'Nom');
    expect(first).toEqual({ key: 'Nom', direction: 'desc' });
    expect(nextSortConfig(first, 'Nom')).toEqual({ key: 'Nom', direction: 'asc' });
    expect(nextSortConfig(first, 'Prenom')).toEqual({ key: 'Prenom', direction: 'asc' });
  });

  it.each([
    // Code units: the absent name first, capitals before small letters, accented letters last; equal names keep their order.
    ['asc', [3, 2, 4, 1, 5]],
    ['desc', [5, 1, 2, 4, 3]],
  ] as const)('%s by code units, stably', (direction, expected) => {
    // Descending is not the ascending list reversed: that would put 4 before 2. The comparison
    // only changes sign and still returns 0 for the two "Zoé", so 2 stays ahead of 4 both ways.
    expect(ids(sortClients(rows, { key: 'Nom', direction }))).toEqual(expected);
  });

  it('compares registration dates as text', () => {
    // Text order equals date order here because the values start with the year, then month and
    // day. The record without a date counts as empty text and comes first.
    const dated = [client(1, { DateInscription: '2024-02-10 09:30:00' }), client(2, { DateInscription: '2023-11-03' }), client(3)];
    expect(ids(sortClients(dated, { key: 'DateInscription', direction: 'asc' }))).toEqual([3, 2, 1]);
  });
});

describe('pages', () => {
  // Each value equals its position, so the first and last row of a page can be checked against the
  // range in the text: page 3 starts at 2 × 10 + 1 = 21 and stops at 25, not 30.
  const many = Array.from({ length: 25 }, (_, index) => index + 1);
  it.each([
    [1, 'Affichage de 1 à 10 sur 25 résultats', [1, 10]],
    [3, 'Affichage de 21 à 25 sur 25 résultats', [21, 25]],
  ])('page %i of 25 clients', (page, text, [first, last]) => {
    expect(pageRangeText(25, page)).toBe(text);
    const rows = pageOf(many, page);
    expect([rows[0], rows.at(-1)]).toEqual([first, last]);
  });

  it('counts pages by ten, the narrow text showing at least one', () => {
    expect([pageCount(0), pageCount(10), pageCount(25), pageCount(120)]).toEqual([0, 1, 3, 12]);
    expect(narrowPageText(1, 0)).toBe('Page 1 / 1');
    expect(narrowPageText(2, 3)).toBe('Page 2 / 3');
  });
});

describe('display forms', () => {
  // The value ending in Z keeps its written day because the digits are read from the text. Going
  // through a Date would give 02/06/2024 in a time zone one hour ahead of UTC.
  it.each([
    [undefined, 'N/A'], ['', 'N/A'], ['N/A', 'N/A'], ['2024-02-10 09:30:00', '10/02/2024'], ['2024-06-01', '01/06/2024'],
    ['2024-06-01T23:30:00.000Z', '01/06/2024'], ['hier', 'hier'],
  ])('date %j → %s', (value, expected) => {
    expect(formatClientDate(value)).toBe(expected);
  });

  // The spaces are non-breaking characters written as escapes, since an ordinary space would not
  // match. "12500.60" is parsed, then rounded to 12 501, while "beaucoup" is present but not
  // numeric and becomes 0 rather than "N/A".
  it.each([
    [undefined, 'N/A'], [null, 'N/A'], ['', 'N/A'], [15000, '15\u202f000\u00a0F\u202fCFA'], ['12500.60', '12\u202f501\u00a0F\u202fCFA'], ['beaucoup', '0\u00a0F\u202fCFA'],
  ])('amount %j → %s', (value, expected) => {
    expect(formatClientAmount(value)).toBe(expected);
  });

  it.each([
    ['VIP', 'VIP'], ['PLATINUM', 'Platinum'], ['vip', 'vip'], ['professionnel', 'professionnel'], ['', 'Non spécifié'], [undefined, 'Non spécifié'],
  ])('category %j → %s', (value, expected) => {
    expect(clientCategoryLabel(value)).toBe(expected);
  });
});

describe('payloads', () => {
  it('adds only with a first name and a phone that are more than blanks, and sends the values untrimmed in their order', () => {
    const typed = { ...EMPTY_NEW_CLIENT, nom: '', prenom: ' Linda ', telephone: ' 670 ', adresse: 'Deido\nDouala', categorie: 'GOLD' };
    expect([canAddClient(EMPTY_NEW_CLIENT), canAddClient({ ...typed, prenom: '   ' }), canAddClient({ ...typed, telephone: ' ' }), canAddClient(typed)])
      .toEqual([false, false, false, true]);
    // Comparing the raw string also fixes the key order, which a parsed comparison would miss.
    expect(clientAddBody(typed)).toBe(
      '{"nom":"","prenom":" Linda ","telephone":" 670 ","email":"","adresse":"Deido\\nDouala","categorie":"GOLD","date_anniversaire_inscription":""}',
    );
  });

  it('sends the whole edited record back without the local marks, a local id as it is', () => {
    // Zero points must survive: only the local marks are dropped, not falsy values.
    const edited = { ClientID: 'local-7', Nom: 'Eboa', PointsFidelite: 0, __syncStatus: 'pending', __queueId: 'q', __localOnly: true, __localCreatedAt: 'x' };
    expect(JSON.parse(clientEditBody(edited as Client))).toEqual({ ClientID: 'local-7', Nom: 'Eboa', PointsFidelite: 0 });
  });
});
