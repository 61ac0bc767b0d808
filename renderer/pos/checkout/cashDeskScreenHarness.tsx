// The cash desk screen rendered over the local backend's demo cash desk, for the tests that
// scan, type and pay on it as a cashier does.
import { render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterAll, beforeAll, expect, vi } from 'vitest';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { IDBFactory, openWindow, startTestBackend } from '../../test/offlineHarness';
import { Checkout } from './Checkout';

/** One backend for the file's tests, read through `backend.current`. */
export function startCashDeskBackend(): { current: LocalBackend } {
  const backend = {} as { current: LocalBackend };
  beforeAll(async () => {
    backend.current = await startTestBackend();
    // jsdom lays nothing out: bringing a scanned line into view has nothing to do.
    if (typeof CSS === 'undefined') vi.stubGlobal('CSS', { escape: (text: string) => text });
    Element.prototype.scrollTo ??= () => {};
  });
  afterAll(() => backend.current.close());
  return backend;
}

/** The screen in a fresh window, once its articles are listed; the window's manual timers. */
export async function openCashDeskScreen(backend: LocalBackend) {
  const { timers } = openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
  render(
    <MemoryRouter initialEntries={['/sales/checkout']}>
      <Checkout currentUser={{ UserID: 3, Prenom: 'Aïcha', Nom: 'Bello', Login: 'caissier', NomRole: 'caissier', RoleID: 3 }} />
    </MemoryRouter>,
  );
  // The list draws no row without a layout; its full height tells the articles are in.
  await waitFor(() => expect(Number.parseInt((screen.getByRole('list', { name: 'Articles' }).firstElementChild as HTMLElement).style.height, 10)).toBeGreaterThan(0));
  return timers;
}

export const productCode = (backend: LocalBackend, name: string) =>
  backend.db.prepare<[string], string>('SELECT CodeBarre FROM produits WHERE Designation = ?').pluck().get(name)!;
export const cartRegion = () => screen.getByRole('region', { name: 'Panier' });
export const scannerField = () => screen.queryByLabelText('Scanner ou entrer code-barres...') as HTMLInputElement | null;
export const cartLineNames = () => within(cartRegion()).queryAllByRole('listitem').map((row) => row.querySelector('p span')?.textContent);
