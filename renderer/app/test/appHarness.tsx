// Renders the application's own routes with a session and a sync state chosen by the test.
import { render } from '@testing-library/react';
import type { SyncContextValue } from '../../core';
import type { AuthValue } from '../../frame/session/user';
import { fakeSync, Providers } from '../../frame/test/frameHarness';
import { AppRoutes } from '../AppRoutes';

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
