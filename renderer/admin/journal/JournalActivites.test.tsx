/*
 * Renders the journal page against a local backend running inside the test, then checks the
 * screen, the queries sent and the file saved. Each test writes its rows straight into the
 * backend's database and then calls openScreen, which signs a window in, renders the page and
 * waits for the first read to end. Rows and faults meant for that first read must therefore be in
 * place before openScreen. Later steps go through act_, which makes a change and waits for the
 * read it starts. The window's request record, filled since opening, is what reads() turns into
 * comparable queries.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO, demoIds } from '../../../local-backend/db/demoSeed';
import { insertRow } from '../../../local-backend/db/insertRow';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { IDBFactory, openWindow, startTestBackend, type OfflineWindow } from '../../test/offlineHarness';
import { JournalActivites } from './JournalActivites';

/**
 * Started by beforeEach and closed by afterEach; tests use its database to insert rows and its
 * faults to make a route fail or answer late.
 */
let backend: LocalBackend;
/**
 * Set by openScreen alone, so reads() has a meaning only after that call within the same test.
 */
let window_: OfflineWindow;

beforeEach(async () => {
  backend = await startTestBackend();
  // The test's own rows only: the sign-in at start wrote one for the real day.
  backend.db.exec('DELETE FROM journal_activites');
});
afterEach(async () => {
  // The spies sit on shared objects, console and the anchor prototype, and would carry over into
  // the next test if they were not restored here.
  vi.restoreAllMocks();
  await backend.close();
});

// The window's clock reads 28 December 2026, 09:00: its default period is 28 November to 28 December.
function addEntries(count: number, row: Record<string, string | number | null> = {}) {
  // Days run from 1 to 27 and then start over: index 26 gives 27 December, index 27 gives 1
  // December again. Every entry thus stays inside the default period, whatever the count.
  for (let index = 0; index < count; index += 1) {
    // `row` is spread last, so a test can replace any of the default columns, as the export test
    // does with Utilisateur.
    insertRow(backend.db, 'journal_activites', {
      DateAction: `2026-12-${String(1 + (index % 27)).padStart(2, '0')}T08:00:00`, UserID: 1, Utilisateur: 'Mireille Ekambi', Action: 'UPDATE',
      TableConcernee: 'clients', IDEnregistrement: String(index + 1), AdresseIP: '127.0.0.1', AncienneValeur: null, NouvelleValeur: null, ...row,
    });
  }
}

/**
 * Call it after the rows are inserted, since rendering starts the first read. It waits for the
 * activities alone: the filter lists come from routes of their own and may still be on their way,
 * which is why tests wait for the options separately.
 */
async function openScreen() {
  window_ = openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
  // Installed before the render, so errors logged by the very first reads are recorded too; the
  // failure tests assert on this spy.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  render(<JournalActivites />);
  await waitFor(() => expect(screen.queryByText('Chargement des activités...')).toBeNull());
}

/** The query of every journal page read so far. */
const reads = () =>
  window_.requests
    .map((request) => new URL(request.url).searchParams)
    .filter((params) => params.get('r') === 'journal/activities')
    .map((params) => Object.fromEntries([...params].filter(([name]) => name !== 'r')));

/**
 * getByRole throws when no button, or more than one, has exactly this name, so a lookup is a check
 * in itself.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Passes at once when no loading text is shown, so it is useful only after the change has had time
 * to start its read.
 */
const settle = () => waitFor(() => expect(screen.queryByText('Chargement des activités...')).toBeNull());
/**
 * The asynchronous act lets React apply the change and its effects first. If settle looked
 * earlier, it could find no loading text simply because the read had not begun.
 */
async function act_(change: () => void) {
  await act(async () => change());
  await settle();
}
/**
 * Replaces the whole value of the field instead of adding to it, so typing is imitated by passing
 * each longer text in turn.
 */
const search = (value: string) => act_(() => fireEvent.change(screen.getByLabelText('Rechercher dans les activités'), { target: { value } }));
/**
 * The first row is the column header. An opened entry adds a second row with a single wide cell,
 * and the test for 7 cells leaves that one out.
 */
const rows = () => screen.queryAllByRole('row').slice(1).filter((row) => row.querySelectorAll('td').length === 7);

describe('JournalActivites: the page', () => {
  it('shows the entries with their date, System and N/A for empty fields, the filters offered and the details on demand', async () => {
    const { staff } = demoIds(backend.db);
    insertRow(backend.db, 'journal_activites', {
      DateAction: '2026-12-27T14:05:09', UserID: staff.caissier, Utilisateur: 'Aïcha Bello', Action: 'DELETE', TableConcernee: 'clients', IDEnregistrement: '7',
      AdresseIP: '10.0.0.5', AncienneValeur: '{"Nom":"Diallo"}', NouvelleValeur: '{"ClientID":7}',
    });
    // An entry with empty user, table, ID and address, an old value that is not JSON and no new
    // value at all: each fallback text of the table shows up in this one row.
    insertRow(backend.db, 'journal_activites', { DateAction: '2026-12-26T08:00:00', Utilisateur: '', Action: 'LOGIN', TableConcernee: '', IDEnregistrement: '', AdresseIP: '', AncienneValeur: 'pas du JSON' });
    await openScreen();
    expect(screen.getByText('Affichage de 2 sur 2 activités')).toBeTruthy();
    // The entry of 27 December is expected before that of 26 December, the later date first.
    const [deleted, login] = rows();
    // The date cell holds two blocks, day and time, whose texts join without a space in
    // textContent. The seventh cell holds the details button and is cut off by the slice.
    expect([...deleted.querySelectorAll('td')].slice(0, 6).map((cell) => cell.textContent)).toEqual(['27/12/202614:05:09', 'Aïcha Bello', 'Suppression', 'Clients', '7', '10.0.0.5']);
    expect([...login.querySelectorAll('td')].slice(1, 6).map((cell) => cell.textContent)).toEqual(['System', 'Connexion', 'N/A', 'N/A', 'N/A']);
    expect(deleted.querySelector('[data-mark]')?.className).toContain('bg-red-500');
    // The lists arrive by their own read, hence the wait. They offer what the entries contain: two
    // actions, and one table, because the empty table name of the login gives no option.
    await waitFor(() => expect(within(screen.getByLabelText("Type d'action")).getAllByRole('option').map((option) => option.textContent)).toEqual(['Toutes les actions', 'Suppression', 'Connexion']));
    expect(within(screen.getByLabelText('Table')).getAllByRole('option').map((option) => option.textContent)).toEqual(['Toutes les tables', 'Clients']);
    const userOptions = within(screen.getByLabelText('Utilisateur')).getAllByRole('option');
    expect(userOptions[0].textContent).toBe('Tous les utilisateurs');
    expect(userOptions.map((option) => option.textContent)).toContain(`${DEMO.staff.caissier.Nom} ${DEMO.staff.caissier.Prenom}`);

    fireEvent.click(deleted);
    // The first entry is opened by its row and the second by its button. If the button's click
    // also reached the row, the entry would open and close at once.
    fireEvent.click(within(login).getByRole('button', { name: 'Afficher les détails' }));
    // Two open entries show four values: both of the deletion and the old one of the login are
    // present, the login's new value is missing.
    expect(screen.getAllByText('Données disponibles (afficher en JSON)')).toHaveLength(3);
    expect(screen.getAllByText('Aucune donnée')).toHaveLength(1);
    fireEvent.click(screen.getByLabelText('Afficher JSON brut'));
    // A function compares the exact textContent, because a plain string is matched against text
    // whose line breaks and indents are collapsed to single spaces.
    expect(screen.getByText((_, element) => element?.tagName === 'PRE' && element.textContent === '{\n  "Nom": "Diallo"\n}')).toBeTruthy();
    expect(screen.getByText('pas du JSON', { selector: 'pre' })).toBeTruthy();
    // The second click on the row closes it, and its new value must leave the page with it.
    fireEvent.click(deleted);
    expect(screen.queryByText((_, element) => element?.tagName === 'PRE' && element.textContent === '{\n  "ClientID": 7\n}')).toBeNull();
    // Dates are shown in figures, so no French name of a day or of December may appear anywhere on
    // the page.
    expect(document.body.textContent).not.toMatch(/lundi|mardi|mercredi|jeudi|vendredi|samedi|dimanche|décembre|déc\./i);
  });

  it('reads again at each keystroke, filter, page and page size, at page 1 where they change, and keeps the page size on reset', async () => {
    // 120 entries at 50 a page make three pages, the last with 20 rows.
    addEntries(120);
    await openScreen();
    const always = { startDate: '2026-11-28', endDate: '2026-12-28' };
    // Opening the page sends exactly one read; a second one at start would fail here.
    expect(reads()).toEqual([{ page: '1', limit: '50', ...always }]);
    expect(screen.getByText('Page 1 sur 3')).toBeTruthy();
    expect(button('Précédent').disabled).toBe(true);
    await act_(() => fireEvent.click(button('Suivant')));
    await act_(() => fireEvent.click(button('Suivant')));
    expect(screen.getByText('Page 3 sur 3')).toBeTruthy();
    expect(button('Suivant').disabled).toBe(true);
    expect(screen.getByText('Affichage de 20 sur 120 activités')).toBeTruthy();

    // At 100 a page there are two pages, so the next click can still move to page 2 and the first
    // keystroke can show the return to page 1.
    await act_(() => fireEvent.change(screen.getByLabelText('Lignes par page'), { target: { value: '100' } }));
    await act_(() => fireEvent.click(button('Suivant')));
    for (const typed of ['M', 'Mi', 'Mi ']) await search(typed);
    await act_(() => fireEvent.click(screen.getByRole('button', { name: 'Effacer la recherche' })));
    await act_(() => fireEvent.change(screen.getByLabelText('Utilisateur'), { target: { value: '1' } }));
    // This start lies after the end of 28 December. The pair is sent as chosen, neither swapped
    // nor corrected.
    await act_(() => fireEvent.change(screen.getByLabelText('Premier jour'), { target: { value: '2026-12-30' } }));
    // An emptied day falls back to its default, so the query still carries 2026-12-28 as its end.
    await act_(() => fireEvent.change(screen.getByLabelText('Dernier jour'), { target: { value: '' } }));
    await act_(() => fireEvent.click(button('Réinitialiser')));
    await act_(() => fireEvent.click(button('Actualiser')));
    // Leaves out the opening read; the 13 actions above must give 13 reads in the same order, none
    // merged or skipped. The last two are alike: the reset returns to the default filters at 100
    // rows, and the refresh repeats that query.
    expect(reads().slice(1)).toEqual([
      { page: '2', limit: '50', ...always },
      { page: '3', limit: '50', ...always },
      { page: '1', limit: '100', ...always },
      { page: '2', limit: '100', ...always },
      { page: '1', limit: '100', ...always, search: 'M' },
      { page: '1', limit: '100', ...always, search: 'Mi' },
      { page: '1', limit: '100', ...always, search: 'Mi ' },
      { page: '1', limit: '100', ...always },
      { page: '1', limit: '100', ...always, userId: '1' },
      { page: '1', limit: '100', ...always, userId: '1', startDate: '2026-12-30' },
      { page: '1', limit: '100', userId: '1', startDate: '2026-12-30', endDate: '2026-12-28' },
      { page: '1', limit: '100', ...always },
      { page: '1', limit: '100', ...always },
    ]);
  });

  it('keeps open rows across pages', async () => {
    addEntries(30);
    await openScreen();
    // 30 entries at 20 a page give a second page of 10 to move to and come back from.
    await act_(() => fireEvent.change(screen.getByLabelText('Lignes par page'), { target: { value: '20' } }));
    fireEvent.click(rows()[0]);
    // The inserted entries have neither an old nor a new value, so one open row shows the notice
    // twice.
    expect(screen.getAllByText('Aucune donnée')).toHaveLength(2);
    await act_(() => fireEvent.click(button('Suivant')));
    expect(screen.queryAllByText('Aucune donnée')).toHaveLength(0);
    await act_(() => fireEvent.click(button('Précédent')));
    // The row is open again without a click, because open rows are remembered by JournalID and not
    // by their place on the page.
    expect(screen.getAllByText('Aucune donnée')).toHaveLength(2);
  });

  it('shows an empty journal without pager and saves a file of the header alone', async () => {
    await openScreen();
    expect(screen.getByText('Aucun résultat')).toBeTruthy();
    expect(screen.getByText('Aucune activité trouvée')).toBeTruthy();
    expect(screen.queryByText(/^Page /)).toBeNull();
    const saved: { name: string; href: string }[] = [];
    // A regular function is needed, as `this` is the anchor being clicked. The mock also keeps the
    // test environment from following the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push({ name: this.download, href: this.href });
    });
    fireEvent.click(button('Exporter CSV'));
    // The file name carries the day of the window's clock, and the header is the whole content,
    // without a line break after it.
    expect(saved).toEqual([{ name: 'journal-activites-2026-12-28.csv', href: `data:text/csv;charset=utf-8;,${encodeURIComponent('Date,Utilisateur,Action,Table,ID Enregistrement,Adresse IP,Ancienne Valeur,Nouvelle Valeur')}` }]);
  });

  it('saves the page on screen only, its fields quoted per column', async () => {
    addEntries(25, { Utilisateur: 'Awa "AD"' });
    await openScreen();
    await act_(() => fireEvent.change(screen.getByLabelText('Lignes par page'), { target: { value: '20' } }));
    let text = '';
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // The first comma ends the prefix of the data address. Commas within the content are
      // percent-encoded, so the cut cannot fall inside it.
      text = decodeURIComponent(this.href.slice(this.href.indexOf(',') + 1));
    });
    fireEvent.click(button('Exporter CSV'));
    // The header and the 20 rows on screen; the other 5 of the 25 entries are not in the file.
    expect(text.split('\n')).toHaveLength(21);
    // The newest entry comes first: number 25, dated 25 December. The file keeps the raw codes
    // UPDATE and clients where the screen shows French words.
    expect(text.split('\n')[1]).toBe('"2026-12-25 08:00:00","Awa ""AD""","UPDATE","clients","25","127.0.0.1","N/A","N/A"');
  });
});

describe('JournalActivites: failures and overlapping reads', () => {
  it('says a failed read failed where the empty notice would stand, rows emptied', async () => {
    addEntries(2);
    await openScreen();
    expect(rows()).toHaveLength(2);
    // Set after the opening, so the first read succeeds and there are rows on screen for the
    // failed refresh to remove.
    backend.faults!.set('journal/activities', { kind: 'status', status: 500, body: { success: false, error: 'Base indisponible' } });
    await act_(() => fireEvent.click(button('Actualiser')));
    expect(rows()).toHaveLength(0);
    expect(screen.getByRole('alert').textContent).toBe('Erreur lors du chargement: Base indisponible');
    expect(screen.queryByText('Aucune activité trouvée')).toBeNull();
    expect(console.error).toHaveBeenCalledWith('Error fetching activities:', expect.anything());
    backend.faults!.set('journal/activities', { kind: 'refuse', error: 'Accès refusé' });
    await act_(() => fireEvent.click(button('Actualiser')));
    expect(screen.getByRole('alert').textContent).toBe('Erreur lors du chargement: Accès refusé');
  });

  it('applies only the latest answer: an older one ending last changes nothing', async () => {
    addEntries(1, { Utilisateur: 'Awa Diallo' });
    addEntries(1, { Utilisateur: 'Hervé Nkodo' });
    await openScreen();
    // Only the next read is slowed by 400 ms, so the search for Awa is answered after the later
    // search for Hervé.
    backend.faults!.set('journal/activities', { kind: 'delay', ms: 400, times: 1 });
    // act is used directly here: act_ would wait for the slow answer and the two reads would never
    // overlap.
    await act(async () => fireEvent.change(screen.getByLabelText('Rechercher dans les activités'), { target: { value: 'Awa' } }));
    await act(async () => fireEvent.change(screen.getByLabelText('Rechercher dans les activités'), { target: { value: 'Hervé' } }));
    await waitFor(() => expect(rows().map((row) => row.querySelectorAll('td')[1].textContent)).toEqual(['Hervé Nkodo']));
    // 600 ms outlasts the delay of 400 ms, so the older answer has come in by the time the rows
    // are checked again.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(rows().map((row) => row.querySelectorAll('td')[1].textContent)).toEqual(['Hervé Nkodo']);
    expect(screen.queryByText('Chargement des activités...')).toBeNull();
  });

  it('offers only the first option of a filter whose list failed', async () => {
    // Both faults must stand before the opening, when the filter lists are read.
    backend.faults!.set('journal/users', { kind: 'status', status: 403, body: { error: 'Refusé' } });
    backend.faults!.set('journal/metadata', { kind: 'refuse' });
    await openScreen();
    // The two logged errors show that both reads have ended. Without these waits, a single option
    // could merely mean that a list had not arrived yet.
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('Error fetching metadata:', expect.anything()));
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('Error fetching users:', expect.anything()));
    expect(within(screen.getByLabelText('Utilisateur')).getAllByRole('option')).toHaveLength(1);
    expect(within(screen.getByLabelText("Type d'action")).getAllByRole('option')).toHaveLength(1);
  });
});
