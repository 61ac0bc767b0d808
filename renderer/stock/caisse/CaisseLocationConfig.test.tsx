/*
 * Drives the cash desk location screen from its rendered page down to a test backend, started
 * afresh for each test and holding the demo data. openScreen wires the window to that backend,
 * wraps the platform's fetch so that POST bodies land in `sets`, and returns once both opening
 * reads have been answered. The tests then click and choose through the small helpers and check
 * the page, the recorded bodies or the database. Whatever must affect the opening reads, such as a
 * fault or a deleted row, has to be arranged before openScreen.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO, demoIds } from '../../../local-backend/db/demoSeed';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { configurePlatform, getApiUrl, getCachedEntry, getPlatform } from '../../core';
import { settle } from '../../test/manualTimers';
import { IDBFactory, openWindow, startTestBackend, type BackendAddress } from '../../test/offlineHarness';
import { CaisseLocationConfig } from './CaisseLocationConfig';

let backend: LocalBackend;
/**
 * openWindow receives this very object, and the last test deletes `production` from it to put the
 * backend out of reach. A copy passed there would not feel the deletion.
 */
let backends: { production?: BackendAddress };
/**
 * Looked up in the seeded database, so the tests name locations without relying on fixed numbers.
 */
let locationIds: ReturnType<typeof demoIds>['locations'];
/** The cash desk sets the screen sent, as the backend received them. */
let sets: unknown[];

// Tests delete rows, deactivate locations and plant faults, so each one needs a backend of its
// own.
beforeEach(async () => {
  backend = await startTestBackend();
  locationIds = demoIds(backend.db).locations;
});
afterEach(async () => {
  // Gives console.error back its real behaviour after openScreen has silenced it.
  vi.restoreAllMocks();
  await backend.close();
});

/** Opens the screen and waits for the configured location to be read. */
async function openScreen(userId: number | null = 1) {
  backends = { production: backend };
  // The new IDBFactory starts with empty storage, so a cached answer or a queued write from an
  // earlier test cannot show up here.
  openWindow({ objectStore: new IDBFactory(), backends, signedIn: true });
  sets = [];
  // Taken before configurePlatform puts the wrapper in place; looked up inside the wrapper, it
  // would be the wrapper calling itself.
  const inner = getPlatform().fetch;
  const answered = new Set<string>();
  configurePlatform({
    fetch: async (url, init) => {
      // Recorded before the request goes on, so a set that is refused, fails or cannot reach the
      // backend is counted too.
      if (init?.method === 'POST') sets.push(JSON.parse(String(init.body)));
      try {
        return await inner(url, init);
      } finally {
        // In `finally`, so a read that throws also counts as answered. The route travels in the
        // `r` parameter: `?r=emplacements/list` adds 'emplacements/list'.
        answered.add(new URL(url).searchParams.get('r') ?? '');
      }
    },
  });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The cast lets a null id past the type, for the test without a signed-in user.
  render(<CaisseLocationConfig currentUser={{ UserID: userId as number, NomRole: 'Admin' }} />);
  // Both reads start together; the screen is ready once each has had its answer.
  await waitFor(() => expect(['emplacements/list', 'emplacements/caisse_get'].every((route) => answered.has(route))).toBe(true));
  // An answered fetch comes before the state updates it leads to; act lets React apply those
  // before the test looks at the page.
  await act(() => settle());
  await waitFor(() => expect(screen.queryByText('Chargement...')).toBeNull());
}

const current = () => screen.getByRole('region', { name: 'Emplacement Actuel' });
/**
 * A query, not a get: a closed form gives null, which tests assert. select and formButton rely on
 * it being open and throw otherwise.
 */
const form = () => screen.queryByRole('region', { name: "Choix de l'emplacement de caisse" });
const select = () => within(form()!).getByLabelText('Sélectionner le nouvel emplacement') as HTMLSelectElement;
const gear = () => screen.getByRole('button', { name: "Configurer l'emplacement" });
const formButton = (name: string) => within(form()!).getByRole('button', { name }) as HTMLButtonElement;
/**
 * Errors are looked for first, under the role alert, then successes under status; null means no
 * box is shown.
 */
const message = () => screen.queryByRole('alert')?.textContent ?? screen.queryByRole('status')?.textContent ?? null;
const choose = (id: number | string) => fireEvent.change(select(), { target: { value: String(id) } });

/**
 * The async act also runs promise callbacks the click sets off. Answers from the backend may take
 * longer, so tests still use waitFor for them.
 */
async function click(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
}

describe('CaisseLocationConfig: what it loads', () => {
  it('shows the configured location with the form closed; the gear opens it on that location, to update', async () => {
    await openScreen();
    expect(current().textContent).toContain(`${DEMO.locations.cashDesk} Actif`);
    expect(screen.queryByTestId('not-configured-dot')).toBeNull();
    expect(form()).toBeNull();
    await click(gear());
    expect(gear().getAttribute('aria-pressed')).toBe('true');
    expect(select().value).toBe(String(locationIds.cashDesk));
    // Every location in the backend's order, inactive ones too.
    expect(within(select()).getAllByRole('option').map((option) => option.textContent)).toEqual(['Choisir un emplacement...', ...Object.values(DEMO.locations)]);
    expect(formButton('Mettre à jour').disabled).toBe(false);
    expect(message()).toBeNull();
  });

  it('opens the form at once when no location is configured, to define one', async () => {
    // Must come before openScreen, since the screen reads the configured location once, when it
    // mounts.
    backend.db.prepare('DELETE FROM parametres_caisse').run();
    await openScreen();
    expect(within(current()).getByText('Non configuré')).toBeTruthy();
    expect(screen.getByTestId('not-configured-dot')).toBeTruthy();
    expect(select().value).toBe('');
    expect(formButton('Définir').disabled).toBe(true);
    choose(locationIds.shop);
    expect(formButton('Définir').disabled).toBe(false);
  });

  it.each([
    ['the configured location', 'emplacements/caisse_get', 'Erreur lors du chargement de la configuration'],
    ['the locations', 'emplacements/list', 'Erreur lors du chargement des emplacements'],
  ])('says when %s cannot be read', async (_case, route, text) => {
    // With `times: 1` the fault is spent on the read made while the screen opens.
    backend.faults!.set(route, { kind: 'status', status: 500, times: 1 });
    await openScreen();
    expect(screen.getByRole('alert').textContent).toBe(text);
    // A failed read leaves the form closed, as it was initially, while an answer without a
    // location opens it. Both show "Non configuré".
    if (route === 'emplacements/caisse_get') {
      expect(within(current()).getByText('Non configuré')).toBeTruthy();
      expect(form()).toBeNull();
    }
    await click(gear());
    // Seven is the placeholder plus the six demo locations; when the list could not be read, the
    // placeholder stands alone.
    expect(within(select()).getAllByRole('option')).toHaveLength(route === 'emplacements/list' ? 1 : 7);
  });
});

describe('CaisseLocationConfig: setting the location', () => {
  it('sends the choice with the user, shows the answer’s message unchanged, names the location by its id as text and marks caisse_get stale', async () => {
    await openScreen();
    await click(gear());
    choose(locationIds.shop);
    await click(formButton('Mettre à jour'));
    await waitFor(() => expect(message()).toBe('Emplacement de caisse configuré : « Boutique Akwa ».'));
    // The id goes out as text because it came from the drop-down list, while the user's id keeps
    // its number.
    expect(sets).toEqual([{ EmplacementID: String(locationIds.shop), UserID: 1 }]);
    expect(current().textContent).toContain('Boutique Akwa Actif');
    expect(form()).toBeNull();
    expect((await getCachedEntry(getApiUrl('emplacements/caisse_get')))?.stale).toBe(true);
    expect(backend.db.prepare('SELECT EmplacementCaisseID FROM parametres_caisse').pluck().get()).toBe(locationIds.shop);
  });

  it('sends the configured location again, as it was read, when the choice is left alone', async () => {
    await openScreen();
    await click(gear());
    await click(formButton('Mettre à jour'));
    await waitFor(() => expect(form()).toBeNull());
    // Without a change event the choice is still the number caisse_get gave, so no text conversion
    // happens here.
    expect(sets).toEqual([{ EmplacementID: locationIds.cashDesk, UserID: 1 }]);
  });

  it('shows no message box for a success without a message', async () => {
    await openScreen();
    // An answer without `message` is read as an empty text, which MessageBox turns into no notice.
    backend.faults!.set('emplacements/caisse_set', { kind: 'status', status: 200, body: { success: true }, times: 1 });
    await click(gear());
    choose(locationIds.depot);
    await click(formButton('Mettre à jour'));
    await waitFor(() => expect(current().textContent).toContain(`${DEMO.locations.depot} Actif`));
    expect(message()).toBeNull();
  });

  // The arrangements are functions because this table is built before beforeEach has started a
  // backend.
  it.each([
    ['a refusal with its reason', () => backend.db.prepare('UPDATE emplacements SET EstActif = 0 WHERE EmplacementID = ?').run(locationIds.shelf),
      "L'emplacement « Rayon Femmes » est inactif : activez-le avant d'en faire l'emplacement de la caisse."],
    ['a refusal without one', () => backend.faults!.set('emplacements/caisse_set', { kind: 'status', status: 200, body: { success: false }, times: 1 }),
      'Erreur lors de la configuration'],
    ['an HTTP error', () => backend.faults!.set('emplacements/caisse_set', { kind: 'status', status: 403, times: 1 }), 'Erreur de connexion au serveur'],
  ])('keeps the form open and the location as it was after %s', async (_case, arrange, text) => {
    arrange();
    await openScreen();
    await click(gear());
    choose(locationIds.shelf);
    await click(formButton('Mettre à jour'));
    await waitFor(() => expect(screen.queryByRole('alert')?.textContent).toBe(text));
    expect(current().textContent).toContain(DEMO.locations.cashDesk);
    // A failed set leaves the choice alone and ends the loading state, so the user can try again
    // without choosing anew.
    expect(select().value).toBe(String(locationIds.shelf));
    expect(formButton('Mettre à jour').disabled).toBe(false);
  });

  it('sends nothing without a signed-in user id', async () => {
    await openScreen(null);
    await click(gear());
    // The button is enabled, as it looks at the choice and not at the user; saveLocation then
    // stops before any request.
    await click(formButton('Mettre à jour'));
    expect(screen.getByRole('alert').textContent).toBe("Sélectionnez un emplacement et assurez-vous d'être connecté");
    expect(sets).toEqual([]);
  });

  it('cancels back to the configured location, closing the form and clearing the message', async () => {
    backend.faults!.set('emplacements/caisse_set', { kind: 'refuse', error: 'Refusé', times: 1 });
    await openScreen();
    await click(gear());
    choose(locationIds.warehouse);
    await click(formButton('Mettre à jour'));
    await waitFor(() => expect(message()).toBe('Refusé'));
    await click(formButton('Annuler'));
    expect(form()).toBeNull();
    expect(message()).toBeNull();
    await click(gear());
    // Cancelling put the choice back from the warehouse to the cash desk. The gear alone would
    // have reopened the form on the warehouse.
    expect(select().value).toBe(String(locationIds.cashDesk));
  });

  it('disables the form while a set runs, so it is sent once', async () => {
    // The delay keeps the request open long enough to look at the disabled controls.
    backend.faults!.set('emplacements/caisse_set', { kind: 'delay', ms: 300, times: 1 });
    await openScreen();
    await click(gear());
    choose(locationIds.shop);
    await click(formButton('Mettre à jour'));
    expect([formButton('Mettre à jour').disabled, formButton('Annuler').disabled, select().disabled]).toEqual([true, true, true]);
    await click(formButton('Mettre à jour'));
    await waitFor(() => expect(form()).toBeNull());
    expect(sets).toHaveLength(1);
  });

  it('shows the queued message and the new location at once when the backend is out of reach', async () => {
    await openScreen();
    // Done after openScreen, whose two reads still need the backend.
    delete backends.production;
    await click(gear());
    choose(locationIds.shop);
    await click(formButton('Mettre à jour'));
    await waitFor(() => expect(message()).toBe('Modification enregistrée localement. Synchronisation en attente.'));
    // The panel changes when the answer has `success` true, so a queued set has to be answered
    // like a saved one. The name comes from the list already loaded.
    expect(current().textContent).toContain('Boutique Akwa Actif');
  });
});
