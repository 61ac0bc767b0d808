// The proformas screen against the local backend and its twelve demo proformas: search, sort and
// pages, the status editor, sending and deletion straight, refused and queued, the badges, and
// the print-format dialog.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PROFORMAS } from '../../../local-backend/db/demoProformas';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { DELETION_WAITING_MESSAGE, getMutationQueue, syncPendingMutations } from '../../core';
import { SENDING_WAITING_MESSAGE } from './waitingProformaWrites';
import { configureWindowDialogs, resetWindowDialogs } from '../../frame/layout/windowDialogs';
import { IDBFactory, closeWindow, openWindow, startTestBackend, type OfflineWindow } from '../../test/offlineHarness';
import { Proformas } from './Proformas';

/**
 * Replaced before each test, so a deletion or a status change in one test cannot alter the counts
 * another relies on.
 */
let backend: LocalBackend;
/**
 * Hides the browser's global of the same name throughout the file, which is why the tests write
 * globalThis.window when they mean innerWidth or open.
 */
let window: OfflineWindow;
/**
 * Collects the text of each question put to the user, whether it was then accepted or declined.
 */
let confirmed: string[];
let answer: boolean;

beforeEach(async () => {
  backend = await startTestBackend();
  confirmed = [];
  answer = true;
  configureWindowDialogs({ confirm: async (message) => (confirmed.push(message), answer) });
});
// The window is closed before the backend it talks to. Restoring the mocks puts back
// console.error, innerWidth and window.open, which several tests replace and do not restore
// themselves.
afterEach(async () => {
  closeWindow();
  resetWindowDialogs();
  vi.restoreAllMocks();
  await backend.close();
});

/**
 * Reads the database directly, past the screen and its kept answers, so a test can tell what was
 * stored from what is merely displayed. pluck makes get return the bare value instead of a row
 * object.
 */
const count = () => backend.db.prepare('SELECT COUNT(*) FROM proformas').pluck().get() as number;
const statusOf = (number: string) => backend.db.prepare('SELECT Statut FROM proformas WHERE NumeroProforma = ?').pluck().get(number);

/**
 * Returns only once the first page is on screen, so callers may look for rows at once. The awaited
 * text is built from the stored count: with twelve proformas it is "Affichage de 1 à 10 sur 12
 * résultats". It therefore suits wide windows and a list that loads; the narrow and failed-load
 * tests open the window themselves.
 */
async function showProformas(NomRole = 'Admin') {
  window = openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
  render(<Proformas currentUser={{ UserID: 1, NomRole }} />);
  await screen.findByText(summary(`Affichage de 1 à 10 sur ${count()} résultats`), {}, { timeout: 5000 });
}

/** The wide page bar's summary, whose numbers stand in elements of their own. */
const summary = (text: string) => (_: string, element: Element | null) => element?.tagName === 'P' && element.textContent === text;
/**
 * Uses the query form, which gives an empty array when no row is left instead of throwing; the
 * deletion test depends on that to see an empty list.
 */
const rows = () => screen.queryAllByTestId('proforma-row');
/**
 * Takes the first child of the first cell, as the cell's whole text would also include the ID line
 * and, for a queued write, the waiting mark.
 */
const numberOf = (row: HTMLElement) => within(row).getAllByRole('cell')[0].firstChild!.textContent;
const numbers = () => rows().map(numberOf);
/**
 * Looks only at the rows on screen. A proforma on the other page or filtered out gives undefined
 * despite the exclamation mark, and the calls that use it then fail; search for the number first
 * if its page is uncertain.
 */
const rowOf = (number: string) => rows().find((row) => numberOf(row) === number)!;
const search = (text: string) => fireEvent.change(screen.getByPlaceholderText('Rechercher une proforma...'), { target: { value: text } });
/**
 * The button toggles, so calling this twice for one number opens the details and closes them
 * again.
 */
const openDetails = (number: string) => fireEvent.click(within(rowOf(number)).getByRole('button', { name: 'Détails' }));
/**
 * Throws when there is no open details block or more than one, so it also relies on a single
 * proforma being open at a time.
 */
const details = () => screen.getByTestId('proforma-details');
/**
 * Filters the backend's request record by route. It serves for reads as well: the status test uses
 * it to count loads of the list.
 */
const writes = (route: string) => backend.requests!.filter((entry) => entry.route === route);

describe('the list', () => {
  it('searches, sorts by amount both ways, and pages with "11 à 12 sur 12" on the second page', async () => {
    await showProformas();
    search('FATOU');
    expect(numbers()).toEqual(['PRO-2024-000111', 'PRO-2024-000108', 'PRO-2024-000104']);
    search('');
    // The heading is matched by its exact text; the sort arrow is an icon without text and does
    // not disturb this. The same button is pressed twice, and the first row changes from one end
    // of the amounts to the other.
    const amount = within(screen.getAllByRole('columnheader').find((cell) => cell.textContent === 'Montant')!).getByRole('button');
    fireEvent.click(amount);
    expect(numberOf(rows()[0])).toBe('PRO-2024-000108');
    fireEvent.click(amount);
    expect(numberOf(rows()[0])).toBe('PRO-2024-000109');
    // Twelve proformas at ten a page leave two for the second page, hence "11 à 12 sur 12".
    fireEvent.click(screen.getByRole('button', { name: 'Suivant' }));
    expect(screen.getByText(summary('Affichage de 11 à 12 sur 12 résultats'))).toBeTruthy();
    // Typed while page 2 is showing. An unsuccessful search has its own message with a hint,
    // different from the one for a list without proformas.
    search('zzz');
    expect(screen.getByText('Aucune proforma trouvée')).toBeTruthy();
    expect(screen.getByText('Essayez de modifier vos critères de recherche.')).toBeTruthy();
  });

  it('badges the rows and the details: amber then grey for a waiting proforma, grey then indigo for an invoiced one', async () => {
    await showProformas();
    // Returns the row's colour, then that of the details. Index 5 is the "Statut" cell, counted
    // from zero, and must follow any change in column order. The second openDetails closes the
    // block, so the next call starts with none open.
    const colours = (number: string) => {
      openDetails(number);
      const colour = [within(rowOf(number)).getAllByRole('cell')[5].firstElementChild!.getAttribute('data-colour'), details().querySelector('[data-colour]')!.getAttribute('data-colour')];
      openDetails(number);
      return colour;
    };
    expect(colours('PRO-2024-000104')).toEqual(['amber', 'grey']);
    expect(colours('PRO-2024-000107')).toEqual(['grey', 'indigo']);
    expect(within(rowOf('PRO-2024-000107')).getByText('Facturée')).toBeTruthy();
    expect(within(rowOf('PRO-2024-000106')).getByText('Aucun client')).toBeTruthy();
  });

  it('keeps "Supprimer" to the administrator: a chef-rayon gets "—" in the details', async () => {
    await showProformas('chef-rayon');
    expect(within(rowOf('PRO-2024-000104')).queryByRole('button', { name: 'Supprimer' })).toBeNull();
    openDetails('PRO-2024-000104');
    expect(within(details()).getByText('—')).toBeTruthy();
    expect(within(details()).getByRole('button', { name: 'Envoyer à la caisse' })).toBeTruthy();
  });

  it('takes no number until "Nouvelle proforma" opens the form', async () => {
    await showProformas();
    // The route must still be unused after the whole list has loaded; the single request may come
    // only from opening the form.
    expect(writes('proformas/number')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Nouvelle proforma' }));
    expect(await screen.findByRole('dialog', { name: 'Créer une nouvelle proforma' })).toBeTruthy();
    await waitFor(() => expect(writes('proformas/number')).toHaveLength(1));
  });

  it('takes a list answer carrying an error for a failed load: the notice, and the empty list', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The fault has to be set before rendering, as the list is requested when the screen appears.
    // showProformas cannot be used here: it waits for a summary that a failed load does not
    // produce.
    backend.faults!.set('proformas/list', { kind: 'refuse', error: 'Base indisponible' });
    window = openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
    render(<Proformas currentUser={{ UserID: 1, NomRole: 'Admin' }} />);
    await screen.findByText('Erreur lors du chargement: Base indisponible', {}, { timeout: 5000 });
    expect(screen.getByText('Aucune proforma créée pour le moment.')).toBeTruthy();
  });
});

describe('on a narrow window', () => {
  it('shows cards with the compact page bar, the details and the status editor under the card', async () => {
    // Replaced before rendering so that the first layout is already the narrow one. At 600 the
    // cards and the compact page bar appear and no table row exists.
    vi.spyOn(globalThis.window, 'innerWidth', 'get').mockReturnValue(600);
    window = openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
    render(<Proformas currentUser={{ UserID: 1, NomRole: 'Admin' }} />);
    await screen.findByText('Page 1 / 2', {}, { timeout: 5000 });
    expect(screen.getAllByTestId('proforma-card')).toHaveLength(10);
    expect(screen.queryByTestId('proforma-row')).toBeNull();
    expect(screen.getByRole('button', { name: 'Préc.' })).toHaveProperty('disabled', true);
    const card = screen.getAllByTestId('proforma-card').find((item) => item.textContent!.includes('PRO-2024-000106'))!;
    expect(within(card).getByText('Aucun client')).toBeTruthy();
    fireEvent.click(within(card).getByRole('button', { name: 'Détails' }));
    // With no choice made yet, the editor starts on the proforma's own status. The invoiced
    // proforma in the next group starts on the empty option instead.
    expect(within(card).getByLabelText<HTMLSelectElement>('Nouveau statut').value).toBe('validee');
    expect(within(card).getByText('Montant total')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Suiv.' }));
    expect(screen.getByText('Page 2 / 2')).toBeTruthy();
    expect(screen.getAllByTestId('proforma-card')).toHaveLength(2);
  });
});

describe('the status editor', () => {
  it('shows "-- Modifier --" for an invoiced proforma and refuses to save no change', async () => {
    await showProformas();
    openDetails('PRO-2024-000107');
    expect(within(details()).getByLabelText<HTMLSelectElement>('Nouveau statut').value).toBe('');
    fireEvent.click(within(details()).getByRole('button', { name: 'Enregistrer' }));
    expect(screen.getByText('Sélectionnez un statut différent avant de sauvegarder')).toBeTruthy();
    // The refusal happens in the screen: the message appears although no request was sent.
    expect(writes('proformas/update_status')).toHaveLength(0);
  });

  it('saves a new status, patches the list and leaves a filtered list it no longer matches, back on page 1', async () => {
    await showProformas();
    // The label must match in full, so "Statut" finds the filter and not the editor labelled
    // "Nouveau statut".
    fireEvent.change(screen.getByLabelText('Statut'), { target: { value: 'validee' } });
    openDetails('PRO-2024-000103');
    fireEvent.change(within(details()).getByLabelText('Nouveau statut'), { target: { value: 'annulee' } });
    // The asynchronous act lets the promise work started by the press run on before the next line;
    // a plain click would return at once.
    await act(async () => fireEvent.click(within(details()).getByRole('button', { name: 'Enregistrer' })));
    await screen.findByText('Statut mis à jour');
    expect(numbers()).not.toContain('PRO-2024-000103');
    expect(statusOf('PRO-2024-000103')).toBe('annulee');
    // The one request is the initial load. The saved row left the filtered list because the kept
    // list was patched, not because it was fetched again.
    expect(writes('proformas/list')).toHaveLength(1);
  });

  it('shows the refusal of the backend, and logs it as a failed change', async () => {
    await showProformas();
    // Replaced only after the list has loaded, and kept in a variable because the log entry itself
    // is checked at the end.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    backend.faults!.set('proformas/update_status', { kind: 'refuse', error: 'Proforma verrouillée' });
    openDetails('PRO-2024-000104');
    fireEvent.change(within(details()).getByLabelText('Nouveau statut'), { target: { value: 'validee' } });
    await act(async () => fireEvent.click(within(details()).getByRole('button', { name: 'Enregistrer' })));
    await screen.findByText('Proforma verrouillée');
    expect(statusOf('PRO-2024-000104')).toBe('miseenattente');
    expect(logged).toHaveBeenCalledWith('Error updating proforma status:', expect.objectContaining({ message: 'Proforma verrouillée' }));
  });

  it('a change answered after the screen was left still reaches the list shown next time', async () => {
    await showProformas();
    // The delay keeps the answer outstanding long enough for cleanup to remove the screen first;
    // it applies to one request only.
    backend.faults!.set('proformas/update_status', { kind: 'delay', ms: 300, times: 1 });
    openDetails('PRO-2024-000104');
    fireEvent.change(within(details()).getByLabelText('Nouveau statut'), { target: { value: 'annulee' } });
    fireEvent.click(within(details()).getByRole('button', { name: 'Enregistrer' }));
    cleanup();
    await waitFor(() => expect(statusOf('PRO-2024-000104')).toBe('annulee'));
    // The new status in the database does not prove that the answer has reached the renderer. The
    // extra 200 ms gives it time to arrive and patch the kept list before the screen is shown
    // again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    // Shown again in the same window, over the answers it keeps.
    render(<Proformas currentUser={{ UserID: 1, NomRole: 'Admin' }} />);
    await screen.findByText(summary('Affichage de 1 à 10 sur 12 résultats'), {}, { timeout: 5000 });
    expect(within(rowOf('PRO-2024-000104')).getByText('Annulée')).toBeTruthy();
  });

  it('queued while offline: the queued message, and both lists patched', async () => {
    await showProformas();
    window.platform.online.goOffline();
    openDetails('PRO-2024-000104');
    fireEvent.change(within(details()).getByLabelText('Nouveau statut'), { target: { value: 'annulee' } });
    await act(async () => fireEvent.click(within(details()).getByRole('button', { name: 'Enregistrer' })));
    await screen.findByText('Modification enregistrée localement. Synchronisation en attente.');
    expect(within(rowOf('PRO-2024-000104')).getByText('Annulée')).toBeTruthy();
    // Comparing the entire queue shows both that the change waits as pending and that nothing else
    // was queued with it.
    expect((await getMutationQueue()).map((item) => [item.path, item.status])).toEqual([['proformas/update_status', 'pending']]);
  });
});

describe('sending to the cash desk and deleting', () => {
  // Counts the rows of proformas_en_cours, where each successful sending adds one. Tests compare
  // with a count taken beforehand, so they do not depend on how many the demo data holds.
  const pendingCount = () => backend.db.prepare('SELECT COUNT(*) FROM proformas_en_cours').pluck().get() as number;

  it('sends once while a press is under way, with the success notice', async () => {
    await showProformas();
    const before = pendingCount();
    // Without the delay the request could finish before the disabled button was observed. The
    // second press falls within the 300 ms and must add neither a request nor a row.
    backend.faults!.set('proformas/send_to_caisse', { kind: 'delay', ms: 300, times: 1 });
    const button = within(rowOf('PRO-2024-000108')).getByRole<HTMLButtonElement>('button', { name: 'Envoyer à la caisse' });
    await act(async () => fireEvent.click(button));
    await waitFor(() => expect(button.disabled).toBe(true));
    fireEvent.click(button);
    await screen.findByText('Proforma envoyée à la caisse avec succès.', {}, { timeout: 3000 });
    expect(writes('proformas/send_to_caisse')).toHaveLength(1);
    expect(pendingCount()).toBe(before + 1);
  });

  // The two cases differ in whose words are shown: a refusal displays the backend's own reason,
  // while a status 500 gives the screen's fixed network message.
  it.each([
    ['a refusal', { kind: 'refuse', error: 'Déjà en caisse' }, 'Déjà en caisse'],
    ['an error status, whatever its message', { kind: 'status', status: 500 }, "Erreur réseau ou serveur lors de l'envoi à la caisse."],
  ] as const)('shows %s of a sending', async (_case, fault, message) => {
    await showProformas();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    backend.faults!.set('proformas/send_to_caisse', fault as never);
    await act(async () => fireEvent.click(within(rowOf('PRO-2024-000108')).getByRole('button', { name: 'Envoyer à la caisse' })));
    await screen.findByText(message);
  });

  it('asks before deleting, sends nothing when declined, and deletes once confirmed', async () => {
    await showProformas();
    const number = DEMO_PROFORMAS.awa.NumeroProforma;
    // Narrows the list to this proforma, which puts its row on screen whatever its page and makes
    // the list empty once it is deleted.
    search(number);
    // Declining must still have asked the question once, but must send nothing. The second press
    // then accepts, and the stored count falls from 12 to 11.
    answer = false;
    await act(async () => fireEvent.click(within(rowOf(number)).getByRole('button', { name: 'Supprimer' })));
    expect(confirmed).toEqual(['Êtes-vous sûr de vouloir supprimer cette proforma ?']);
    expect(writes('proformas/delete')).toHaveLength(0);
    answer = true;
    await act(async () => fireEvent.click(within(rowOf(number)).getByRole('button', { name: 'Supprimer' })));
    await screen.findByText('Proforma supprimée avec succès');
    await waitFor(() => expect(numbers()).toEqual([]));
    expect(count()).toBe(11);
  });

  it('queued offline: marked, neither sent again nor acted on after a waiting deletion; sent once when back', async () => {
    await showProformas();
    const before = pendingCount();
    window.platform.online.goOffline();
    const sendFrom = (number: string) => act(async () => fireEvent.click(within(rowOf(number)).getByRole('button', { name: 'Envoyer à la caisse' })));
    await sendFrom('PRO-2024-000108');
    await screen.findByText('Modification enregistrée localement. Synchronisation en attente.');
    await waitFor(() => expect(within(rowOf('PRO-2024-000108')).getByText('En attente de synchronisation')).toBeTruthy());
    // The second press finds the sending already queued and is answered with a message instead of
    // another entry. A waiting deletion blocks sending in the same way for PRO-2024-000112 below.
    await sendFrom('PRO-2024-000108');
    await screen.findByText(SENDING_WAITING_MESSAGE);

    await act(async () => fireEvent.click(within(rowOf('PRO-2024-000112')).getByRole('button', { name: 'Supprimer' })));
    await waitFor(() => expect(within(rowOf('PRO-2024-000112')).getByText('En attente de synchronisation')).toBeTruthy());
    await sendFrom('PRO-2024-000112');
    await screen.findByText(DELETION_WAITING_MESSAGE);
    // Sorted so that the check concerns which writes are queued and not their order: one deletion
    // and one sending after four presses.
    expect((await getMutationQueue()).map((item) => item.path).sort()).toEqual(['proformas/delete', 'proformas/send_to_caisse']);

    // Marks the window as online again, after which the queue is replayed by an explicit call. The
    // single request and the single new row show that the blocked presses left nothing behind to
    // replay.
    window.platform.online.value = true;
    await act(() => syncPendingMutations());
    expect(writes('proformas/send_to_caisse')).toHaveLength(1);
    expect(pendingCount()).toBe(before + 1);
  });

  it('shows a refused deletion with its reason', async () => {
    await showProformas();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    backend.faults!.set('proformas/delete', { kind: 'refuse', error: 'Proforma facturée' });
    await act(async () => fireEvent.click(within(rowOf('PRO-2024-000112')).getByRole('button', { name: 'Supprimer' })));
    await screen.findByText('Erreur lors de la suppression: Proforma facturée');
  });
});

describe('the print-format dialog', () => {
  it('opens the premium form, opens on the last choice next time, and "Annuler" opens nothing', async () => {
    await showProformas();
    const opened: string[] = [];
    // Records the address and returns null, as a browser does when it blocks a new window. The
    // dialog must close even so.
    vi.spyOn(globalThis.window, 'open').mockImplementation((...args) => {
      opened.push(String(args[0]));
      return null;
    });
    fireEvent.click(within(rowOf('PRO-2024-000104')).getByRole('button', { name: 'Imprimer' }));
    fireEvent.click(screen.getByRole('radio', { name: /Premium/ }));
    // Searched within the dialog because each table row has an "Imprimer" button too.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Imprimer' }));
    expect(opened).toEqual(['about:blank']);
    expect(screen.queryByRole('radiogroup')).toBeNull();
    fireEvent.click(within(rowOf('PRO-2024-000104')).getByRole('button', { name: 'Imprimer' }));
    // The dialog was closed in between, so the premium choice has outlived it. Cancelling this
    // time leaves the number of opened windows at one.
    expect(screen.getByRole('radio', { name: /Premium/ }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(opened).toHaveLength(1);
  });
});
