// The voucher screen against the local backend and its demo vouchers: the list and its badges,
// the filters, the one-off sort and the pages, the add form and its notices, queued or
// refused, and the deletion only the administrator is offered.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_VOUCHERS } from '../../../local-backend/db/demoVouchers';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { syncPendingMutations } from '../../core';
import { configureWindowDialogs, resetWindowDialogs } from '../../frame/layout/windowDialogs';
import { IDBFactory, closeWindow, openWindow, startTestBackend, type OfflineWindow } from '../../test/offlineHarness';
import { Vouchers } from './Vouchers';

/**
 * Undefined until a test starts one, and again after the cleanup, so the cleanup also works when
 * the start itself failed.
 */
let backend: LocalBackend | undefined;
let window: OfflineWindow;
/**
 * The questions put to the user, in order; showVouchers empties it for each screen it opens.
 */
let confirmed: string[];
/**
 * The window is given this very object, so tests cut the backend off by deleting the property and
 * bring it back by setting it again. Replacing the object would not reach the window already open.
 */
const backends: { production?: LocalBackend } = {};

afterEach(async () => {
  closeWindow();
  resetWindowDialogs();
  vi.restoreAllMocks();
  await backend?.close();
  backend = undefined;
});

const voucherCount = () => backend!.db.prepare('SELECT COUNT(*) FROM bons_achat').pluck().get() as number;

/**
 * Opens the screen for a role and returns once the loading text has gone. The extra vouchers are
 * inserted before the render, so the first read already lists them. Their number also serves as
 * the day in July, so it must not exceed 31.
 */
async function showVouchers(NomRole = 'Admin', extraVouchers = 0) {
  backend = await startTestBackend();
  backends.production = backend;
  const insert = backend.db.prepare("INSERT INTO bons_achat (CodeBon, MontantInitial, MontantRestant, DateCreation, Statut) VALUES (?, 1000, 1000, ?, 'actif')");
  // Voucher 3 becomes LOT-03, created on 2025-07-03. The zero padding makes the order of the codes
  // the order of the dates, which the sort test relies on.
  for (let index = 1; index <= extraVouchers; index += 1) insert.run(`LOT-${String(index).padStart(2, '0')}`, `2025-07-${String(index).padStart(2, '0')} 08:00:00`);
  confirmed = [];
  // Records the question, then answers yes: the comma expression yields its last value.
  configureWindowDialogs({ confirm: async (message) => (confirmed.push(message), true) });
  // Keeps expected failures out of the test output and lets a test check what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  window = openWindow({ objectStore: new IDBFactory(), backends, signedIn: true });
  render(<Vouchers currentUser={{ UserID: 1, NomRole }} />);
  await waitFor(() => expect(screen.queryByText("Chargement des bons d'achat...")).toBeNull(), { timeout: 5000 });
}

/**
 * Drops the header row, then the rows with a single cell: an open voucher's details fill one cell
 * across the table and are not a voucher of their own.
 */
const voucherRows = () => screen.getAllByRole('row').slice(1).filter((row) => within(row).queryAllByRole('cell').length > 1);
/**
 * Looks in the first cell alone, because the amount is drawn in bold too.
 */
const codes = () => voucherRows().map((row) => within(row).getAllByRole('cell')[0].querySelector('.font-bold')?.textContent);
/**
 * Takes the first row whose text holds the code, so a code that is part of another one could find
 * the wrong row.
 */
const rowOf = (code: string) => voucherRows().find((row) => row.textContent?.includes(code))!;
const click = (element: HTMLElement) => act(async () => fireEvent.click(element));
const button = (name: string | RegExp, inside: HTMLElement = document.body) => within(inside).getByRole('button', { name });
/**
 * Status and alert boxes are both searched, as a notice may be either; the class "fixed" picks the
 * floating one out of the others.
 */
const notice = () => [...screen.queryAllByRole('status'), ...screen.queryAllByRole('alert')].find((box) => box.className.includes('fixed'))?.textContent;
const dialog = () => screen.getByRole('dialog');
/**
 * Sets the whole value in one change, replacing what the field held, and looks inside the open
 * dialog alone.
 */
const type = (label: string, value: string) => fireEvent.change(within(dialog()).getByLabelText(label), { target: { value } });
const routeCalls = (route: string) => backend!.requests!.filter((entry) => entry.route === route);

describe('the list', () => {
  it('shows the demo vouchers with their badges, amounts and issuer', async () => {
    await showVouchers();
    // Compared with the count in the database, not with a fixed number. It holds while the demo
    // vouchers fit on one page: there are 7, and a page takes 10.
    expect(codes()).toHaveLength(voucherCount());
    const pastDue = rowOf(DEMO_VOUCHERS.pastDue.CodeBon);
    expect(within(pastDue).getByTestId('status-badge').textContent).toBe('Actif (Expiré)');
    expect(within(pastDue).getByTestId('type-badge').textContent).toBe('Promotion');
    // A text given as a string must match in full, so this finds the line under the expiry date
    // and not the badge "Actif (Expiré)".
    expect(within(pastDue).getByText('Expiré')).toBeTruthy();
    const spent = rowOf('BA-AWA-SOLDE');
    expect(within(spent).getByTestId('status-badge')).toMatchObject({ textContent: 'Utilisé' });
    // The line is there although nothing is left: a spent balance still counts as a balance and is
    // written "N/A".
    expect(within(spent).getByText(/^Restant:/).textContent).toBe('Restant: N/A');
    const noClient = rowOf(DEMO_VOUCHERS.noClient.CodeBon);
    expect(within(noClient).getByText('Aucun client')).toBeTruthy();
    expect(within(noClient).getByText(/^Par:/).textContent).toBe('Par: Mireille Ekambi');
    expect(within(rowOf('BA-AWA-5000')).getByText(/^Par:/).textContent).toBe('Par: Inconnu');
  });

  it('opens one voucher’s details at a time, with the share left', async () => {
    await showVouchers();
    await click(button('Détails', rowOf('BA-JP-10000')));
    expect(screen.getByTestId('voucher-details').textContent).toContain('(75% restant)');
    await click(button('Détails', rowOf('BA-AWA-SOLDE')));
    const details = screen.getAllByTestId('voucher-details');
    // Opening the second voucher closed the first, so a single details block remains.
    expect(details).toHaveLength(1);
    // A share of 0 is written out and not treated as missing.
    expect(details[0].textContent).toContain('N/A (0% restant)');
    expect(button('Réduire', rowOf('BA-AWA-SOLDE'))).toBeTruthy();
  });

  it('filters by status and type, back to page 1; the bin only for the Admin', async () => {
    // 20 extra vouchers and the 7 of the demo make 27: two full pages and a third with 7 rows.
    await showVouchers('Admin', 20);
    await click(button('2', screen.getByRole('navigation', { name: 'Pagination' })));
    expect(screen.getByText(/^Affichage de 11 à 20 sur 27 résultats$/)).toBeTruthy();
    // Chosen while page 2 is open. One voucher matches, so the row would not be seen if the page
    // were kept.
    fireEvent.change(screen.getByLabelText('Statut'), { target: { value: 'expire' } });
    expect(codes()).toEqual(['BA-AWA-2024']);
    fireEvent.change(screen.getByLabelText('Statut'), { target: { value: 'actif' } });
    fireEvent.change(screen.getByLabelText('Type'), { target: { value: 'promotion' } });
    // The filter "actif" lets the past-due voucher through, even though its badge adds that it has
    // expired.
    expect(codes()).toEqual([DEMO_VOUCHERS.pastDue.CodeBon]);
    expect(screen.getByText('Affichage de 1 à 1 sur 1 résultats')).toBeTruthy();
    expect(within(voucherRows()[0]).queryByRole('button', { name: 'Supprimer' })).not.toBeNull();
  });

  it('keeps the page across a sort; the first click on "Création" sorts ascending', async () => {
    await showVouchers('superviseur', 20);
    expect(screen.queryByRole('button', { name: 'Supprimer' })).toBeNull();
    await click(button('3', screen.getByRole('navigation', { name: 'Pagination' })));
    expect(screen.getByText('Affichage de 21 à 27 sur 27 résultats')).toBeTruthy();
    await click(button(/^Création/));
    expect(screen.getByText('Affichage de 21 à 27 sur 27 résultats')).toBeTruthy();
    // Page 3 holds places 21 to 27. With the oldest first, the 7 demo vouchers and LOT-01 to
    // LOT-13 fill the first 20 places, which leaves LOT-14 to LOT-20.
    expect([codes()[0], codes().at(-1)]).toEqual(['LOT-14', 'LOT-20']);
    await click(button(/^Montant/));
    await click(button('1', screen.getByRole('navigation', { name: 'Pagination' })));
    // The lots all hold 1000, so which of them comes first rests on the order kept among equal
    // amounts.
    expect(codes()[0]).toBe('LOT-01');
    // A search rebuilds the answer's order and shows page 1.
    fireEvent.change(screen.getByLabelText('Rechercher un bon'), { target: { value: 'ba-' } });
    expect(codes()[0]).toBe('BA-AWA-5000');
  });
});

describe('adding', () => {
  it('generates codes that replace what was typed, sends once while it runs, and lists the voucher', async () => {
    await showVouchers('caissier');
    await click(button('Nouveau bon'));
    // Typed first so that the generated code has something to replace.
    type('Code bon *', 'tapé');
    await click(button('Générer', dialog()));
    const code = within(dialog()).getByLabelText<HTMLInputElement>('Code bon *').value;
    expect(code).toMatch(/^[A-Z0-9]{8}$/);
    await click(button('Générer', dialog()));
    expect(within(dialog()).getByLabelText<HTMLInputElement>('Code bon *').value).not.toBe(code);
    // A function, so the button is looked up again after each render and its current state is
    // read.
    const add = () => button('Ajouter', dialog());
    // The code is filled in but the amount is not, so the form cannot be sent yet.
    expect(add().hasAttribute('disabled')).toBe(true);
    type('Montant initial (FCFA) *', '2500');
    type('Client (optionnel)', String(backend!.db.prepare("SELECT ClientID FROM clients WHERE Nom = 'Diallo'").pluck().get()));
    // Holds the first write open for 150 ms, so the second click falls while it runs. Without the
    // delay the dialog might already be gone by then.
    backend!.faults!.set('vouchers/add', { kind: 'delay', ms: 150, times: 1 });
    await click(add());
    expect(add().hasAttribute('disabled')).toBe(true);
    await click(add());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(notice()).toBe("Bon d'achat ajouté avec succès");
    // Two clicks, one request: the second was ignored.
    expect(routeCalls('vouchers/add')).toHaveLength(1);
    // The code was generated, so it is read back from the newest row of the table.
    const generated = backend!.db.prepare('SELECT CodeBon FROM bons_achat ORDER BY BonAchatID DESC LIMIT 1').pluck().get() as string;
    await waitFor(() => expect(codes()).toContain(generated));
    expect(within(rowOf(generated)).getByText('Awa Diallo')).toBeTruthy();
    await click(button('Nouveau bon'));
    // A successful add empties the form, unlike "Annuler", which keeps the values.
    expect(within(dialog()).getByLabelText<HTMLInputElement>('Code bon *').value).toBe('');
  });

  it('shows a refusal and keeps the form; "Annuler" keeps the values', async () => {
    await showVouchers();
    await click(button('Nouveau bon'));
    // A code that a demo voucher already has, so the backend will refuse it.
    type('Code bon *', 'BA-AWA-5000');
    type('Montant initial (FCFA) *', '100');
    await click(button('Annuler', dialog()));
    await click(button('Nouveau bon'));
    expect(within(dialog()).getByLabelText<HTMLInputElement>('Code bon *').value).toBe('BA-AWA-5000');
    await click(button('Ajouter', dialog()));
    await waitFor(() => expect(notice()).toBe("Erreur lors de l'ajout: Ce code de bon est déjà utilisé."));
    // The refusal leaves the dialog open, so the code can be corrected without typing the rest
    // again.
    expect(dialog()).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('Error adding voucher:', expect.anything());
  });

  it('queued while offline: the queued message, and no row until it reaches the backend', async () => {
    await showVouchers();
    const before = codes().length;
    // From here the window counts as offline, so the write is queued instead of sent.
    window.platform.online.value = false;
    await click(button('Nouveau bon'));
    type('Code bon *', 'HORSLIGNE');
    type('Montant initial (FCFA) *', '3000');
    await click(button('Ajouter', dialog()));
    await waitFor(() => expect(notice()).toBe('Modification enregistrée localement. Synchronisation en attente.'));
    // Waits for any reload to end before the rows are counted, as the table may be replaced by the
    // loading text meanwhile.
    await waitFor(() => expect(screen.queryByText("Chargement des bons d'achat...")).toBeNull());
    expect(codes()).toHaveLength(before);
    expect(codes()).not.toContain('HORSLIGNE');
  });
});

describe('deleting', () => {
  it('asks first, deletes, and shows a refusal for a voucher a sale drew on', async () => {
    await showVouchers();
    await click(button('Supprimer', rowOf('BA-AWA-SOLDE')));
    await waitFor(() => expect(notice()).toBe("Bon d'achat supprimé avec succès"));
    // Compares the whole list, so it also proves that the question was asked once.
    expect(confirmed).toEqual(["Êtes-vous sûr de vouloir supprimer ce bon d'achat ?"]);
    await waitFor(() => expect(codes()).not.toContain('BA-AWA-SOLDE'));
    const saleId = backend!.db.prepare('SELECT VenteID FROM ventes LIMIT 1').pluck().get();
    // Ties a sale to the voucher directly in the database, the condition under which the backend
    // refuses the deletion.
    backend!.db.prepare("UPDATE ventes SET BonAchatID = (SELECT BonAchatID FROM bons_achat WHERE CodeBon = 'BA-AWA-5000') WHERE VenteID = ?").run(saleId);
    await click(button('Supprimer', rowOf('BA-AWA-5000')));
    await waitFor(() => expect(notice()).toBe("Erreur lors de la suppression: Ce bon d'achat a servi dans une vente : il ne peut pas être supprimé."));
    // After the refusal the voucher is still listed.
    expect(codes()).toContain('BA-AWA-5000');
  });
});

describe('a deletion waiting in the queue', () => {
  it('marks the voucher and offers no second deletion; it is deleted once the backend is back', async () => {
    await showVouchers();
    const before = voucherCount();
    // The backend keeps running but the window no longer reaches it, so the deletion goes to the
    // queue.
    delete backends.production;
    await click(button('Supprimer', rowOf('BA-AWA-SOLDE')));
    await waitFor(() => expect(within(rowOf('BA-AWA-SOLDE')).getByText('En attente de synchronisation')).toBeTruthy());
    expect(within(rowOf('BA-AWA-SOLDE')).queryByRole('button', { name: 'Supprimer' })).toBeNull();
    // The waiting deletion hides the button for its own voucher and not for the others.
    expect(within(rowOf('BA-AWA-5000')).getByRole('button', { name: 'Supprimer' })).toBeTruthy();

    backends.production = backend;
    await act(() => syncPendingMutations());
    expect(voucherCount()).toBe(before - 1);
    // The backend saw one deletion, and it succeeded; the attempt made while it was out of reach
    // is not in its log.
    expect(routeCalls('vouchers/delete').map((entry) => entry.status)).toEqual([200]);
  });
});

describe('a narrow window', () => {
  // The width is global and would carry over to later tests; 1024 is jsdom's default.
  afterEach(() => {
    globalThis.innerWidth = 1024;
  });

  it('shows cards with the compact pager, "N/A" for a spent balance, and no bin but for the Admin', async () => {
    // Set before the render, so the screen is narrow from the start.
    globalThis.innerWidth = 600;
    await showVouchers('caissier', 18);
    // 18 extra vouchers and 7 of the demo make 25, so the first page is full with 10 and the third
    // holds 5.
    expect(screen.getAllByTestId('voucher-card')).toHaveLength(10);
    expect(screen.queryByRole('button', { name: 'Supprimer' })).toBeNull();
    const spent = screen.getAllByTestId('voucher-card').find((entry) => entry.textContent?.includes('BA-AWA-SOLDE'))!;
    // Finds the label among the dt elements and reads the value from the dd that follows it.
    const pair = (label: string) => within(spent).getByText(label, { selector: 'dt' }).nextElementSibling?.textContent;
    expect([pair('Restant'), pair('Client')]).toEqual(['N/A', 'Awa Diallo']);
    await click(button('Détails', spent));
    // The cards' details show the status label alone and no share.
    const details = within(spent).getByTestId('voucher-details');
    // No space after the colon, because textContent joins the label and its value directly.
    expect(details.textContent).toContain('Statut:Utilisé');
    expect(details.textContent).not.toContain('% restant');
    await click(button('Suivant'));
    await click(button('Suivant'));
    expect(screen.getByText('Page 3 / 3')).toBeTruthy();
    expect(screen.getAllByTestId('voucher-card')).toHaveLength(5);
  });
});

describe('a failed load', () => {
  it('names the failure and shows the empty list', async () => {
    // Starts its own backend instead of using showVouchers, because the list route has to answer
    // with an error from the first read.
    backend = await startTestBackend({ extraRoutes: { 'vouchers/list': () => ({ error: 'Base indisponible' }) } });
    backends.production = backend;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    window = openWindow({ objectStore: new IDBFactory(), backends, signedIn: true });
    render(<Vouchers currentUser={{ UserID: 1, NomRole: 'Admin' }} />);
    // The empty list appears once the failed read has ended, so finding it also tells that the
    // notice can be checked.
    await screen.findByText("Aucun bon d'achat trouvé", {}, { timeout: 5000 });
    expect(notice()).toBe('Erreur lors du chargement: Base indisponible');
    expect(console.error).toHaveBeenCalledWith('Error fetching vouchers:', expect.anything());
  });
});
