// The client list against the local backend and its demo file: the load's shapes, the search,
// the one-off sort, the pages of both views, the add form, the edit in the detail panel, and
// what only the administrator may do.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoIds } from '../../../local-backend/db/demoSeed';
import type { LocalBackendOptions, LocalBackend } from '../../../local-backend/startLocalBackend';
import { postApi, signIn } from '../../../local-backend/testHelpers';
import { getApiUrl, invalidateCache } from '../../core';
import { configureWindowDialogs, resetWindowDialogs } from '../../frame/layout/windowDialogs';
import { IDBFactory, closeWindow, openWindow, startTestBackend, type OfflineWindow } from '../../test/offlineHarness';
import { ClientsList } from './ClientsList';

/**
 * Undefined between tests, so the cleanup also works after a test that failed before its backend
 * started.
 */
let backend: LocalBackend | undefined;
/**
 * Hides the global `window` throughout this module, which is why the tests set the width through
 * `globalThis`.
 */
let window: OfflineWindow;
let confirmed: string[];
/**
 * Read when the confirmation is asked, not when it is set up, so a test can change the reply after
 * showList.
 */
let answer: boolean;
/**
 * One object serves all the tests; showList puts the current backend in it before opening the
 * window.
 */
const backends: { production?: LocalBackend } = {};

// Closes the window before the backend and waits for the backend to close, so the next test does
// not start beside a server still running.
afterEach(async () => {
  closeWindow();
  resetWindowDialogs();
  vi.restoreAllMocks();
  await backend?.close();
  backend = undefined;
});

/**
 * Counts straight in the database, so the figure does not depend on the screen. `pluck` makes the
 * query return the bare number instead of a row object.
 */
const clientCount = () => backend!.db.prepare('SELECT COUNT(*) FROM clients').pluck().get() as number;

/**
 * Common start of the tests: a backend of its own, a signed-in window and the rendered list. It
 * resolves once the loading line is gone, so the tests can read the rows at once. `extraRoutes`
 * lets a test replace the list's answer.
 */
async function showList(NomRole = 'Admin', options: LocalBackendOptions = {}) {
  backend = await startTestBackend(options);
  backends.production = backend;
  confirmed = [];
  answer = true;
  // The comma expression records the question, then returns the reply chosen by the test.
  configureWindowDialogs({ confirm: async (message) => (confirmed.push(message), answer) });
  // Keeps expected failures out of the output and gives the refusal test a spy to inspect.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // A new IDBFactory means an empty store, so no copy of the list is carried over from an earlier
  // test.
  window = openWindow({ objectStore: new IDBFactory(), backends, signedIn: true });
  render(<ClientsList currentUser={{ UserID: 1, NomRole }} />);
  await waitFor(() => expect(screen.queryByText('Chargement des clients...')).toBeNull(), { timeout: 5000 });
}

/** The client rows of the table, an open panel's row left out. */
const clientRows = () => screen.getAllByRole('row').slice(1).filter((row) => within(row).queryAllByRole('cell').length > 1);
/**
 * The first cell is the last name in the standard table only; in the statistics view it holds the
 * full name and the category.
 */
const lastNames = () => clientRows().map((row) => within(row).getAllByRole('cell')[0].textContent);
/**
 * Looks the row up again at each call, because a reload or a change of position can replace the
 * element.
 */
const rowOf = (lastName: string) => clientRows().find((row) => within(row).getAllByRole('cell')[0].textContent === lastName)!;
const search = (text: string) => fireEvent.change(screen.getByLabelText('Rechercher un client'), { target: { value: text } });
/**
 * The async `act` lets work already due finish, but it does not wait for a delayed answer; those
 * assertions need `waitFor`.
 */
const click = (element: HTMLElement) => act(async () => fireEvent.click(element));
/**
 * A string must match the whole accessible name, so 'Ajouter' does not find "Ajouter un client".
 * The second argument narrows the search when a name occurs in several rows.
 */
const button = (name: string | RegExp, within_: HTMLElement = document.body) => within(within_).getByRole('button', { name });
// The notice, not the loading line, which is a status too.
const notice = () => [...screen.queryAllByRole('status'), ...screen.queryAllByRole('alert')].find((box) => box.className.includes('fixed'))?.textContent;
/**
 * Lists buttons only; the "…" between page numbers is plain text and has to be checked apart.
 */
const pageButtons = () => within(screen.getByRole('navigation', { name: 'Pagination' })).getAllByRole('button').map((entry) => entry.textContent);
/**
 * Requests as the backend recorded them, which shows what was really sent and not merely what the
 * screen reports.
 */
const routeCalls = (route: string) => backend!.requests!.filter((entry) => entry.route === route);

describe('loading', () => {
  const rows = [{ ClientID: 1, Nom: 'Eboa', Prenom: 'Linda' }];
  it.each([
    ['a bare list', () => rows, 'Eboa'],
    ['an envelope holding the list', () => ({ success: true, data: rows }), 'Eboa'],
    ['an answer without a list', () => ({ success: true, data: 'rien' }), null],
    ['a refusal', () => ({ error: 'Base indisponible' }), null],
  ])('%s', async (_case, route, shown) => {
    await showList('Admin', { extraRoutes: { 'clients/list': route } });
    if (shown) expect(lastNames()).toEqual([shown]);
    else expect(screen.getByText('Aucun client trouvé')).toBeTruthy();
    // Only the refusal expects a notice, and it is recognised by its title, so renaming that case
    // means changing this line too. An answer without a list gives an empty table and no error.
    expect(notice()).toBe(shown || _case !== 'a refusal' ? undefined : 'Erreur lors du chargement: Base indisponible');
  });

  it('keeps the list shown when a reload the backend refuses fails', async () => {
    await showList();
    // Marked stale, the list is asked of the backend before its stored copy, as after a write.
    invalidateCache(getApiUrl('clients/list'));
    // Fails one request only.
    backend!.faults!.set('clients/list', { kind: 'status', status: 500, times: 1 });
    await click(button('Actualiser'));
    await waitFor(() => expect(notice()).toBe('Erreur lors du chargement: Erreur simulée du serveur (HTTP 500).'));
    // Ten rows are the full first page, so the failed reload did not empty the list.
    expect(clientRows()).toHaveLength(10);
  });
});

describe('search, sort and pages', () => {
  it('finds by name in any case and by part of a phone, not by an address word', async () => {
    await showList();
    // Read without waiting: the filter applies in the same render as the typing.
    search('DIALLO');
    expect(lastNames()).toEqual(['Diallo']);
    // Matches in the middle of a phone number, its space included.
    search('87 65');
    expect(lastNames()).toEqual(['Mbarga']);
    search('Bonapriso');
    expect(screen.getByText('Aucun client trouvé')).toBeTruthy();
    expect(screen.getByText('Essayez de modifier vos critères de recherche.')).toBeTruthy();
    // With no result there are no pages, so the pager is gone altogether.
    expect(screen.queryByRole('navigation', { name: 'Pagination' })).toBeNull();
  });

  it('pages 25 clients by ten; a sort stays on the page, a search goes back to the first', async () => {
    await showList();
    // Fixes the size of the demo data that the page figures rest on: 25 clients by ten give pages
    // of 10, 10 and 5, so page 3 covers 21 to 25.
    expect(clientCount()).toBe(25);
    expect(screen.getByText('Affichage de 1 à 10 sur 25 résultats')).toBeTruthy();
    expect(button('Précédent').hasAttribute('disabled')).toBe(true);
    await click(button('3'));
    expect(screen.getByText('Affichage de 21 à 25 sur 25 résultats')).toBeTruthy();
    expect(button('Suivant').hasAttribute('disabled')).toBe(true);
    await click(button(/Prénom/));
    expect(screen.getByText('Affichage de 21 à 25 sur 25 résultats')).toBeTruthy();
    search('a');
    // The total is left open because it depends on how many demo clients contain an "a"; what
    // matters is the return to row 1.
    expect(screen.getByText(/^Affichage de 1 à 10 sur/)).toBeTruthy();
  });

  it('sorts descending at the first "Nom" click, capitals first; typing restores the answer order, the chevron kept', async () => {
    await showList('Admin', {
      extraRoutes: { 'clients/list': () => [{ ClientID: 1, Nom: 'adam' }, { ClientID: 2, Nom: 'Zoé' }, { ClientID: 3, Nom: 'Bella' }, { ClientID: 4 }] },
    });
    // The pattern respects case, so it does not match "Prénom", whose n is small.
    const nameHeading = () => screen.getByRole('columnheader', { name: /Nom/ });
    await click(button(/^Nom/));
    // Names compare by character code, not by French alphabet: "a" is 97, "Z" 90 and "B" 66, and a
    // missing name counts as empty text. Descending therefore gives adam, Zoé, Bella, then the
    // blank; the second click reverses it.
    expect(lastNames()).toEqual(['adam', 'Zoé', 'Bella', '']);
    expect(within(nameHeading()).getByTestId('sort-desc')).toBeTruthy();
    await click(button(/^Nom/));
    expect(lastNames()).toEqual(['', 'Bella', 'Zoé', 'adam']);
    // The field is already empty, and React ignores a change to the same value, so a letter has to
    // be typed before it can be cleared.
    search('a');
    search('');
    expect(lastNames()).toEqual(['adam', 'Zoé', 'Bella', '']);
    expect(within(nameHeading()).getByTestId('sort-asc')).toBeTruthy();
  });

  it('shows every page button in the standard view and the page-number window in the statistics view', async () => {
    const many = Array.from({ length: 120 }, (_, index) => ({ ClientID: index + 1, Nom: `Client ${index + 1}`, MontantTotalVentes: 1500 }));
    await showList('Admin', { extraRoutes: { 'clients/list': () => many } });
    // 120 clients by ten make 12 pages, each with its button here. The statistics view shows the
    // first five and the last instead.
    expect(pageButtons()).toEqual(['Précédent', ...Array.from({ length: 12 }, (_, index) => String(index + 1)), 'Suivant']);
    await click(button('Vue statistiques'));
    expect(button('Vue standard').getAttribute('aria-pressed')).toBe('true');
    expect(pageButtons()).toEqual(['Précédent', '1', '2', '3', '4', '5', '12', 'Suivant']);
    expect(within(screen.getByRole('navigation', { name: 'Pagination' })).getByText('…')).toBeTruthy();
    expect(screen.getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual(
      ['Client', 'Total des achats', 'Dernière vente', 'Nombre de ventes', 'Points fidélité', 'Actions'],
    );
  });
});

describe('a narrow window', () => {
  afterEach(() => {
    // Puts back the default jsdom width, so that later tests get tables again.
    globalThis.innerWidth = 1024;
  });

  it('shows cards and the compact pager, the bin and pencil for the administrator only', async () => {
    // Set before rendering, so the list is narrow from its first drawing.
    globalThis.innerWidth = 600;
    await showList();
    expect(screen.getAllByTestId('client-card')).toHaveLength(10);
    // 25 clients by ten round up to 3 pages.
    expect(screen.getByText('Page 1 / 3')).toBeTruthy();
    await click(button('Suivant'));
    expect(screen.getByText('Page 2 / 3')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Modifier' })).toHaveLength(10);
    await click(button('Stats'));
    expect(within(screen.getAllByTestId('client-card')[0]).getByText('Total achats')).toBeTruthy();
    // Changing view keeps the page.
    expect(screen.getByText('Page 2 / 3')).toBeTruthy();
  });
});

describe('adding a client', () => {
  // Queried at each use, because the dialog closes and opens again within a test.
  const dialog = () => screen.getByRole('dialog', { name: 'Ajouter un nouveau client' });
  const type = (label: string, value: string) => fireEvent.change(within(dialog()).getByLabelText(label), { target: { value } });
  const add = () => button('Ajouter', dialog());

  it('opens "Ajouter" once a first name and a phone hold more than blanks, and sends the values as typed', async () => {
    await showList();
    await click(button('Ajouter un client'));
    // Blanks alone do not count as a first name, even with the phone filled in.
    type('Prénom *', '   ');
    type('Téléphone *', '670');
    expect(add().hasAttribute('disabled')).toBe(true);
    // The outer blanks are deliberate: finding them again in the database shows that the check
    // ignores blanks but the sent value is not trimmed.
    type('Prénom *', ' Linda ');
    type('Adresse', 'Deido\nDouala');
    type('Catégorie', 'GOLD');
    type("Anniversaires d'adhésion", '2024-06-01');
    expect(add().hasAttribute('disabled')).toBe(false);
    // "Annuler" keeps what was typed for the next opening.
    await click(button('Annuler', dialog()));
    await click(button('Ajouter un client'));
    expect(within(dialog()).getByLabelText<HTMLInputElement>('Prénom *').value).toBe(' Linda ');

    // The delay keeps the request running long enough to see the button disabled.
    backend!.faults!.set('clients/add', { kind: 'delay', ms: 150, times: 1 });
    await click(add());
    expect(add().hasAttribute('disabled')).toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(notice()).toBe('Client ajouté avec succès');
    // The last name was left blank and is stored as empty text, not as null. The address keeps its
    // line break.
    expect(backend!.db.prepare("SELECT Nom, Prenom, Telephone, Adresse, CategorieClient, date_anniversaire_inscription FROM clients WHERE Prenom = ' Linda '").get())
      .toEqual({ Nom: '', Prenom: ' Linda ', Telephone: '670', Adresse: 'Deido\nDouala', CategorieClient: 'GOLD', date_anniversaire_inscription: '2024-06-01' });
    // 25 demo clients plus this one: the list was refreshed after the add.
    await waitFor(() => expect(screen.getByText('Affichage de 1 à 10 sur 26 résultats')).toBeTruthy());
    expect(routeCalls('clients/add')).toHaveLength(1);

    await click(button('Ajouter un client'));
    // A successful add clears the form, unlike "Annuler", and the category goes back to STANDARD.
    expect(within(dialog()).getByLabelText<HTMLInputElement>('Prénom *').value).toBe('');
    expect(within(dialog()).getByLabelText<HTMLSelectElement>('Catégorie').value).toBe('STANDARD');
  });

  it('stays open with its values on a refusal without a message', async () => {
    await showList();
    // The HTTP status is 200, so the failure can be told only from `success: false`; with no
    // message in the body the notice falls back to "Erreur inconnue".
    backend!.faults!.set('clients/add', { kind: 'status', status: 200, body: { success: false }, times: 1 });
    await click(button('Ajouter un client'));
    type('Prénom *', 'Linda');
    type('Téléphone *', '670');
    await click(add());
    await waitFor(() => expect(notice()).toBe("Erreur lors de l'ajout: Erreur inconnue"));
    expect(within(dialog()).getByLabelText<HTMLInputElement>('Prénom *').value).toBe('Linda');
    expect(console.error).toHaveBeenCalledWith('Error adding client:', expect.anything());
  });

  it('queued while offline: the queued message, the client first with "N/A" and 0 points', async () => {
    await showList();
    // Goes offline after the list has loaded, so the rows are already there and only the add is
    // queued.
    window.platform.online.value = false;
    await click(button('Ajouter un client'));
    type('Nom', 'Eboa');
    type('Prénom *', 'Linda');
    type('Téléphone *', '670');
    await click(add());
    await waitFor(() => expect(notice()).toBe('Client enregistré localement. Synchronisation automatique dès le retour du réseau.'));
    await waitFor(() => expect(lastNames()[0]).toBe('Eboa'));
    // Cell 4 is the registration date, which a client still waiting to be sent does not have.
    expect(within(rowOf('Eboa')).getAllByRole('cell')[4].textContent).toBe('N/A');
    await click(button('Vue statistiques'));
    const first = clientRows()[0];
    // Cells 1 to 4 are total, last sale, number of sales and points. The missing number of sales
    // is blank, whereas missing points show 0.
    expect(within(first).getAllByRole('cell').map((cell) => cell.textContent).slice(1, 5)).toEqual(['N/A', 'N/A', '', '0']);
  });
});

describe('editing and deleting', () => {
  it('shows the edit form only in the open panel; "-- Sélectionner --" sends an empty category', async () => {
    await showList();
    search('Diallo');
    // The pencil starts the edit while the panel is closed, so no form appears until "Détails"
    // opens it.
    await click(button('Modifier', rowOf('Diallo')));
    expect(screen.queryByRole('group', { name: 'Modifier le client' })).toBeNull();
    await click(button('Détails', rowOf('Diallo')));
    const form = screen.getByRole('group', { name: 'Modifier le client' });
    // The date input needs the yyyy-mm-dd form, not the display form used in the panel.
    expect(within(form).getByLabelText<HTMLInputElement>("Anniversaires d'adhésion").value).toBe('2024-02-10');
    fireEvent.change(within(form).getByLabelText('Catégorie'), { target: { value: '' } });
    fireEvent.change(within(form).getByLabelText('Email'), { target: { value: 'awa@example.com' } });
    // Holds the save for 150 ms so that the disabled button can be observed.
    backend!.faults!.set('clients/edit', { kind: 'delay', ms: 150, times: 1 });
    await click(button('Enregistrer', form));
    expect(button('Enregistrer', form).hasAttribute('disabled')).toBe(true);
    await waitFor(() => expect(notice()).toBe('Client modifié avec succès'));
    const { awa } = demoIds(backend!.db).clients;
    // The points are read as well to show that an edit leaves alone a figure the form does not
    // contain.
    expect(backend!.db.prepare('SELECT CategorieClient, Email, PointsFidelite FROM clients WHERE ClientID = ?').get(awa))
      .toEqual({ CategorieClient: '', Email: 'awa@example.com', PointsFidelite: 120 });
    // The panel stays open, its pairs back in place of the form.
    await waitFor(() => expect(within(screen.getByTestId('client-details')).getByText('Non spécifié')).toBeTruthy());
  });

  it('asks before deleting; declined, nothing is sent; accepted, the client goes; refused, the reason shows', async () => {
    await showList();
    search('Ndiaye');
    answer = false;
    await click(button('Supprimer', rowOf('Ndiaye')));
    expect(confirmed).toEqual(['Êtes-vous sûr de vouloir supprimer ce client ?']);
    // The question comes before the request: declining leaves no trace at the backend and no
    // notice.
    expect(routeCalls('clients/delete')).toHaveLength(0);
    expect(notice()).toBeUndefined();

    answer = true;
    backend!.faults!.set('clients/delete', { kind: 'delay', ms: 150, times: 1 });
    await click(button('Supprimer', rowOf('Ndiaye')));
    // Held while it runs: a second click sends nothing more.
    await waitFor(() => expect(button('Supprimer', rowOf('Ndiaye')).hasAttribute('disabled')).toBe(true));
    // The button is disabled by now, so this click asks nothing either. Two questions in all, one
    // declined and one accepted, and a single request.
    await click(button('Supprimer', rowOf('Ndiaye')));
    await waitFor(() => expect(notice()).toBe('Client supprimé avec succès'));
    expect(confirmed).toHaveLength(2);
    expect(routeCalls('clients/delete')).toHaveLength(1);
    // The search for "Ndiaye" is still active, so the list is empty once that client is gone.
    await waitFor(() => expect(screen.getByText('Aucun client trouvé')).toBeTruthy());

    search('Diallo');
    await click(button('Supprimer', rowOf('Diallo')));
    // The refusal comes from the backend, which keeps a client holding an unsettled voucher; its
    // reason is shown as received and the row stays.
    await waitFor(() => expect(notice()).toBe("Erreur lors de la suppression: Ce client détient un bon d'achat non soldé : il ne peut pas être supprimé."));
    expect(lastNames()).toEqual(['Diallo']);
  });

  // The role is the only difference from the administrator's tests. "Détails" remains, since
  // reading is not restricted.
  it.each(['caissier', 'superviseur', 'chef-rayon'])('shows %s neither pencil nor bin, in either view', async (role) => {
    await showList(role);
    expect(screen.queryAllByRole('button', { name: /Modifier|Supprimer/ })).toHaveLength(0);
    expect(within(clientRows()[0]).getAllByRole('button').map((entry) => entry.textContent)).toEqual(['Détails']);
    await click(button('Vue statistiques'));
    expect(screen.queryAllByRole('button', { name: 'Supprimer' })).toHaveLength(0);
  });
});

describe('a refreshed answer behind the stored copy', () => {
  it('shows the rows another machine added, keeping the search, the page and the open form', async () => {
    await showList();
    // Takes the list off the screen but leaves the backend, the window and the stored copy in
    // place, so the next render can start from that copy.
    cleanup();
    // Another machine adds a client; the list opens from its stored copy and asks the backend behind it.
    await signIn(backend!);
    // Sent straight to the backend and not through the list, so the stored copy knows nothing of
    // this client.
    await postApi(backend!, 'clients/add', { nom: 'Abena', prenom: 'Zoé', telephone: '690 00 00 01' });
    // Leaves 300 ms to search, change page and type in the dialog while the old rows are still
    // shown.
    backend!.faults!.set('clients/list', { kind: 'delay', ms: 300, times: 1 });
    render(<ClientsList currentUser={{ UserID: 1, NomRole: 'Admin' }} />);
    await waitFor(() => expect(clientRows()).toHaveLength(10));
    search('a');
    const before = screen.getByText(/^Affichage de 1 à 10 sur \d+ résultats$/).textContent!;
    // Takes the total from the screen, so the test does not depend on how many demo clients match
    // "a".
    const found = Number(before.match(/sur (\d+)/)![1]);
    await click(button('2'));
    await click(button('Ajouter un client'));
    fireEvent.change(screen.getByLabelText('Prénom *'), { target: { value: 'Lin' } });

    // "Abena" contains an "a", so the fresh answer raises the total by one. The range 11 to 20
    // shows that page 2 was kept, where typing a search would have gone back to page 1.
    await waitFor(() => expect(screen.getByText(`Affichage de 11 à 20 sur ${found + 1} résultats`)).toBeTruthy(), { timeout: 3000 });
    expect((screen.getByLabelText('Rechercher un client') as HTMLInputElement).value).toBe('a');
    expect((screen.getByLabelText('Prénom *') as HTMLInputElement).value).toBe('Lin');
    expect(screen.getByText('Ajouter un nouveau client')).toBeTruthy();
  });
});
