/*
 * Mounts the real Header over a fake platform, auth session and sync service, then drives it with
 * DOM events and reads back what the user would see. One array per render collects sign-out, save
 * and relaunch calls in the order they happen, so an environment switch can be checked as a
 * sequence and not just as separate calls. Window width, the root element's classes and the dialog
 * functions are shared by the whole file, so the hooks around each test set them up or put them
 * back. Queries look for the French labels and roles on screen, which makes those texts part of
 * what is tested.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { useLocation } from 'react-router';
import { buildRuntimeConfig, type DesktopBridge, type QueueItem, type QueueStatus } from '../../core';
import { installFakePlatform } from '../../test/fakePlatform';
import { configureWindowDialogs, resetWindowDialogs } from '../layout/windowDialogs';
import { fakeAuth, fakeSyncWith, Providers, setWindowWidth, userWithRole } from '../test/frameHarness';
import { Header } from './Header';

/**
 * Both addresses come from the builder that also feeds the fake bridge, so a queued item's server
 * matches a loaded configuration exactly without a copied URL.
 */
const PRODUCTION_API = buildRuntimeConfig('production').apiBaseUrl;
const TEST_API = buildRuntimeConfig('test').apiBaseUrl;

/**
 * Fills just four fields, hence the cast. The random id keeps items in one queue distinct, and the
 * default server is the environment loaded at the start of the tests.
 */
function queued(status: QueueStatus, serverUrl = PRODUCTION_API): QueueItem {
  return { id: `q-${Math.random()}`, path: 'clients/add', status, serverUrl } as QueueItem;
}

/** Where the router is, query included. */
function AddressProbe() {
  const { pathname, search } = useLocation();
  return <output data-testid="address">{pathname + search}</output>;
}

/** A host whose saved environment the test can follow, with failures switched on by the test. */
function fakeHost(log: string[], failures: { save?: 'once' | 'always'; relaunch?: Error } = {}) {
  // Changes only after a save that did not throw, so hostEnvironment() tells what the host
  // accepted and not what it was asked for.
  let environmentId = 'production';
  let saves = 0;
  const bridge: Partial<DesktopBridge> = {
    getRuntimeConfig: () => buildRuntimeConfig(environmentId),
    async setRuntimeEnvironment(id) {
      // Counted before the failure check, so with 'once' the first save (to test) sees 1 and
      // throws, while the second (back to production) sees 2 and succeeds.
      saves += 1;
      // Logged before the possible throw, so a refused save still shows up in the expected call
      // list.
      log.push(`save:${id}`);
      if (failures.save === 'always' || (failures.save === 'once' && saves === 1)) throw new Error('Fichier de configuration verrouillé.');
      environmentId = id;
      return buildRuntimeConfig(id);
    },
    async relaunchApp() {
      log.push('relaunch');
      if (failures.relaunch) throw failures.relaunch;
      return { success: true };
    },
  };
  return { bridge, hostEnvironment: () => environmentId };
}

/**
 * Renders Header with an administrator on '/' and an empty queue unless told otherwise. A logout
 * passed in replaces the default one, so 'logout' then no longer appears in the log.
 */
function renderHeader(options: {
  role?: string;
  name?: string;
  path?: string;
  queue?: QueueItem[] | Error;
  published?: { pendingCount: number; failedCount: number };
  failures?: Parameters<typeof fakeHost>[1];
  logout?: () => Promise<void>;
  storage?: Record<string, string>;
} = {}) {
  const log: string[] = [];
  const host = fakeHost(log, options.failures);
  // The caller's storage is spread last, so a test can add a theme or even replace the stored
  // environment.
  const platform = installFakePlatform({
    storage: { 'tavrelle:environment-id': 'production', ...options.storage },
    bridge: host.bridge,
  });
  const auth = fakeAuth({
    user: userWithRole(options.role ?? 'Admin'),
    logout: vi.fn(options.logout ?? (async () => void log.push('logout'))),
  });
  const sync = fakeSyncWith(options.published ?? {});
  const queue = options.queue ?? [];
  // The queue is read only when Header asks for it, and an Error given as the queue turns that
  // read into a rejection.
  sync.getMutationQueue = vi.fn(async () => {
    if (queue instanceof Error) throw queue;
    return queue;
  });
  const onToggleSidebar = vi.fn();
  // Providers gets an array of its own, so the returned log holds nothing but entries from the
  // default logout and the fake bridge.
  const view = render(
    <Providers auth={auth} sync={sync} path={options.path ?? '/'} log={[]}>
      <Header onToggleSidebar={onToggleSidebar} userRole={options.role ?? 'Admin'} userName={options.name ?? 'Mireille Ekambi'} />
      <AddressProbe />
    </Providers>,
  );
  return {
    ...view,
    log,
    auth,
    host,
    onToggleSidebar,
    // A function and not a value, because tests read the key after the switch has changed it or
    // put it back.
    storedEnvironment: () => platform.memory.values.get('tavrelle:environment-id'),
    storedTheme: () => platform.memory.values.get('theme'),
    address: () => screen.getByTestId('address').textContent,
  };
}

/**
 * The buttons use getByRole, which throws when they are absent.
 */
const environmentButton = () => screen.getByRole('button', { name: 'Environnement serveur' });
const userButton = () => screen.getByRole('button', { name: 'Menu utilisateur' });
/**
 * A menu shares its accessible name with its button, so the dialog role tells them apart.
 * queryByRole gives null for a closed menu, which lets tests assert that it is gone.
 */
const environmentMenu = () => screen.queryByRole('dialog', { name: 'Environnement serveur' });
const userMenu = () => screen.queryByRole('dialog', { name: 'Menu utilisateur' });

/**
 * Opens the menu and picks an entry by the start of its name, since the entry's text goes on with
 * a badge, a description and an address. The awaited act lets the promises of the switch and the
 * state updates after them run before the test looks at the result.
 */
async function chooseEnvironment(label: string) {
  fireEvent.click(environmentButton());
  const entry = within(environmentMenu()!).getByRole('button', { name: new RegExp(`^${label}`) });
  await act(async () => fireEvent.click(entry));
}

/** Submits the form of a field, as Enter in it does. */
function submit(field: HTMLElement) {
  fireEvent.submit((field as HTMLInputElement).form!);
}

/**
 * Made anew before each test so call counts start at zero. confirm accepts by default; tests about
 * declining override it.
 */
let dialogs: { alert: Mock<(message: string) => Promise<void>>; confirm: Mock<(message: string) => Promise<boolean>> };
beforeEach(() => {
  dialogs = { alert: vi.fn(async () => {}), confirm: vi.fn(async () => true) };
  configureWindowDialogs(dialogs);
});
// The window, the root element and console outlive a render, so a narrow width, a dark class or a
// silenced console.error would otherwise leak into the next test.
afterEach(() => {
  resetWindowDialogs();
  setWindowWidth(1024);
  document.documentElement.classList.remove('dark');
  vi.restoreAllMocks();
});

describe('the environment menu', () => {
  it('lists both servers, the current one marked active, with the note and their addresses', () => {
    renderHeader();
    expect(environmentButton().getAttribute('title')).toBe('Environnement actuel: Production');
    expect(environmentButton().textContent).toBe('Production');
    fireEvent.click(environmentButton());
    const menu = environmentMenu()!;
    expect(within(menu).getByText(/La session est fermée avant le basculement/)).toBeTruthy();
    // Relies on the menu listing Test before Production, with no other button in it.
    const [test, production] = within(menu).getAllByRole('button');
    // textContent joins the pieces without blanks: label, badge, description, then the address
    // taken from the configuration.
    expect(test.textContent).toBe(`TestBasculerServeur de préproduction pour les validations internes.${buildRuntimeConfig('test').appBaseUrl}`);
    expect(production.textContent).toContain('ProductionActif');
    expect(production.className).toContain('border-green-500');
    expect(test.className).toContain('border-amber-200');
  });

  // Header returns early when the chosen id is the loaded one, so the switch never starts: no
  // sign-out, no save, no relaunch.
  it('only hides the menu when the current environment is chosen', async () => {
    const { log, auth } = renderHeader();
    await chooseEnvironment('Production');
    expect(environmentMenu()).toBeNull();
    expect(auth.logout).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });

  it('signs out, saves the choice, then relaunches', async () => {
    const { log, storedEnvironment, host } = renderHeader();
    await chooseEnvironment('Test');
    // Compared as a whole array, so a changed order or an extra call fails as well as a missing
    // one.
    expect(log).toEqual(['logout', 'save:test', 'relaunch']);
    expect(storedEnvironment()).toBe('test');
    expect(host.hostEnvironment()).toBe('test');
    // The queue is empty here, so there is nothing to warn about.
    expect(dialogs.confirm).not.toHaveBeenCalled();
    expect(environmentMenu()).toBeNull();
  });

  it('shows the switch running: button disabled, "Switch..." and a spinning globe', async () => {
    // Keeps the promise's resolve function, so the sign-out stays pending and the switch is held
    // in its running state while the button is inspected.
    let finishLogout = () => {};
    renderHeader({ logout: () => new Promise<void>((resolve) => (finishLogout = resolve)) });
    await chooseEnvironment('Test');
    expect(environmentButton()).toHaveProperty('disabled', true);
    expect(environmentButton().textContent).toBe('Switch...');
    expect(environmentButton().querySelector('.animate-spin')).not.toBeNull();
    // Lets the held switch finish inside act, so its last state updates do not land after the test
    // has ended.
    await act(async () => finishLogout());
  });

  // Each row gives the failure, the text expected in the alert and the exact calls. A failed save
  // leaves out the relaunch, yet both kinds of failure end with 'save:production', the way back.
  // The last row has an error without a message, so the general sentence must take its place.
  it.each([
    ['saving fails', { save: 'once' as const }, 'Fichier de configuration verrouillé.', ['logout', 'save:test', 'save:production']],
    ['the relaunch fails', { relaunch: new Error('Relance refusée.') }, 'Relance refusée.', ['logout', 'save:test', 'relaunch', 'save:production']],
    ['the relaunch fails without a word', { relaunch: new Error('') }, 'Impossible de changer d’environnement pour le moment.', ['logout', 'save:test', 'relaunch', 'save:production']],
  ])('when %s: says so in an alert box and puts key and host back on the loaded environment', async (_case, failures, message, calls) => {
    // Keeps the expected error out of the test output, while the spy still records it for the
    // check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { log, storedEnvironment, host } = renderHeader({ failures });
    await chooseEnvironment('Test');
    expect(log).toEqual(calls);
    expect(dialogs.alert).toHaveBeenCalledTimes(1);
    expect(dialogs.alert.mock.calls[0][0]).toContain(message);
    expect(dialogs.alert.mock.calls[0][0]).toContain('L’application reste sur l’environnement Production.');
    expect(errors).toHaveBeenCalledWith('Environment switch failed:', expect.any(Error));
    expect(storedEnvironment()).toBe('production');
    expect(host.hostEnvironment()).toBe('production');
    // A failed switch must leave the button usable again under the old label, so the user can
    // retry.
    expect(environmentButton()).toHaveProperty('disabled', false);
    expect(environmentButton().textContent).toBe('Production');
  });

  // With 'always', both the save to test and the save back to production throw. Restoring the
  // stored key must not depend on the host accepting the way back.
  it('still puts the key back when the host refuses the way back too', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { log, storedEnvironment } = renderHeader({ failures: { save: 'always' } });
    await chooseEnvironment('Test');
    expect(log).toEqual(['logout', 'save:test', 'save:production']);
    expect(storedEnvironment()).toBe('production');
    expect(errors).toHaveBeenCalledWith('Environment restore failed:', expect.any(Error));
  });
});

describe('switching with writes still waiting on this server', () => {
  // Six items of which four are expected to count: the synced one and the one addressed to the
  // test server fall out. It is a function so that each test gets fresh items.
  const mixedQueue = () => [
    queued('pending'),
    queued('failed'),
    queued('syncing'),
    queued('synced'),
    queued('pending', TEST_API),
    { ...queued('pending'), serverUrl: '' },
  ];

  it('names how many wait here and that they stay with this server, and does nothing when declined', async () => {
    dialogs.confirm.mockResolvedValue(false);
    const { log, storedEnvironment, auth } = renderHeader({ queue: mixedQueue() });
    await chooseEnvironment('Test');
    expect(dialogs.confirm).toHaveBeenCalledTimes(1);
    const question = dialogs.confirm.mock.calls[0][0];
    expect(question).toContain('4 opération(s) en attente ou en échec');
    expect(question).toContain('l’environnement Production');
    expect(question).toContain('Elles restent associées à ce serveur et ne seront envoyées que lorsqu’il sera de nouveau sélectionné.');
    expect(question).toContain('Basculer vers Test');
    // The question comes before the sign-out, so declining costs the user nothing: session, stored
    // key and host stay as they were.
    expect(auth.logout).not.toHaveBeenCalled();
    expect(log).toEqual([]);
    expect(storedEnvironment()).toBe('production');
    expect(environmentButton()).toHaveProperty('disabled', false);
  });

  // Same queue as above, but confirm keeps its default answer of true, so the full sequence
  // follows the question.
  it('switches once the user accepts', async () => {
    const { log } = renderHeader({ queue: mixedQueue() });
    await chooseEnvironment('Test');
    expect(dialogs.confirm).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['logout', 'save:test', 'relaunch']);
  });

  // Both items are left out of the count, which brings it to zero, and at zero the switch goes
  // ahead unasked.
  it('asks nothing when only another server’s writes or accepted ones remain', async () => {
    const { log } = renderHeader({ queue: [queued('pending', TEST_API), queued('synced')] });
    await chooseEnvironment('Test');
    expect(dialogs.confirm).not.toHaveBeenCalled();
    expect(log).toEqual(['logout', 'save:test', 'relaunch']);
  });

  // When reading the queue rejects, the count falls back on the sum Header passes along: 1 pending
  // + 2 failed = 3. Declining ends the test before any sign-out.
  it('counts from the published state when the queue cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    dialogs.confirm.mockResolvedValue(false);
    renderHeader({ queue: new Error('store closed'), published: { pendingCount: 1, failedCount: 2 } });
    await chooseEnvironment('Test');
    expect(dialogs.confirm.mock.calls[0][0]).toContain('3 opération(s)');
  });
});

describe('the two menus', () => {
  // A real click presses the pointer first: that is what closes a menu from outside it.
  const clickLikeAUser = (target: Element) => {
    fireEvent.pointerDown(target);
    fireEvent.click(target);
  };

  // Covers opening one menu over the other and closing by the same button. In the last step the
  // press must count as inside the menu's block; if it closed the menu, the click after it would
  // open it again.
  it('are never shown together, and each closes by its own button', () => {
    renderHeader();
    clickLikeAUser(userButton());
    expect(userMenu()).not.toBeNull();
    clickLikeAUser(environmentButton());
    expect(environmentMenu()).not.toBeNull();
    expect(userMenu()).toBeNull();
    clickLikeAUser(userButton());
    expect(userMenu()).not.toBeNull();
    expect(environmentMenu()).toBeNull();
    clickLikeAUser(userButton());
    expect(userMenu()).toBeNull();
  });

  // Escape goes to the focused element, where a real key press would land, or to the body when
  // nothing has the focus.
  it.each([
    ['a click elsewhere', () => clickLikeAUser(screen.getByTestId('page-title'))],
    ['Escape', () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })],
  ])('close on %s, and stay open for a press inside them', (_case, dismiss) => {
    renderHeader();
    // The pairs hold query functions and not elements, because a menu is a new element each time
    // it opens.
    for (const [button, menu] of [[userButton, userMenu], [environmentButton, environmentMenu]] as const) {
      clickLikeAUser(button());
      // A press inside must leave the menu open, or its entries would vanish before the click
      // reached them.
      fireEvent.pointerDown(menu()!);
      expect(menu()).not.toBeNull();
      dismiss();
      expect(menu()).toBeNull();
    }
  });

  it('leads to the profile, hiding the menu, and signs out', () => {
    const { auth, address } = renderHeader({ role: 'chef-rayon', name: 'Prisca Manga' });
    // The leading P is the initial's square, followed by the name and the role. 'chef-rayon' loses
    // its hyphen and is put in capitals on the button, while the menu below keeps it in small
    // letters.
    expect(userButton().textContent).toBe('PPrisca MangaCHEF RAYON');
    fireEvent.click(userButton());
    expect(userMenu()!.textContent).toContain('Prisca Mangachef rayon');
    fireEvent.click(within(userMenu()!).getByRole('link', { name: /Mon Profil/ }));
    expect(address()).toBe('/profil');
    expect(userMenu()).toBeNull();
    fireEvent.click(userButton());
    fireEvent.click(within(userMenu()!).getByRole('button', { name: /Déconnexion/ }));
    // Called with no arguments: the click event must not be passed on to logout.
    expect(auth.logout).toHaveBeenCalledWith();
  });
});

describe('the global search', () => {
  // Placeholder strings are matched in full, so this never finds the narrow bar's 'Rechercher...'
  // field.
  const wideField = () => screen.getByPlaceholderText('Rechercher partout...') as HTMLInputElement;

  // A blank search keeps both the address and the typed blanks. '  robe rouge ' is trimmed to
  // 'robe rouge' and its inner blank becomes %20.
  it('goes to the search page with the trimmed, encoded text and empties the field; blanks do nothing', () => {
    const { address } = renderHeader({ path: '/admin/users' });
    fireEvent.change(wideField(), { target: { value: '   ' } });
    submit(wideField());
    expect(address()).toBe('/admin/users');
    expect(wideField().value).toBe('   ');

    fireEvent.change(wideField(), { target: { value: '  robe rouge ' } });
    submit(wideField());
    expect(address()).toBe('/search?query=robe%20rouge');
    expect(wideField().value).toBe('');
  });

  // Needs the 1024 px width, since Header leaves the key cap out in compact windows.
  it('shows the ESC key cap while the field has the focus', () => {
    renderHeader();
    expect(screen.queryByText('ESC')).toBeNull();
    fireEvent.focus(wideField());
    expect(screen.getByText('ESC')).toBeTruthy();
    fireEvent.blur(wideField());
    expect(screen.queryByText('ESC')).toBeNull();
  });

  // Follows one text through both layouts: 'pagne' typed in the wide field must appear in the
  // narrow bar, because both fields edit the same state. The bar is then closed in three ways: by
  // the backdrop, by a blank search that leaves the address alone, and by a real search.
  it('in a narrow window, opens a bar that takes the focus, shares the text, and hides after a search', () => {
    const { address } = renderHeader();
    fireEvent.change(wideField(), { target: { value: 'pagne' } });
    // Wrapped in act because the resize makes Header render again without going through fireEvent.
    act(() => setWindowWidth(600));
    expect(screen.queryByPlaceholderText('Rechercher partout...')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Rechercher' }));
    const narrowField = screen.getByPlaceholderText('Rechercher...') as HTMLInputElement;
    expect(document.activeElement).toBe(narrowField);
    expect(narrowField.value).toBe('pagne');
    fireEvent.click(screen.getByTestId('search-backdrop'));
    expect(screen.queryByPlaceholderText('Rechercher...')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Rechercher' }));
    fireEvent.change(screen.getByPlaceholderText('Rechercher...'), { target: { value: '  ' } });
    submit(screen.getByPlaceholderText('Rechercher...'));
    expect(screen.queryByPlaceholderText('Rechercher...')).toBeNull();
    expect(address()).toBe('/');

    fireEvent.click(screen.getByRole('button', { name: 'Rechercher' }));
    fireEvent.change(screen.getByPlaceholderText('Rechercher...'), { target: { value: 'pagne wax' } });
    submit(screen.getByPlaceholderText('Rechercher...'));
    expect(address()).toBe('/search?query=pagne%20wax');
    expect(screen.queryByPlaceholderText('Rechercher...')).toBeNull();
  });

  // Checked at both widths, because the wide form and the narrow window's button are rendered by
  // separate conditions.
  it('is not offered to a role the search page would send back', () => {
    renderHeader({ role: 'caissier' });
    expect(screen.queryByRole('search')).toBeNull();
    act(() => setWindowWidth(600));
    expect(screen.queryByRole('button', { name: 'Rechercher' })).toBeNull();
  });
});

describe('the theme', () => {
  // The label changes with the theme, so the pattern matches the part shared by both.
  const themeButton = () => screen.getByRole('button', { name: /Passer au thème/ });
  // Gives null when neither icon is there, so a missing icon fails the comparison instead of
  // passing for a moon.
  const icon = () => (themeButton().querySelector('.lucide-sun') ? 'sun' : themeButton().querySelector('.lucide-moon') ? 'moon' : null);
  const dark = () => document.documentElement.classList.contains('dark');

  // The icon shows where a press leads: a sun while dark, a moon while light. Two presses come
  // back to the start, with 'light' and then 'dark' stored.
  it('starts dark from the stored theme with a sun; each press flips the class, the icon and the stored value', () => {
    const { storedTheme } = renderHeader({ storage: { theme: 'dark' } });
    expect([dark(), icon()]).toEqual([true, 'sun']);
    fireEvent.click(themeButton());
    expect([dark(), icon(), storedTheme()]).toEqual([false, 'moon', 'light']);
    fireEvent.click(themeButton());
    expect([dark(), icon(), storedTheme()]).toEqual([true, 'sun', 'dark']);
  });

  it.each([['nothing stored', {}], ['light stored', { theme: 'light' }], ['an unknown value', { theme: 'sombre' }]])(
    'stays light with %s, and leaves the root element as it is',
    (_case, storage) => {
      // A foreign class on the root element shows that applying the theme touches 'dark' alone and
      // does not overwrite the class list.
      document.documentElement.classList.add('keep-me');
      const { storedTheme } = renderHeader({ storage });
      expect([dark(), icon()]).toEqual([false, 'moon']);
      expect(document.documentElement.classList.contains('keep-me')).toBe(true);
      // Rendering must not write the theme: a missing value stays missing and 'sombre' stays
      // 'sombre' until the user presses the button.
      expect(storedTheme()).toBe((storage as { theme?: string }).theme);
      // The shared afterEach removes only 'dark', so this class has to be taken off here.
      document.documentElement.classList.remove('keep-me');
    },
  );
});

describe('the header in wide and narrow windows', () => {
  // The title must be found for an edit route that ends in a record's id, here 12.
  it('titles the page from the route, with the line under it only when wide', () => {
    renderHeader({ path: '/inventory/products/edit/12' });
    expect(screen.getByTestId('page-title').textContent).toBe('Modifier Produit');
    expect(screen.getByText("Vue d'ensemble")).toBeTruthy();
    act(() => setWindowWidth(500));
    expect(screen.queryByText("Vue d'ensemble")).toBeNull();
  });

  it('keeps only the icons of the environment and user buttons when narrow', () => {
    renderHeader();
    act(() => setWindowWidth(767));
    expect(environmentButton().textContent).toBe('');
    // The M is the initial of the default name, Mireille Ekambi; the name and the role are dropped
    // when narrow.
    expect(userButton().textContent).toBe('M');
  });

  // 1023 and 1024 sit on either side of the limit: the button is offered up to 1023 px and gone
  // from 1024.
  it.each([
    [1023, true],
    [800, true],
    [500, true],
    [1024, false],
    [1440, false],
  ])('at %i px the sidebar button is offered: %s', (width, offered) => {
    // Set before rendering, so the very first render has to read the width, without help from a
    // resize.
    setWindowWidth(width);
    const { onToggleSidebar } = renderHeader();
    const button = screen.queryByRole('button', { name: 'Toggle menu' });
    expect(button !== null).toBe(offered);
    // Rows without the button stop here; a button missing where it was due has already failed the
    // line above.
    if (button) {
      fireEvent.click(button);
      expect(onToggleSidebar).toHaveBeenCalledTimes(1);
    }
  });
});
