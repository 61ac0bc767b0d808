/*
 * Runs the profile screen against a started local backend and checks what the user sees, which
 * writes go out and what the session and the cached profile hold afterwards. Before each test a
 * new backend starts; `openProfile` then opens a window on an empty IndexedDB, signs in, starts
 * recording writes and renders the screen beside a probe of the session. The helpers find fields
 * and buttons by their French labels, so a changed label breaks them. Whatever the first load must
 * meet, such as a refusal or an altered row, has to be set up before `openProfile`.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../../../local-backend/db/demoSeed';
import { authRoutes } from '../../../local-backend/routes/auth';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { CONNECTION_REQUIRED_MESSAGE, getApiUrl, getCachedEntry, getMutationQueue } from '../../core';
import { AuthProvider, useAuth } from '../../frame/session';
import { IDBFactory, openWindow, startTestBackend, type BackendAddress } from '../../test/offlineHarness';
import { recordWrites, type RecordedWrite } from '../../test/recordWrites';
import { signIn } from '../../test/signIn';
import { Profile } from './Profile';

let backend: LocalBackend;
/**
 * The window receives this very object, so deleting `production` later takes the backend away from
 * a screen that is already open.
 */
let backends: { production?: BackendAddress };
let writes: RecordedWrite[];
let refuseScreenRead = false;

beforeEach(async () => {
  // The screen's own read names the user; the session's restore does not. A test may refuse the first.
  backend = await startTestBackend({
    extraRoutes: {
      'auth/profile': (ctx) => (refuseScreenRead && ctx.query.has('user_id') ? { success: false } : authRoutes['auth/profile'](ctx)),
    },
  });
  // The route reads the flag at each request, so a test can set it after the backend has started;
  // resetting it here keeps a refusal from reaching the next test.
  refuseScreenRead = false;
});
afterEach(async () => {
  // Also gives back the real `console.error`, which `openProfile` silences.
  vi.restoreAllMocks();
  await backend.close();
});

const { caissier } = DEMO.staff;

/** Shows the session user as the other screens see it, so a test can read what a save handed on. */
function SessionProbe() {
  // Prints an empty string while nobody is signed in, which `session()` turns into null.
  const { user } = useAuth();
  return <pre data-testid="session">{user ? JSON.stringify(user) : ''}</pre>;
}

function SignedIn() {
  // `Profile` mounts only once the session has a user, so its first read can name that user.
  const { user } = useAuth();
  return user ? <Profile /> : null;
}

/**
 * `ready` is the text that shows the load has finished; a refused load never draws the default
 * heading, so that test waits for the error message.
 */
async function openProfile(ready = 'Informations générales') {
  backends = { production: backend };
  openWindow({ objectStore: new IDBFactory(), backends });
  await signIn(caissier.login, caissier.password);
  // Recording starts after the sign-in, so an empty `writes` speaks for the screen alone.
  writes = recordWrites();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <AuthProvider>
      <SignedIn />
      <SessionProbe />
    </AuthProvider>,
  );
  await screen.findByText(ready);
}

const session = () => JSON.parse(screen.getByTestId('session').textContent || 'null') as Record<string, unknown>;
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const typeIn = (label: string, value: string) => fireEvent.change(input(label), { target: { value } });
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const RECEIPTS = 'Ticket de caisse (80mm)';
const INVOICES = 'Facture A4';
/**
 * Matches the start of the name only, because the button's accessible name also contains the
 * template's description.
 */
const choice = (group: string, name: string) =>
  within(screen.getByRole('group', { name: group })).getByRole('button', { name: new RegExp(`^${name}`) });
const feedback = async (role: 'status' | 'alert') => (await screen.findByRole(role)).textContent;

/**
 * The async `act` lets updates that follow the click through resolved promises settle before the
 * test goes on.
 */
async function click(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
}

describe('Profile: the account', () => {
  it('shows the facts and the forms of the session user', async () => {
    await openProfile();
    expect(screen.getByText(`${caissier.Prenom} ${caissier.Nom}`)).toBeTruthy();
    expect(screen.getByText('8 janvier 2024')).toBeTruthy();
    expect(input("Nom d'utilisateur").value).toBe(caissier.login);
    expect(choice(RECEIPTS, 'V1 — Classique').getAttribute('aria-pressed')).toBe('true');
    expect(choice(INVOICES, 'V1 — Standard').getAttribute('aria-pressed')).toBe('true');
  });

  it('shows the title and the error alone when the first load is refused', async () => {
    // Must precede `openProfile`, which already performs the load that is to fail.
    refuseScreenRead = true;
    await openProfile('Impossible de charger le profil.');
    expect(screen.getByRole('heading', { name: 'Mon profil' })).toBeTruthy();
    expect(screen.queryByText('Informations générales')).toBeNull();
    expect(screen.queryByText('Chargement du profil...')).toBeNull();
  });

  it('sends nothing for an unchanged form or a lone confirmation, and refuses a confirmation that differs', async () => {
    await openProfile();
    await click(button('Enregistrer les modifications'));
    expect(await feedback('status')).toBe('Aucune modification à enregistrer.');
    typeIn('Confirmer le mot de passe', 'abcdef');
    await click(button('Enregistrer les modifications'));
    expect(await feedback('status')).toBe('Aucune modification à enregistrer.');
    typeIn('Nom', 'Bello-Ndi');
    // Differs from "abcdef" in the last letter only and has the same six characters, so the
    // refusal comes from the mismatch and not from the length.
    typeIn('Nouveau mot de passe', 'abcdeg');
    await click(button('Enregistrer les modifications'));
    expect(await feedback('alert')).toBe('Les mots de passe ne correspondent pas.');
    expect(input('Nom').value).toBe('Bello-Ndi');
    // Covers all three submits above, the refused one included.
    expect(writes).toEqual([]);
  });

  it('stops at a malformed e-mail before sending', async () => {
    await openProfile();
    // Nothing follows the @, so the browser's own check of an e-mail input fails.
    typeIn('Email', 'aicha@');
    await click(button('Enregistrer les modifications'));
    expect(input('Email').validity.valid).toBe(false);
    expect(writes).toEqual([]);
  });

  it('saves only the changed phone and a new password, empties both password fields and hands the names on', async () => {
    await openProfile();
    // This address carries no `user_id`, so it is the entry of the session's restore and not that
    // of the screen's own read.
    const restoredFrom = getApiUrl('auth/profile');
    // Establishes that the copy is fresh beforehand; otherwise the stale check at the end would
    // prove nothing about the save.
    expect((await getCachedEntry(restoredFrom))?.stale).toBe(false);
    typeIn('Téléphone', '+237 691 00 00 00');
    typeIn('Nouveau mot de passe', 'nouveau1');
    typeIn('Confirmer le mot de passe', 'nouveau1');
    await click(button('Enregistrer les modifications'));
    await waitFor(async () => expect(await feedback('status')).toBe('Profil mis à jour avec succès.'));
    // An unchanged field such as `Nom` in the body would fail this comparison.
    expect(writes).toEqual([{ route: 'auth/profile_update', body: { UserID: expect.any(Number), Telephone: '+237 691 00 00 00', NewPassword: 'nouveau1' } }]);
    expect([input('Nouveau mot de passe').value, input('Confirmer le mot de passe').value]).toEqual(['', '']);
    // The template number is checked too: handing on the new phone must not drop the other facts
    // of the session user.
    expect(session()).toMatchObject({ Telephone: '+237 691 00 00 00', pref_ticket_version: 1 });
    // The copy the next start restores from is asked again rather than served.
    expect((await getCachedEntry(restoredFrom))?.stale).toBe(true);
  });

  it('saves the receipt template for the session user at once', async () => {
    await openProfile();
    await click(choice(RECEIPTS, 'V2 — Moderne'));
    // `getByRole` throws on more than one match, so this also proves that choosing V2 released V1.
    expect(within(screen.getByRole('group', { name: RECEIPTS })).getByRole('button', { pressed: true }).textContent).toMatch(/^V2 — Moderne/);
    await click(button('Enregistrer les préférences'));
    await waitFor(async () => expect(await feedback('status')).toBe('Préférences d’impression enregistrées.'));
    // Both template numbers are sent although only one was changed.
    expect(writes).toEqual([{ route: 'auth/update_preferences', body: { pref_ticket_version: 2, pref_facture_a4_version: 1 } }]);
    expect(session()).toMatchObject({ pref_ticket_version: 2, pref_facture_a4_version: 1, Login: caissier.login });
    expect((await getCachedEntry(getApiUrl('auth/profile')))?.stale).toBe(true);
  });

  it('selects no template for a stored number outside 1 to 3 and sends it back as it is', async () => {
    // Written straight to the database before the screen opens, since the first load is what
    // brings the 7 in.
    backend.db.prepare('UPDATE utilisateurs SET pref_facture_a4_version = 7 WHERE Login = ?').run(caissier.login);
    await openProfile();
    expect(within(screen.getByRole('group', { name: INVOICES })).queryByRole('button', { pressed: true })).toBeNull();
    await click(button('Enregistrer les préférences'));
    await waitFor(async () => expect(await feedback('alert')).toMatch(/^Modèle d’impression invalide/));
    // The write is recorded even though the backend refused it, which shows the 7 was sent
    // unaltered.
    expect(writes[0].body).toEqual({ pref_ticket_version: 1, pref_facture_a4_version: 7 });
  });

  it('fails both saves without the backend, queues nothing and keeps the entries', async () => {
    await openProfile();
    // Removed only after the load, so the forms are filled and it is the saves that fail.
    delete backends.production;
    typeIn('Prénom', 'Aïssatou');
    await click(button('Enregistrer les modifications'));
    await waitFor(async () => expect(await feedback('alert')).toBe(CONNECTION_REQUIRED_MESSAGE));
    await click(choice(RECEIPTS, 'V3 — Minimal'));
    await click(button('Enregistrer les préférences'));
    await waitFor(async () => expect(await feedback('alert')).toBe(CONNECTION_REQUIRED_MESSAGE));
    expect(input('Prénom').value).toBe('Aïssatou');
    expect(await getMutationQueue()).toEqual([]);
    // The typed name and the chosen V3 stay on the screen; the session keeps the old values
    // because neither save succeeded.
    expect(session()).toMatchObject({ Prenom: caissier.Prenom, pref_ticket_version: 1 });
  });
});
