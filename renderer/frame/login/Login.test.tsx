/*
 * Renders the "/login" route over a fake session and a fake sync state, then drives the form
 * through its labels as a user would. The tests pin the offline notice, the locked button, the
 * exact text handed to login, and the way refusals and success are handled. One of them holds the
 * answer back to keep a sign-in running while more submits arrive. The last two replace parts of
 * the platform before rendering, since the screen reads its clock, environment label and picture
 * address while it renders.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { configurePlatform, type Connectivity } from '../../core';
import { installFakePlatform } from '../../test/fakePlatform';
import type { LoginResult } from '../session/user';
import { fakeAuth, fakeSync, renderFrameRoutes, userWithRole } from '../test/frameHarness';
import { OFFLINE_NOTICE } from './Login';

/**
 * Hands a promise out together with its resolver, so a test decides when login answers. The
 * executor runs synchronously, so resolve is set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Looked up again at each call, so a test reads the field as it is drawn now; a missing label
 * throws.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const form = () => field("Nom d'utilisateur").closest('form')!;

/**
 * One change event carries the whole new value, and the controlled field then redraws from state.
 */
function type(label: string, value: string) {
  fireEvent.change(field(label), { target: { value } });
}

/**
 * The async act lets the answer of login and the state it sets settle before the next assertion.
 */
async function submit() {
  await act(async () => {
    fireEvent.submit(form());
  });
}

describe('the sign-in screen', () => {
  it.each([
    ['online', false],
    ['degraded', false],
    ['offline', true],
  ] as [Connectivity, boolean][])('with the connectivity %s shows the offline notice: %s', (connectivity, shown) => {
    // Only the offline state brings the notice; a degraded connection is treated like an online
    // one.
    renderFrameRoutes('/login', fakeAuth(), fakeSync(connectivity));
    expect(screen.queryByText(OFFLINE_NOTICE) !== null).toBe(shown);
  });

  it('has two required fields and a submit button that a running sign-in disables', () => {
    renderFrameRoutes('/login', fakeAuth({ loading: true }));
    expect(field("Nom d'utilisateur")).toMatchObject({ type: 'text', required: true, placeholder: 'Entrez votre identifiant', name: 'login' });
    expect(field('Mot de passe')).toMatchObject({ type: 'password', required: true, placeholder: 'Entrez votre mot de passe', name: 'password' });
    // getByRole throws on a second match, so this also holds the screen to a single button.
    const button = screen.getByRole('button') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.textContent).toBe('Connexion...');
    expect(button.querySelector('svg.animate-spin')).not.toBeNull();
  });

  it('sends the credentials exactly as typed', async () => {
    const auth = fakeAuth();
    renderFrameRoutes('/login', auth);
    // The outer spaces are deliberate test data: a trim anywhere between the field and login would
    // fail the assertion below.
    type("Nom d'utilisateur", '  caissier ');
    type('Mot de passe', ' mot de passe ');
    await submit();
    expect(auth.login).toHaveBeenCalledWith('  caissier ', ' mot de passe ');
  });

  it('shows each refusal in place of the one before, keeps it while typing, and leaves for "/" on success', async () => {
    // Each submit shifts one answer off this list, so the three submits below get them in order:
    // two refusals, then the success.
    const answers: LoginResult[] = [
      { success: false, error: 'Identifiant ou mot de passe incorrect.' },
      { success: false, error: 'Cette opération nécessite une connexion active au serveur.' },
      { success: true },
    ];
    // Signed in already, so the landing page shows once the screen leaves for "/".
    const auth = fakeAuth({ user: userWithRole('caissier'), login: vi.fn(async () => answers.shift()!) });
    const view = renderFrameRoutes('/login', auth);
    type("Nom d'utilisateur", 'caissier');
    type('Mot de passe', 'faux');

    await submit();
    expect(screen.getByRole('alert').textContent).toBe('Identifiant ou mot de passe incorrect.');
    type('Mot de passe', 'encore faux');
    expect(screen.getByRole('alert').textContent).toBe('Identifiant ou mot de passe incorrect.');

    await submit();
    // Comparing the whole list proves that the second refusal replaced the first instead of being
    // added under it.
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      'Cette opération nécessite une connexion active au serveur.',
    ]);
    expect(field("Nom d'utilisateur").value).toBe('caissier');
    expect(field('Mot de passe').value).toBe('encore faux');

    await submit();
    expect(view.currentPath()).toBe('/');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Accueil caissier');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends one sign-in however often Enter or the button is pressed while it runs', async () => {
    const pending = deferred<LoginResult>();
    const auth = fakeAuth({ login: vi.fn(() => pending.promise) });
    renderFrameRoutes('/login', auth);
    type("Nom d'utilisateur", 'caissier');
    type('Mot de passe', 'caissier-demo');
    // The promise is still pending through all four events, so the guard set by the first submit
    // has to drop the others.
    await act(async () => {
      fireEvent.submit(form());
      fireEvent.submit(form());
      fireEvent.keyDown(field('Mot de passe'), { key: 'Enter' });
      fireEvent.click(screen.getByRole('button'));
    });
    expect(auth.login).toHaveBeenCalledTimes(1);

    // Settling the first sign-in releases the guard, so the next submit reaches login and the
    // count goes from 1 to 2.
    await act(async () => pending.resolve({ success: false, error: 'Refusé.' }));
    await submit();
    expect(auth.login).toHaveBeenCalledTimes(2);
  });

  it('dates its footer by the machine clock and names the server', () => {
    installFakePlatform({ storage: { 'tavrelle:environment-id': 'test' } });
    // Months count from zero, so this is 1 June 2031; mid-year, no time zone can move it into
    // another year.
    configurePlatform({ clock: { now: () => Date.UTC(2031, 5, 1) } });
    renderFrameRoutes('/login', fakeAuth());
    expect(screen.getByText(/^©/).textContent).toBe('© 2031 Corvane Tavrelle');
    expect(screen.getByTestId('environment').textContent).toBe('Serveur : Test');
  });

  it('draws its background from the picture beside the page', () => {
    // The route after "#" and the page's file name both drop out of the expected address, leaving
    // the picture in the same folder.
    installFakePlatform({ href: 'file:///opt/tavrelle/renderer/index.html#/login' });
    const view = renderFrameRoutes('/login', fakeAuth());
    const layer = view.container.querySelector('[style*="background.webp"]') as HTMLElement;
    expect(layer.style.backgroundImage).toBe('url("file:///opt/tavrelle/renderer/background.webp")');
  });
});
