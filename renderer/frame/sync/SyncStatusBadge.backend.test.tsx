// The badge and the banner with the request layer behind them: a read that cannot reach the
// backend shows at once, with no write waiting, and "Synchronisé" comes back with its next answer.
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { SyncStatusProvider, fetchJson, readingFromBackend } from '../../core';
import { IDBFactory, closeWindow, openWindow, startTestBackend } from '../../test/offlineHarness';
import { SyncStatusBadge } from './SyncStatusBadge';
import { SyncStatusBanner } from './SyncStatusBanner';

let backend: LocalBackend;
/**
 * `openWindow` receives this object and the tests change it afterwards: clearing `production`
 * makes the backend unreachable while its server keeps running, and putting it back restores the
 * link.
 */
const backends: { production?: LocalBackend } = {};

beforeEach(async () => {
  backend = await startTestBackend();
  backends.production = backend;
  // Silences the errors logged during the failed reads these tests provoke; `restoreAllMocks` puts
  // the real function back after each test.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  openWindow({ objectStore: new IDBFactory(), backends, signedIn: true });
  render(
    <SyncStatusProvider>
      <SyncStatusBadge />
      <SyncStatusBanner />
    </SyncStatusProvider>,
  );
  // Both tests start from a settled "Synchronisé", so a later change of the badge comes from the
  // test's own steps.
  await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Synchronisé'));
});
afterEach(async () => {
  closeWindow();
  vi.restoreAllMocks();
  await backend.close();
});

const badge = () => screen.getByRole('status').textContent;
/**
 * Gives null when no banner is drawn. Otherwise the message and the button label run together with
 * no space, hence the expected "…ne répond pas.Réessayer".
 */
const banner = () => screen.queryByRole('region', { name: 'État de la synchronisation' })?.textContent ?? null;

it('shows the backend away within a second of a failed read, and "Synchronisé" once it answers again', async () => {
  backends.production = undefined;
  // The `catch` is attached at once and turns the rejection into its message, so the promise
  // resolves to text that can be compared inside `act`.
  const failed = fetchJson('users/list').catch((error: Error) => error.message);
  await act(async () => {
    expect(await failed).toBe('Le serveur est injoignable : vérifiez la connexion du poste.');
  });
  await waitFor(() => expect(badge()).toBe('En attente'), { timeout: 1000 });
  expect(banner()).toBe('Connexion instable. Le serveur ne répond pas.Réessayer');

  backends.production = backend;
  await act(async () => {
    await fetchJson('users/list');
  });
  // Checked without waiting: a successful read must have cleared the state by the time `act` ends,
  // with no sync pass asked for.
  expect(badge()).toBe('Synchronisé');
  expect(banner()).toBeNull();
});

it('"Actualiser" asks the backend first, and with the backend stopped shows the stored copy and says so', async () => {
  const rules = async () => JSON.stringify(await fetchJson('loyalty/rules'));
  const stored = await rules();
  // Written straight into the database, past the request layer, so the stored copy in the window
  // still holds the old description.
  backend.db.prepare("UPDATE regles_fidelite SET Description = 'Points doublés'").run();
  // Its stored copy is fresh: a plain read shows it first, a refresh button asks the backend.
  expect(await rules()).toBe(stored);
  const refreshed = await act(() => readingFromBackend(rules));
  expect(refreshed).toContain('Points doublés');

  backends.production = undefined;
  // The refreshed answer has replaced the stored copy, so with the backend gone the same call
  // returns the new text and not the one first read.
  expect(await act(() => readingFromBackend(rules))).toBe(refreshed);
  await waitFor(() => expect(badge()).toBe('En attente'));
  expect(banner()).toBe('Connexion instable. Affichage temporaire des dernières données locales disponibles.Réessayer');
});
