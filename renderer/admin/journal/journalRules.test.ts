/*
 * Checks the plain functions behind the journal page, from the query of a read to the texts on
 * screen and the lines of the exported file. Everything runs on literal values and one fixed
 * moment, with no backend and no rendering. The cases of the query start from a shared set of
 * default filters, which they copy and never change.
 */
import { describe, expect, it } from 'vitest';
import {
  activityParams,
  actionMarkOf,
  countLine,
  dayOrDefault,
  defaultFilters,
  formatJson,
  journalCsv,
  readableDetails,
  journalPageCount,
  shownDate,
  type JournalEntry,
  type JournalFilters,
} from './journalRules';

/**
 * Months count from 0, so this is 11 March 2026, 14:05 local time.
 */
const now = new Date(2026, 2, 11, 14, 5);
/**
 * Shared by the tests below; each spreads it into a new object, so no case affects another.
 */
const base: JournalFilters = defaultFilters(now);

describe('the read of a page', () => {
  it('opens on the 30 days up to today', () => {
    // 11 days back from 11 March is 28 February, as 2026 is no leap year, and 19 more make 9
    // February.
    expect(base).toEqual({ dateRange: { start: '2026-02-09', end: '2026-03-11' }, userId: '', actionType: '', table: '', searchTerm: '' });
  });

  // The last column holds what the change adds to the four fixed parameters or replaces in them.
  // Filters left at "" must not appear in the query at all.
  it.each<[string, Partial<JournalFilters>, Record<string, string>]>([
    ['the four always sent', {}, {}],
    ['a user', { userId: '3' }, { userId: '3' }],
    ['an action and a table', { actionType: 'DELETE', table: 'clients' }, { actionType: 'DELETE', table: 'clients' }],
    ['a search as typed, blanks kept', { searchTerm: '  awa ' }, { search: '  awa ' }],
    ['a start after the end, as chosen', { dateRange: { start: '2026-03-20', end: '2026-03-01' } }, { startDate: '2026-03-20', endDate: '2026-03-01' }],
  ])('sends %s', (_case, change, extra) => {
    const params = activityParams({ ...base, ...change }, { page: 2, limit: 100 });
    // Page and limit go in as numbers and come out as text.
    expect(params).toEqual({ page: '2', limit: '100', startDate: '2026-02-09', endDate: '2026-03-11', ...extra });
    // toEqual ignores the order of keys, so the order of the first four is checked on its own.
    expect(Object.keys(params).slice(0, 4)).toEqual(['page', 'limit', 'startDate', 'endDate']);
  });

  it('takes a day field back to its default when it is emptied or unreadable', () => {
    // The second value has the right form but names a day that does not exist; the third is a real
    // day in the wrong form. Both count as unreadable.
    expect(['', '2026-02-30', '11/03/2026'].map((value) => dayOrDefault(value, '2026-03-11'))).toEqual(['2026-03-11', '2026-03-11', '2026-03-11']);
    expect(dayOrDefault('2026-01-31', '2026-03-11')).toBe('2026-01-31');
  });
});

describe('the count line and the pages', () => {
  // The last column is the page count at 50 a page: 120 entries need 3 pages, and none need 0
  // rather than 1.
  it.each([
    [0, 0, 'Aucun résultat', 0],
    [50, 120, 'Affichage de 50 sur 120 activités', 3],
    [1, 1, 'Affichage de 1 sur 1 activités', 1],
  ])('%i rows of %i', (rows, total, line, pages) => {
    expect(countLine(rows, total)).toBe(line);
    expect(journalPageCount(total, 50)).toBe(pages);
  });
});

describe('an entry on screen', () => {
  // The separator may be a T or a space. Text that is no date is kept whole as the day, with no
  // time.
  it.each<[JournalEntry['DateAction'], { day: string; time: string }]>([
    ['2026-03-11T09:05:07', { day: '11/03/2026', time: '09:05:07' }],
    ['2026-03-11 23:59:59', { day: '11/03/2026', time: '23:59:59' }],
    ['hier soir', { day: 'hier soir', time: '' }],
  ])('dates %s', (DateAction, shown) => {
    expect(shownDate({ JournalID: 1, DateAction })).toEqual(shown);
  });

  // Case does not matter and the word may be part of a longer code, as in bulk_insert. A missing
  // action is marked like an unknown one.
  it.each([
    ['CREATE', 'create'], ['bulk_insert', 'create'], ['UPDATE', 'update'], ['modify_price', 'update'],
    ['DELETE', 'delete'], ['remove', 'delete'], ['LOGIN', 'session'], ['LOGOUT', 'session'], ['EXPORT', 'other'], [undefined, 'other'],
  ])('marks %s as %s', (action, mark) => {
    expect(actionMarkOf(action)).toBe(mark);
  });

  // Text that does not parse comes back unchanged instead of throwing. null and undefined differ:
  // the first gives the word null, the second nothing.
  it.each<[string | null | undefined, string]>([
    ['{"Nom":"Diallo","lignes":[1]}', '{\n  "Nom": "Diallo",\n  "lignes": [\n    1\n  ]\n}'],
    ['pas du JSON {', 'pas du JSON {'],
    [null, 'null'],
    [undefined, ''],
    ['', ''],
  ])('formatJson(%j)', (value, shown) => {
    expect(formatJson(value)).toBe(shown);
  });
});

/**
 * The column names are written without quotes, unlike every field of the rows.
 */
const CSV_HEADER = 'Date,Utilisateur,Action,Table,ID Enregistrement,Adresse IP,Ancienne Valeur,Nouvelle Valeur';

describe('the file of the page', () => {
  it('holds the header alone for an empty page', () => {
    expect(journalCsv([])).toBe(CSV_HEADER);
  });

  it('quotes every field with doubled quotes, writes the values as readable text, and System and N/A for empty fields', () => {
    // The first entry has a backslash and quotes escaped in its JSON, the second empty fields, the
    // third commas and no action, the fourth a line break inside its date.
    const entries: JournalEntry[] = [
      { JournalID: 1, DateAction: '2026-03-11T09:05:07', Utilisateur: 'Awa "la chef"', Action: 'UPDATE', TableConcernee: 'clients', IDEnregistrement: 42, AdresseIP: '127.0.0.1',
        AncienneValeur: '{"Nom":"a\\\\b","Ville":"Douala"}', NouvelleValeur: '{"Nom":"c \\"d\\""}' },
      { JournalID: 2, DateAction: '2026-03-11T10:00:00', Utilisateur: '', Action: 'LOGIN', TableConcernee: null, IDEnregistrement: '', AdresseIP: null },
      { JournalID: 3, DateAction: '11/03/2026, 10h', Action: undefined, IDEnregistrement: '7,8' },
      { JournalID: 4, DateAction: 'ligne\nbrisée "x"', Action: 'DELETE', IDEnregistrement: 'a"b' },
    ];
    // Only the first three lines are compared here, as the line break within the fourth entry
    // would split its row in two.
    expect(journalCsv(entries).split('\n').slice(0, 3)).toEqual([
      CSV_HEADER,
      '"2026-03-11 09:05:07","Awa ""la chef""","UPDATE","clients","42","127.0.0.1","Nom: a\\b; Ville: Douala","Nom: c ""d"""',
      '"2026-03-11 10:00:00","System","LOGIN","N/A","N/A","N/A","N/A","N/A"',
    ]);
    // Compared as one text for that reason. A missing action is written as an empty field, not as
    // N/A.
    expect(journalCsv(entries.slice(2))).toBe(
      `${CSV_HEADER}\n"11/03/2026, 10h","System","","N/A","7,8","N/A","N/A","N/A"\n"ligne\nbrisée ""x""","System","DELETE","N/A","a""b","N/A","N/A","N/A"`,
    );
  });

  it('gives a spreadsheet no formula to run, whichever field carries it', () => {
    // Each field begins with a character that a spreadsheet may read as the start of a formula: an
    // equals sign, plus, minus, at sign or tab. The old value shows it only once its JSON quotes
    // are removed.
    const entry: JournalEntry = {
      JournalID: 1, DateAction: '=1+1', Utilisateur: '=HYPERLINK("http://127.0.0.1/x")', Action: '+SUM(A1)', TableConcernee: '@clients', IDEnregistrement: '-3+4',
      AdresseIP: '\t=1', AncienneValeur: '"=cmd|calc"', NouvelleValeur: '-2+3',
    };
    // An apostrophe goes in front of each such text, inside the quotes. "-2+3" gets one because it
    // is not a plain number, whereas -7 and "-12.5" below do not.
    expect(journalCsv([entry]).split('\n')[1]).toBe(`"'=1+1","'=HYPERLINK(""http://127.0.0.1/x"")","'+SUM(A1)","'@clients","'-3+4","'\t=1","'=cmd|calc","'-2+3"`);
    // Plain numbers stay numbers.
    expect(journalCsv([{ JournalID: 2, DateAction: '2026-03-11T10:00:00', IDEnregistrement: -7, NouvelleValeur: '-12.5' }]).split('\n')[1]).toBe('"2026-03-11 10:00:00","System","","N/A","-7","N/A","N/A","-12.5"');
  });

  // Only the top level of a record is spread into "name: value" pairs; lists and nested values
  // stay compact JSON. A null field leaves its name with nothing after it, an empty record gives
  // "", and a missing value gives N/A.
  it.each([
    ['a record', '{"Nom":"Awa","Points":120,"Actif":true,"Email":null}', 'Nom: Awa; Points: 120; Actif: true; Email: '],
    ['a nested value, kept as compact JSON', '{"lignes":[{"Qte":2}],"client":{"id":7}}', 'lignes: [{"Qte":2}]; client: {"id":7}'],
    ['a list', '[1,"a"]', '[1,"a"]'],
    ['a JSON text', '"déjà lu"', 'déjà lu'],
    ['a text that is no JSON', 'Nom=Awa {', 'Nom=Awa {'],
    ['an empty record', '{}', ''],
    ['nothing', null, 'N/A'],
  ])('reads %s as one line', (_case, value, line) => {
    expect(readableDetails(value)).toBe(line);
  });
});
