/*
 * Checks which screen an address leads to, depending on the user. A table of addresses and rights
 * is expanded into one case per address and role, and each case renders the routes with a fake
 * session, then compares the page's main heading and the final address. The remaining groups cover
 * users without a known role, visitors, the time before the session is restored, and the frame
 * around the pages.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configurePlatform } from '../core';
import { fakeAuth, userWithRole } from '../frame/test/frameHarness';
import { installFakePlatform } from '../test/fakePlatform';
import { renderRoutes } from './test/appHarness';

// Screens that load their own lists must not reach the compiled-in servers from here.
beforeEach(() => {
  // A rejected TypeError is how fetch reports an unreachable server, so the screens take their
  // offline path.
  configurePlatform({ fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
});

// Who may open what, as the back office's rules say; "x" opens the page. Columns: Admin,
// magasinier, chef-rayon, caissier, superviseur, responsable.
const ROLES = ['Admin', 'magasinier', 'chef-rayon', 'caissier', 'superviseur', 'responsable'] as const;
/**
 * Derived from the array, so a role name misspelt in a byRole entry fails type checking.
 */
type Role = (typeof ROLES)[number];

// A tab page shows the screen of the first tab the role sees there.
interface FirstTab {
  /**
   * Heading expected for the roles that byRole does not list.
   */
  others: string;
  byRole: Partial<Record<Role, string>>;
}
const firstTab = (others: string, byRole: FirstTab['byRole'] = {}): FirstTab => ({ others, byRole });

/**
 * The marks are matched to ROLES by position: "x . . x . ." opens the page for Admin and caissier.
 * Reordering ROLES or dropping a mark would shift rights to another role. No role opens
 * "/admin/settings", not even Admin.
 */
const MATRIX: ReadonlyArray<[address: string, heading: string | FirstTab, rights: string]> = [
  ['/', 'Tableau de bord', 'x x x x x x'],
  ['/inventory', firstTab('Produits'), 'x x . . x x'],
  ['/inventory/products/add', 'Ajouter un nouveau produit', 'x . . . . .'],
  ['/inventory/variants/add', 'Ajouter une nouvelle variante', 'x . . . . .'],
  ['/inventory/products/edit/12', 'Modifier le produit', 'x . . . . .'],
  ['/inventory/variants/edit/local-4c1d', 'Modifier la variante', 'x . . . . .'],
  ['/rayon', firstTab('Échantillons'), 'x x x x x x'],
  ['/profil', 'Mon profil', 'x x x x x x'],
  ['/reservations', 'Réservations de stock', 'x x x x x x'],
  ['/sales/checkout', 'Caisse enregistreuse', 'x . . x . .'],
  ['/sales', firstTab('Proformas', { caissier: 'Ventes' }), 'x x x x x .'],
  ['/clients', firstTab('Liste Clients', { responsable: 'Fidélité' }), 'x . x x x x'],
  ['/stats', firstTab('Stats Stock Produits', { responsable: 'Performance Rayons' }), 'x x . . x x'],
  ['/reports', firstTab('Rapports Ventes', { magasinier: 'Rapports Stocks', responsable: 'Rapports Stocks' }), 'x x . x x x'],
  ['/search', 'Recherche globale', 'x . . . x .'],
  ['/admin/users', 'Utilisateurs', 'x . . . . .'],
  ['/admin/journal', "Journal d'Activités", 'x . . . x x'],
  ['/admin/caisse', 'Emplacement de Caisse', 'x . . . . .'],
  ['/admin/settings', 'Paramètres', '. . . . . .'],
  ['/admin/sync', 'Synchronisation', 'x x x x x x'],
];

/**
 * Twenty addresses by six roles make 120 cases.
 */
const CASES = MATRIX.flatMap(([address, heading, rights]) =>
  rights.split(' ').map((right, column) => {
    const role = ROLES[column];
    // For "/sales" a caissier expects "Ventes" and a chef-rayon the common "Proformas". The
    // heading is also worked out for closed pages, where the test does not use it.
    const shown = typeof heading === 'string' ? heading : (heading.byRole[role] ?? heading.others);
    return { role, address, heading: shown, opens: right === 'x' };
  }),
);

/**
 * getByRole throws unless exactly one element matches, so each call also checks that a single
 * level 1 heading is on screen.
 */
function heading() {
  return screen.getByRole('heading', { level: 1 }).textContent;
}

describe('the guard of every page, for every role', () => {
  it.each(CASES)('$role at $address: opens $opens', ({ role, address, heading: pageHeading, opens }) => {
    const view = renderRoutes(address, fakeAuth({ user: userWithRole(role) }));
    if (opens) {
      expect(heading()).toBe(pageHeading);
      expect(view.currentPath()).toBe(address);
    } else {
      // A known role without the right is sent to the dashboard, which works as a landing place
      // because "/" is open to all six roles.
      expect(heading()).toBe('Tableau de bord');
      expect(view.currentPath()).toBe('/');
    }
  });

  it.each([
    ['a role outside the table', 'stagiaire'],
    ['a role in another letter case', 'admin'],
    ['no role at all', null],
  ])('shows %s only the refusal, wherever it goes, and never moves', (_case, role) => {
    // The extra address matches no page, which shows that the refusal comes before the not-found
    // page.
    for (const [address] of [...MATRIX, ['/nulle-part'] as const]) {
      const view = renderRoutes(address, fakeAuth({ user: userWithRole(role) }));
      expect(heading()).toBe('Accès refusé');
      // The list holds every address visited, so a redirect that came back to the start would show
      // up too.
      expect(view.locations).toEqual([address]);
      // Several renders share one test, and a tree left mounted would add a second level 1 heading
      // to the next query.
      view.unmount();
    }
  });

  it('lets the refused user sign out from the refusal', () => {
    const auth = fakeAuth({ user: userWithRole('stagiaire') });
    renderRoutes('/', auth);
    fireEvent.click(screen.getByRole('button', { name: 'Déconnexion' }));
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });

  it('sends a visitor without a user from any guarded route to the sign-in screen', () => {
    // The unknown address is included because the guard wraps everything except the two public
    // screens: a visitor gets the sign-in screen, not the not-found page.
    for (const address of ['/', '/sales/checkout', '/nulle-part']) {
      const view = renderRoutes(address, fakeAuth());
      expect(heading()).toBe('Bienvenue');
      expect(view.currentPath()).toBe('/login');
      view.unmount();
    }
  });
});

describe('while the session is restored', () => {
  it.each(['/', '/inventory', '/admin/sync', '/nulle-part'])('a guarded route (%s) renders nothing', (address) => {
    const view = renderRoutes(address, fakeAuth({ bootstrapping: true }));
    expect(view.container.querySelector('h1, header, main')).toBeNull();
    // The address must stay put while the session is unknown; an early move to "/login" would lose
    // the page the user asked for.
    expect(view.locations).toEqual([address]);
  });

  it.each([
    ['/login', 'Bienvenue'],
    ['/catalogue', 'Tavrelle'],
  ])('%s renders at once', (address, title) => {
    // These two routes sit outside the guard, so they do not wait for the restore.
    renderRoutes(address, fakeAuth({ bootstrapping: true }));
    expect(heading()).toBe(title);
  });
});

describe('the frame', () => {
  // The class sits on the document element, outside the rendered tree, so unmounting does not
  // remove it and it would leak into the next test.
  afterEach(() => document.documentElement.classList.remove('dark'));

  it.each(ROLES)('shows the not-found page inside the frame to a %s', (role) => {
    // The result is the same for chef-rayon and caissier, who may not open "/inventory" itself: an
    // unknown address below it is not treated as that page, so they are not redirected.
    const view = renderRoutes('/inventory/inconnu', fakeAuth({ user: userWithRole(role) }));
    expect(heading()).toBe('404 - Page non trouvée');
    expect(screen.getByText("La page que vous recherchez n'existe pas.")).toBeTruthy();
    expect(screen.getByRole('banner').textContent).toContain('Aïcha Bello');
    expect(view.currentPath()).toBe('/inventory/inconnu');
  });

  it('shows the public catalogue without a user and without the frame', () => {
    renderRoutes('/catalogue', fakeAuth());
    expect(heading()).toBe('Tavrelle');
    // Its own header, with its search box, and not the frame's sidebar.
    expect(screen.getByRole('banner').querySelector('input')?.placeholder).toBe('Que recherchez-vous...');
    // queryByRole returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it('keeps the sign-in screen open to a signed-in user', () => {
    // The sign-in route does not look at the session, so a signed-in user is not sent on to the
    // dashboard.
    const view = renderRoutes('/login', fakeAuth({ user: userWithRole('Admin') }));
    expect(heading()).toBe('Bienvenue');
    expect(view.currentPath()).toBe('/login');
  });

  it.each([
    ['dark', true],
    ['light', false],
    [null, false],
  ])('puts the stored theme %j on the document when it appears', (theme, dark) => {
    // Null stands for no stored theme: the key is left out of the storage rather than stored
    // empty. The storage must be in place before the render that reads it.
    installFakePlatform({ storage: theme === null ? {} : { theme } });
    renderRoutes('/', fakeAuth({ user: userWithRole('caissier') }));
    expect(document.documentElement.classList.contains('dark')).toBe(dark);
  });

  it('signs out from the bar that holds the header’s place', () => {
    const auth = fakeAuth({ user: userWithRole('caissier') });
    renderRoutes('/rayon', auth);
    fireEvent.click(screen.getByRole('button', { name: 'Déconnexion' }));
    // Only the call is checked. The fake session keeps its user, so no move to the sign-in screen
    // is expected here.
    expect(auth.logout).toHaveBeenCalledTimes(1);
  });
});
