/*
 * Drives the locations screen through its DOM against a running test backend and checks both what
 * is shown and what was sent. Each test gets its own backend, and openScreen gives it a fresh
 * window and an empty IndexedDB. The platform's fetch is wrapped there, so that POST bodies land
 * in writes and an answer can be kept back through hold. These module variables are shared by the
 * helpers, so openScreen has to run before a test reads ids or writes. Faults and rows meant for
 * the first read must be in place before that call.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO, demoIds } from '../../../local-backend/db/demoSeed';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { configurePlatform, getApiUrl, getCachedEntry, getMutationQueue, getPlatform, invalidateCache } from '../../core';
import { AppDialogHost } from '../../frame/dialogs';
import { settle } from '../../test/manualTimers';
import { IDBFactory, openWindow, startTestBackend, type BackendAddress } from '../../test/offlineHarness';
import { Emplacements } from './Emplacements';

/**
 * Replaced before each test and closed after it, so a test's inserts, deletions and faults stay
 * with its own instance.
 */
let backend: LocalBackend;
/** Where the window's requests go; a test takes the backend away to cut it off. */
let backends: { production?: BackendAddress };
/** The writes the screen sent, as the backend received their bodies. */
let writes: { route: string; body: unknown }[];
/** Set by a test to keep an answer back until it lets it go. */
let hold: ((route: string) => Promise<void> | undefined) | undefined;
/** The demo locations' ids, read when the screen opened. */
let locationIds: ReturnType<typeof demoIds>['locations'];

beforeEach(async () => {
  backend = await startTestBackend();
  // Cleared here because a hold left by the previous test would otherwise keep back this one's
  // answers.
  hold = undefined;
});
afterEach(async () => {
  // Puts back the real console.error, which openScreen silences.
  vi.restoreAllMocks();
  await backend.close();
});

/** Opens the screen on a fresh window and waits for its list (the table's header, or a card). */
async function openScreen(role = 'Admin', ready = 'Actions') {
  locationIds = demoIds(backend.db).locations;
  // The tests that cut the backend off delete the production entry from this very object later, so
  // the window must be given the object itself and not a copy.
  backends = { production: backend };
  openWindow({ objectStore: new IDBFactory(), backends, signedIn: true });
  writes = [];
  // Taken after openWindow and before configurePlatform installs the wrapper. Looked up inside the
  // wrapper instead, it would find the wrapper and call itself without end.
  const inner = getPlatform().fetch;
  configurePlatform({
    fetch: async (url, init) => {
      const route = new URL(url).searchParams.get('r') ?? '';
      // The request runs before it is recorded or held. A held write has therefore already been
      // answered by the backend and only the screen is waiting, and a request that throws never
      // reaches writes.
      const response = await inner(url, init);
      if (init?.method === 'POST') writes.push({ route, body: JSON.parse(String(init.body)) });
      await hold?.(route);
      return response;
    },
  });
  // Tests of failures expect a logged error. The spy keeps it out of the output and lets them
  // assert on the call.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <>
      <Emplacements currentUser={{ UserID: 1, NomRole: role }} />
      <AppDialogHost />
    </>,
  );
  // 'Actions' appears only as a table header, so a narrow window or a failed first read needs
  // another text to wait for.
  await screen.findByText(ready);
}

const ids = () => locationIds;
/**
 * The first row is the header and is dropped. With no table on the page the result is an empty
 * array rather than an error, which lets tests assert that nothing is listed.
 */
const names = () => screen.queryAllByRole('row').slice(1).map((row) => row.querySelector('div.font-medium')?.textContent);
/**
 * Restricting the match to div elements keeps the same text in another kind of element from making
 * the query ambiguous.
 */
const rowOf = (name: string) => screen.getByText(name, { selector: 'div' }).closest('tr') as HTMLElement;
/**
 * Columns count from zero: 0 name, 1 type, 2 address, 3 status, 4 actions.
 */
const cell = (name: string, column: number) => rowOf(name).querySelectorAll('td')[column].textContent;
const dialog = () => screen.getByRole('dialog');
const field = (label: string) => within(dialog()).getByLabelText(label) as HTMLInputElement;
const typeIn = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const dialogButton = (name: string) => within(dialog()).getByRole('button', { name }) as HTMLButtonElement;
/**
 * A string name has to match the whole accessible name, and without a second argument the entire
 * page is searched, open dialogs included.
 */
const button = (name: string, within_: HTMLElement = document.body) => within(within_).getByRole('button', { name }) as HTMLButtonElement;
/**
 * Successes are announced with the role 'status' and failures with 'alert', so the kind asked for
 * is part of the check.
 */
const notice = async (kind: 'status' | 'alert') => (await screen.findByRole(kind)).textContent;
const confirmation = () => screen.getByRole('alertdialog', { name: 'Confirmation' });
/**
 * The loading text takes the place of the whole table during a reload, so cells can only be read
 * once it has gone.
 */
const reloaded = () => waitFor(() => expect(screen.queryByText('Chargement des emplacements...')).toBeNull());

async function click(element: HTMLElement) {
  // The asynchronous act lets promise work started by the click run and render before the test
  // goes on. Clicks with a purely synchronous effect use fireEvent directly.
  await act(async () => {
    fireEvent.click(element);
  });
}

/** The list the backend answers once in place of its own, as another server might list it. */
function listOnce(rows: unknown) {
  // With times at 1, only the next list read gets these rows and later reads see the database
  // again.
  backend.faults!.set('emplacements/list', { kind: 'status', status: 200, body: rows, times: 1 });
}

describe('Emplacements: the list', () => {
  it('shows every location in the loaded order with its type, address and status, and the name header marked ascending', async () => {
    await openScreen();
    expect(names()).toEqual(Object.values(DEMO.locations));
    expect(cell(DEMO.locations.depot, 1)).toBe('Dépôt');
    expect(cell(DEMO.locations.shelf, 2)).toBe('Non spécifiée');
    expect(cell(DEMO.locations.shop, 3)).toBe('Actif');
    expect(within(rowOf(DEMO.locations.shop)).getByText(`ID: ${ids().shop}`)).toBeTruthy();
    expect(screen.getByRole('columnheader', { name: 'Emplacement' }).getAttribute('aria-sort')).toBe('ascending');
    expect(screen.getByText('Affichage de 1 à 6 sur 6 résultats')).toBeTruthy();
    // The table's buttons carry no tooltip.
    expect(button('Modifier', rowOf(DEMO.locations.shop)).title).toBe('');
  });

  it('reads a list wrapped in data, shows an unknown type as "Autre", and reads the flag as 1 or "1" only', async () => {
    // The second record has no EstActif at all, and its address is an empty string.
    listOnce({ success: true, data: [
      { EmplacementID: 8, NomEmplacement: 'Vitrine', TypeEmplacement: 'VITRINE', Adresse: 'Akwa', EstActif: '1' },
      { EmplacementID: 9, NomEmplacement: 'Sans statut', TypeEmplacement: 'DEPOT', Adresse: '' },
    ] });
    await openScreen();
    expect(names()).toEqual(['Vitrine', 'Sans statut']);
    expect([cell('Vitrine', 1), cell('Vitrine', 3), cell('Sans statut', 3)]).toEqual(['Autre', 'Actif', 'Inactif']);
    expect(button('Désactiver', rowOf('Vitrine'))).toBeTruthy();
    expect(button('Activer', rowOf('Sans statut'))).toBeTruthy();

    // The badge shows a missing flag as 'Inactif', but the status filter does not count it as
    // such. 'Vitrine' is active and 'Sans statut' has no flag, so neither row matches.
    fireEvent.change(screen.getByLabelText('Filtrer par statut'), { target: { value: 'inactif' } });
    expect(screen.getByText('Aucun emplacement trouvé. Essayez de modifier vos critères de recherche.')).toBeTruthy();
    expect(screen.queryByText(/^Affichage de/)).toBeNull();
    // The status filter is lifted first, otherwise the list would be empty because of it and the
    // type check would prove nothing.
    fireEvent.change(screen.getByLabelText('Filtrer par statut'), { target: { value: '' } });
    // 'Autre' is only the label shown for an unknown type. The filter compares the record's own
    // code, still 'VITRINE', so 'AUTRE' finds nothing.
    fireEvent.change(screen.getByLabelText('Filtrer par type'), { target: { value: 'AUTRE' } });
    expect(names()).toEqual([]);
  });

  it('searches and filters from the toolbar, and sorts by the headers while the cards layout has none', async () => {
    await openScreen();
    fireEvent.change(screen.getByPlaceholderText('Rechercher un emplacement...'), { target: { value: 'RUE JOSS' } });
    expect(names()).toEqual([DEMO.locations.shop, DEMO.locations.cashDesk, DEMO.locations.workshop]);
    // The filters add up: the search leaves three rows, and the type then keeps two of them.
    fireEvent.change(screen.getByLabelText('Filtrer par type'), { target: { value: 'MAGASIN' } });
    expect(names()).toEqual([DEMO.locations.shop, DEMO.locations.cashDesk]);
    // The name header is already marked ascending, so a single click reverses it.
    fireEvent.click(button('Emplacement'));
    expect(names()).toEqual([DEMO.locations.cashDesk, DEMO.locations.shop]);
    expect(screen.getByRole('columnheader', { name: 'Emplacement' }).getAttribute('aria-sort')).toBe('descending');
  });

  it('pages 25 locations by 10 and keeps the page when sorting', async () => {
    const insert = backend.db.prepare("INSERT INTO emplacements (NomEmplacement, TypeEmplacement, EstActif) VALUES (?, 'RAYON', ?)");
    // 19 new rows and the 6 demo locations make 25, that is pages of 10, 10 and 5. The flag
    // alternates with n % 2, which gives the status sort both values to order.
    for (let n = 1; n <= 19; n += 1) insert.run(`Rayon ${String(n).padStart(2, '0')}`, n % 2);
    await openScreen();
    const pages = within(screen.getByRole('navigation', { name: 'Pagination' }));
    expect(pages.getAllByRole('button').map((entry) => entry.textContent)).toEqual(['Précédent', '1', '2', '3', 'Suivant']);
    fireEvent.click(pages.getByRole('button', { name: '3' }));
    expect(names()).toHaveLength(5);
    expect(screen.getByText('Affichage de 21 à 25 sur 25 résultats')).toBeTruthy();
    expect(button('Suivant').disabled).toBe(true);
    // Sorting reorders the whole list but must leave the user on page 3, so the summary still
    // reads 21 to 25.
    fireEvent.click(button('Statut'));
    expect(screen.getByText('Affichage de 21 à 25 sur 25 résultats')).toBeTruthy();
    expect(screen.getByRole('button', { name: '3' }).getAttribute('aria-current')).toBe('page');
  });

  it('offers a button for every page, with no gap, beyond seven pages', async () => {
    // 85 rows at 10 per page give 9 pages, the last one holding 5 rows.
    listOnce(Array.from({ length: 85 }, (_, index) => ({ EmplacementID: index + 1, NomEmplacement: `Lieu ${index + 1}`, TypeEmplacement: 'RAYON', EstActif: 1 })));
    await openScreen();
    const pages = within(screen.getByRole('navigation', { name: 'Pagination' }));
    // Page 5 lies in the middle, where a shortened pager would leave gaps on both sides. It covers
    // rows 41 to 50.
    fireEvent.click(pages.getByRole('button', { name: '5' }));
    expect(pages.getAllByRole('button').map((entry) => entry.textContent)).toEqual(['Précédent', '1', '2', '3', '4', '5', '6', '7', '8', '9', 'Suivant']);
    expect(screen.getByText('Affichage de 41 à 50 sur 85 résultats')).toBeTruthy();
  });

  it('shows the cards and the short pager in a narrow window, with the actions named in tooltips', async () => {
    // The width is shared by the tests in this file, so it is restored in a finally block even
    // when an assertion fails.
    const width = window.innerWidth;
    window.innerWidth = 700;
    try {
      await openScreen('Admin', DEMO.locations.shop);
      expect(screen.queryByRole('table')).toBeNull();
      expect(screen.getByText('Page 1 / 1')).toBeTruthy();
      expect(button('Ajouter')).toBeTruthy();
      // The narrow button shows only its icon, so it can be found here only through its
      // aria-label.
      expect(button('Actualiser').textContent).toBe('');
      const card = screen.getByText(DEMO.locations.shelf).closest('li') as HTMLElement;
      expect(within(card).getByText('Non spécifiée')).toBeTruthy();
      expect(within(card).getAllByRole('button').map((entry) => entry.title)).toEqual(['Modifier', 'Désactiver', 'Supprimer']);
    } finally {
      window.innerWidth = width;
    }
  });

  it('says why the list could not be read, and a refused reload keeps the rows shown', async () => {
    // The very first read is refused, so no table is drawn and openScreen waits for the error text
    // instead of the header.
    backend.faults!.set('emplacements/list', { kind: 'refuse', error: 'Base indisponible', times: 1 });
    await openScreen('Admin', 'Erreur lors du chargement: Base indisponible');
    expect(screen.getByText('Aucun emplacement trouvé. Essayez de modifier vos critères de recherche.')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('Error fetching emplacements:', expect.anything());

    // The refusal was stored as the list's answer; a stale mark makes a reload ask the backend again.
    invalidateCache(getApiUrl('emplacements/list'));
    await click(button('Actualiser'));
    await screen.findByText(DEMO.locations.shop);
    invalidateCache(getApiUrl('emplacements/list'));
    backend.faults!.set('emplacements/list', { kind: 'refuse', error: 'Base verrouillée', times: 1 });
    await click(button('Actualiser'));
    expect(await screen.findByText('Erreur lors du chargement: Base verrouillée')).toBeTruthy();
    // The six rows come from the successful reload in between. A failed read adds its message
    // without emptying the list.
    expect(names()).toHaveLength(6);
  });

  it('applies only the answer of the latest read when reads overlap', async () => {
    await openScreen();
    let releaseFirst!: () => void;
    // A promise's executor runs at once, so releaseFirst is assigned before anything can call it.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let reads = 0;
    // Only list reads made from here on are counted, since && skips the increment for other
    // routes. The first one is held back and the second passes straight through.
    hold = (route) => (route === 'emplacements/list' && ++reads === 1 ? firstHeld : undefined);
    // Stale copies make both reloads ask the backend, as the reloads after two writes do.
    invalidateCache(getApiUrl('emplacements/list'));
    fireEvent.click(button('Actualiser'));
    // By now the backend has answered the first read with 6 rows. The insert must come after this
    // point, so that the late answer differs from the second one, which has 7.
    await waitFor(() => expect(reads).toBe(1));
    backend.db.prepare("INSERT INTO emplacements (NomEmplacement, TypeEmplacement) VALUES ('Réserve', 'DEPOT')").run();
    invalidateCache(getApiUrl('emplacements/list'));
    await click(button('Actualiser'));
    await screen.findByText('Réserve');
    releaseFirst();
    // The late answer is stored by the request layer just before it reaches the screen.
    const stored = async () => ((await getCachedEntry(getApiUrl('emplacements/list')))?.data as unknown[] | undefined)?.length;
    // A stored length of 6 shows that the late answer has arrived and replaced the 7 rows in the
    // cache. Without this wait the last check could pass before the late answer had a chance to do
    // harm.
    await waitFor(async () => expect(await stored()).toBe(6));
    await act(() => settle());
    expect(names()).toContain('Réserve');
  });
});

describe('Emplacements: the writes', () => {
  it('adds a location as typed; a cancel keeps the form, a success resets it', async () => {
    await openScreen('magasinier');
    expect(cell(DEMO.locations.shop, 4)).toBe('N/A');
    expect(screen.queryByRole('button', { name: 'Supprimer' })).toBeNull();

    fireEvent.click(button('Nouveau'));
    expect(dialogButton('Ajouter').disabled).toBe(true);
    // Only an empty name blocks the form. Two spaces are enough to enable the button, because the
    // value is not trimmed.
    typeIn('Nom *', '  ');
    expect(dialogButton('Ajouter').disabled).toBe(false);
    typeIn('Nom *', ' Réserve Bonapriso ');
    fireEvent.click(dialogButton('Annuler'));
    fireEvent.click(button('Nouveau'));
    expect(field('Nom *').value).toBe(' Réserve Bonapriso ');
    typeIn('Type *', 'DEPOT');
    typeIn('Adresse', 'Bonapriso');
    // The box starts ticked, so this click clears it and the body carries EstActif 0.
    fireEvent.click(field('Emplacement actif'));
    await click(dialogButton('Ajouter'));

    expect(await notice('status')).toBe('Emplacement ajouté avec succès');
    // Comparing the JSON text also fixes the order of the fields, which toEqual would ignore. The
    // spaces around the name must arrive untouched.
    expect(JSON.stringify(writes)).toBe(JSON.stringify([{ route: 'emplacements/add',
      body: { NomEmplacement: ' Réserve Bonapriso ', TypeEmplacement: 'DEPOT', Adresse: 'Bonapriso', EstActif: 0 } }]));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Testing Library trims and collapses white space by default. The identity normalizer keeps
    // it, so the name is matched with its outer spaces.
    await screen.findByText(' Réserve Bonapriso ', { normalizer: (text) => text });
    fireEvent.click(button('Nouveau'));
    expect([field('Nom *').value, field('Type *').value, field('Emplacement actif').checked]).toEqual(['', 'ENTREPOT', true]);
  });

  // The reason shown comes from the answer's error text, both for a refusal and for an HTTP 400.
  // An answer with success false and no text falls back to 'Erreur inconnue'.
  it.each([
    ['a refusal with its reason', { kind: 'refuse', error: 'Nom déjà pris' }, "Erreur lors de l'ajout: Nom déjà pris"],
    ['a refusal without one', { kind: 'status', status: 200, body: { success: false } }, "Erreur lors de l'ajout: Erreur inconnue"],
    ['an HTTP error', { kind: 'status', status: 400, body: { error: 'Requête invalide' } }, "Erreur lors de l'ajout: Requête invalide"],
  ] as const)('keeps the add dialog open with its values after %s', async (_case, fault, message) => {
    await openScreen();
    // The fault applies once. The entries are read-only because of 'as const', so times is added
    // to a copy.
    backend.faults!.set('emplacements/add', { ...fault, times: 1 });
    fireEvent.click(button('Nouveau'));
    typeIn('Nom *', 'Réserve');
    await click(dialogButton('Ajouter'));
    expect(await notice('alert')).toBe(message);
    expect(field('Nom *').value).toBe('Réserve');
    expect(console.error).toHaveBeenCalledWith('Error adding emplacement:', expect.anything());
  });

  it('edits the record as listed, in its field order, and drops cancelled changes', async () => {
    await openScreen();
    const edit = () => fireEvent.click(button('Modifier', rowOf(DEMO.locations.shelf)));
    edit();
    typeIn('Nom *', 'Autre nom');
    fireEvent.click(dialogButton('Annuler'));
    edit();
    // The cancelled 'Autre nom' is gone: an edit starts again from the listed record, unlike the
    // add form, which survives a cancel. A location without an address fills its field with ''.
    expect([field('Nom *').value, field('Type *').value, field('Adresse').value]).toEqual([DEMO.locations.shelf, 'RAYON', '']);
    typeIn('Nom *', '');
    expect(dialogButton('Enregistrer').disabled).toBe(true);
    typeIn('Nom *', 'Rayon Hommes');
    fireEvent.click(field('Emplacement actif'));
    await click(dialogButton('Enregistrer'));
    expect(await notice('status')).toBe('Emplacement modifié avec succès');
    // Compared as text so that the field order counts as well, with the id first.
    expect(JSON.stringify(writes[0].body)).toBe(
      JSON.stringify({ EmplacementID: ids().shelf, NomEmplacement: 'Rayon Hommes', TypeEmplacement: 'RAYON', Adresse: '', EstActif: 0 }),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    await reloaded();
    expect(cell('Rayon Hommes', 3)).toBe('Inactif');
  });

  it('switches the status without confirmation and says which way', async () => {
    await openScreen();
    await click(button('Désactiver', rowOf(DEMO.locations.depot)));
    expect(await notice('status')).toBe('Emplacement désactivé avec succès');
    // Switching sends the complete record through the update route with only the flag changed, not
    // the flag alone.
    expect(writes[0]).toEqual({ route: 'emplacements/update', body: { EmplacementID: ids().depot, NomEmplacement: DEMO.locations.depot,
      TypeEmplacement: 'DEPOT', Adresse: 'Zone industrielle de Bassa, Douala', EstActif: 0 } });
    // The 'Activer' button exists only once the reloaded row is inactive, so the second click has
    // to wait for it.
    await waitFor(() => expect(cell(DEMO.locations.depot, 3)).toBe('Inactif'));
    await click(button('Activer', rowOf(DEMO.locations.depot)));
    // The earlier success notice has the same role and may still be on screen, so the text is
    // polled until it changes.
    await waitFor(async () => expect(await notice('status')).toBe('Emplacement activé avec succès'));
  });

  it('deletes only once confirmed, and shows the reason of a refusal', async () => {
    await openScreen();
    await click(button('Supprimer', rowOf(DEMO.locations.depot)));
    expect(within(confirmation()).getByText('Êtes-vous sûr de vouloir supprimer cet emplacement ?')).toBeTruthy();
    await click(button('Annuler', confirmation()));
    // The question alone must not send anything: after the cancel, no POST has left the window.
    expect(writes).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();

    // The backend itself refuses this deletion, so the write is sent and its reason comes back.
    // The pattern checks only how the message begins.
    await click(button('Supprimer', rowOf(DEMO.locations.cashDesk)));
    await click(button('OK', confirmation()));
    expect(await notice('alert')).toMatch(/^Erreur lors de la suppression: Impossible de supprimer l'emplacement « Caisse principale » : c'est l'emplacement de la caisse/);

    await click(button('Supprimer', rowOf(DEMO.locations.depot)));
    await click(button('OK', confirmation()));
    await waitFor(async () => expect(await notice('status')).toBe('Emplacement supprimé avec succès'));
    // The refused deletion was recorded too, so the successful one is the last entry and not the
    // first.
    expect(writes.at(-1)).toEqual({ route: 'emplacements/delete', body: { EmplacementID: ids().depot } });
    await waitFor(() => expect(names()).not.toContain(DEMO.locations.depot));
  });

  it('sends each write once: its control is disabled while it runs', async () => {
    await openScreen();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // One promise holds both routes, so the status switch and the addition are in progress
    // together until release is called.
    hold = (route) => (route === 'emplacements/update' || route === 'emplacements/add' ? held : undefined);

    const switchButton = button('Désactiver', rowOf(DEMO.locations.depot));
    await click(switchButton);
    // The second click goes to the same element, which is disabled by now and must not start
    // another write.
    await click(switchButton);
    expect(switchButton.disabled).toBe(true);
    // The busy state belongs to one row, so another location can still be switched meanwhile.
    expect(button('Désactiver', rowOf(DEMO.locations.shop)).disabled).toBe(false);

    fireEvent.click(button('Nouveau'));
    typeIn('Nom *', 'Réserve');
    const submit = dialogButton('Ajouter');
    await click(submit);
    await click(submit);
    expect(submit.disabled).toBe(true);

    release();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(writes.map((write) => write.route)).toEqual(['emplacements/update', 'emplacements/add']));
    // Gives a duplicate request time to arrive, so that the count below would reveal it.
    await act(() => settle());
    // The backend's own log is checked besides writes, which only the fetch wrapper fills.
    const sent = backend.requests!.filter((entry) => entry.method === 'POST' && entry.route.startsWith('emplacements/'));
    expect(sent.map((entry) => entry.route)).toEqual(['emplacements/update', 'emplacements/add']);
  });
});

describe('Emplacements with the backend out of reach', () => {
  it('shows queued writes at once with the request layer’s messages, and sends no local marks back', async () => {
    await openScreen();
    // Done after the list has loaded, so the screen has rows to show and only the later requests
    // fail.
    delete backends.production;

    fireEvent.click(button('Nouveau'));
    typeIn('Nom *', 'Réserve');
    await click(dialogButton('Ajouter'));
    expect(await notice('status')).toBe('Emplacement enregistré localement. Synchronisation en attente.');
    await waitFor(() => expect(names()[0]).toBe('Réserve'));
    // Until the backend assigns an id, the row carries a local one: 'local-' followed by 36
    // hexadecimal digits and hyphens.
    expect(within(rowOf('Réserve')).getByText(/^ID: local-[0-9a-f-]{36}$/)).toBeTruthy();

    await click(button('Désactiver', rowOf('Réserve')));
    // The notice of the addition has the same role and can still be showing, hence the polling for
    // the new text.
    await waitFor(async () => expect(await notice('status')).toBe('Modification enregistrée localement. Synchronisation en attente.'));
    await waitFor(() => expect(cell('Réserve', 3)).toBe('Inactif'));

    fireEvent.click(button('Modifier', rowOf('Réserve')));
    typeIn('Adresse', 'Bonapriso');
    await click(dialogButton('Enregistrer'));
    await waitFor(() => expect(cell('Réserve', 2)).toBe('Bonapriso'));

    // Sorted by seq so that the check follows the order of the writes whatever order the queue is
    // returned in.
    const queue = (await getMutationQueue()).sort((a, b) => a.seq - b.seq);
    expect(queue.map((item) => item.path)).toEqual(['emplacements/add', 'emplacements/update', 'emplacements/update']);
    // Both updates start from the listed row of a queued creation. Keys beginning with '__' must
    // not travel with it, so the test looks for them in each payload.
    for (const item of queue.slice(1)) {
      expect(Object.keys(item.payload as object).filter((key) => key.startsWith('__'))).toEqual([]);
    }
    // The edit changed only the address, yet it carries EstActif 0. It was built on the row as the
    // queued switch had left it, so replaying the queue in order does not undo that switch.
    expect(queue[2].payload).toMatchObject({ NomEmplacement: 'Réserve', Adresse: 'Bonapriso', EstActif: 0 });
  });
});
