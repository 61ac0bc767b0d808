/*
 * Checks the six tab pages against two hand-written tables, one of the screen behind each tab and
 * one of the tabs each role sees. The role table is unfolded into one case per page and role, and
 * each case is compared first with the tab rules and then with the rendered page. Pages are
 * rendered in a memory router beside an element that prints the current address, so a test can
 * tell a tab change from an address change. Only the sales page reads its tab from the address;
 * the last two groups hold that difference.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { ROLE_NAMES, mayOpen } from '../frame/routes/rolePermissions';
import type { User } from '../frame/session/user';
import { allowedTabs } from '../frame/tabs/tabRules';
import { userWithRole } from '../frame/test/frameHarness';
import { Clients, Inventory, Rapports, Rayons, Stats, Ventes } from './tabPages';
import { TAB_PAGES } from './tabTables';

// The six pages over the application's own tables; how a tabbed page behaves is the frame's and
// is proven there on small tables of its own. Each tab's screen is a stand-in that names itself.
vi.mock('./tabScreens', async (importOriginal) => {
  // The real module is loaded just for its export names. Each export becomes a fake labelled with
  // that name, which is why SCREENS lists export names such as 'BarcodeGenerator' and not the
  // French labels.
  const actual = await importOriginal<Record<string, unknown>>();
  // Imported inside the factory because vi.mock is hoisted above the file's imports, so a
  // top-level import could not be relied on here.
  const { fakeTabScreen } = await import('../frame/tabs/testing/fakeTabScreen');
  return Object.fromEntries(Object.keys(actual).map((name) => [name, fakeTabScreen(name)]));
});

type PagePath = keyof typeof TAB_PAGES;
/**
 * Keyed by the routes of TAB_PAGES, so a route added there fails type checking until it has a
 * page, its screens and its role cells here.
 */
const PAGES: Record<PagePath, ComponentType<{ currentUser: User }>> = {
  '/inventory': Inventory,
  '/rayon': Rayons,
  '/sales': Ventes,
  '/clients': Clients,
  '/stats': Stats,
  '/reports': Rapports,
};

// Every tab of each page, in order, with the screen it shows.
const SCREENS: Record<PagePath, ReadonlyArray<[label: string, screen: string]>> = {
  '/inventory': [
    ['Produits', 'Products'],
    ['Emplacements', 'Emplacements'],
    ['Réception', 'Receiving'],
    ['Transferts', 'Transfers'],
    ['Catégories', 'Categories'],
    ['Codes-barres', 'BarcodeGenerator'],
  ],
  '/rayon': [
    ['Échantillons', 'Samples'],
    ['Recherche Produits', 'ProductSearch'],
  ],
  '/sales': [
    ['Proformas', 'Proformas'],
    ['Ventes', 'Sales'],
    ['Retours', 'Returns'],
    ['Échanges', 'Exchanges'],
  ],
  '/clients': [
    ['Liste Clients', 'ClientsList'],
    ["Bons d'achat", 'Vouchers'],
    ['Anniversaires', 'JoinAnniversaries'],
    ['Fidélité', 'Loyalty'],
  ],
  '/stats': [
    ['Stats Stock Produits', 'ProductStockStats'],
    ['Performance Rayons', 'RayonReport'],
    ['Santé Financière', 'FinancialHealth'],
  ],
  '/reports': [
    ['Rapports Ventes', 'SalesReport'],
    ['Rapports Stocks', 'InventoryReport'],
  ],
};

// The tabs each role sees on each page, in order; "." for none. Columns: Admin, magasinier,
// chef-rayon, caissier, superviseur, responsable.
const SEEN: Record<PagePath, readonly string[]> = {
  '/inventory': [
    'Produits Emplacements Réception Transferts Catégories Codes-barres',
    'Produits Emplacements Réception Transferts Catégories Codes-barres',
    '.',
    '.',
    'Produits Emplacements Réception Transferts Codes-barres',
    'Produits Emplacements Transferts',
  ],
  '/rayon': Array(6).fill('Échantillons Recherche_Produits'),
  '/sales': [
    'Proformas Ventes Retours Échanges',
    'Proformas Ventes Retours Échanges',
    'Proformas',
    'Ventes Retours Échanges',
    'Proformas Ventes Retours Échanges',
    '.',
  ],
  '/clients': [
    "Liste_Clients Bons_d'achat Anniversaires Fidélité",
    '.',
    'Liste_Clients Anniversaires',
    "Liste_Clients Bons_d'achat Anniversaires",
    "Liste_Clients Bons_d'achat Anniversaires",
    'Fidélité',
  ],
  '/stats': [
    'Stats_Stock_Produits Performance_Rayons Santé_Financière',
    'Stats_Stock_Produits',
    '.',
    '.',
    'Stats_Stock_Produits Performance_Rayons',
    'Performance_Rayons',
  ],
  '/reports': [
    'Rapports_Ventes Rapports_Stocks',
    'Rapports_Stocks',
    '.',
    'Rapports_Ventes',
    'Rapports_Ventes Rapports_Stocks',
    'Rapports_Stocks',
  ],
};

/**
 * Cells are matched to ROLE_NAMES by position, so their order must follow that list. Spaces
 * separate tabs and underscores stand for spaces within a label: "Liste_Clients Anniversaires"
 * becomes ['Liste Clients', 'Anniversaires']. Six pages by six roles give 36 cases.
 */
const CASES = (Object.keys(SEEN) as PagePath[]).flatMap((path) =>
  SEEN[path].map((cell, column) => ({
    path,
    role: ROLE_NAMES[column],
    tabs: cell === '.' ? [] : cell.split(' ').map((label) => label.replaceAll('_', ' ')),
  })),
);

/**
 * Throws for a label that SCREENS does not list, so a misspelt cell in SEEN fails its case.
 */
const screenOf = (path: PagePath, label: string) => SCREENS[path].find(([name]) => name === label)![1];

/**
 * Prints path and query together, since the tests care about what remains after the question mark.
 */
function Address() {
  const location = useLocation();
  return <output data-testid="address">{location.pathname + location.search}</output>;
}

/**
 * Address sits outside the "page" element, so the text of that element is the page's alone and can
 * be compared whole.
 */
function renderPage(path: PagePath, user: User, search = '') {
  const Page = PAGES[path];
  return render(
    <MemoryRouter initialEntries={[path + search]}>
      <div data-testid="page">
        <Routes>
          <Route path={path} element={<Page currentUser={user} />} />
        </Routes>
      </div>
      <Address />
    </MemoryRouter>,
  );
}

/**
 * Null when no bar is drawn, which is expected for a refused role and for a role with a single
 * tab. The helpers below that look inside the bar throw in that case.
 */
const bar = () => screen.queryByRole('navigation', { name: 'Tabs' });
const tabLabels = () => within(bar()!).getAllByRole('button').map((button) => button.textContent);
/**
 * Returns a list, so two highlighted tabs, or none, fail the comparison as surely as the wrong
 * one.
 */
const highlighted = () => within(bar()!).getAllByRole('button').filter((button) => button.getAttribute('aria-current') === 'page').map((button) => button.textContent);
const shownScreens = () => screen.queryAllByRole('region').map((region) => region.getAttribute('aria-label'));
const press = (label: string) => fireEvent.click(within(bar()!).getByRole('button', { name: label }));
const address = () => screen.getByTestId('address').textContent;

describe('the tabs each role sees', () => {
  it.each(CASES)('$path for $role: $tabs', ({ path, role, tabs }) => {
    const table = TAB_PAGES[path];
    // allowedTabs gives keys; they are turned into labels to compare with SEEN. The comparison
    // includes the order, because the first label decides which screen opens.
    const names = allowedTabs(table.tabs, role).map((key) => table.tabs.find((tab) => tab.key === key)!.name);
    expect(names).toEqual(tabs);

    renderPage(path, userWithRole(role));
    // A refused role gets the heading and the page's sentence, with no button or screen left
    // behind.
    if (tabs.length === 0) {
      expect(screen.getByRole('heading').textContent).toBe('Accès Refusé');
      expect(screen.getByText(table.refusal)).toBeTruthy();
      expect(bar()).toBeNull();
      expect(shownScreens()).toEqual([]);
      expect(screen.queryAllByRole('button')).toEqual([]);
      return;
    }
    expect(shownScreens()).toEqual([screenOf(path, tabs[0])]);
    // One tab leaves nothing to choose, so the bar is absent: a chef-rayon on /sales sees
    // Proformas without any button.
    if (tabs.length === 1) {
      expect(bar()).toBeNull();
    } else {
      expect(tabLabels()).toEqual(tabs);
      expect(highlighted()).toEqual([tabs[0]]);
    }
  });

  // Ties two separate tables together: a role let through to a route must not meet the refusal
  // there. The reverse is not required, so a case that mayOpen rejects is skipped.
  it('holds at least one tab of each page for every role the permission table admits to it', () => {
    for (const { path, role, tabs } of CASES) {
      if (mayOpen(role, path)) expect(tabs, `${role} on ${path}`).not.toEqual([]);
    }
  });

  it.each([
    ['a role outside the table', 'stagiaire'],
    ['a role in another letter case', 'admin'],
    ['no role at all', null],
  ])('refuses %s on every page with the page’s own sentence', (_case, role) => {
    for (const path of Object.keys(PAGES) as PagePath[]) {
      const view = renderPage(path, userWithRole(role));
      // The whole text is compared, so anything drawn besides the heading and the sentence fails.
      expect(screen.getByTestId('page').textContent).toBe(`Accès Refusé${TAB_PAGES[path].refusal}`);
      // Without this the next turn of the loop would find two "page" elements and getByTestId
      // would throw.
      view.unmount();
    }
  });
});

describe('choosing a tab', () => {
  // Admin is used because it is listed on each tab of the six tables, so no button is missing.
  it.each(Object.keys(SCREENS) as PagePath[])('%s: each button shows its own screen, created for the user', (path) => {
    renderPage(path, userWithRole('Admin'));
    for (const [label, screenName] of SCREENS[path]) {
      press(label);
      expect(highlighted()).toEqual([label]);
      expect(shownScreens()).toEqual([screenName]);
      expect(screen.getByText('Pour abello')).toBeTruthy();
    }
  });

  it('leaves the address of the other pages alone', () => {
    // 'loyalty' is a real key of the clients table, so the first tab opening shows that the
    // address is not read, rather than that the key is unknown.
    renderPage('/clients', userWithRole('Admin'), '?tab=loyalty');
    expect(shownScreens()).toEqual(['ClientsList']);
    press('Fidélité');
    expect(address()).toBe('/clients?tab=loyalty');
    press('Anniversaires');
    expect(address()).toBe('/clients?tab=loyalty');
  });
});

describe('the sales page and its address', () => {
  it('opens the tab the address names and keeps the sale to exchange', () => {
    renderPage('/sales', userWithRole('Admin'), '?tab=exchanges&sale=7');
    expect(highlighted()).toEqual(['Échanges']);
    expect(shownScreens()).toEqual(['Exchanges']);
    expect(address()).toBe('/sales?tab=exchanges&sale=7');
  });

  // A caissier has no Proformas tab, so Ventes opens while the address still says proforma. The
  // press then writes ?tab=returns and drops sale=4, which belonged to the earlier address.
  it('gives a role the first tab it sees when the address asks for another, and keeps the address until a press', () => {
    renderPage('/sales', userWithRole('caissier'), '?tab=proforma&sale=4');
    expect(highlighted()).toEqual(['Ventes']);
    expect(shownScreens()).toEqual(['Sales']);
    expect(address()).toBe('/sales?tab=proforma&sale=4');
    press('Retours');
    expect(address()).toBe('/sales?tab=returns');
  });

  // With one permitted tab there is no button to press, so the address stays as it came.
  it('shows a chef-rayon the proformas screen alone, whatever the address asks', () => {
    renderPage('/sales', userWithRole('chef-rayon'), '?tab=exchanges&sale=7');
    expect(bar()).toBeNull();
    expect(shownScreens()).toEqual(['Proformas']);
    expect(address()).toBe('/sales?tab=exchanges&sale=7');
  });
});
