/*
 * Checks the permission rules from the bottom up: matching one pattern, looking up a role's
 * patterns, then the guard's decision built on both. All of them are pure functions, so the cases
 * are plain tables without rendering.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '../session/user';
import { decideGuard, mayOpen, pageMatchesEntry, permissionsOf } from './rolePermissions';

describe('pageMatchesEntry', () => {
  // A parameter needs exactly one non-empty segment, so 'edit/' and 'edit/12/13' both fail. The
  // last row guards the escaping: an unescaped dot in '/a.b/:id' would match the x of '/axb/1'.
  it.each([
    ['/inventory', '/inventory', true],
    ['/inventory', '/inventory/', false],
    ['/inventory', '/inventory/products/add', false],
    ['/inventory/products/edit/:id', '/inventory/products/edit/:id', true],
    ['/inventory/products/edit/:id', '/inventory/products/edit/12', true],
    ['/inventory/products/edit/:id', '/inventory/products/edit/local-3f2a', true],
    ['/inventory/products/edit/:id', '/inventory/products/edit/', false],
    ['/inventory/products/edit/:id', '/inventory/products/edit/12/13', false],
    ['/inventory/products/edit/:id', '/x/inventory/products/edit/12', false],
    ['/inventory/products/edit/:id', '/inventory/variants/edit/12', false],
    ['/shop/:shop_1/aisle/:n', '/shop/akwa/aisle/4', true],
    ['/a.b/:id', '/axb/1', false],
  ])('%s against %s: %s', (entry, page, expected) => {
    expect(pageMatchesEntry(entry, page)).toBe(expected);
  });
});

describe('permissionsOf', () => {
  // Names such as 'constructor' exist on every ordinary object's prototype, so a plain property
  // lookup would find something; the own-property check must yield an empty list instead.
  it.each(['admin', 'ADMIN', 'Caissier', ' caissier', 'user', '', 'constructor', '__proto__', 'toString'])(
    'gives the unknown role %j no page',
    (role) => {
      expect(permissionsOf(role)).toEqual([]);
      expect(mayOpen(role, '/')).toBe(false);
    },
  );

  it('holds the settings page for no role', () => {
    for (const role of ['Admin', 'magasinier', 'chef-rayon', 'caissier', 'superviseur', 'responsable']) {
      // Holding "/" proves the role is known, so the refusal on the next line comes from the
      // settings entry and not from a misspelt role.
      expect(permissionsOf(role)).toContain('/');
      expect(mayOpen(role, '/admin/settings')).toBe(false);
    }
  });
});

describe('decideGuard', () => {
  const user = (NomRole: string | null): User => ({ UserID: 1, NomRole });
  // On its own this is an allowed case, a caissier on /sales. Each row overrides only the fields
  // that change the decision.
  const base = { bootstrapping: false, user: user('caissier'), requiredPage: '/sales', isEditPage: false, currentPath: '/sales' };

  // The last two rows separate the two reasons for refusing in place. A null role becomes 'user',
  // which may not open "/", so even /sales gives 'access-denied'; the caissier may open "/" but is
  // already there, so a redirect would lead nowhere.
  it.each([
    ['waits while the session is restored, user or not', { bootstrapping: true, user: null }, 'wait'],
    ['sends a visitor to the sign-in screen', { user: null }, 'to-login'],
    ['shows a page the role holds', {}, 'show'],
    ['sends a refused role home', { requiredPage: '/inventory', currentPath: '/inventory' }, 'to-home'],
    ['keeps edit pages for Admin', { requiredPage: '/inventory/products/edit/:id', isEditPage: true, user: user('superviseur') }, 'to-home'],
    ['opens edit pages to Admin', { requiredPage: '/inventory/products/edit/:id', isEditPage: true, user: user('Admin') }, 'show'],
    ['refuses in place a role that may not open "/"', { user: user('stagiaire'), requiredPage: '/', currentPath: '/' }, 'access-denied'],
    ['refuses in place a user without a role, anywhere', { user: user(null), requiredPage: '/', currentPath: '/sales' }, 'access-denied'],
    ['never moves to the route already shown', { requiredPage: '/admin/settings', currentPath: '/' }, 'access-denied'],
  ] as const)('%s', (_case, overrides, expected) => {
    expect(decideGuard({ ...base, ...overrides })).toBe(expected);
  });
});
