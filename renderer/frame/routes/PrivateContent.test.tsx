/*
 * Renders the frame with a chosen user, window width, sync state and route list, then checks what
 * the user sees and where the router ends up. The first group covers what surrounds the pages, the
 * second the guard on each route, and the last two the sidebar drawer at 900 and 600 pixels. Width
 * and stored theme are set before rendering, because the frame takes its starting state from them.
 * Both live outside the rendered tree, so they are put back after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../test/fakePlatform';
import { FRAME_TEST_ROUTES, fakeAuth, fakeSyncWith, renderFrameRoutes, setWindowWidth, userWithRole } from '../test/frameHarness';
import type { PageRoute } from './pageRoute';
import { ScreenPlaceholder } from '../test/ScreenPlaceholder';

afterEach(() => {
  setWindowWidth(1024);
  document.documentElement.classList.remove('dark');
});

const cashier = () => fakeAuth({ user: userWithRole('caissier') });
/**
 * A closed drawer may be left out of the accessibility tree, hence hidden: true. The attribute is
 * text, so tests compare with 'true' and 'false', not booleans.
 */
const drawerState = () => screen.getByRole('complementary', { hidden: true }).getAttribute('data-open');

describe('the frame around the pages', () => {
  it('tells the same waiting writes in the badge, the banner and the sidebar count', () => {
    renderFrameRoutes('/', cashier(), fakeSyncWith({ pendingCount: 2, failedCount: 1, lastError: 'Client inconnu.' }));
    // The three places count differently: badge and banner show the 1 failed write, while the
    // sidebar adds 2 pending and 1 failed to get 3. textContent joins the badge's label and number
    // without a space.
    expect(within(screen.getByRole('banner')).getByRole('status').textContent).toBe('Échec sync1');
    expect(within(screen.getByRole('region', { name: 'État de la synchronisation' })).getByRole('button').textContent).toBe('Réessayer (1)');
    expect(within(screen.getByRole('link', { name: /^Synchronisation/ })).getByTestId('pending-writes-count').textContent).toBe('3');
  });

  it('shows the not-found page inside the frame, under the default title', () => {
    renderFrameRoutes('/nulle-part', cashier());
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('404 - Page non trouvée');
    expect(screen.getByTestId('page-title').textContent).toBe('Tableau de Bord');
    expect(screen.getByRole('navigation')).toBeTruthy();
  });

  it('opens every page at its top, however far down the last one was scrolled', () => {
    renderFrameRoutes('/', cashier());
    // The same element is checked before and after the click, since the frame keeps one scrolling
    // area for all pages. Its scroll position must go from 400 to 0 when the pathname changes.
    const pageArea = screen.getByRole('main');
    pageArea.scrollTop = 400;
    fireEvent.click(screen.getByRole('link', { name: 'Clients' }));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Clients de Aïcha Bello');
    expect(pageArea.scrollTop).toBe(0);
  });

  it('puts the stored dark theme on the document', () => {
    installFakePlatform({ storage: { theme: 'dark' } });
    renderFrameRoutes('/', cashier());
    expect(document.documentElement.classList.contains('dark')).toBe(true);
  });
});

describe('the pages the frame is given', () => {
  // Here the journal is marked as an edit page. A superviseur holds that path in the permission
  // table, so only the edit flag can cause the refusal expected below.
  const routes: readonly PageRoute[] = [
    ...FRAME_TEST_ROUTES,
    { path: '/admin/users', render: () => <ScreenPlaceholder title="Utilisateurs" /> },
    { path: '/admin/journal', isEditPage: true, render: () => <ScreenPlaceholder title="Journal" /> },
  ];

  it.each([
    { role: 'caissier', path: '/', title: 'Accueil caissier', landed: '/' },
    { role: 'caissier', path: '/clients', title: 'Clients de Aïcha Bello', landed: '/clients' },
    { role: 'Admin', path: '/admin/users', title: 'Utilisateurs', landed: '/admin/users' },
    // Each page is guarded by its own path: the cashier may not open this one.
    { role: 'caissier', path: '/admin/users', title: 'Accueil caissier', landed: '/' },
    // The role may open the route, but an edit page stays the Admin's.
    { role: 'superviseur', path: '/admin/journal', title: 'Accueil superviseur', landed: '/' },
    { role: 'Admin', path: '/admin/journal', title: 'Journal', landed: '/admin/journal' },
    // A route the permission table knows but the list does not name.
    { role: 'Admin', path: '/stats', title: '404 - Page non trouvée', landed: '/stats' },
  ])('$role at $path sees $title at $landed', ({ role, path, title, landed }) => {
    // Checking heading and path together tells a redirect from a refusal in place. A caissier at
    // /admin/users is refused but holds "/", so the path becomes "/"; /stats falls to the
    // catch-all route, which leaves the path alone.
    const view = renderFrameRoutes(path, fakeAuth({ user: userWithRole(role) }), undefined, routes);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(view.currentPath()).toBe(landed);
  });
});

describe('the frame in a compact window', () => {
  it('starts on its page with the drawer hidden; the header’s button shows it over the page', () => {
    // The width has to be set first: the frame computes its sidebar flag once, when its state is
    // created.
    setWindowWidth(900);
    const view = renderFrameRoutes('/', cashier());
    expect(drawerState()).toBe('false');
    expect(screen.queryByTestId('sidebar-backdrop')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Toggle menu' }));
    expect(drawerState()).toBe('true');
    expect(screen.getByTestId('sidebar-backdrop')).toBeTruthy();
    // One click on an entry must do two things, change the route and close the drawer, or the new
    // page would stay covered.
    fireEvent.click(screen.getByRole('link', { name: 'Clients' }));
    expect(view.currentPath()).toBe('/clients');
    expect(drawerState()).toBe('false');
  });
});

describe('the frame in a narrow window', () => {
  it('starts with the drawer shown; an entry navigates and closes it; the header’s button shows it again', () => {
    setWindowWidth(600);
    const view = renderFrameRoutes('/', cashier());
    expect(drawerState()).toBe('true');
    expect(screen.getByTestId('sidebar-backdrop')).toBeTruthy();

    fireEvent.click(screen.getByRole('link', { name: 'Clients' }));
    expect(view.currentPath()).toBe('/clients');
    expect(drawerState()).toBe('false');

    // Two presses in a row show that closing through an entry left the frame's flag in step with
    // the drawer.
    fireEvent.click(screen.getByRole('button', { name: 'Toggle menu' }));
    expect(drawerState()).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Toggle menu' }));
    expect(drawerState()).toBe('false');
  });

  it('reopens from the header’s button after a resize closed the drawer', () => {
    setWindowWidth(600);
    renderFrameRoutes('/', cashier());
    // act lets React apply the updates caused by the resize before the drawer is read.
    act(() => setWindowWidth(640));
    expect(drawerState()).toBe('false');
    // The button inverts the frame's flag. Had the resize hidden the drawer without clearing that
    // flag, this first press would only turn it off and the drawer would stay closed.
    fireEvent.click(screen.getByRole('button', { name: 'Toggle menu' }));
    expect(drawerState()).toBe('true');
  });
});
