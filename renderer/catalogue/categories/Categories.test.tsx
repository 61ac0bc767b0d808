/*
 * Runs the categories screen against a real local backend, inside a simulated window with its own
 * offline store, connection state and timers. Requests pass through a wrapper that records the
 * writes and can hold an answer back, so tests can check what was sent, when the dialogs keep or
 * drop their fields, and what happens when answers come late. Each test gets a new backend, and
 * openScreen must run before the helpers that read the drawn rows. The later tests cover queued
 * offline edits, a stored list gone stale, notice timing and overlapping reads.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoIds } from '../../../local-backend/db/demoSeed';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { configurePlatform, getApiUrl, getCachedEntry, getPlatform, syncPendingMutations } from '../../core';
import { settle } from '../../test/manualTimers';
import { IDBFactory, openWindow, startTestBackend, type OfflineWindow } from '../../test/offlineHarness';
import { AppDialogHost } from '../../frame/dialogs';
import { Categories } from './Categories';

let backend: LocalBackend;
/**
 * Set when a window is opened; tests use it to cut the connection and to move the clock.
 */
let win: OfflineWindow;
/** The writes the screen sent, as the backend received their bodies. */
let writes: { route: string; body: unknown }[];

beforeEach(async () => {
  // A new backend per test keeps the rows written and the faults set by one test away from the
  // next.
  backend = await startTestBackend();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await backend.close();
});

/** Opens the screen on a fresh window; `hold` may keep an answer back until the test releases it. */
async function openScreen(role = 'Admin', hold?: (route: string) => Promise<void> | undefined) {
  // The new IDBFactory starts the window with an empty offline store, so the first list has to
  // come from the backend.
  win = openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
  writes = [];
  // Taken after the window is opened and before the replacement below. Read inside the wrapper
  // instead, it would be the wrapper itself and call itself without end.
  const inner = getPlatform().fetch;
  configurePlatform({
    fetch: async (url, init) => {
      const route = new URL(url).searchParams.get('r') ?? '';
      // Recorded before the request goes out, so a write the backend refuses is in the list too.
      // Reads are not recorded.
      if (init?.method === 'POST') writes.push({ route, body: JSON.parse(String(init.body)) });
      const response = await inner(url, init);
      // The hold comes after the backend has answered: a held write is already done in the
      // database, and only the screen is kept waiting.
      await hold?.(route);
      return response;
    },
  });
  const view = renderScreen(role);
  // Resolves once the tree's heading is drawn, so a caller that holds the first list back must not
  // await openScreen straight away.
  await screen.findByText('Structure des catégories');
  return view;
}

/** The screen in the window already open, as when the tab is shown again. */
function renderScreen(role = 'Admin') {
  // The dialog host is rendered beside the screen because the delete confirmation is drawn there.
  // No window is opened here, so a second call finds the offline store the first visit left.
  return render(
    <>
      <Categories currentUser={{ UserID: 1, NomRole: role }} />
      <AppDialogHost />
    </>,
  );
}

/**
 * Read at each call, since the backend and its database change with each test.
 */
const ids = () => demoIds(backend.db).categories;
/**
 * Restricted to div elements, because the same name can also be an option of the parent list in an
 * open dialog.
 */
const rowOf = (name: string) => screen.getByText(name, { selector: 'div' }).closest('tr') as HTMLElement;
/**
 * The first row is the header and is skipped. Names are read untrimmed, so a leading space shows
 * in the comparison.
 */
const drawnNames = () => screen.queryAllByRole('row').slice(1).map((row) => row.querySelector('div.font-medium')?.textContent);
const dialog = () => screen.getByRole('dialog');
const inDialog = (label: string) => within(dialog()).getByLabelText(label) as HTMLInputElement;
const typeIn = (label: string, value: string) => fireEvent.change(inDialog(label), { target: { value } });
const dialogButton = (name: string) => within(dialog()).getByRole('button', { name }) as HTMLButtonElement;
/**
 * Success notices have the role "status" and failures "alert", so waiting for one kind does not
 * accept the other.
 */
const notice = async (kind: 'status' | 'alert') => (await screen.findByRole(kind)).textContent;

/**
 * The async act lets promise work started by the click settle before returning. It does not wait
 * for the backend's answer, so a test still awaits a notice or the reload.
 */
async function click(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
}

/** The window's own confirmation, shown over the screen. */
const confirmation = () => screen.getByRole('alertdialog', { name: 'Confirmation' });

/** Deletes a category, answering OK in the window's confirmation. */
async function deleteConfirmed(name: string) {
  await click(within(rowOf(name)).getByRole('button', { name: 'Supprimer' }));
  // Needs AppDialogHost in the tree, otherwise there is no confirmation to answer.
  await click(within(confirmation()).getByRole('button', { name: 'OK' }));
}

/** Waits for the reload that follows a write to be drawn. */
const reloaded = () => waitFor(() => expect(screen.queryByText('Chargement des catégories...')).toBeNull());

describe('Categories', () => {
  it('draws the tree with its summary, and an administrator gets the row buttons', async () => {
    await openScreen();
    // Sub-categories follow their parent: Robes comes after Vêtements although it sorts before it.
    // The summary agrees, with 2 main categories and 1 sub-category making 3.
    expect(drawnNames()).toEqual(['Accessoires', 'Vêtements', 'Robes']);
    expect(within(rowOf('Robes')).getByText('Parent: Vêtements')).toBeTruthy();
    expect(within(rowOf('Accessoires')).getByText('Sacs, ceintures et bijoux')).toBeTruthy();
    expect(within(rowOf('Robes')).getByRole('button', { name: 'Modifier' })).toBeTruthy();
    const figure = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
    expect([figure('Total catégories'), figure('Catégories principales'), figure('Sous-catégories')]).toEqual(['3', '2', '1']);
  });

  it('shows "Aucune catégorie trouvée" for a search that finds none, with the summary of the whole list kept', async () => {
    await openScreen();
    const search = (text: string) => fireEvent.change(screen.getByPlaceholderText('Rechercher une catégorie...'), { target: { value: text } });
    // Matches Robes through its description, "Robes en pagne et de soirée", despite the capitals;
    // its name does not contain the word.
    search('SOIRÉE');
    expect(drawnNames()).toEqual(['Vêtements', 'Robes']);
    search('chaussures');
    expect(screen.getByText('Aucune catégorie trouvée')).toBeTruthy();
    expect(screen.getByText('Essayez de modifier vos critères de recherche.')).toBeTruthy();
    // The total still counts the 3 loaded categories while the search leaves no row.
    expect(screen.getByText('Total catégories').nextElementSibling?.textContent).toBe('3');
  });

  it('invites to add the first category, with no summary, when the list is empty', async () => {
    // The shared backend has demo rows, so this test starts one without them. It closes it itself,
    // since afterEach closes the shared one alone.
    const empty = await startTestBackend({ seed: false });
    try {
      win = openWindow({ objectStore: new IDBFactory(), backends: { production: empty }, signedIn: true });
      render(<Categories currentUser={{ UserID: 1, NomRole: 'Admin' }} />);
      expect(await screen.findByText('Commencez par ajouter votre première catégorie.')).toBeTruthy();
      expect(screen.getByText('Aucune catégorie trouvée')).toBeTruthy();
      expect(screen.queryByText('Total catégories')).toBeNull();
    } finally {
      await empty.close();
    }
  });

  it('lets a storekeeper add a sub-category, without the row buttons; a name of spaces enables nothing', async () => {
    await openScreen('magasinier');
    // The dash takes the place of the row buttons for a role that may add but not edit or delete.
    expect(within(rowOf('Robes')).getByText('—')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Supprimer' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Nouvelle catégorie' }));
    const parents = within(inDialog('Catégorie parente')).getAllByRole('option').map((option) => option.textContent);
    // Robes is missing because it already has a parent: only main categories are offered, which
    // keeps the tree at two levels.
    expect(parents).toEqual(['Aucune (catégorie principale)', 'Accessoires', 'Vêtements']);
    typeIn('Nom de la catégorie *', '   ');
    expect(dialogButton('Ajouter').disabled).toBe(true);
    // Spaces alone do not enable the button, yet a name is sent as typed: the leading space
    // reaches the body and the drawn row.
    typeIn('Nom de la catégorie *', ' Chemises');
    typeIn('Description', 'Manches longues');
    typeIn('Catégorie parente', String(ids().clothing));
    await click(dialogButton('Ajouter'));

    expect(await notice('status')).toContain('Catégorie ajoutée avec succès');
    // The parent id is a string because it comes from the value of a select element.
    expect(writes).toEqual([{ route: 'categories/add',
      body: { NomCategorie: ' Chemises', Description: 'Manches longues', CategorieParentID: String(ids().clothing) } }]);
    expect(screen.queryByRole('dialog')).toBeNull();
    await reloaded();
    expect(drawnNames()).toEqual(['Accessoires', 'Vêtements', ' Chemises', 'Robes']);

    // A successful addition empties the form, unlike the cancel and the refusal of the next test.
    fireEvent.click(screen.getByRole('button', { name: 'Nouvelle catégorie' }));
    expect(inDialog('Nom de la catégorie *').value).toBe('');
  });

  it('keeps what was typed in the add dialog across a cancel and a refusal, and sends null for a main category', async () => {
    await openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Nouvelle catégorie' }));
    typeIn('Nom de la catégorie *', 'Chaussures');
    fireEvent.click(dialogButton('Annuler'));
    fireEvent.click(screen.getByRole('button', { name: 'Nouvelle catégorie' }));
    expect(inDialog('Nom de la catégorie *').value).toBe('Chaussures');

    // The fault answers one request and is then used up. The typed name must outlive it, so the
    // user can correct it and send again.
    backend.faults!.set('categories/add', { kind: 'refuse', error: 'Nom déjà pris', times: 1 });
    await click(dialogButton('Ajouter'));
    expect(await notice('alert')).toContain("Erreur lors de l'ajout: Nom déjà pris");
    expect(inDialog('Nom de la catégorie *').value).toBe('Chaussures');
    expect(writes.at(-1)?.body).toEqual({ NomCategorie: 'Chaussures', Description: '', CategorieParentID: null });
  });

  it('edits a record as loaded, drops cancelled changes and sends the empty parent for "Aucune"', async () => {
    const { dresses, clothing } = ids();
    await openScreen();
    const edit = () => fireEvent.click(within(rowOf('Robes')).getByRole('button', { name: 'Modifier' }));
    edit();
    expect(screen.getByRole('heading', { name: 'Modifier la catégorie' })).toBeTruthy();
    expect(within(inDialog('Catégorie parente')).queryByRole('option', { name: 'Robes' })).toBeNull();
    // A cancelled edit is forgotten and the dialog reopens from the row, whereas the add dialog
    // keeps its draft.
    typeIn('Nom de la catégorie *', 'Autre');
    fireEvent.click(dialogButton('Annuler'));
    edit();
    expect(inDialog('Nom de la catégorie *').value).toBe('Robes');
    expect(inDialog('Catégorie parente').value).toBe(String(clothing));

    typeIn('Nom de la catégorie *', ' ');
    expect(dialogButton('Enregistrer').disabled).toBe(true);
    typeIn('Nom de la catégorie *', 'Robes longues');
    typeIn('Catégorie parente', '');
    await click(dialogButton('Enregistrer'));
    expect(await notice('status')).toContain('Catégorie modifiée avec succès');
    // The edit sends the loaded row with the changes laid over it. "Aucune" goes out as an empty
    // string where an addition sends null, and CategorieParentNom keeps the loaded parent's name.
    expect(writes).toEqual([{ route: 'categories/edit', body: { CategorieID: dresses, NomCategorie: 'Robes longues',
      Description: 'Robes en pagne et de soirée', CategorieParentID: '', CategorieParentNom: 'Vêtements' } }]);
    await reloaded();
    // Without a parent, Robes longues is now a main category and takes its alphabetical place
    // between the other two.
    expect(drawnNames()).toEqual(['Accessoires', 'Robes longues', 'Vêtements']);
  });

  it('keeps the edit dialog open with its fields when the backend refuses', async () => {
    await openScreen();
    fireEvent.click(within(rowOf('Accessoires')).getByRole('button', { name: 'Modifier' }));
    typeIn('Description', 'Bijoux');
    // An HTTP error rather than a refusal with a reason, so only the start of the notice is fixed
    // here.
    backend.faults!.set('categories/edit', { kind: 'status', status: 500, times: 1 });
    await click(dialogButton('Enregistrer'));
    expect(await notice('alert')).toMatch(/^Erreur lors de la modification: /);
    expect(inDialog('Description').value).toBe('Bijoux');
  });

  it('sends none of the local marks of a row patched by a waiting edit when that row is edited again', async () => {
    const { dresses, clothing } = ids();
    await openScreen();
    win.platform.online.goOffline();
    // Waits for the dialog to close and the list to be redrawn, so that the second edit starts
    // from the patched row and not from the one first loaded.
    const edit = async (name: string, field: string, value: string) => {
      fireEvent.click(within(rowOf(name)).getByRole('button', { name: 'Modifier' }));
      typeIn(field, value);
      await click(dialogButton('Enregistrer'));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      await reloaded();
    };
    await edit('Robes', 'Nom de la catégorie *', 'Robes longues');
    // The stored list already shows the waiting edit, with a __syncStatus mark that exists only on
    // this side. It proves that the second edit really starts from a marked row.
    const patched = ((await getCachedEntry(getApiUrl('categories/list')))?.data as Record<string, unknown>[]).find((row) => row.CategorieID === dresses);
    expect(patched).toMatchObject({ NomCategorie: 'Robes longues', __syncStatus: 'pending' });
    await edit('Robes longues', 'Description', 'Pagne');
    // Offline, neither edit reaches the wrapped fetch; both wait in the queue.
    expect(writes).toEqual([]);

    win.platform.online.goOnline();
    // Sends the queue and lets the work that follows settle inside act, since it may redraw the
    // screen.
    await act(async () => {
      await syncPendingMutations();
      await settle(60);
    });
    expect(writes.map(({ route }) => route)).toEqual(['categories/edit', 'categories/edit']);
    // An exact comparison, so a leftover __syncStatus would fail it. The body has the name from
    // the first edit and the description from the second, and the untouched parent id is still a
    // number.
    expect(writes[1].body).toEqual({ CategorieID: dresses, NomCategorie: 'Robes longues', Description: 'Pagne',
      CategorieParentID: clothing, CategorieParentNom: 'Vêtements' });
  });

  it.each([
    { kind: 'an addition', route: 'categories/add', names: ['Accessoires', 'Chaussures', 'Vêtements', 'Robes'], write: () => {
      fireEvent.click(screen.getByRole('button', { name: 'Nouvelle catégorie' }));
      typeIn('Nom de la catégorie *', 'Chaussures');
      fireEvent.click(dialogButton('Ajouter'));
    } },
    { kind: 'an edit', route: 'categories/edit', names: ['Accessoires', 'Vêtements', 'Robes longues'], write: () => {
      fireEvent.click(within(rowOf('Robes')).getByRole('button', { name: 'Modifier' }));
      typeIn('Nom de la catégorie *', 'Robes longues');
      fireEvent.click(dialogButton('Enregistrer'));
    } },
  ])('marks the stored list stale when $kind is answered after the tab was left: the next visit shows it', async ({ route, names, write }) => {
    // The promise executor runs at once, so release is set before anyone calls it; the "!" tells
    // the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let sent = false;
    const view = await openScreen('Admin', (answered) => {
      // Lets the list reads through; only the answer to the tested write is held.
      if (answered !== route) return undefined;
      sent = true;
      return held;
    });
    write();
    // Once sent is true the backend has applied the write, and leaving the screen cannot prevent
    // it any more.
    await waitFor(() => expect(sent).toBe(true));
    // The screen must be gone before the answer is released; otherwise its own reload could
    // refresh the list and the stale mark would not be what is tested.
    view.unmount();
    release();
    await waitFor(async () => expect((await getCachedEntry(getApiUrl('categories/list')))?.stale).toBe(true));

    // Same window and same stored list: showing the old names here would mean that the stale entry
    // was taken as current.
    renderScreen();
    await screen.findByText('Structure des catégories');
    expect(drawnNames()).toEqual(names);
  });

  it('deletes only once confirmed in the window’s dialog, and shows the reason of a refusal', async () => {
    await openScreen();
    await click(within(rowOf('Accessoires')).getByRole('button', { name: 'Supprimer' }));
    expect(within(confirmation()).getByText(
      'Êtes-vous sûr de vouloir supprimer cette catégorie ? Les sous-catégories seront déplacées vers le niveau supérieur.',
    )).toBeTruthy();
    // Cancelling has to close the confirmation and send nothing, which the empty list of writes
    // shows.
    await click(within(confirmation()).getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(writes).toEqual([]);

    await deleteConfirmed('Accessoires');
    const reason = await notice('alert');
    expect(writes).toEqual([{ route: 'categories/delete', body: { CategorieID: ids().accessories } }]);
    // The backend refuses because 2 products still belong to the category. Its sentence is shown
    // in full after the screen's own prefix, and the row stays.
    expect(reason).toBe(
      'Erreur lors de la suppression: Impossible de supprimer la catégorie « Accessoires » : 2 produit(s) y sont rattachés. Changez d’abord leur catégorie.',
    );
    expect(drawnNames()).toContain('Accessoires');
  });

  it('gives a newer notice its own full 5 s', async () => {
    await openScreen();
    await deleteConfirmed('Accessoires');
    // The answers come over loopback: each notice is awaited before the clock moves.
    await screen.findByRole('alert');
    // The first notice is now 3 s old, with 2 s left of its 5.
    await win.timers.advance(3000);
    // A different text lets the test tell the second notice from the first, which is still on
    // screen when the second delete is sent.
    backend.faults!.set('categories/delete', { kind: 'refuse', error: 'Deuxième refus', times: 1 });
    await deleteConfirmed('Accessoires');
    await waitFor(async () => expect(await notice('alert')).toContain('Deuxième refus'));
    // 7 s after the first notice and 4 s after the second. A timer left over from the first would
    // have fired at 5 s and taken the new notice away.
    await act(() => win.timers.advance(4000));
    expect(await notice('alert')).toContain('Deuxième refus');
    // The second notice reaches its own 5 s and goes.
    await act(() => win.timers.advance(1000));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('applies only the answer of the latest read when reads overlap', async () => {
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let reads = 0;
    // Not awaited, because the heading cannot appear while the first list is held. The count rises
    // only for list reads, and only the first is held, so the refresh passes.
    const opening = openScreen('Admin', (route) => (route === 'categories/list' && ++reads === 1 ? firstHeld : undefined));
    await waitFor(() => expect(reads).toBe(1));
    // The first answer is on its way with three categories; a fourth arrives before the reload.
    backend.db.prepare("INSERT INTO categories (NomCategorie) VALUES ('Chaussures')").run();
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    await opening;
    // Drawn from the second read, which has four categories, while the first is still held.
    expect(drawnNames()).toContain('Chaussures');
    releaseFirst();
    // The late answer is stored by the request layer just before it reaches the screen.
    const stored = async () => ((await getCachedEntry(getApiUrl('categories/list')))?.data as unknown[] | undefined)?.length;
    // Three rows in the store show that the late answer did arrive and replaced the four stored
    // there; without this wait the test could pass before it came.
    await waitFor(async () => expect(await stored()).toBe(3));
    // Gives the late answer time to reach the screen, so that the checks below would catch it if
    // it were applied.
    await act(() => settle());
    expect(drawnNames()).toContain('Chaussures');
    expect(screen.getByText('Total catégories').nextElementSibling?.textContent).toBe('4');
  });
});
