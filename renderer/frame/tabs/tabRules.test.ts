/*
 * Checks the rules that turn a table and a role into tabs: which keys a role gets, which one a
 * page starts on and which one it shows. Plain key and role rows are enough input, so nothing is
 * rendered.
 */
import { describe, expect, it } from 'vitest';
import { allowedTabs, initialTab, shownTab } from './tabRules';

const TABS = [
  { key: 'a', roles: ['Admin', 'caissier'] },
  { key: 'b', roles: ['caissier'] },
  { key: 'c', roles: ['Admin'] },
] as const;

describe('allowedTabs', () => {
  // The role is matched whole, without trimming or case folding, so 'admin' and ' caissier' get an
  // empty list, not an error.
  it.each([
    ['Admin', ['a', 'c']],
    ['caissier', ['a', 'b']],
    ['superviseur', []],
    ['admin', []],
    ['Caissier', []],
    [' caissier', []],
    ['user', []],
    ['', []],
  ])('gives %j the tabs %j, in table order', (role, keys) => {
    expect(allowedTabs(TABS, role)).toEqual(keys);
  });
});

describe('the tab a page starts on and shows', () => {
  it('starts on the first allowed tab, or on none', () => {
    expect(initialTab(['b', 'a'])).toBe('b');
    expect(initialTab([])).toBe('');
  });

  it.each([
    ['the chosen tab while it is allowed', ['a', 'b'], 'b', 'b'],
    ['the first allowed tab once the chosen one is not', ['a', 'c'], 'b', 'a'],
    ['the first allowed tab when none was chosen', ['c'], '', 'c'],
    ['nothing when no tab is allowed', [], 'a', undefined],
  ])('shows %s', (_case, allowed, active, shown) => {
    expect(shownTab(allowed, active)).toBe(shown);
  });
});
