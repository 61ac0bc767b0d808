// Renders the window's routes with a session and a sync state chosen by the test.
import { render } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { vi } from 'vitest';
import { DEFAULT_SYNC_STATE, SyncContext, type Connectivity, type SyncContextValue, type SyncState } from '../../core';
import { AppRoutes } from '../AppRoutes';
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

/** The top-level routes at `path`; `locations` lists where the router went. */
export function renderRoutes(path: string, auth: AuthValue, sync: SyncContextValue = fakeSync()) {
  const locations: string[] = [];
  const view = render(
    <Providers auth={auth} sync={sync} path={path} log={locations}>
      <AppRoutes />
    </Providers>,
  );
  return { ...view, locations, currentPath: () => view.getByTestId('location').textContent };
}
