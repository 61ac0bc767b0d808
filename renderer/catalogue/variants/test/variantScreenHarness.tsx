import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router';
import { afterEach, beforeEach, vi } from 'vitest';
import { demoIds } from '../../../../local-backend/db/demoSeed';
import type { LocalBackend } from '../../../../local-backend/startLocalBackend';
import { IDBFactory, openWindow, startTestBackend } from '../../../test/offlineHarness';

/** A fresh demo backend for each test, and its demo ids; the screens' console lines are muted. */
export function backendPerTest() {
  const env = {} as { backend: LocalBackend; ids: ReturnType<typeof demoIds> };
  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    env.backend = await startTestBackend();
    env.ids = demoIds(env.backend.db);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await env.backend.close();
  });
  return env;
}

function Elsewhere() {
  const navigate = useNavigate();
  return <button onClick={() => navigate('/ailleurs')}>Partir</button>;
}

function Inventory({ address }: { address: string }) {
  const navigate = useNavigate();
  return <><p>Inventaire</p><button onClick={() => navigate(address)}>Rouvrir</button></>;
}

/** A window on a loopback backend, with the screen at its address and a way out of it. */
export function renderVariantScreen(options: {
  backend: LocalBackend;
  path: string;
  address: string;
  screen: ReactNode;
  objectStore?: IDBFactory;
  online?: boolean;
}) {
  const window = openWindow({ objectStore: options.objectStore ?? new IDBFactory(), backends: { production: options.backend }, online: options.online, signedIn: true });
  const view = render(
    <MemoryRouter initialEntries={[options.address]}>
      <Routes>
        <Route path={options.path} element={<>{options.screen}<Elsewhere /></>} />
        <Route path="/inventory" element={<Inventory address={options.address} />} />
        <Route path="/ailleurs" element={<p>Ailleurs</p>} />
      </Routes>
    </MemoryRouter>,
  );
  return { ...window, view };
}

/** The loopback backend's record of the writes it received on a route. */
export function postsTo(backend: LocalBackend, route: string): number {
  return backend.requests!.filter((entry) => entry.route === route && entry.method === 'POST').length;
}
