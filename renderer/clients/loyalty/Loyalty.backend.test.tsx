// The loyalty screen against the local backend and its demo clients and rules: the figures and
// point values, the rule form's two writes and what they wait for, failed writes in red, and
// what only the administrator may change.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { configureWindowDialogs, resetWindowDialogs } from '../../frame/layout/windowDialogs';
import { IDBFactory, closeWindow, openWindow, startTestBackend, type OfflineWindow } from '../../test/offlineHarness';
import { Loyalty } from './Loyalty';

/**
 * Set by showLoyalty and put back to undefined after the test, so the helpers that read backend!
 * work only once showLoyalty has run.
 */
let backend: LocalBackend | undefined;
let window: OfflineWindow;
/**
 * One object for all the tests; showLoyalty overwrites its production entry before handing it to
 * openWindow, so a window gets the backend of its own test.
 */
const backends: { production?: LocalBackend } = {};

// The window is closed before the backend it was opened on. The ?. covers a test that failed
// before a backend was started, and restoreAllMocks gives console.error back.
afterEach(async () => {
  closeWindow();
  resetWindowDialogs();
  vi.restoreAllMocks();
  await backend?.close();
  backend = undefined;
});

type Row = Record<string, unknown>;
/**
 * Reads the table itself, so a test can compare what was stored with what the screen lists. The
 * order by RegleID puts the rule with the highest one at the end, where at(-1) looks for it.
 */
const rules = () => backend!.db.prepare('SELECT CategorieClient, MontantParPoint FROM regles_fidelite ORDER BY RegleID').all() as Row[];

/**
 * Starts the backend, opens the window on it and renders, in that order. The confirm dialog is
 * answered yes at once, so a click on delete goes straight through, and console.error is replaced
 * by a silent spy that the failed-save test reads afterwards.
 */
async function showLoyalty(NomRole = 'Admin') {
  backend = await startTestBackend();
  backends.production = backend;
  configureWindowDialogs({ confirm: async () => true });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  window = openWindow({ objectStore: new IDBFactory(), backends, signedIn: true });
  render(<Loyalty currentUser={{ UserID: 1, NomRole }} />);
  // The figures and tabs are not rendered while the loading text stands, so a test that queried
  // them without this wait would find nothing.
  await waitFor(() => expect(screen.queryByText('Chargement...')).toBeNull(), { timeout: 5000 });
}

/**
 * The async act lets the promises that settle right after the click, and the renders they cause,
 * finish before the next line. Slower answers still need a waitFor.
 */
const click = (element: HTMLElement) => act(async () => fireEvent.click(element));
const button = (name: string | RegExp, inside: HTMLElement = document.body) => within(inside).getByRole('button', { name });
/**
 * Looks for the class "fixed" so that another status line, such as the loading text, is not taken
 * for the notice. Gives undefined when there is none, which is how the tests check that nothing
 * was announced.
 */
const notice = () => [...screen.queryAllByRole('status'), ...screen.queryAllByRole('alert')].find((box) => box.className.includes('fixed'))?.textContent;
/**
 * French number formatting separates thousands with no-break spaces; they become plain spaces here
 * so that the expected texts can be typed normally.
 */
const stat = (label: string) => screen.getByTestId(`stat-${label}`).textContent?.replace(/\s/g, ' ');
const dialog = () => screen.getByRole('dialog');
/**
 * Takes the first row that contains the text, so the text must belong to one row of the tab on
 * show: "VIP" does on the rules tab, where each category has one row.
 */
const rowOf = (text: string) => screen.getAllByRole('row').find((row) => row.textContent?.includes(text))!;
/**
 * Drops the header row, then reads the first element inside the category and value cells. That
 * leaves out the "par point de fidélité" line under the amount, so a row reads ['VIP', '50 F
 * CFA'].
 */
const ruleRows = () => screen.getAllByRole('row').slice(1).map((row) => within(row).getAllByRole('cell').slice(0, 2).map((cell) => cell.firstElementChild?.textContent?.replace(/\s/g, ' ')));
const setValue = (value: string) => fireEvent.change(within(dialog()).getByLabelText('Valeur par Point (XOF)'), { target: { value } });
const setCategory = (value: string) => fireEvent.change(within(dialog()).getByLabelText('Catégorie Client'), { target: { value } });
const routeCalls = (route: string) => backend!.requests!.filter((entry) => entry.route === route);

describe('clients and points', () => {
  it("values each client's points by the first rule of its exact category, else 100 a point, and counts every client", async () => {
    await showLoyalty();
    const clients = backend!.db.prepare('SELECT CategorieClient, PointsFidelite FROM clients').all() as Array<{ CategorieClient: string | null; PointsFidelite: number }>;
    // The point values of the demo rules, written out here. The expected total is worked out from
    // the database without the screen's own functions, so a mistake in those cannot cancel itself
    // out.
    const perPoint: Record<string, number> = { STANDARD: 10, VIP: 25 };
    const value = clients.reduce((sum, client) => sum + client.PointsFidelite * (perPoint[client.CategorieClient ?? ''] ?? 100), 0);
    expect(stat('Total Clients')).toBe(String(clients.length));
    expect(stat('Valeur Totale')).toBe(`${new Intl.NumberFormat('fr-FR').format(value).replace(/\s/g, ' ')} F CFA`);
    expect(stat('Clients VIP')).toBe(String(clients.filter((client) => client.CategorieClient && client.CategorieClient !== 'STANDARD').length));
    // Jean-Paul, VIP, 450 points at 25; Fatou, PARTENAIRE, without a rule: 80 at 100 and no "/ point".
    const jeanPaul = rowOf('Mbarga Jean-Paul');
    expect(within(jeanPaul).getByText('25 F CFA / point', { normalizer: (text) => text.replace(/\s/g, ' ') })).toBeTruthy();
    // Cells count from 0: 3 is "Points", 4 is "Valeur". 450 × 25 = 11 250.
    expect(within(jeanPaul).getAllByRole('cell')[4].textContent?.replace(/\s/g, ' ')).toBe('11 250 F CFA');
    const fatou = rowOf('Ndiaye Fatou');
    // An exact match, because a client with a rule has the rule's text in this same cell after the
    // points.
    expect(within(fatou).getAllByRole('cell')[3].textContent).toBe('80');
    expect(within(fatou).getAllByRole('cell')[4].textContent?.replace(/\s/g, ' ')).toBe('8 000 F CFA');
    // Both bounds include their own value, so a client with exactly 450 points passes a range from
    // 450 to 450.9.
    fireEvent.change(screen.getByLabelText('Points Min'), { target: { value: '450' } });
    fireEvent.change(screen.getByLabelText('Points Max'), { target: { value: '450.9' } });
    expect(screen.getByRole('heading', { name: /^Clients/ }).textContent).toBe('Clients (1)');
    // The figures count every client loaded, whatever the filter shows.
    expect(stat('Total Clients')).toBe(String(clients.length));
  });
});

describe('rules', () => {
  it('creates a rule: sent as typed, the form closes once the list is read again, and opens again reset', async () => {
    await showLoyalty('responsable');
    await click(screen.getByRole('tab', { name: 'Règles de Fidélité' }));
    expect(ruleRows().map((row) => row[0])).toEqual(['STANDARD', 'VIP']);
    // A role other than administrator gets "N/A" in place of the edit and delete buttons, yet the
    // rest of this test shows that it can create a rule.
    expect(within(rowOf('VIP')).getByText('N/A')).toBeTruthy();
    await click(button('Nouvelle Règle'));
    setCategory('GOLD');
    setValue('12.5');
    // "Annuler" keeps what was typed for the next new rule.
    await click(button('Annuler', dialog()));
    await click(button('Nouvelle Règle'));
    expect(within(dialog()).getByLabelText<HTMLInputElement>('Valeur par Point (XOF)').value).toBe('12.5');
    // The delay is on reading the list, not on the add. The form must therefore still be there,
    // with its button disabled, after the add has been answered; a form that closed on the add
    // alone would make the next lookup throw.
    backend!.faults!.set('loyalty/rules', { kind: 'delay', ms: 200, times: 1 });
    await click(button('Créer', dialog()));
    expect(button('Créer', dialog()).hasAttribute('disabled')).toBe(true);
    // A second click during the save must send nothing; the count of "loyalty/add" requests below
    // checks it.
    await click(button('Créer', dialog()));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Closed only with the rule listed.
    expect(ruleRows().map((row) => row[0])).toEqual(['STANDARD', 'VIP', 'GOLD']);
    expect(routeCalls('loyalty/add')).toHaveLength(1);
    expect(rules().at(-1)).toEqual({ CategorieClient: 'GOLD', MontantParPoint: 12.5 });
    expect(notice()).toBeUndefined();
    // A successful save clears the draft, unlike "Annuler", so the form opens on STANDARD with an
    // empty value.
    await click(button('Nouvelle Règle'));
    expect(within(dialog()).getByLabelText<HTMLSelectElement>('Catégorie Client').value).toBe('STANDARD');
    expect(within(dialog()).getByLabelText<HTMLInputElement>('Valeur par Point (XOF)').value).toBe('');
  });

  it('edits a rule, sending it whole, and the VIP points follow', async () => {
    await showLoyalty();
    await click(screen.getByRole('tab', { name: 'Règles de Fidélité' }));
    // The row and the dialog both have a button named "Modifier", so each lookup says where to
    // search.
    await click(button('Modifier', rowOf('VIP')));
    expect(within(dialog()).getByRole('heading').textContent).toBe('Modifier la Règle');
    setValue('50');
    await click(button('Modifier', dialog()));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Description and DateEffet have no field in the form. They are checked because a save that
    // sent only the two visible fields could lose them; the description keeps its old wording, 25
    // included.
    expect(backend!.db.prepare("SELECT MontantParPoint, Description, DateEffet FROM regles_fidelite WHERE CategorieClient = 'VIP'").get())
      .toEqual({ MontantParPoint: 50, Description: '1 point = 25 FCFA', DateEffet: '2024-01-01 00:00:00' });
    expect(ruleRows()[1]).toEqual(['VIP', '50 F CFA']);
    await click(screen.getByRole('tab', { name: 'Clients et Points' }));
    // 450 × 50 = 22 500, reached without reloading the screen.
    expect(within(rowOf('Mbarga Jean-Paul')).getAllByRole('cell')[4].textContent?.replace(/\s/g, ' ')).toBe('22 500 F CFA');
  });

  // Each fault is set just before saving. The first case needs none: the demo rules already hold
  // one for VIP, and the backend refuses a second. The second answers 200 with success false and
  // no error text, which gives "Erreur inconnue"; the third is an HTTP failure.
  it.each<[string, () => void, string]>([
    ['a refusal names its error', () => {}, "Erreur lors de l'enregistrement: Une règle existe déjà pour la catégorie VIP."],
    ['a refusal without one', () => backend!.faults!.set('loyalty/add', { kind: 'status', status: 200, body: { success: false }, times: 1 }), "Erreur lors de l'enregistrement: Erreur inconnue"],
    ['a failure gives its message', () => backend!.faults!.set('loyalty/add', { kind: 'status', status: 500, times: 1 }), "Erreur lors de l'enregistrement: Erreur simulée du serveur (HTTP 500)."],
  ])('a failed save keeps the form open, in red: %s', async (_case, fault, text) => {
    await showLoyalty();
    await click(screen.getByRole('tab', { name: 'Règles de Fidélité' }));
    await click(button('Nouvelle Règle'));
    setCategory('VIP');
    setValue('5');
    fault();
    await click(button('Créer', dialog()));
    await waitFor(() => expect(notice()).toBe(text));
    expect(dialog()).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('Error saving rule:', expect.anything());
  });

  it('deletes a rule once confirmed; a refused delete shows in red and keeps the rule', async () => {
    await showLoyalty();
    await click(screen.getByRole('tab', { name: 'Règles de Fidélité' }));
    await click(button('Supprimer', rowOf('STANDARD')));
    await waitFor(() => expect(ruleRows().map((row) => row[0])).toEqual(['VIP']));
    expect(rules()).toEqual([{ CategorieClient: 'VIP', MontantParPoint: 25 }]);
    // This refusal comes in the body of a 200 answer, so the HTTP status alone does not reveal it.
    // The rows are read after the notice, when a row removed too early would be missing.
    backend!.faults!.set('loyalty/delete', { kind: 'status', status: 200, body: { success: false, error: 'Règle verrouillée' }, times: 1 });
    await click(button('Supprimer', rowOf('VIP')));
    await waitFor(() => expect(notice()).toBe('Erreur lors de la suppression: Règle verrouillée'));
    expect(ruleRows().map((row) => row[0])).toEqual(['VIP']);
  });

  it('queued while offline: the form closes and the list waits for the backend', async () => {
    await showLoyalty();
    await click(screen.getByRole('tab', { name: 'Règles de Fidélité' }));
    // Goes offline only after the rules have loaded, so the list has something to keep. GOLD is
    // not added to it on the strength of the queued request.
    window.platform.online.value = false;
    await click(button('Nouvelle Règle'));
    setCategory('GOLD');
    setValue('7');
    await click(button('Créer', dialog()));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(ruleRows().map((row) => row[0])).toEqual(['STANDARD', 'VIP']);
    expect(notice()).toBeUndefined();
  });
});

describe('a narrow window', () => {
  // innerWidth is set by hand on the global object, so it is put back by hand; otherwise later
  // tests would get cards where they look for table rows.
  afterEach(() => {
    globalThis.innerWidth = 1024;
  });

  it('shows cards: "—" under "Règle" without a rule, "Ajouter" for a new rule, and the rule cards', async () => {
    // Set before rendering, because no resize event is fired to announce it.
    globalThis.innerWidth = 600;
    await showLoyalty();
    const cardOf = (name: string) => screen.getAllByTestId('loyalty-client-card').find((entry) => entry.textContent?.includes(name))!;
    // Finds the label among the dt elements and reads the dd that follows it, so the same word
    // elsewhere on the card does not count.
    const pair = (entry: HTMLElement, label: string) => within(entry).getByText(label, { selector: 'dt' }).nextElementSibling?.textContent?.replace(/\s/g, ' ');
    expect([pair(cardOf('Ndiaye Fatou'), 'Règle'), pair(cardOf('Ndiaye Fatou'), 'Points')]).toEqual(['—', '80']);
    expect(pair(cardOf('Mbarga Jean-Paul'), 'Règle')).toBe('25 F CFA / point');
    await click(screen.getByRole('tab', { name: 'Règles de Fidélité' }));
    expect(screen.getAllByTestId('rule-card')).toHaveLength(2);
    // Editing, then "Annuler": the next new rule opens on what was typed for it, not on the edit.
    await click(button('Ajouter'));
    setValue('3');
    await click(button('Annuler', dialog()));
    // Cards follow the order of the rules, so index 1 is VIP.
    await click(button('Modifier', screen.getAllByTestId('rule-card')[1]));
    expect(within(dialog()).getByLabelText<HTMLSelectElement>('Catégorie Client').value).toBe('VIP');
    await click(button('Annuler', dialog()));
    await click(button('Ajouter'));
    expect(within(dialog()).getByRole('heading').textContent).toBe('Nouvelle Règle');
    expect(within(dialog()).getByLabelText<HTMLInputElement>('Valeur par Point (XOF)').value).toBe('3');
  });
});
