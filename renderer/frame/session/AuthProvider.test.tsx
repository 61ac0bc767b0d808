/*
 * Runs the session provider against one backend started for the whole file, from the restore at
 * start-up through sign-in to sign-out. A test opens a window, mounts the provider with a probe
 * that exposes the hook's value, and waits for the restore to end before it acts. Failures come
 * from faults set on a backend route, from an emptied backends.production, from an offline window
 * or from a missing object store. What survives is then read in three places: the session value,
 * the stored profile entry and the requests recorded by the window or the backend.
 */
import { act, render, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../../../local-backend/db/demoSeed';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import {
  CONNECTION_REQUIRED_MESSAGE,
  SyncStatusProvider,
  configurePlatform,
  getApiUrl,
  getCachedEntry,
  getPlatform,
  inFlightRefreshes,
  memoryCache,
  removeCachedEntry,
} from '../../core';
import { IDBFactory, closeWindow, openWindow, startTestBackend, type ServerName } from '../../test/offlineHarness';
import { AuthProvider, useAuth } from './AuthContext';
import { LOGIN_FAILED_MESSAGE } from './loginResult';
import type { AuthValue } from './user';

const { caissier, admin, inactive } = DEMO.staff;

let backend: LocalBackend;
/**
 * Shared by every window the tests open. Setting production to undefined stands for a stopped
 * backend, while the backend process itself keeps running for the next test.
 */
const backends: Partial<Record<ServerName, LocalBackend>> = {};

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// The backend outlives the single test, so a fault left on a route would fail the sign-in of the
// next one. Console spies are undone here too, which lets a test install one without restoring it.
afterEach(() => {
  backend.faults!.clear();
  vi.restoreAllMocks();
});

/**
 * Puts the backend back first, because an earlier test may have emptied the slot. An omitted
 * objectStore gets a fresh factory, hence nothing stored; an explicit null is passed through and
 * means a window without a store, which is why the check is against undefined and not for
 * falsiness.
 */
function open(options: { objectStore?: IDBFactory | null; online?: boolean } = {}) {
  backends.production = backend;
  const objectStore = options.objectStore === undefined ? new IDBFactory() : options.objectStore;
  return openWindow({ objectStore: objectStore as IDBFactory, backends, online: options.online });
}

/** Mounts the session as App does and hands out its latest value. */
function mountSession() {
  // The probe overwrites this holder on each render, so session() must be called again after every
  // change; a value kept from an earlier call stays as it was at that render.
  const current: { value: AuthValue | null } = { value: null };
  function Probe() {
    current.value = useAuth();
    return null;
  }
  const view = render(
    <SyncStatusProvider>
      <AuthProvider>
        <Probe />
      </AuthProvider>
    </SyncStatusProvider>,
  );
  const session = () => current.value!;
  // Resolves once bootstrapping turns false, whether or not a user was found. Tests await it
  // before acting, so that the start-up restore does not overlap with what they check.
  const restored = () => waitFor(() => expect(session().bootstrapping).toBe(false));
  return { view, session, restored };
}

/**
 * Computed at each call and not once at module load, when no window is open yet.
 */
const profileKey = () => getApiUrl('auth/profile');
/**
 * Gives the stored answer itself, and null both for a missing entry and for an entry without data.
 */
const storedProfile = async () => ((await getCachedEntry(profileKey())) as { data: unknown } | null)?.data ?? null;
/**
 * Matches the decoded "r" query parameter exactly, so "auth/login" does not also count another
 * route that merely contains it.
 */
const requestsTo = (window: ReturnType<typeof open>, route: string) =>
  window.requests.filter((request) => new URL(request.url).searchParams.get('r') === route);

/** A window closed and opened again on the same profile, as at the next start of the machine. */
function reopen(objectStore: IDBFactory, online = true) {
  // The old window has to go before the new one opens. Handing over the same objectStore is what
  // carries the stored profile across.
  closeWindow();
  return open({ objectStore, online });
}

/**
 * Awaits the login inside act, so the state it sets is rendered before the caller looks at
 * session() again. The result is carried out through a variable of the enclosing function.
 */
async function signIn(session: () => AuthValue, member: { login: string; password: string }) {
  let result: unknown;
  await act(async () => {
    result = await session().login(member.login, member.password);
  });
  return result;
}

describe('restoring the session at start-up', () => {
  it('starts restoring, with nobody signed in and nothing under way', () => {
    open();
    const { session } = mountSession();
    // Comparing the key list as an array checks the order of the members too, not just their
    // presence.
    expect(Object.keys(session())).toEqual(['user', 'login', 'logout', 'updateUser', 'loading', 'bootstrapping']);
    // Read synchronously after mounting, before the asynchronous restore has had a chance to
    // finish.
    expect(session()).toMatchObject({ user: null, loading: false, bootstrapping: true });
  });

  it('resumes at once from the profile stored at sign-in, also with the backend stopped', async () => {
    const objectStore = new IDBFactory();
    open({ objectStore });
    const first = mountSession();
    await first.restored();
    await signIn(first.session, caissier);
    first.view.unmount();

    // Both passes run without a backend: first with the machine online, so that a request can be
    // tried and fails, then offline. The user must come from the stored profile either way,
    // without an error on the console.
    for (const online of [true, false]) {
      reopen(objectStore, online);
      // Has to follow reopen, since opening a window puts the backend back into the slot.
      backends.production = undefined;
      const errors = vi.spyOn(console, 'error');
      const { view, session, restored } = mountSession();
      await restored();
      expect(session().user).toMatchObject({ Login: caissier.login, NomRole: 'caissier' });
      expect(errors).not.toHaveBeenCalled();
      view.unmount();
      // Restored within the loop so that the second pass starts with a new spy and no calls
      // counted from the first.
      errors.mockRestore();
    }
  });

  it('shows the sign-in screen without a word on the console when the backend answers 401', async () => {
    const window = open();
    const errors = vi.spyOn(console, 'error');
    const warnings = vi.spyOn(console, 'warn');
    const { session, restored } = mountSession();
    await restored();
    expect(session().user).toBeNull();
    // Exactly one request: nobody has signed in from this window, and the refusal is taken as the
    // answer without asking again.
    expect(requestsTo(window, 'auth/profile')).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
  });

  it.each([
    ['a server error', { kind: 'status', status: 500 } as const],
    ['a refused connection', { kind: 'drop' } as const],
  ])('writes "Auth bootstrap error:" for %s and shows the sign-in screen', async (_case, fault) => {
    open();
    // Set before mounting, because mounting is what sends the profile request.
    backend.faults!.set('auth/profile', fault);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { session, restored } = mountSession();
    await restored();
    expect(session().user).toBeNull();
    expect(errors).toHaveBeenCalledWith('Auth bootstrap error:', expect.any(Error));
  });

  it('signs in from the backend when a session is open there, and stores the profile for the next start', async () => {
    open();
    const first = mountSession();
    await first.restored();
    await signIn(first.session, admin);
    first.view.unmount();
    // Same cookie jar, no stored profile: only the backend can say who is signed in.
    await removeCachedEntry(profileKey());

    const second = mountSession();
    await second.restored();
    expect(second.session().user).toMatchObject({ Login: admin.login, NomRole: 'Admin' });
    // The stored entry is the whole answer with its success flag, not the bare user, so it has the
    // same shape as what the backend sends.
    expect(await storedProfile()).toEqual({ success: true, data: second.session().user });
  });
});

describe('login', () => {
  it('signs in, stores the profile and is busy only while it runs', async () => {
    open();
    const { session, restored } = mountSession();
    await restored();
    // Holds the promise without awaiting it, which leaves a moment in which loading can be seen as
    // true.
    let running!: Promise<unknown>;
    // A synchronous act renders the state that login sets before its first wait; awaiting here
    // would finish the sign-in and miss the busy phase.
    act(() => {
      running = session().login(caissier.login, caissier.password);
    });
    expect(session().loading).toBe(true);
    await act(async () => expect(await running).toEqual({ success: true }));
    expect(session().loading).toBe(false);
    expect(session().user).toMatchObject({ Login: caissier.login, Prenom: caissier.Prenom, Nom: caissier.Nom });
    expect(await storedProfile()).toEqual({ success: true, data: session().user });
  });

  it('sends the credentials as typed, as JSON with login then password', async () => {
    open();
    const bodies: unknown[] = [];
    // The window's own fetch is kept and called from the wrapper, so requests are only observed
    // and still reach the backend.
    const send = getPlatform().fetch;
    configurePlatform({
      fetch: (input, init) => {
        // The route travels URL-encoded in the query, hence %2F in place of the slash. Other
        // requests, such as the profile read at start-up, are not recorded.
        if (input.includes('auth%2Flogin')) bodies.push({ body: init?.body, headers: new Headers(init?.headers).get('content-type') });
        return send(input, init);
      },
    });
    const { session, restored } = mountSession();
    await restored();
    // The added spaces make valid credentials wrong. A failed sign-in therefore shows that neither
    // side trimmed them.
    expect(await signIn(session, { login: ` ${caissier.login} `, password: `${caissier.password} ` })).toMatchObject({ success: false });
    // The body is compared as text, so the order of the two fields counts as well as their values.
    expect(bodies).toEqual([{ body: `{"login":" ${caissier.login} ","password":"${caissier.password} "}`, headers: 'application/json' }]);
  });

  it.each([
    ['a wrong password', () => undefined, { login: caissier.login, password: 'faux' }, 'Identifiant ou mot de passe incorrect.'],
    ['an inactive account', () => undefined, inactive, 'Ce compte est désactivé. Contactez un administrateur.'],
    ['a refusal without text', () => backend.faults!.set('auth/login', { kind: 'status', status: 200, body: { success: false } }), caissier, LOGIN_FAILED_MESSAGE],
    ['an HTTP error with its message', () => backend.faults!.set('auth/login', { kind: 'status', status: 500, body: { success: false, error: 'Base de données indisponible.' } }), caissier, 'Base de données indisponible.'],
    ['an HTTP error without text', () => backend.faults!.set('auth/login', { kind: 'status', status: 503, body: {} }), caissier, 'HTTP 503 Service Unavailable'],
    ['a connection that drops', () => backend.faults!.set('auth/login', { kind: 'drop' }), caissier, CONNECTION_REQUIRED_MESSAGE],
    ['a backend that is stopped', () => (backends.production = undefined), caissier, CONNECTION_REQUIRED_MESSAGE],
  ])('answers %s with its text and signs nobody in', async (_case, arrange, member, error) => {
    open();
    const { session, restored } = mountSession();
    await restored();
    // Arranged after the restore, so the start-up request still meets a working backend and the
    // failure hits the sign-in alone. The first two rows arrange nothing: there the backend itself
    // refuses the credentials.
    arrange();
    expect(await signIn(session, member)).toEqual({ success: false, error });
    expect(session()).toMatchObject({ user: null, loading: false });
    expect(await storedProfile()).toBeNull();
  });

  it('sends nothing while the machine is offline', async () => {
    const window = open({ online: false });
    const { session, restored } = mountSession();
    await restored();
    expect(await signIn(session, caissier)).toEqual({ success: false, error: CONNECTION_REQUIRED_MESSAGE });
    // Checked on the window's request log, since the message alone would read the same for a
    // request that was sent and dropped.
    expect(requestsTo(window, 'auth/login')).toEqual([]);
  });

  it('stays a success when the local store cannot keep the profile, and so does the next restore', async () => {
    open({ objectStore: null });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = mountSession();
    await first.restored();
    // Keeping the profile is secondary: the backend accepted the credentials, so the failed write
    // is logged and does not turn the result into a refusal.
    expect(await signIn(first.session, caissier)).toEqual({ success: true });
    expect(first.session().user).toMatchObject({ Login: caissier.login });
    expect(errors).toHaveBeenCalledWith('Auth login error:', expect.any(Error));
    first.view.unmount();

    // The same window's cookie, so the backend still knows the session.
    memoryCache.clear();
    // Forgets the calls of the first session, so the last expectation can be met only by what the
    // second restore logs.
    errors.mockClear();
    const second = mountSession();
    await second.restored();
    expect(second.session().user).toMatchObject({ Login: caissier.login });
    expect(errors).toHaveBeenCalledWith('Auth bootstrap error:', expect.any(Error));
  });
});

describe('logout and updateUser', () => {
  it('signs out on the backend and forgets the stored profile', async () => {
    const window = open();
    const { session, restored } = mountSession();
    await restored();
    await signIn(session, caissier);
    await act(() => session().logout());
    expect(session()).toMatchObject({ user: null, loading: false });
    expect(await storedProfile()).toBeNull();
    expect(requestsTo(window, 'auth/logout')).toHaveLength(1);
    // The last request the backend handled is the sign-out, and it succeeded, so the session was
    // ended there and not just on this machine.
    expect(backend.requests!.at(-1)).toMatchObject({ route: 'auth/logout', status: 200 });
  });

  it.each([
    ['the backend is stopped', () => (backends.production = undefined)],
    ['the backend fails', () => backend.faults!.set('auth/logout', { kind: 'status', status: 500 })],
    ['the machine is offline', (window: ReturnType<typeof open>) => (window.platform.online.value = false)],
  ])('signs out on this machine also when %s, and says so on the console', async (_case, arrange) => {
    const window = open();
    const { session, restored } = mountSession();
    await restored();
    await signIn(session, caissier);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Has to come after the sign-in, which needs a reachable backend.
    arrange(window);
    await act(() => session().logout());
    expect(session()).toMatchObject({ user: null, loading: false });
    expect(await storedProfile()).toBeNull();
    expect(errors).toHaveBeenCalledWith('Logout error:', expect.any(Error));
  });

  it('is final: a re-read of the profile still running does not bring it back', async () => {
    open();
    const first = mountSession();
    await first.restored();
    await signIn(first.session, caissier);
    first.view.unmount();

    // A new session in the same window (same cookie): the stored profile serves at once and is
    // re-read slowly in the background, and the sign-out never reaches the backend, whose
    // session therefore still answers the re-read.
    backend.faults!.set('auth/profile', { kind: 'delay', ms: 150 });
    // The dropped sign-out keeps the backend's session open. Were it closed, the re-read would be
    // refused and could not bring a profile back.
    backend.faults!.set('auth/logout', { kind: 'drop' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { session, restored } = mountSession();
    await restored();
    expect(session().user).toMatchObject({ Login: caissier.login });
    // Proves that the re-read is still under way when the sign-out starts; without this the test
    // could pass with no race at all.
    expect(inFlightRefreshes.size).toBe(1);

    await act(() => session().logout());
    // Lets the delayed answer arrive before anything is checked, as it is the late arrival that
    // could restore the user.
    await Promise.all(inFlightRefreshes.values());
    // The re-read did come back with a profile, so the empty results below are due to its answer
    // being discarded.
    expect(backend.requests!.filter((entry) => entry.route === 'auth/profile').at(-1)).toMatchObject({ status: 200 });
    expect(session().user).toBeNull();
    expect(await storedProfile()).toBeNull();
    // With the memory cache emptied, the second read would also reveal a copy left behind in the
    // object store.
    memoryCache.clear();
    expect(await storedProfile()).toBeNull();
  });

  it('updateUser replaces the user in memory only', async () => {
    open();
    const { session, restored } = mountSession();
    await restored();
    await signIn(session, caissier);
    const stored = await storedProfile();
    // Spreads the current user because updateUser replaces the whole record; passing the changed
    // field alone would lose the rest.
    act(() => session().updateUser({ ...session().user!, pref_ticket_version: 3 }));
    expect(session().user).toMatchObject({ Login: caissier.login, pref_ticket_version: 3 });
    expect(await storedProfile()).toEqual(stored);
  });
});
