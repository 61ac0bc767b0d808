/*
 * Checks the rules behind the proforma list as plain functions, without rendering a screen. Four
 * sample proformas serve the search, sorting and status tests; most expectations there compare
 * their ids, so a wrong result shows which row moved or went missing. The sorting tests feed each
 * sort setting into the next, as repeated clicks on a heading would. Paging runs on plain number
 * lists, and the badges on a table of statuses.
 */
import { describe, expect, it } from 'vitest';
import { getVisiblePageNumbers } from '../../frame/widgets';
import {
  detailsBadgeColour,
  filterProformas,
  INITIAL_SORT,
  nextSortConfig,
  pageCount,
  pageOf,
  pageSummary,
  rowBadgeColour,
  sortProformas,
  statusBadgeLabel,
  statusEditorValue,
  statusToSave,
  withStatus,
  type Proforma,
  type SortConfig,
} from './proformaListRules';

/**
 * Amounts come as a number, as numeric texts and as null. By value 4500 < 10000 < 32000, but as
 * text "4500" would sort last, so the order tells the two comparisons apart.
 */
const PROFORMAS: Proforma[] = [
  { ProformaID: 1, NumeroProforma: 'PRO-2024-000101', PrenomClient: 'Awa', NomClient: 'Diallo', PrenomUtilisateur: 'Prisca', NomUtilisateur: 'Manga', MontantTotal: 32000, Statut: 'validee', Commentaire: 'Livraison samedi', LignesProforma: [{ Designation: 'Kaba pagne Awa - Rouge - M' }] },
  { ProformaID: 2, NumeroProforma: 'PRO-2024-000102', ClientID: null, MontantTotal: '4500', Statut: 'miseenattente', LignesProforma: [{ Designation: 'Mouchoir brodé' }] },
  { ProformaID: 3, NumeroProforma: 'PRO-2024-000103', PrenomClient: 'Jean-Paul', NomClient: 'Mbarga', MontantTotal: null, Statut: 'facturee', PrenomUtilisateur: 'Mireille' },
  { ProformaID: 4, NumeroProforma: 'PRO-2024-000104', NomClient: 'Ndiaye', MontantTotal: '10000', Statut: 'annulee', Commentaire: 'Pour Awa' },
];

const ids = (rows: readonly Proforma[]) => rows.map((row) => row.ProformaID);

describe('search and status filter', () => {
  // Each row gives the search text, the status filter and the ids expected. "awa" finds 1 by its
  // client and 4 by its comment; with a blank after it, 4 drops out because its comment ends on
  // that word.
  it.each([
    ['the number', '000103', '', [3]],
    ['a client name in capitals', 'DIALLO', '', [1]],
    ['the joined client name', 'awa diallo', '', [1]],
    ['the joined name of a client without first name', 'ndiaye', '', [4]],
    ['the joined user name', 'prisca manga', '', [1]],
    ['a user with a first name only', 'mireille', '', [3]],
    ['a comment', 'samedi', '', [1]],
    ['a line designation', 'mouchoir', '', [2]],
    ['a name in any field', 'awa', '', [1, 4]],
    ['a trailing blank kept: a blank must follow', 'awa ', '', [1]],
    ['nothing', 'xyz', '', []],
    ['a status exactly', '', 'validee', [1]],
    ['a status no proforma has in that case', '', 'Validee', []],
    ['both together', 'awa', 'annulee', [4]],
  ])('finds by %s', (_case, term, status, expected) => {
    expect(ids(filterProformas(PROFORMAS, term, status))).toEqual(expected);
  });
});

describe('sorting', () => {
  it('sorts amounts as numbers, numeric texts too, missing first ascending and last descending, then ascending again', () => {
    // Starts on the date key, so the first click on the amount sorts ascending, the second
    // descending and the third ascending again.
    let config: SortConfig = INITIAL_SORT;
    const sorted: Array<Array<number | string>> = [];
    for (let click = 0; click < 3; click += 1) {
      config = nextSortConfig(config, 'MontantTotal');
      sorted.push(ids(sortProformas(PROFORMAS, config)));
    }
    // Proforma 3 has no amount: it comes first ascending and last descending.
    expect(sorted).toEqual([[3, 2, 4, 1], [1, 4, 2, 3], [3, 2, 4, 1]]);
  });

  it('starts ascending on a key sorted descending, and the rebuild of the list gives the received order back', () => {
    expect(nextSortConfig(INITIAL_SORT, 'DateCreation')).toEqual({ key: 'DateCreation', direction: 'asc' });
    const byNumber = sortProformas(PROFORMAS, { key: 'NumeroProforma', direction: 'desc' });
    expect(ids(byNumber)).toEqual([4, 3, 2, 1]);
    // The "p" of "PRO-" is in all four numbers, so the whole list matches; its order shows that
    // sorting worked on a copy.
    expect(ids(filterProformas(PROFORMAS, 'p', ''))).toEqual([1, 2, 3, 4]);
  });
});

describe('pages', () => {
  it('shows 11 proformas on two pages, the second holding the eleventh alone', () => {
    const rows = Array.from({ length: 11 }, (_, index) => index + 1);
    expect(pageCount(11)).toBe(2);
    expect(pageCount(10)).toBe(1);
    expect(pageOf(rows, 2)).toEqual([11]);
    expect(pageSummary(2, 11)).toEqual({ first: 11, last: 11, total: 11 });
    // Page 3 starts after 2 × 10 rows and holds the 5 that remain.
    expect(pageOf(Array.from({ length: 25 }, (_, index) => index + 1), 3)).toEqual([21, 22, 23, 24, 25]);
  });

  it.each([
    [3, [1, 2, 3, 4, 5, 'ellipsis', 20]],
    [10, [1, 'ellipsis', 9, 10, 11, 'ellipsis', 20]],
    [18, [1, 'ellipsis', 16, 17, 18, 19, 20]],
  ])('gives the page entries of page %i of 20', (page, entries) => {
    expect(getVisiblePageNumbers(page, 20)).toEqual(entries);
  });
});

describe('status editor', () => {
  // Pending choices are keyed by proforma id, so this one is edited under 3 and the next under 1.
  const facturee = PROFORMAS[2];
  const validee = PROFORMAS[0];

  it('shows "-- Modifier --" for a status it does not offer, and the pending choice over the status', () => {
    // "facturee" is not among the statuses staff may set, so the editor falls back to the empty
    // value.
    expect(statusEditorValue(facturee, {})).toBe('');
    expect(statusEditorValue(validee, {})).toBe('validee');
    expect(statusEditorValue(validee, { 1: 'annulee' })).toBe('annulee');
  });

  it.each([
    ['no choice on a known status', validee, {}, undefined],
    ['the current status chosen', validee, { 1: 'validee' }, undefined],
    ['"-- Modifier --" chosen', validee, { 1: '' }, undefined],
    ['no choice on an unknown status', facturee, {}, undefined],
    ['another status', validee, { 1: 'annulee' }, 'annulee'],
    ['a status for an invoiced proforma', facturee, { 3: 'validee' }, 'validee'],
  ])('sends %s: %s', (_case, proforma, edits, expected) => {
    // Undefined means nothing is sent, which covers an unchanged status as well as an emptied
    // choice.
    expect(statusToSave(proforma, edits)).toBe(expected);
  });

  it('patches the proforma whose id is the same as text and leaves the others', () => {
    // The id is given as text while the rows hold numbers. Row 4 was cancelled from the start, so
    // the second entry is the one that changes.
    const patched = withStatus(PROFORMAS, '2', 'annulee');
    expect(patched.map((row) => row.Statut)).toEqual(['validee', 'annulee', 'facturee', 'annulee']);
    // The received list must keep its old status, as withStatus returns changed copies.
    expect(PROFORMAS[1].Statut).toBe('miseenattente');
  });
});

// The two colour rules part on two statuses: a waiting proforma is amber in the rows but grey in
// the details, and an invoiced one grey in the rows but indigo in the details.
it.each([
  ['validee', 'Validée', 'green', 'green'],
  ['annulee', 'Annulée', 'red', 'red'],
  ['miseenattente', 'Mise en attente', 'amber', 'grey'],
  ['facturee', 'Facturée', 'grey', 'indigo'],
  ['archivee', 'archivee', 'grey', 'grey'],
  ['', '', 'grey', 'grey'],
])('badges "%s" as "%s", %s in the rows and %s in the details', (status, label, row, details) => {
  expect([statusBadgeLabel(status), rowBadgeColour(status), detailsBadgeColour(status)]).toEqual([label, row, details]);
});
