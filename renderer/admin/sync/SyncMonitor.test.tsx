/*
 * Drives the queue monitor through its DOM, over the actual offline layer, a test backend and a
 * new IndexedDB for each window. A test prepares queued writes, openMonitor signs in and renders,
 * and the assertions then read both the table and the stored queue. The backend, its address map,
 * the window and the read counter are module variables renewed for each test. Connection loss is
 * played by deleting the production entry of the address map, and recovery by putting it back.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import {
  SENDING_CANNOT_CANCEL_MESSAGE,
  STORES,
  SyncContext,
  SyncStatusProvider,
  enqueueMutation,
  fetchJson,
  getMutationQueue,
  idbSet,
  initializeOfflineApi,
  syncPendingMutations,
  useSyncStatus,
  type QueueItem,
} from '../../core';
import { AppDialogHost } from '../../frame/dialogs';
import type { User } from '../../frame/session';
import { settle } from '../../test/manualTimers';
import { IDBFactory, openWindow, startTestBackend, type BackendAddress, type OfflineWindow } from '../../test/offlineHarness';
import { signIn } from '../../test/signIn';
import { SyncMonitor } from './SyncMonitor';

let backend: LocalBackend;
/**
 * Tests change this object in place after it was handed to openWindow; assigning a new object
 * instead would not reach the window.
 */
let backends: { production?: BackendAddress };
let window_: OfflineWindow;
let queueReads = 0;

// A new backend per test keeps faults and edited records from leaking into the next one.
beforeEach(async () => {
  backend = await startTestBackend();
  queueReads = 0;
});
afterEach(async () => {
  // Also gives back console.error, which openMonitor silences.
  vi.restoreAllMocks();
  await backend.close();
});

// Counts the monitor's reads of the queue; a module-level function keeps its identity across renders.
const countedQueue = () => {
  queueReads += 1;
  return getMutationQueue();
};

/**
 * Passes the provider's value on with just getMutationQueue swapped, so it has to sit inside
 * SyncStatusProvider and around the monitor.
 */
function Counted({ children }: { children: React.ReactNode }) {
  const value = useSyncStatus();
  return <SyncContext.Provider value={{ ...value, getMutationQueue: countedQueue }}>{children}</SyncContext.Provider>;
}

/**
 * The role decides how a cancel goes: this user gets a plain confirmation, while the cashier below
 * is asked for an administrator's login.
 */
const ADMIN: User = { UserID: 1, NomRole: 'Admin' };
const CASHIER: User = { UserID: 3, NomRole: 'caissier' };

/** A window signed in as `login`, with the writes of `prepare` queued before the monitor is shown. */
async function openMonitor(user: User, { login = 'admin', prepare }: { login?: string; prepare?: () => Promise<void> } = {}) {
  // The order matters: the window and its store come first, then sign-in and the offline layer,
  // then the prepared writes, and the render last so that the monitor's first read already finds
  // them.
  backends = { production: backend };
  window_ = openWindow({ objectStore: new IDBFactory(), backends });
  await signIn(login, `${login}-demo`);
  await initializeOfflineApi();
  await prepare?.();
  // Silences the errors logged for the failures that the tests provoke.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const view = render(
    <SyncStatusProvider>
      <Counted>
        <SyncMonitor currentUser={user} />
      </Counted>
      <AppDialogHost />
    </SyncStatusProvider>,
  );
  // Waits for the first read to end; before that a query for rows would meet the loading text.
  await waitFor(() => expect(screen.queryByText('Chargement de la file de synchronisation...')).toBeNull());
  return view;
}

const json = (body: unknown) => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
const queueEdit = (ClientID: number, nom = 'Awa') => enqueueMutation({ path: 'clients/edit', options: json({ ClientID, nom }) });

/**
 * Writes a row straight into the store, past the request layer, to reach states such as 'syncing'
 * without running a pass. Storing an id again replaces its row. The retry time in 2030 lies years
 * after the rows' own dates, which keeps a pending write waiting.
 */
async function stored(id: string, fields: Partial<QueueItem>): Promise<void> {
  await idbSet(STORES.mutations, {
    id, optimisticId: id, path: 'clients/edit', params: {}, method: 'POST', headers: {}, body: null, payload: { ClientID: 1 }, status: 'pending',
    retryCount: 0, nextRetryAt: Date.UTC(2030, 0, 1), createdAt: '2026-12-28T08:00:00.000Z', updatedAt: '2026-12-28T08:00:00.000Z',
    lastAttemptAt: null, lastError: null, lastStatusCode: null, syncedAt: null, serverUrl: '', seq: 1, ...fields,
  } as QueueItem);
}

/**
 * Drops the header and any row without six cells, such as opened details, so an index counts
 * writes. In a row, cell 0 is the status, 1 the action, 2 the date, 4 the error and 5 the bin.
 */
const rows = () => screen.queryAllByRole('row').slice(1).filter((row) => row.querySelectorAll('td').length === 6);
/**
 * Several writes can share a label; the topmost one is taken.
 */
const rowOf = (text: string) => screen.getAllByText(text)[0].closest('tr') as HTMLElement;
/**
 * A string must equal the whole accessible name, so 'Nettoyer synchronisés (1)' checks the count
 * as well; a pattern is used where the count does not matter.
 */
const button = (name: string | RegExp, inside: HTMLElement = document.body) => within(inside).getByRole('button', { name }) as HTMLButtonElement;
const tab = (name: string | RegExp) => screen.getByRole('tab', { name });
/**
 * Relies on the markup: the figure is the element right after the title.
 */
const tile = (title: string) => screen.getByText(title).nextElementSibling?.textContent;
const dialog = () => screen.getByRole('dialog', { name: 'Autorisation Requise' });
const confirmation = () => screen.getByRole('alertdialog', { name: 'Confirmation' });

/**
 * The async act lets the promises and state updates started by the click settle before the next
 * assertion.
 */
async function click(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
}

describe('SyncMonitor: following the queue', () => {
  it('reads on showing, every 3 000 ms and on a new queueVersion, and never after being left', async () => {
    const view = await openMonitor(ADMIN);
    expect(screen.getByText('Aucune action trouvée')).toBeTruthy();
    expect(tab('Tout (0)')).toBeTruthy();
    for (const name of [/^Nettoyer synchronisés/, /^Réessayer échoués/, 'Synchroniser maintenant']) expect(button(name).disabled).toBe(true);
    // The sync pass the sign-in asked for runs first, and its recount is read like any other.
    await act(() => window_.timers.advance(1000));
    // Taken after the first second, so the reads caused by showing and by the sign-in's pass are
    // not counted below.
    const afterShowing = queueReads;

    // 1 000 + 2 000 ms reaches the 3 000 ms tick, which gives one read; 2 999 ms more stops at 5
    // 999, just short of the second tick.
    await act(() => window_.timers.advance(2000));
    expect(queueReads).toBe(afterShowing + 1);
    await act(() => window_.timers.advance(2999));
    expect(queueReads).toBe(afterShowing + 1);

    // With no server to reach, the edit below stays in the queue instead of being sent.
    delete backends.production;
    // Queued as a screen queues it, so the request layer recounts and raises queueVersion.
    await act(async () => {
      await fetchJson('clients/edit', json({ ClientID: 1, nom: 'Awa' }));
      await settle();
    });
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The test has not advanced the clock past 5 999 ms, so this further read comes from the
    // raised queueVersion and not from the interval.
    expect(queueReads).toBeGreaterThan(afterShowing + 1);

    view.unmount();
    const whenLeft = queueReads;
    // Three intervals' worth of time: a timer left running would raise the counter.
    await act(() => window_.timers.advance(9000));
    expect(queueReads).toBe(whenLeft);
  });

  it('shows each tab by exact status against totals that count the write being sent as waiting and ignore another server', async () => {
    await openMonitor(ADMIN, {
      prepare: async () => {
        // The creation times fall by one second from row to row, which fixes the newest-first
        // order expected below.
        await stored('p', { status: 'pending', createdAt: '2026-12-28T08:00:04.000Z' });
        await stored('s', { status: 'syncing', path: 'sales/add', createdAt: '2026-12-28T08:00:03.000Z' });
        await stored('f', { status: 'failed', path: 'users/update', lastError: 'Refusé.', createdAt: '2026-12-28T08:00:02.000Z' });
        await stored('d', { status: 'synced', path: 'reservations/add', createdAt: '2026-12-28T08:00:01.000Z' });
        await stored('o', { status: 'pending', serverUrl: 'https://ailleurs.example/backend/api.php', createdAt: '2026-12-28T08:00:00.000Z' });
      },
    });
    // Reads the first node alone because the cell can hold more, like the server line of the last
    // row.
    expect(rows().map((row) => row.querySelectorAll('td')[1].firstChild?.textContent)).toEqual([
      'Modification client', 'Nouvelle vente', 'Modification utilisateur', 'Nouvelle réservation', 'Modification client',
    ]);
    expect(within(rows()[4]).getByText('Serveur : https://ailleurs.example/backend/api.php')).toBeTruthy();
    // Five rows are listed, but 'o' belongs to another server: the total is 4, waiting is 'p' plus
    // 's', and failed is 'f'.
    expect([tab('Tout (4)').textContent, tile('En attente / Sync'), tile('Actions Échouées')]).toEqual(['Tout (4)', '2', '1']);
    expect([button(/^Nettoyer synchronisés/).textContent, button(/^Réessayer échoués/).textContent]).toEqual(['Nettoyer synchronisés (1)', 'Réessayer échoués (1)']);
    expect(within(rows()[0]).getAllByRole('cell')[2].textContent).toBe('28/12/2026 08:00:04');
    expect(within(rows()[0]).getAllByRole('cell')[4].textContent).toBe('Aucune');

    await click(tab('En attente'));
    // These are 'p' and 'o'. The tab goes by exact status, so 's' is absent although the tile
    // counts it as waiting, and the other server's write is listed although no total includes it.
    expect(rows()).toHaveLength(2);
    await click(tab('En cours'));
    expect(rows().map((row) => row.textContent)).toEqual([expect.stringContaining('Nouvelle vente')]);
    // The write being sent cannot be cancelled: its bin says why.
    const bin = button('Annuler et supprimer de la file', rows()[0]);
    expect(bin.disabled).toBe(true);
    // The reason sits on the element wrapping the disabled button, not on the button itself.
    expect(bin.parentElement?.title).toBe(SENDING_CANNOT_CANCEL_MESSAGE);
    await click(tab('Tout (4)'));
    // The capitals check that case is ignored; the match comes from the French label, since the
    // path is 'users/update'.
    fireEvent.change(screen.getByPlaceholderText('Rechercher une action, payload...'), { target: { value: 'UTILISATEUR' } });
    expect(rows()).toHaveLength(1);
    await click(button('Effacer la recherche'));
    expect(rows()).toHaveLength(5);

    // Removes 'd' alone, taking the table from five rows to four.
    await click(button('Nettoyer synchronisés (1)'));
    await waitFor(() => expect(rows()).toHaveLength(4));
    await click(button('Réessayer échoués (1)'));
    // A retry puts the failed write back to waiting, which is why its button then counts 0 and is
    // disabled.
    await waitFor(() => expect(within(rowOf('Modification utilisateur')).getAllByRole('cell')[0].textContent).toBe('En attente'));
    expect(button('Réessayer échoués (0)').disabled).toBe(true);
  });

  it('opens the details of a refused write with its HTTP line, and of a network failure without one', async () => {
    await openMonitor(ADMIN, {
      prepare: async () => {
        // The fault answers once and the first pass uses it up, so the first edit is refused with
        // a 400. The server is removed afterwards, so the second edit fails without any HTTP
        // status.
        backend.faults!.set('clients/edit', { kind: 'status', status: 400, body: { success: false, error: 'Client inconnu.' }, times: 1 });
        await queueEdit(1, 'Refusé');
        await syncPendingMutations();
        delete backends.production;
        await queueEdit(2, 'Réseau');
        await syncPendingMutations();
      },
    });
    // Newest first, so the network failure, queued second, is on top.
    const [network, refused] = rows();
    await click(network);
    await click(refused);
    const details = screen.getAllByText("Détail de l'erreur").map((heading) => heading.parentElement!);
    // Opening the second row leaves the first one open.
    expect(details).toHaveLength(2);
    expect(details[0].textContent).not.toContain('Code HTTP');
    expect(within(details[1]).getByText('Client inconnu.')).toBeTruthy();
    // The refused write names its record, as the notice that told it did.
    expect(within(details[1]).getByText('Client Refusé')).toBeTruthy();
    // The date is matched by shape, as the moment of the attempt varies from run to run.
    expect(within(details[1]).getByText(/^Code HTTP: 400 \(Bad Request\) • Date: \d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/)).toBeTruthy();
    expect(screen.getAllByText('{}').length).toBeGreaterThan(0);
    // A network failure leaves the write waiting for another try, whereas a refusal by the backend
    // marks it failed.
    expect(within(network).getAllByRole('cell')[0].textContent).toBe('En attente');
    expect(within(refused).getAllByRole('cell')[0].textContent).toBe('Échoué');
    // A click on the bin's cell does not close the details.
    await click(within(refused).getAllByRole('cell')[5]);
    expect(screen.getAllByText("Détail de l'erreur")).toHaveLength(2);
  });
});

describe('SyncMonitor: cancelling a write', () => {
  it('lets an administrator cancel once confirmed', async () => {
    await openMonitor(ADMIN, { prepare: async () => {
      // Removed before queueing, so no pass can send the write before it is cancelled.
      delete backends.production;
      await queueEdit(1);
    } });
    await click(button('Annuler et supprimer de la file', rows()[0]));
    expect(within(confirmation()).getByText(/^Êtes-vous sûr de vouloir annuler cette action \?/)).toBeTruthy();
    // Declining the confirmation must leave the stored write alone.
    await click(button('Annuler', confirmation()));
    expect(await getMutationQueue()).toHaveLength(1);
    await click(button('Annuler et supprimer de la file', rows()[0]));
    await click(button('OK', confirmation()));
    await waitFor(() => expect(screen.getByText('Aucune action trouvée')).toBeTruthy());
    expect(await getMutationQueue()).toEqual([]);
  });

  it('says so in an alert when the request layer refuses the cancel, the write having started meanwhile', async () => {
    await openMonitor(ADMIN, { prepare: () => stored('w', { status: 'pending' }) });
    // The pass takes the write after the monitor's last read.
    await stored('w', { status: 'syncing' });
    await click(button('Annuler et supprimer de la file', rows()[0]));
    await click(button('OK', confirmation()));
    const alert = await screen.findByRole('alertdialog', { name: 'Information' });
    expect(within(alert).getByText("Erreur lors de l'annulation de l'action.")).toBeTruthy();
    await click(button('OK', alert));
    // The refusal is followed by a new read, which shows the status the row had missed.
    await waitFor(() => expect(within(rows()[0]).getAllByRole('cell')[0].textContent).toBe('En cours...'));
  });

  it('asks another role for an administrator: each refusal keeps the login, drops the password and queues nothing; a success cancels only its own write', async () => {
    await openMonitor(CASHIER, { login: 'caissier', prepare: async () => {
      delete backends.production;
      await queueEdit(1, 'Premier');
      await queueEdit(2, 'Second');
    } });
    // Both lists run newest first: the first row is the first write of the queue.
    const [chosen, other] = await getMutationQueue();
    await click(button('Annuler et supprimer de la file', rows()[0]));
    // These are functions because the dialog is closed and reopened below, so a stored element
    // could be a stale one.
    const login = () => within(dialog()).getByPlaceholderText('ex: admin') as HTMLInputElement;
    const password = () => within(dialog()).getByPlaceholderText('••••••••') as HTMLInputElement;
    const submit = async () => click(button("Valider l'autorisation", dialog()));
    const error = () => within(dialog()).getByRole('alert').textContent;

    await submit();
    // The server is unreachable at this point, so this text, and not the connection error, shows
    // that empty fields are caught before any request.
    expect(error()).toBe('Veuillez remplir tous les champs.');

    fireEvent.change(login(), { target: { value: 'admin' } });
    fireEvent.change(password(), { target: { value: 'admin-demo' } });
    await submit();
    await waitFor(() => expect(error()).toBe('Erreur de connexion avec le serveur.'));
    expect([login().value, password().value]).toEqual(['admin', '']);
    // The failed check must not end up in the queue like an ordinary offline write: just the two
    // edits are there.
    expect((await getMutationQueue()).map((item) => item.path)).toEqual(['clients/edit', 'clients/edit']);

    backends.production = backend;
    fireEvent.change(password(), { target: { value: 'mauvais' } });
    await submit();
    await waitFor(() => expect(error()).toBe('Identifiants administrateur incorrects.'));
    // The right password is typed, but the answer is a 200 with success false: the body decides,
    // not the HTTP status.
    backend.faults!.set('auth/verify_admin', { kind: 'status', status: 200, body: { success: false }, times: 1 });
    fireEvent.change(password(), { target: { value: 'admin-demo' } });
    await submit();
    // Waits for the password to clear, because the same error text was already showing from the
    // previous attempt and would match too early.
    await waitFor(() => expect(password().value).toBe(''));
    expect(error()).toBe('Identifiants administrateur incorrects.');

    await click(button('Fermer', dialog()));
    await click(button('Annuler et supprimer de la file', rows()[1]));
    // Reopening for another row starts blank, with neither the earlier login nor its error.
    expect([login().value, password().value, within(dialog()).queryByRole('alert')]).toEqual(['', '', null]);
    await click(button('Annuler', dialog()));
    // The dialog was last open for the second row, so this also checks that the cancel follows the
    // row chosen now.
    await click(button('Annuler et supprimer de la file', rows()[0]));
    fireEvent.change(login(), { target: { value: 'admin' } });
    fireEvent.change(password(), { target: { value: 'admin-demo' } });
    await submit();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The other write is still queued: the administrator's approval covered one write and gave no
    // standing permission.
    expect((await getMutationQueue()).map((item) => item.id)).toEqual([other.id]);
    // Guards the line above, which would prove nothing if both writes had the same id.
    expect(chosen.id).not.toBe(other.id);
  });
});
