/*
 * Renders the two tabbed pages inside a memory router and checks, through the accessible roles and
 * labels on the page, which tabs a user sees, which screen is open and what the address says. The
 * first group covers the page that keeps its tab in its own state, the second the page that also
 * follows `tab` in the query. Typed text serves as the probe for lifetime: it lives in the state
 * of the fake screen, so it survives as long as that screen stays mounted and is gone after a
 * remount. Tests go through renderPage first, or render a router of their own, and then use the
 * query and press helpers.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { Archive, ClipboardList, Repeat } from 'lucide-react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import { describe, expect, it } from 'vitest';
import type { User } from '../session/user';
import { userWithRole } from '../test/frameHarness';
import { TabbedPage, TabbedPageFromAddress } from './index';
import type { TabInfo, TabTable } from './tabRules';
import { fakeTabScreen } from './testing/fakeTabScreen';

// Small tables of the frame's own: what they show does not matter, only who sees which tab.
const tab = <K extends string>(key: K, name: string, roles: TabInfo['roles']): TabInfo<K> => ({
  key,
  name,
  roles,
  icon: Archive,
  component: fakeTabScreen(name.replaceAll(' ', '')),
});

/**
 * Audit is open to Admin alone, so moving from Admin to superviseur takes away a chosen tab, while
 * caissier stands in no row and is refused the whole page.
 */
const STOCK: TabTable = {
  tabs: [
    tab('count', 'Comptage', ['Admin', 'magasinier', 'superviseur']),
    tab('moves', 'Mouvements', ['Admin', 'magasinier', 'superviseur']),
    tab('audit', 'Audit', ['Admin']),
  ],
  refusal: 'Pas de stock pour vous.',
};

/**
 * A second page to go to and come back from. Its keys differ from those of STOCK, so a tab kept
 * over from the other page could not pass for one of its own.
 */
const FIGURES: TabTable = {
  tabs: [tab('daily', 'Jour', ['Admin']), tab('monthly', 'Mois', ['Admin'])],
  refusal: 'Pas de chiffres pour vous.',
};

// A page led by its address: the exchanges key is the one whose sale survives in the address.
const COUNTER: TabTable = {
  tabs: [
    { ...tab('draft', 'Brouillons', ['Admin', 'chef-rayon']), icon: ClipboardList },
    tab('list', 'Liste', ['Admin', 'caissier']),
    { ...tab('exchanges', 'Échanges', ['Admin', 'caissier']), icon: Repeat },
  ],
  refusal: 'Pas de comptoir pour vous.',
};

/**
 * MemoryRouter keeps its location in memory and leaves window.location alone, so the address has
 * to be written into the page for a test to read it.
 */
function Address() {
  const location = useLocation();
  return <output data-testid="address">{location.pathname + location.search}</output>;
}

/** Moves the router to an address, as a link of another screen would. */
function LinkTo({ to }: { to: string }) {
  // navigate pushes a new entry while the page stays mounted on the same route, which is how an
  // already open page meets a changed query.
  const navigate = useNavigate();
  return <button type="button" onClick={() => navigate(to)}>{`Aller à ${to}`}</button>;
}

/**
 * Both tabbed pages fit this shape, with plain string keys, so one helper can render either of
 * them.
 */
type Page = (props: { table: TabTable; currentUser: User }) => ReactNode;

/**
 * Mounts the page at /page with the address readout and the link buttons beside it, inside the
 * router but outside the route, so they work whatever the page shows.
 */
function renderPage(Page: Page, table: TabTable, user: User, address = '/page', links: string[] = []) {
  const tree = (current: User) => (
    <MemoryRouter initialEntries={[address]}>
      <Routes>
        <Route path="/page" element={<Page table={table} currentUser={current} />} />
      </Routes>
      <Address />
      {links.map((to) => (
        <LinkTo key={to} to={to} />
      ))}
    </MemoryRouter>
  );
  const view = render(tree(user));
  // rerenderAs renders the same tree with another user. The component types and positions match,
  // so React keeps the page's state and the router's address, and the user is the one thing that
  // changes.
  return { ...view, rerenderAs: (next: User) => view.rerender(tree(next)) };
}

/**
 * Uses queryByRole so that a missing bar gives null and can be asserted. The helpers below that
 * search inside the bar need it to be there and fail without it.
 */
const bar = () => screen.queryByRole('navigation', { name: 'Tabs' });
const tabLabels = () => within(bar()!).getAllByRole('button').map((button) => button.textContent);
const highlighted = () => within(bar()!).getAllByRole('button').filter((button) => button.getAttribute('aria-current') === 'page').map((button) => button.textContent);
/**
 * A section with an aria-label has the region role, so this lists the fake screens now mounted, by
 * name. An empty list means that no screen is shown.
 */
const shownScreens = () => screen.queryAllByRole('region').map((region) => region.getAttribute('aria-label'));
const press = (label: string) => fireEvent.click(within(bar()!).getByRole('button', { name: label }));
/**
 * getByRole throws when it finds more than one match, so this and typed also fail if two screens
 * are mounted at once.
 */
const typeInScreen = (text: string) => fireEvent.change(screen.getByRole('textbox', { name: 'Saisie' }), { target: { value: text } });
const typed = () => (screen.getByRole('textbox', { name: 'Saisie' }) as HTMLInputElement).value;
const address = () => screen.getByTestId('address').textContent;

describe('a tabbed page', () => {
  it('discards the screen left behind: coming back starts it afresh', () => {
    renderPage(TabbedPage, STOCK, userWithRole('magasinier'));
    press('Mouvements');
    typeInScreen('12 cartons');
    press('Comptage');
    // The left screen must be unmounted, not hidden by style: its text field would otherwise
    // remain the holder of '12 cartons' and show it again on return.
    expect(shownScreens()).toEqual(['Comptage']);
    expect(typed()).toBe('');
    press('Mouvements');
    expect(typed()).toBe('');
  });

  // Pressing the active tab sets the state to the value it already has, so the screen must not be
  // remounted and the text stays.
  it('keeps the screen when its own tab is pressed again', () => {
    renderPage(TabbedPage, STOCK, userWithRole('superviseur'));
    typeInScreen('Rayon 4');
    press('Comptage');
    expect(typed()).toBe('Rayon 4');
  });

  it('follows a change of the user’s role at once', () => {
    const view = renderPage(TabbedPage, STOCK, userWithRole('Admin'));
    press('Audit');
    // The page's state still holds 'audit' here, and its useState initialiser does not run again.
    // The fallback to Comptage therefore has to be worked out on render from the tabs now allowed.
    view.rerenderAs(userWithRole('superviseur'));
    expect(tabLabels()).toEqual(['Comptage', 'Mouvements']);
    expect(shownScreens()).toEqual(['Comptage']);
    view.rerenderAs(userWithRole('caissier'));
    expect(screen.getByRole('heading').textContent).toBe('Accès Refusé');
    expect(screen.getByText(STOCK.refusal)).toBeTruthy();
  });

  it('starts again from the first allowed tab when the page is left and opened again', () => {
    // Each page is its own component around the tabbed page, as the application's are.
    const Stock = ({ currentUser }: { currentUser: User }) => <TabbedPage table={STOCK} currentUser={currentUser} />;
    const Figures = ({ currentUser }: { currentUser: User }) => <TabbedPage table={FIGURES} currentUser={currentUser} />;
    const admin = userWithRole('Admin');
    render(
      <MemoryRouter initialEntries={['/stock']}>
        <Routes>
          <Route path="/stock" element={<Stock currentUser={admin} />} />
          <Route path="/figures" element={<Figures currentUser={admin} />} />
        </Routes>
        <LinkTo to="/figures" />
        <LinkTo to="/stock" />
      </MemoryRouter>,
    );
    // Leaves the starting tab first. Without this press, the final Comptage would look the same
    // whether the state had been kept or started afresh.
    press('Audit');
    fireEvent.click(screen.getByRole('button', { name: 'Aller à /figures' }));
    expect(shownScreens()).toEqual(['Jour']);
    fireEvent.click(screen.getByRole('button', { name: 'Aller à /stock' }));
    expect(highlighted()).toEqual(['Comptage']);
    expect(shownScreens()).toEqual(['Comptage']);
  });

  it('leaves its address alone', () => {
    // Admin may see Audit, so starting on Comptage shows that the query was not read, rather than
    // that its tab was refused.
    renderPage(TabbedPage, STOCK, userWithRole('Admin'), '/page?tab=audit');
    expect(shownScreens()).toEqual(['Comptage']);
    press('Audit');
    expect(address()).toBe('/page?tab=audit');
    press('Mouvements');
    expect(address()).toBe('/page?tab=audit');
  });
});

describe('a tabbed page led by its address', () => {
  it('opens the tab the address names and keeps the sale to exchange', () => {
    renderPage(TabbedPageFromAddress, COUNTER, userWithRole('Admin'), '/page?tab=exchanges&sale=7');
    expect(highlighted()).toEqual(['Échanges']);
    expect(shownScreens()).toEqual(['Échanges']);
    // Opening a page does not rewrite its address; queryForTab runs when a tab is selected.
    expect(address()).toBe('/page?tab=exchanges&sale=7');
  });

  // From tab=list&sale=7, choosing exchanges replaces the tab and leaves sale=7; choosing draft
  // next replaces the tab again and deletes the sale.
  it('drops the sale when another tab is chosen, and keeps it on the exchanges tab', () => {
    renderPage(TabbedPageFromAddress, COUNTER, userWithRole('Admin'), '/page?tab=list&sale=7');
    expect(shownScreens()).toEqual(['Liste']);
    press('Échanges');
    expect(address()).toBe('/page?tab=exchanges&sale=7');
    expect(shownScreens()).toEqual(['Échanges']);
    press('Brouillons');
    expect(address()).toBe('/page?tab=draft');
    expect(shownScreens()).toEqual(['Brouillons']);
  });

  it('gives a role the first tab it sees when the address asks for another, and keeps the address until a press', () => {
    // The caissier's tabs are list and exchanges, so askedTab finds no draft and the page starts
    // on list.
    renderPage(TabbedPageFromAddress, COUNTER, userWithRole('caissier'), '/page?tab=draft&sale=4');
    expect(highlighted()).toEqual(['Liste']);
    expect(shownScreens()).toEqual(['Liste']);
    expect(address()).toBe('/page?tab=draft&sale=4');
    // Liste is already highlighted, yet pressing it still rewrites the query, which brings the
    // address in line with the screen and drops sale=4.
    press('Liste');
    expect(address()).toBe('/page?tab=list');
  });

  it('switches an open page when a later link names another tab, and holds it against a value naming none', () => {
    renderPage(TabbedPageFromAddress, COUNTER, userWithRole('Admin'), '/page', ['/page?tab=exchanges&sale=9', '/page?tab=inconnu']);
    expect(shownScreens()).toEqual(['Brouillons']);
    typeInScreen('brouillon');
    fireEvent.click(screen.getByRole('button', { name: 'Aller à /page?tab=exchanges&sale=9' }));
    expect(highlighted()).toEqual(['Échanges']);
    expect(shownScreens()).toEqual(['Échanges']);
    expect(address()).toBe('/page?tab=exchanges&sale=9');
    fireEvent.click(screen.getByRole('button', { name: 'Aller à /page?tab=inconnu' }));
    // No key equals 'inconnu', so askedTab gives undefined and the active tab is left as it was. A
    // fall back to the first tab would show Brouillons here.
    expect(highlighted()).toEqual(['Échanges']);
    press('Brouillons');
    // The text typed before the link went with the Brouillons screen when Échanges took its place.
    expect(typed()).toBe('');
  });

  it('shows a role that sees one tab that screen alone, whatever the address asks', () => {
    renderPage(TabbedPageFromAddress, COUNTER, userWithRole('chef-rayon'), '/page?tab=exchanges&sale=7');
    // With draft as the one tab this role sees, there is nothing to choose between and the bar is
    // left out.
    expect(bar()).toBeNull();
    expect(shownScreens()).toEqual(['Brouillons']);
    expect(address()).toBe('/page?tab=exchanges&sale=7');
  });

  it('refuses a role that sees none of its tabs with the table’s sentence', () => {
    // The address names a real key of the table, but the role filter comes first and leaves an
    // empty list for it to be looked up in.
    renderPage(TabbedPageFromAddress, COUNTER, userWithRole('magasinier'), '/page?tab=list');
    expect(screen.getByRole('heading').textContent).toBe('Accès Refusé');
    expect(screen.getByText(COUNTER.refusal)).toBeTruthy();
    expect(shownScreens()).toEqual([]);
  });
});
