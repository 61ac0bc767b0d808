// Renders the frame's parts with a session and a sync state chosen by the test, and the frame
// itself over a small route list of its own.
import { render } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { vi } from 'vitest';
import { DEFAULT_SYNC_STATE, SyncContext, type Connectivity, type SyncContextValue, type SyncState } from '../../core';
import { Login } from '../login/Login';
import type { PageRoute } from '../routes/pageRoute';
import { PrivateContent } from '../routes/PrivateContent';
import { PrivateRoute } from '../routes/PrivateRoute';
import { ScreenPlaceholder } from './ScreenPlaceholder';
import { AuthContext } from '../session/AuthContext';
import type { AuthValue, User } from '../session/user';

export function userWithRole(role: string | null, fields: Partial<User> = {}): User {
  return { UserID: 7, Prenom: 'Aïcha', Nom: 'Bello', Login: 'abello', NomRole: role, RoleID: 3, ...fields };
}

export function fakeAuth(overrides: Partial<AuthValue> = {}): AuthValue {
  return {
    user: null,
    login: vi.fn(async () => ({ success: true }) as const),
    logout: vi.fn(async () => undefined),
    updateUser: vi.fn(),
    loading: false,
    bootstrapping: false,
    ...overrides,
  };
}

export function fakeSync(connectivity: Connectivity = 'online'): SyncContextValue {
  return {
    syncState: { ...DEFAULT_SYNC_STATE, connectivity, browserOnline: connectivity !== 'offline' },
    requestSync: vi.fn(),
    retryFailedMutations: vi.fn(async () => undefined),
    getMutationQueue: vi.fn(async () => []),
    cancelMutation: vi.fn(async () => undefined),
    clearSyncedMutations: vi.fn(async () => undefined),
  };
}

/** A sync context publishing the given counts and flags over an idle, online state. */
export function fakeSyncWith(patch: Partial<SyncState>): SyncContextValue {
  const sync = fakeSync(patch.connectivity ?? 'online');
  return { ...sync, syncState: { ...sync.syncState, ...patch } };
}

/** Gives the window an inner width and tells its listeners, as a resize of the desktop window does. */
export function setWindowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/** Every location the router moved to, in order, the first one included. */
function LocationLog({ log }: { log: string[] }) {
  const location = useLocation();
  // Follows the router's moves: one entry per navigation, however often the tree renders.
  useEffect(() => {
    log.push(location.pathname);
  }, [location.key, location.pathname, log]);
  return <output data-testid="location">{location.pathname}</output>;
}

export function Providers({ auth, sync, path, children, log }: {
  auth: AuthValue;
  sync: SyncContextValue;
  path: string;
  children: ReactNode;
  log: string[];
}) {
  return (
    <SyncContext.Provider value={sync}>
      <AuthContext.Provider value={auth}>
        <MemoryRouter initialEntries={[path]}>
          {children}
          <LocationLog log={log} />
        </MemoryRouter>
      </AuthContext.Provider>
    </SyncContext.Provider>
  );
}

/** A landing page and one other page, enough for the frame to have somewhere to go. */
export const FRAME_TEST_ROUTES: readonly PageRoute[] = [
  { path: '/', render: ({ userRole }) => <ScreenPlaceholder title={`Accueil ${userRole}`} /> },
  { path: '/clients', render: ({ userName }) => <ScreenPlaceholder title={`Clients de ${userName}`} /> },
];

/** The sign-in screen and the guarded frame over `routes`, at `path`; `locations` lists where the router went. */
export function renderFrameRoutes(
  path: string,
  auth: AuthValue,
  sync: SyncContextValue = fakeSync(),
  routes: readonly PageRoute[] = FRAME_TEST_ROUTES,
) {
  const locations: string[] = [];
  const view = render(
    <Providers auth={auth} sync={sync} path={path} log={locations}>
      <Routes>
        <Route path="/login" element={<Login />} />
        <Route
          path="/*"
          element={
            <PrivateRoute requiredPage="/" isEditPage={false}>
              <PrivateContent routes={routes} />
            </PrivateRoute>
          }
        />
      </Routes>
    </Providers>,
  );
  return { ...view, locations, currentPath: () => view.getByTestId('location').textContent };
}
