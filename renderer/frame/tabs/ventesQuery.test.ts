/*
 * Checks both directions between the sales page and its query string: reading the asked tab from
 * it, and building the query that follows a press.
 */
import { describe, expect, it } from 'vitest';
import { askedTab, queryForTab } from './ventesQuery';

const ADMIN = ['proforma', 'list', 'returns', 'exchanges'];
const CASHIER = ['list', 'returns', 'exchanges'];

describe('askedTab', () => {
  // Keys match exactly, and of a repeated `tab` the first value counts, so tab=list&tab=returns
  // asks for list.
  it.each([
    ['tab=exchanges&sale=7', ADMIN, 'exchanges'],
    ['tab=proforma', CASHIER, undefined],
    ['tab=Exchanges', ADMIN, undefined],
    ['tab=', ADMIN, undefined],
    ['sale=7', ADMIN, undefined],
    ['tab=list&tab=returns', ADMIN, 'list'],
    ['tab=list', [], undefined],
  ])('?%s for the tabs %j asks for %j', (search, allowed, expected) => {
    expect(askedTab(new URLSearchParams(search), allowed)).toBe(expected);
  });
});

describe('queryForTab', () => {
  // URLSearchParams.set overwrites the first `tab` where it stands, removes any further ones and
  // appends when there is none, which explains the order of the expected strings.
  it.each([
    ['tab=list&sale=7', 'returns', 'tab=returns'],
    ['tab=list&sale=7', 'exchanges', 'tab=exchanges&sale=7'],
    ['sale=7', 'exchanges', 'sale=7&tab=exchanges'],
    ['', 'proforma', 'tab=proforma'],
    ['from=menu&tab=proforma&sale=3&page=2', 'list', 'from=menu&tab=list&page=2'],
    ['tab=bogus&tab=list', 'returns', 'tab=returns'],
  ])('?%s, pressing %s: ?%s', (search, key, expected) => {
    const before = new URLSearchParams(search);
    expect(queryForTab(before, key).toString()).toBe(expected);
    // The query passed in must stay unchanged; queryForTab works on a copy.
    expect(before.toString()).toBe(new URLSearchParams(search).toString());
  });
});
