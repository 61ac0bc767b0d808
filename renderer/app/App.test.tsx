/*
 * Drives the whole application against a started test backend, through one session. The steps
 * depend on each other: the restore must end before the form exists, and signing out needs the
 * earlier sign-in.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../../local-backend/db/demoSeed';
import type { LocalBackend } from '../../local-backend/startLocalBackend';
import { IDBFactory, openWindow, startTestBackend } from '../test/offlineHarness';
import { App } from './App';

let backend: LocalBackend;
// Started once for the group and closed after it, because the window opened in the test talks to
// this instance.
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

describe('App', () => {
  it('shows nothing at the first address until the restore ends, then signs a cashier in to the landing page', async () => {
    openWindow({ objectStore: new IDBFactory(), backends: { production: backend } });
    // Set before rendering, since the router reads the address when it mounts; an empty fragment
    // means "/", a guarded route.
    window.location.hash = '';
    const view = render(<App />);
    expect(view.container.innerHTML).toBe('');

    await screen.findByRole('heading', { name: 'Bienvenue' });
    expect(window.location.hash).toBe('#/login');

    fireEvent.change(screen.getByLabelText("Nom d'utilisateur"), { target: { value: DEMO.staff.caissier.login } });
    fireEvent.change(screen.getByLabelText('Mot de passe'), { target: { value: DEMO.staff.caissier.password } });
    // The async act lets updates that follow the click settle before the next query.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Se connecter' }));
    });
    await screen.findByRole('heading', { name: 'Tableau de bord' });
    expect(window.location.hash).toBe('#/');
    expect(screen.getByRole('banner').textContent).toContain('Aïcha Bello');

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Déconnexion' }));
    });
    await waitFor(() => expect(window.location.hash).toBe('#/login'));
  });
});
