/*
 * Tests the sidebar's menu table and the three functions that read it. The first suite fixes the
 * ordered list of names that `menuItemsFor` returns for a role, then compares the roles written on
 * each entry with the route permissions, which are kept in a separate table. The second suite
 * covers which entry a path lights up and how the waiting and failed counts are added. The
 * functions take plain values, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { permissionsOf, ROLE_NAMES } from '../routes/rolePermissions';
import { isActiveItem, menuItems, menuItemsFor, pendingAndFailedCount } from './menuItems';

const ADMIN_MENU = [
  'Tableau de bord',
  'Synchronisation',
  'Inventaire',
  'Gestion Rayons',
  'Caisse',
  'Ventes',
  'Clients',
  'Réservations',
  'Statistiques',
  'Rapports',
  'Recherche',
  'Journal Activités',
  'Utilisateurs',
  'Emplacement Caisse',
];

describe('the menu each role sees', () => {
  // `toEqual` compares arrays in order, so moving an entry in the table fails these rows too. The
  // last three rows get an empty menu: no entry lists `user`, while `admin` and `Chef-Rayon`
  // differ from the listed names by letter case.
  it.each([
    ['Admin', ADMIN_MENU],
    [
      'superviseur',
      ['Tableau de bord', 'Synchronisation', 'Inventaire', 'Gestion Rayons', 'Ventes', 'Clients', 'Réservations', 'Statistiques', 'Rapports', 'Recherche', 'Journal Activités'],
    ],
    [
      'responsable',
      ['Tableau de bord', 'Synchronisation', 'Inventaire', 'Gestion Rayons', 'Clients', 'Réservations', 'Statistiques', 'Rapports', 'Journal Activités'],
    ],
    ['magasinier', ['Tableau de bord', 'Synchronisation', 'Inventaire', 'Gestion Rayons', 'Ventes', 'Réservations', 'Statistiques', 'Rapports']],
    ['caissier', ['Tableau de bord', 'Synchronisation', 'Gestion Rayons', 'Caisse', 'Ventes', 'Clients', 'Réservations', 'Rapports']],
    ['chef-rayon', ['Tableau de bord', 'Synchronisation', 'Gestion Rayons', 'Ventes', 'Clients', 'Réservations']],
    ['user', []],
    ['admin', []],
    ['Chef-Rayon', []],
  ])('%s', (role, names) => {
    expect(menuItemsFor(role).map((item) => item.name)).toEqual(names);
  });

  it('gives each entry exactly the roles whose permissions hold its path', () => {
    for (const item of menuItems) {
      const allowed = ROLE_NAMES.filter((role) => permissionsOf(role).includes(item.path));
      // Both sides are sorted because the two tables may list roles in different orders. The
      // spread copies `item.roles` first: `sort` works in place, and several entries share the one
      // `ROLE_NAMES` array.
      expect([...item.roles].sort(), item.key).toEqual([...allowed].sort());
    }
  });

  it('puts the count on the synchronisation entry only, and has no entry for the profile page', () => {
    expect(menuItems.filter((item) => item.badge).map((item) => item.path)).toEqual(['/admin/sync']);
    expect(menuItems.some((item) => item.path === '/profil')).toBe(false);
  });
});

describe('the active entry and the count', () => {
  const active = (pathname: string) => menuItems.filter((item) => isActiveItem(item, pathname)).map((item) => item.name);

  // The path must be equal in full, so `/sales/` with its trailing slash lights nothing, and
  // `/inventory/products/add` does not light its parent entry.
  it.each([
    ['/sales', ['Ventes']],
    ['/sales/checkout', ['Caisse']],
    ['/', ['Tableau de bord']],
    ['/admin/sync', ['Synchronisation']],
    ['/inventory/products/add', []],
    ['/profil', []],
    ['/sales/', []],
  ])('%s lights %j', (pathname, names) => {
    expect(active(pathname)).toEqual(names);
  });

  it('counts the failed writes with the waiting ones', () => {
    expect(pendingAndFailedCount({ pendingCount: 3, failedCount: 2 })).toBe(5);
    expect(pendingAndFailedCount({ pendingCount: 0, failedCount: 0 })).toBe(0);
  });
});
