import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router';
import type { LocalBackend } from '../../../../local-backend/startLocalBackend';
import { IDBFactory, openWindow } from '../../../test/offlineHarness';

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
  const window = openWindow({ objectStore: options.objectStore ?? new IDBFactory(), backends: { production: options.backend }, online: options.online });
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
