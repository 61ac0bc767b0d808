/*
 * Renders the sidebar with a fake session and sync state and checks it in both of its forms: a
 * fixed column in a wide window and a drawer in a narrow one. The window's width is set before
 * rendering to choose the starting form, or changed afterwards inside act to trigger the resize
 * handling. Results are read from the data-open attribute, the backdrop, the visited locations and
 * the calls to onClose.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeAuth, fakeSyncWith, Providers, setWindowWidth, userWithRole } from '../test/frameHarness';
import { Sidebar } from './Sidebar';

// The width is global to the test window, so a narrow test would otherwise leave the next one with
// a drawer.
afterEach(() => setWindowWidth(1024));

/**
 * The role goes both to the fake user and to the userRole prop, keeping the two in step. Defaults
 * give an administrator at "/" with nothing pending and the frame's flag set.
 */
function renderSidebar(options: { role?: string; path?: string; pending?: number; failed?: number; isOpen?: boolean } = {}) {
  const auth = fakeAuth({ user: userWithRole(options.role ?? 'Admin') });
  const sync = fakeSyncWith({ pendingCount: options.pending ?? 0, failedCount: options.failed ?? 0 });
  const onClose = vi.fn();
  const locations: string[] = [];
  const view = render(
    <Providers auth={auth} sync={sync} path={options.path ?? '/'} log={locations}>
      <Sidebar userRole={options.role ?? 'Admin'} isOpen={options.isOpen ?? true} onClose={onClose} />
    </Providers>,
  );
  // Matches the start of the name, because the pill's number becomes part of the link's text.
  // Searching inside the navigation leaves out the brand link.
  const entry = (name: string) => within(screen.getByRole('navigation')).getByRole('link', { name: new RegExp(`^${name}`) });
  return { ...view, auth, onClose, locations, entry };
}

describe('the sidebar in a wide window', () => {
  it('counts waiting and failed writes on the synchronisation entry, and shows no pill without any', () => {
    const { entry, unmount } = renderSidebar({ pending: 3, failed: 2 });
    // Pending and failed writes are added up: 3 + 2 gives 5.
    expect(within(entry('Synchronisation')).getByTestId('pending-writes-count').textContent).toBe('5');
    unmount();
    renderSidebar();
    expect(screen.queryByTestId('pending-writes-count')).toBeNull();
  });

  // The query plays no part in the match, and "/sales/checkout" lights its own entry without also
  // lighting the one for "/sales". A page that has no entry lights none.
  it.each([
    ['/sales?tab=retours', 'Ventes'],
    ['/sales/checkout', 'Caisse'],
    ['/inventory/products/add', null],
    ['/profil', null],
  ])('on %s lights %s alone', (path, name) => {
    renderSidebar({ path });
    const current = screen.queryAllByRole('link', { current: 'page' }).map((link) => link.textContent);
    // Compares the complete list of current links, so a second lit entry fails the test as well as
    // a wrong one.
    expect(current).toEqual(name ? [name] : []);
  });

  it('marks the active synchronisation entry with its pill and no marker; other active entries get the marker', () => {
    const { entry, unmount } = renderSidebar({ path: '/admin/sync', pending: 2 });
    const sync = entry('Synchronisation');
    expect(sync.getAttribute('aria-current')).toBe('page');
    expect(within(sync).getByTestId('pending-writes-count').textContent).toBe('2');
    expect(screen.queryByTestId('active-marker')).toBeNull();
    unmount();
    const again = renderSidebar({ path: '/clients' });
    expect(within(again.entry('Clients')).getByTestId('active-marker')).toBeTruthy();
  });

  // The last column counts the menu links. A role with none still gets the brand, the account
  // block and the sign-out button.
  it.each([
    ['chef-rayon', 'C', 'Chef Rayon', 6],
    ['user', 'U', 'User', 0],
  ])('shows brand and account to %s, and signs out from the account block', (role, letter, roleText, entries) => {
    const { auth } = renderSidebar({ role });
    expect(screen.getByRole('img', { name: 'Corvane Tavrelle' }).getAttribute('src')).toMatch(/favicon-32x32\.png$/);
    expect(screen.getByText('Tavrelle')).toBeTruthy();
    expect(screen.getByText(letter)).toBeTruthy();
    expect(screen.getByText(roleText)).toBeTruthy();
    expect(within(screen.getByRole('navigation')).queryAllByRole('link')).toHaveLength(entries);
    fireEvent.click(screen.getByRole('button', { name: 'Déconnexion' }));
    // Called with no arguments at all, so the click event is not handed on to logout.
    expect(auth.logout).toHaveBeenCalledWith();
  });

  it('stays expanded whatever the frame’s flag says', () => {
    renderSidebar({ isOpen: false });
    expect(screen.getByRole('complementary').getAttribute('data-open')).toBe('true');
    expect(screen.getByText('Mon Compte')).toBeTruthy();
  });
});

describe('the sidebar in a narrow window', () => {
  it('starts open over a dimmed layer, and an entry navigates and closes it', () => {
    // Set before rendering, because the starting form is taken from the width at mount.
    setWindowWidth(600);
    const { onClose, locations } = renderSidebar({ role: 'caissier' });
    expect(screen.getByRole('complementary').getAttribute('data-open')).toBe('true');
    expect(screen.getByTestId('sidebar-backdrop')).toBeTruthy();

    fireEvent.click(screen.getByRole('link', { name: 'Clients' }));
    expect(locations.at(-1)).toBe('/clients');
    // The hidden option lets the query find the closed drawer even if it counts as inaccessible;
    // the element stays mounted.
    expect(screen.getByRole('complementary', { hidden: true }).getAttribute('data-open')).toBe('false');
    expect(screen.queryByTestId('sidebar-backdrop')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes from the dimmed layer, and on a resize that leaves the window narrow', () => {
    setWindowWidth(600);
    const first = renderSidebar();
    fireEvent.click(screen.getByTestId('sidebar-backdrop'));
    expect(screen.getByRole('complementary', { hidden: true }).getAttribute('data-open')).toBe('false');
    expect(first.onClose).toHaveBeenCalledTimes(1);
    first.unmount();

    const second = renderSidebar();
    // From 600 to 620 the window is narrow before and after, which closes an open drawer and
    // reports it once.
    act(() => setWindowWidth(620));
    expect(screen.getByRole('complementary', { hidden: true }).getAttribute('data-open')).toBe('false');
    expect(second.onClose).toHaveBeenCalledTimes(1);
  });

  // Walks one mounted sidebar through the whole cycle. Narrowing from 1024 to 700 opens the drawer
  // as the flag is set, a further resize to 690 closes it, and later only a change of the flag
  // moves it until the window is wide again.
  it('opens when a wide window is narrowed with the flag set, follows the flag, and expands when widened', () => {
    const auth = fakeAuth({ user: userWithRole('Admin') });
    const sync = fakeSyncWith({});
    const onClose = vi.fn();
    const withFlag = (isOpen: boolean) => (
      <Providers auth={auth} sync={sync} path="/" log={[]}>
        <Sidebar userRole="Admin" isOpen={isOpen} onClose={onClose} />
      </Providers>
    );
    const drawer = () => screen.getByRole('complementary', { hidden: true }).getAttribute('data-open');
    const { rerender } = render(withFlag(true));
    act(() => setWindowWidth(700));
    expect(drawer()).toBe('true');
    act(() => setWindowWidth(690));
    expect(drawer()).toBe('false');
    // onClose is a bare spy here, so the flag is still true although the drawer has closed. It
    // must go to false first, or setting it to true would be no change to react to.
    rerender(withFlag(false));
    expect(drawer()).toBe('false');
    rerender(withFlag(true));
    expect(drawer()).toBe('true');
    // The flag is cleared before widening, to show that a wide sidebar expands regardless of it.
    rerender(withFlag(false));
    act(() => setWindowWidth(1200));
    expect(drawer()).toBe('true');
  });
});
