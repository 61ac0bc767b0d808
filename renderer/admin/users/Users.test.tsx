/*
 * Drives the rendered staff accounts screen against a real test backend, checking what the user
 * sees, what is sent and what ends up queued or stored. Each test gets its own backend, then
 * openScreen opens a window, starts recording writes, renders the screen and waits for a known
 * text. The small finders below read rows, cells, dialog fields and notices by their visible
 * French labels, so a changed label breaks them. Going offline means removing the address held in
 * the shared `backends` object after the list has loaded; putting it back lets the queue drain.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO, demoIds } from '../../../local-backend/db/demoSeed';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { CONNECTION_REQUIRED_MESSAGE, getMutationQueue, syncPendingMutations } from '../../core';
import { AppDialogHost } from '../../frame/dialogs';
import { IDBFactory, openWindow, startTestBackend, type BackendAddress } from '../../test/offlineHarness';
import { recordWrites, type RecordedWrite } from '../../test/recordWrites';
import { Users } from './Users';

let backend: LocalBackend;
/**
 * openScreen hands this same object to openWindow, so a test changes reachability by mutating it:
 * deleting `production` cuts the backend off, assigning it again reconnects. Replacing the object
 * after opening would not reach the window.
 */
let backends: { production?: BackendAddress };
/** The writes the screen sent, as the backend received their bodies. */
let writes: RecordedWrite[];

// Tests deactivate, edit and delete accounts, so sharing one backend would make their results
// depend on run order.
beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await backend.close();
});

const { staff } = DEMO;

/**
 * `ready` is the text that proves the first read has settled; by default it is the administrator's
 * full name, so a test whose first read yields no rows must pass the empty-list message instead.
 * The window and the recorder are set up before render because the screen reads its list as soon
 * as it mounts.
 */
async function openScreen(ready: string = `${staff.admin.Nom} ${staff.admin.Prenom}`, currentUser?: { UserID: number }) {
  backends = { production: backend };
  openWindow({ objectStore: new IDBFactory(), backends, signedIn: true });
  writes = recordWrites();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <>
      <Users currentUser={currentUser} />
      <AppDialogHost />
    </>,
  );
  await screen.findByText(ready);
}

const fullName = (member: { Nom: string; Prenom: string }) => `${member.Nom} ${member.Prenom}`;
/**
 * The header row is cut off, then the first div of each row's first cell gives the name. The
 * result follows the displayed order, so it also checks sorting.
 */
const names = () => screen.queryAllByRole('row').slice(1).map((row) => row.querySelector('td div')?.textContent);
const rowOf = (name: string) => screen.getByText(name, { selector: 'div' }).closest('tr') as HTMLElement;
/**
 * Columns count from 0: 1 is contact, 4 the creation date, 5 the status. Adding or moving a column
 * in the table shifts these numbers.
 */
const cell = (name: string, column: number) => rowOf(name).querySelectorAll('td')[column].textContent;
const dialog = () => screen.getByRole('dialog');
const field = (label: string) => within(dialog()).getByLabelText(label) as HTMLInputElement;
/**
 * Sets the whole value in one change event, which also works on the role select, where the value
 * is an option's value such as '3'.
 */
const typeIn = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const dialogButton = (name: string) => within(dialog()).getByRole('button', { name }) as HTMLButtonElement;
/**
 * A string name must match entirely and with its case: 'utilisateur' is the add button while
 * 'Utilisateur' is the sort header, and 'Activer' does not match 'Désactiver'.
 */
const button = (name: string, inside: HTMLElement = document.body) => within(inside).getByRole('button', { name }) as HTMLButtonElement;
/**
 * Waits for a notice of that kind to exist, not for its text to change. Where an older notice may
 * still be up, callers wrap this in waitFor so that the text is read again.
 */
const notice = async (kind: 'status' | 'alert') => (await screen.findByRole(kind)).textContent;
const confirmation = () => screen.getByRole('alertdialog', { name: 'Confirmation' });

/**
 * The screen's actions return nothing to await, so the async act lets the promises they start move
 * on before the next check. Longer work, such as a write and the read after it, still needs
 * waitFor or a find query.
 */
async function click(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
}

function fillNewUser(values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) typeIn(label, value);
}

/**
 * Keys are the dialog's labels, values what is typed. The password has seven characters, above the
 * minimum of six, and the role is a string here but reaches the backend as the number 3.
 */
const CLARISSE = { 'Nom *': 'Ngo', 'Prénom *': 'Clarisse', 'Login *': 'clarisse', 'Rôle *': '3', 'Mot de passe *': 'secret1', 'Confirmer le mot de passe *': 'secret1' };

describe('Users: the list', () => {
  it('shows the accounts by Nom with their role badge, date and status, and the role choice by character code', async () => {
    await openScreen();
    // Plain `<` compares character codes, as the screen is expected to do; localeCompare could
    // order accents and capitals differently.
    const byNom = Object.values(staff).map(fullName).sort((a, b) => (a < b ? -1 : 1));
    expect(names()).toEqual(byNom);
    const adminRow = rowOf(fullName(staff.admin));
    expect(within(adminRow).getByText(`ID: ${demoIds(backend.db).staff.admin}`)).toBeTruthy();
    expect(cell(fullName(staff.admin), 4)).toBe('08/01/2024');
    expect(within(adminRow).getByText('Admin').className).toContain('violet');
    expect(cell(fullName(staff.inactive), 5)).toBe('Inactif');
    expect(button('Activer', rowOf(fullName(staff.inactive)))).toBeTruthy();
    const roleChoice = screen.getByLabelText('Filtrer par rôle');
    // 'Admin' leads because a capital A (65) sorts before a lowercase c (99). There are six roles
    // for seven accounts, since two accounts share 'caissier'.
    expect(within(roleChoice).getAllByRole('option').map((option) => option.textContent)).toEqual([
      'Tous les rôles', 'Admin', 'caissier', 'chef-rayon', 'magasinier', 'responsable', 'superviseur',
    ]);
    expect(screen.getByText('Affichage de 1 à 7 sur 7 résultats')).toBeTruthy();

    // The list already opens sorted by this column in ascending order, so one click on its header
    // reverses it.
    await click(button('Utilisateur'));
    expect(names()).toEqual([...byNom].reverse());
    expect(screen.getByRole('columnheader', { name: 'Utilisateur' }).getAttribute('aria-sort')).toBe('descending');
    // The descending order survives the filter, which is why the inactive account comes before the
    // other 'caissier' one.
    fireEvent.change(roleChoice, { target: { value: 'caissier' } });
    expect(names()).toEqual([fullName(staff.inactive), fullName(staff.caissier)]);
    fireEvent.change(screen.getByPlaceholderText('Rechercher un utilisateur...'), { target: { value: 'zzz' } });
    expect(screen.getByText('Aucun utilisateur trouvé. Essayez de modifier vos critères de recherche.')).toBeTruthy();
  });

  it.each([
    ['a failed read says why', { kind: 'status', status: 500 }, 'Erreur lors du chargement: Erreur simulée du serveur (HTTP 500).'],
    ['an answer holding no list', { kind: 'status', status: 200, body: { success: true, data: 'rien' } }, undefined],
  ] as const)('shows the empty-list message when %s, and the rows at the next read', async (_case, fault, error) => {
    // Set before the screen opens because the first read starts on mount. With `times: 1` only
    // that read is spoiled, and the one started by "Actualiser" gets the real list.
    backend.faults!.set('users/list', { ...fault, times: 1 });
    await openScreen('Aucun utilisateur trouvé. Essayez de modifier vos critères de recherche.');
    // An answer without a list counts as an empty list rather than a failure, so it must raise no
    // alert.
    if (error) expect(await notice('alert')).toBe(error);
    else expect(screen.queryByRole('alert')).toBeNull();
    if (!error) return;
    await click(button('Actualiser'));
    await screen.findByText(fullName(staff.admin));
  });
});

describe('Users: the writes', () => {
  it('adds an account: the checks come first, "Annuler" keeps the entries but not the passwords', async () => {
    await openScreen();
    fireEvent.click(button('utilisateur'));
    expect(dialogButton('Ajouter').disabled).toBe(true);
    // The mismatch does not disable the button; it is caught on submit, before anything is sent,
    // which the empty `writes` below confirms.
    fillNewUser({ ...CLARISSE, 'Confirmer le mot de passe *': 'secret2' });
    await click(dialogButton('Ajouter'));
    expect(await notice('alert')).toBe('Les mots de passe ne correspondent pas');
    expect(writes).toEqual([]);

    await click(dialogButton('Annuler'));
    fireEvent.click(button('utilisateur'));
    // Cancelling blanks both passwords and keeps the rest, so the button is disabled again until
    // they are retyped.
    expect([field('Login *').value, field('Mot de passe *').value, field('Confirmer le mot de passe *').value]).toEqual(['clarisse', '', '']);
    expect(dialogButton('Ajouter').disabled).toBe(true);

    fillNewUser({ 'Mot de passe *': 'secret1', 'Confirmer le mot de passe *': 'secret1' });
    await click(dialogButton('Ajouter'));
    await waitFor(async () => expect(await notice('status')).toBe('Utilisateur ajouté avec succès'));
    // Comparing the whole array proves that one single write went out, the refused attempt having
    // sent nothing. Optional fields left alone are sent as empty strings.
    expect(writes).toEqual([{ route: 'users/add', body: {
      Nom: 'Ngo', Prenom: 'Clarisse', Email: '', Telephone: '', Login: 'clarisse', Password: 'secret1', ConfirmPassword: 'secret1', RoleID: 3,
    } }]);
    expect(screen.queryByRole('dialog')).toBeNull();
    await screen.findByText('Ngo Clarisse');
    // After a success the form restarts empty, unlike after "Annuler".
    fireEvent.click(button('utilisateur'));
    expect(field('Login *').value).toBe('');
  });

  it('edits the row as loaded: Password "" and no confirmation, a short new password refused before sending', async () => {
    await openScreen();
    fireEvent.click(button('Modifier', rowOf(fullName(staff.caissier))));
    expect((field('Rôle *') as unknown as HTMLSelectElement).value).toBe('3');
    typeIn('Téléphone', '+237 690 11 22 33');
    // Five characters, one short of the minimum. An empty field is accepted instead, and means
    // that the password stays as it is.
    typeIn('Nouveau mot de passe (laisser vide pour ne pas changer)', 'abcde');
    await click(dialogButton('Enregistrer'));
    expect(await notice('alert')).toBe('Le mot de passe doit contenir au moins 6 caractères');
    expect(writes).toEqual([]);

    typeIn('Nouveau mot de passe (laisser vide pour ne pas changer)', '');
    await click(dialogButton('Enregistrer'));
    await waitFor(async () => expect(await notice('status')).toBe('Utilisateur modifié avec succès'));
    const { body } = writes[0];
    // EstActif is carried over from the loaded row, so editing a phone number does not change
    // whether the account is active.
    expect(body).toMatchObject({ UserID: demoIds(backend.db).staff.caissier, RoleID: 3, EstActif: 1, Password: '', Telephone: '+237 690 11 22 33', Login: staff.caissier.login });
    expect(body).not.toHaveProperty('ConfirmPassword');
    await waitFor(() => expect(cell(fullName(staff.caissier), 1)).toContain('+237 690 11 22 33'));
  });

  it('switches an account without confirmation, and deletes only once confirmed', async () => {
    await openScreen();
    const inactiveId = demoIds(backend.db).staff.inactive;
    await click(button('Désactiver', rowOf(fullName(staff.magasinier))));
    await waitFor(async () => expect(await notice('status')).toBe('Utilisateur désactivé avec succès'));
    expect(writes[0].body).toMatchObject({ EstActif: 0, Login: staff.magasinier.login });
    // A status change carries no password at all, which is also what allows it to be queued when
    // offline.
    expect(writes[0].body).not.toHaveProperty('Password');
    await waitFor(() => expect(cell(fullName(staff.magasinier), 5)).toBe('Inactif'));

    await click(button('Supprimer', rowOf(fullName(staff.inactive))));
    expect(within(confirmation()).getByText('Êtes-vous sûr de vouloir supprimer cet utilisateur ?')).toBeTruthy();
    await click(button('Annuler', confirmation()));
    // Still one write, the deactivation above: declining the confirmation sends nothing.
    expect(writes).toHaveLength(1);

    // openScreen got no currentUser here, so the screen cannot recognise this account as the
    // administrator's own and still offers the button. The refusal shown therefore comes from the
    // backend's answer.
    await click(button('Supprimer', rowOf(fullName(staff.admin))));
    await click(button('OK', confirmation()));
    expect(await notice('alert')).toBe('Erreur lors de la suppression: Vous ne pouvez pas supprimer votre propre compte.');
    await click(button('Supprimer', rowOf(fullName(staff.inactive))));
    await click(button('OK', confirmation()));
    await waitFor(async () => expect(await notice('status')).toBe('Utilisateur supprimé avec succès'));
    expect(writes.at(-1)).toEqual({ route: 'users/delete', body: { UserID: inactiveId } });
    await waitFor(() => expect(names()).not.toContain(fullName(staff.inactive)));
  });
});

describe('Users with the backend out of reach', () => {
  it('refuses the writes carrying a password, queues the others with their own message, and shows the queued change on its row', async () => {
    await openScreen();
    delete backends.production;

    fireEvent.click(button('utilisateur'));
    fillNewUser(CLARISSE);
    await click(dialogButton('Ajouter'));
    expect(await notice('alert')).toBe(`Erreur lors de l'ajout: ${CONNECTION_REQUIRED_MESSAGE}`);
    // A refused write leaves the dialog open with its entries, so nothing has to be typed again.
    expect(field('Login *').value).toBe('clarisse');
    await click(dialogButton('Annuler'));

    fireEvent.click(button('Modifier', rowOf(fullName(staff.caissier))));
    typeIn('Nouveau mot de passe (laisser vide pour ne pas changer)', 'nouveau1');
    await click(dialogButton('Enregistrer'));
    // The alert from the refused addition may still be displayed, hence the retry until the text
    // is the one for the edit.
    await waitFor(async () => expect(await notice('alert')).toBe(`Erreur lors de la modification: ${CONNECTION_REQUIRED_MESSAGE}`));
    expect(screen.getByRole('dialog')).toBeTruthy();
    await click(dialogButton('Annuler'));
    expect(await getMutationQueue()).toEqual([]);

    await click(button('Désactiver', rowOf(fullName(staff.caissier))));
    await waitFor(async () => expect(await notice('status')).toBe('Modification enregistrée localement. Synchronisation en attente.'));
    // While loading, a message replaces the whole table, so looking up a row at that moment would
    // throw.
    await waitFor(() => expect(screen.queryByText('Chargement des utilisateurs...')).toBeNull());
    await waitFor(() => expect(cell(fullName(staff.caissier), 5)).toBe('Inactif'));
    expect(within(rowOf(fullName(staff.caissier))).getByText('En attente de synchronisation')).toBeTruthy();
    const queue = await getMutationQueue();
    expect(queue.map((item) => [item.path, (item.payload as Record<string, unknown>).EstActif])).toEqual([['users/update', 0]]);
    // Searches the whole serialised queue, so a typed password would be found under any field
    // name.
    expect(JSON.stringify(queue)).not.toMatch(/nouveau1|secret1/);
  });

  it('keeps a queued deactivation through a later edit: the form opens inactive, and after the drain the account stays off', async () => {
    await openScreen();
    const caissier = rowOf(fullName(staff.caissier));
    delete backends.production;
    await click(button('Désactiver', caissier));
    await waitFor(() => expect(cell(fullName(staff.caissier), 5)).toBe('Inactif'));

    fireEvent.click(button('Modifier', rowOf(fullName(staff.caissier))));
    // The form starts from the row with its queued changes applied. Started from the row as
    // loaded, it would send EstActif 1 and the later edit would undo the deactivation when the
    // queue drains.
    expect((within(dialog()).getByRole('checkbox') as HTMLInputElement).checked).toBe(false);
    typeIn('Téléphone', '+237 690 44 55 66');
    await click(dialogButton('Enregistrer'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Two entries wait, the deactivation then the edit, and both carry 0.
    expect((await getMutationQueue()).map((item) => (item.payload as Record<string, unknown>).EstActif)).toEqual([0, 0]);

    backends.production = backend;
    await act(() => syncPendingMutations());
    // Read straight from the database, so neither the screen's cache nor its overlay of queued
    // changes can hide a wrong result.
    expect(backend.db.prepare('SELECT EstActif, Telephone FROM utilisateurs WHERE Login = ?').get(staff.caissier.login)).toEqual({ EstActif: 0, Telephone: '+237 690 44 55 66' });
  });

  it('refuses any act on an account whose deletion waits, and leaves it nothing to press', async () => {
    await openScreen();
    delete backends.production;
    await click(button('Supprimer', rowOf(fullName(staff.caissier))));
    await click(button('OK', confirmation()));
    // The row itself stays listed until the deletion is really sent; only its buttons go, and the
    // waiting mark explains why.
    await waitFor(() => expect(within(rowOf(fullName(staff.caissier))).queryByRole('button', { name: 'Supprimer' })).toBeNull());
    expect(within(rowOf(fullName(staff.caissier))).getByText('En attente de synchronisation')).toBeTruthy();
    expect(within(rowOf(fullName(staff.caissier))).queryByRole('button', { name: 'Désactiver' })).toBeNull();
    expect(within(rowOf(fullName(staff.caissier))).queryByRole('button', { name: 'Modifier' })).toBeNull();
    expect((await getMutationQueue()).map((item) => item.path)).toEqual(['users/delete']);
  });
});

describe('Users: the signed-in administrator’s own account', () => {
  it('offers neither deactivation nor deletion of it, and both for the others', async () => {
    // Passing undefined selects the default `ready` text, leaving the second argument to say who
    // is signed in.
    await openScreen(undefined, { UserID: demoIds(backend.db).staff.admin });
    const own = rowOf(fullName(staff.admin));
    expect(within(own).queryByRole('button', { name: 'Désactiver' })).toBeNull();
    expect(within(own).queryByRole('button', { name: 'Supprimer' })).toBeNull();
    expect(within(own).getByRole('button', { name: 'Modifier' })).toBeTruthy();
    // A second row proves that the buttons are withheld for one account, not for the whole list.
    const other = rowOf(fullName(staff.caissier));
    expect(within(other).getByRole('button', { name: 'Désactiver' })).toBeTruthy();
    expect(within(other).getByRole('button', { name: 'Supprimer' })).toBeTruthy();
  });
});
