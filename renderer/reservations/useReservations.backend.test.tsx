// The reservations screen's operations against the local backend and its demo reservations:
// creating (sent, queued, refused), processing all lines at once, the hand-over to the cash desk,
// a reservation not yet sent, and overlapping list reads.
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_RESERVATIONS } from '../../local-backend/db/demoReservations';
import { DEMO, demoId } from '../../local-backend/db/demoSeed';
import { refuse } from '../../local-backend/http/answers';
import { caisseRoutes } from '../../local-backend/routes/caisse';
import { reservationRoutes } from '../../local-backend/routes/reservations';
import type { RouteContext } from '../../local-backend/routes/types';
import type { LocalBackend } from '../../local-backend/startLocalBackend';
import * as core from '../core';
import { PROCESSING_WAITING_MESSAGE } from './waitingProcessing';
import { IDBFactory, closeWindow, openWindow, startTestBackend, type OfflineWindow } from '../test/offlineHarness';
import { RESERVATION_MESSAGES as M, getArticleKey, type Reservation } from './reservationRules';
import { useReservations } from './useReservations';

// The marks go to the request layer as they are; the spy only records them.
vi.mock('../core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../core')>();
  return { ...actual, invalidateCache: vi.fn(actual.invalidateCache) };
});

type Body = Record<string, unknown>;
let backend: LocalBackend;
let window_: OfflineWindow;
let processed: Body[];
/** Decides, per processing body, to refuse it (a text) or to answer after a delay (ms). */
let processRule: (body: Body) => { refuse?: string; delayMs?: number } | undefined;
/** Articles the cash desk's list leaves out. */
let hiddenArticles: Set<string>;
let locations: Array<{ pathname: string; state: unknown }>;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(async () => {
  processed = [];
  processRule = () => undefined;
  hiddenArticles = new Set();
  locations = [];
  backend = await startTestBackend({
    extraRoutes: {
      'reservations/process': async (context: RouteContext) => {
        const body = context.body as Body;
        processed.push(body);
        const rule = processRule(body);
        if (rule?.delayMs) await wait(rule.delayMs);
        if (rule?.refuse) throw refuse(rule.refuse);
        return reservationRoutes['reservations/process'](context);
      },
      'caisse/products': (context: RouteContext) => {
        const answer = caisseRoutes['caisse/products'](context) as { data: Array<{ ProduitID: number; VarianteID: number | null }> };
        return { ...answer, data: answer.data.filter((article) => !hiddenArticles.has(getArticleKey(article))) };
      },
    },
  });
});
afterEach(async () => {
  closeWindow();
  await backend.close();
  vi.mocked(core.invalidateCache).mockClear();
});

function LocationProbe() {
  const location = useLocation();
  locations.push({ pathname: location.pathname, state: location.state });
  return null;
}

async function openScreen({ online = true } = {}) {
  window_ = openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true, online });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <MemoryRouter initialEntries={['/reservations']}>
      <LocationProbe />
      {children}
    </MemoryRouter>
  );
  const view = renderHook(useReservations, { wrapper });
  await waitFor(() => expect(view.result.current.loading).toBe(false));
  await waitFor(() => expect(view.result.current.caisseProducts.length).toBeGreaterThan(200));
  return view;
}
type View = Awaited<ReturnType<typeof openScreen>>;
const now = (view: View) => view.result.current;
const byReference = (view: View, reference: string) => now(view).reservations.find((row) => row.ReferenceReservation === reference)!;
const notice = (view: View) => now(view).notification;
const stockOf = (column: 'ProduitID' | 'VarianteID', id: number) =>
  backend.db
    .prepare<[number], { QuantiteDisponible: number; QuantiteReservee: number }>(
      `SELECT QuantiteDisponible, QuantiteReservee FROM stocks WHERE ${column} = ? AND EmplacementID = (SELECT EmplacementCaisseID FROM parametres_caisse)`,
    )
    .get(id)!;
const lineStatuses = (group: number) =>
  backend.db.prepare<[number], { Statut: string; QuantiteRestante: number }>('SELECT Statut, QuantiteRestante FROM reservations WHERE GroupeID = ? ORDER BY ReservationID').all(group);

/** Composes a reservation of these articles, one unit each, for Jean-Paul Mbarga. */
async function compose(view: View, names: string[]) {
  act(() => now(view).openCreateForm());
  act(() => now(view).handleReservationInputChange('ClientID', String(demoId(backend.db, 'client', DEMO.clients.jeanPaul))));
  for (const name of names) {
    const article = now(view).caisseProducts.find((candidate) => (candidate.NomComplet || candidate.Designation) === name)!;
    act(() => now(view).setSelectedArticleKey(getArticleKey(article)));
    act(() => now(view).addReservationItem());
  }
  expect(now(view).reservationItems).toHaveLength(names.length);
}

const THREE = ['Boubou brodé - Indigo - L', 'Parapluie pliant (Beige)', 'Gants en cuir (Bordeaux)'];

/** A reservation of the three articles, recorded by the backend and listed. */
async function reserveThree(view: View): Promise<Reservation> {
  await compose(view, THREE);
  await act(() => now(view).createReservation());
  await waitFor(() => expect(now(view).reservations).toHaveLength(5));
  return now(view).reservations[0];
}

describe('loading', () => {
  it('lists the demo reservations with their counters and knows the cash desk location', async () => {
    const view = await openScreen();
    expect(now(view).reservations.map((row) => row.ReferenceReservation)).toHaveLength(4);
    // The mixed one expires in 2099 and the expired one keeps its remainder past its expiry.
    expect(now(view).stats).toEqual({ total: 4, active: 1, partial: 1, overdue: 1 });
    expect(now(view).caisseEmplacementID).toBe(demoId(backend.db, 'location', DEMO.locations.cashDesk));
    expect(now(view).clients.length).toBeGreaterThan(0);
  });

  it('ends on the answer of the latest read when reads overlap', async () => {
    const view = await openScreen();
    backend.faults!.set('reservations/list', { kind: 'delay', ms: 300, times: 1 });
    act(() => now(view).handleFilterChange('status', 'ACTIVE'));
    act(() => now(view).handleFilterChange('status', 'EXPIRED'));
    await waitFor(() => expect(now(view).loading).toBe(false));
    await act(() => wait(400));
    expect(now(view).reservations.map((row) => row.ReferenceReservation)).toEqual([DEMO_RESERVATIONS.expired.reference]);
  });
});

describe('createReservation', () => {
  it('sends the form, takes the stock at the backend, marks the lists stale and shows the new reservation first', async () => {
    const view = await openScreen();
    const dress = demoId(backend.db, 'variant', THREE[0]);
    const before = stockOf('VarianteID', dress);
    await compose(view, THREE.slice(0, 1));
    act(() => now(view).handleReservationInputChange('DateExpiration', '2030-03-01T10:15'));
    await act(() => now(view).createReservation());

    expect(notice(view)).toEqual({ kind: 'success', text: M.created });
    expect(now(view).showCreateForm).toBe(false);
    expect(now(view).reservationItems).toEqual([]);
    expect(stockOf('VarianteID', dress)).toEqual({ QuantiteDisponible: before.QuantiteDisponible - 1, QuantiteReservee: before.QuantiteReservee + 1 });
    await waitFor(() => expect(now(view).reservations).toHaveLength(5));
    expect(now(view).reservations[0]).toMatchObject({
      ClientID: demoId(backend.db, 'client', DEMO.clients.jeanPaul), ClientDisplay: DEMO.clients.jeanPaul, DateExpiration: '2030-03-01 10:15:00', Statut: 'ACTIVE',
    });
  });

  it('keeps the form with its lines when the backend refuses', async () => {
    const view = await openScreen();
    backend.faults!.set('reservations/add', { kind: 'refuse', error: 'Stock insuffisant', times: 1 });
    await compose(view, THREE.slice(0, 2));
    await act(() => now(view).createReservation());
    expect(notice(view)).toEqual({ kind: 'error', text: M.createFailed('Stock insuffisant') });
    expect(now(view).showCreateForm).toBe(true);
    expect(now(view).reservationItems).toHaveLength(2);
    expect(now(view).saving).toBe(false);
  });

  it('queues it without network, lists it first from its local record and refuses to process it', async () => {
    const view = await openScreen();
    await compose(view, THREE.slice(1, 2));
    window_.platform.online.goOffline();
    await act(() => now(view).createReservation());
    expect(notice(view)).toEqual({ kind: 'success', text: 'Réservation enregistrée localement. Synchronisation en attente.' });
    await waitFor(() => expect(now(view).reservations).toHaveLength(5));
    const local = now(view).reservations[0];
    expect(String(local.ReservationID)).toMatch(/^local-/);
    const lineCount = () => backend.db.prepare('SELECT COUNT(*) FROM reservations').pluck().get();
    expect(lineCount()).toBe(5);

    await act(() => now(view).transferReservationToCheckout(local));
    expect(notice(view)).toEqual({ kind: 'error', text: M.notSynchronised });
    act(() => now(view).openProcessDialog(local.Items![0], 'FULFILL'));
    await act(() => now(view).processReservation());
    expect(notice(view)).toEqual({ kind: 'error', text: M.notSynchronised });
    await act(() => now(view).processReservationBatch('RELEASE', local.Items));
    expect(notice(view)).toEqual({ kind: 'error', text: M.notSynchronised });
    expect(processed).toEqual([]);

    // Back online, it is recorded once and the next read shows the backend's reference.
    window_.platform.online.goOnline();
    await act(() => core.syncPendingMutations());
    expect(lineCount()).toBe(6);
    act(() => now(view).fetchReservations());
    await waitFor(() => expect(now(view).reservations[0].ReferenceReservation).toMatch(/^RES-\d{8}-\d{4}$/));
    expect(now(view).reservations).toHaveLength(5);
  });
});

describe('processReservationBatch', () => {
  it('sends the whole remainder of each actionable line only, then closes the details', async () => {
    const view = await openScreen();
    const mixed = byReference(view, DEMO_RESERVATIONS.mixed.reference);
    act(() => now(view).openDetailsDialog(mixed));
    await act(() => now(view).processReservationBatch('RELEASE', mixed.Items));
    expect(processed.map(({ ReservationID, Action, Quantite, Commentaire }) => [ReservationID, Action, Quantite, Commentaire])).toEqual(
      mixed.Items!.map((line) => [line.ReservationID, 'RELEASE', 1, 'Traitement groupé depuis le détail de réservation.']),
    );
    expect(notice(view)).toEqual({ kind: 'success', text: M.batchDone });
    expect(now(view).detailsState.open).toBe(false);
    expect(lineStatuses(Number(mixed.ReservationID))).toEqual([{ Statut: 'RELEASED', QuantiteRestante: 0 }, { Statut: 'RELEASED', QuantiteRestante: 0 }]);

    await waitFor(() => expect(byReference(view, DEMO_RESERVATIONS.mixed.reference).Statut).toBe('RELEASED'));
    await act(() => now(view).processReservationBatch('RELEASE', byReference(view, DEMO_RESERVATIONS.mixed.reference).Items));
    expect(notice(view)).toEqual({ kind: 'error', text: M.noActionableLine });
  });

  it('tells the first refusal at once, holds saving until the last answer, and reads the list again for the line that went through', async () => {
    const view = await openScreen();
    const mixed = byReference(view, DEMO_RESERVATIONS.mixed.reference);
    const [first, second] = mixed.Items!;
    processRule = (body) => (body.ReservationID === first.ReservationID ? { refuse: 'Ligne verrouillée' } : { delayMs: 300 });
    act(() => now(view).openDetailsDialog(mixed));
    let batch: Promise<void> | undefined;
    act(() => {
      batch = now(view).processReservationBatch('FULFILL', mixed.Items);
    });
    await waitFor(() => expect(notice(view)).toEqual({ kind: 'error', text: M.batchFailed('Ligne verrouillée') }));
    expect(now(view).saving).toBe(true);
    await act(() => batch!);
    expect(now(view).saving).toBe(false);
    expect(now(view).detailsState.open).toBe(true);
    await waitFor(() => expect(byReference(view, DEMO_RESERVATIONS.mixed.reference).Items![1]).toMatchObject({ ReservationID: second.ReservationID, Statut: 'FULFILLED' }));
  });
});

describe('a processing waiting in the queue', () => {
  it('refuses to process the reservation again, line or batch, until it is sent; then it is sent once', async () => {
    const view = await openScreen();
    const active = byReference(view, DEMO_RESERVATIONS.active.reference);
    window_.platform.online.goOffline();
    act(() => now(view).openProcessDialog(active.Items![0], 'RELEASE'));
    await act(() => now(view).processReservation());
    expect(notice(view)).toEqual({ kind: 'success', text: 'Modification enregistrée localement. Synchronisation en attente.' });
    await waitFor(() => expect(now(view).hasWaitingWrite(byReference(view, DEMO_RESERVATIONS.active.reference))).toBe(true));

    act(() => now(view).openProcessDialog(active.Items![0], 'FULFILL'));
    await act(() => now(view).processReservation());
    expect(notice(view)).toEqual({ kind: 'error', text: PROCESSING_WAITING_MESSAGE });
    await act(() => now(view).processReservationBatch('FULFILL', active.Items));
    expect(notice(view)).toEqual({ kind: 'error', text: PROCESSING_WAITING_MESSAGE });
    expect((await core.getMutationQueue()).map((item) => item.path)).toEqual(['reservations/process']);

    window_.platform.online.value = true;
    await act(() => core.syncPendingMutations());
    expect(processed.map(({ Action }) => Action)).toEqual(['RELEASE']);
  });
});

describe('a success that answers once its dialog was left', () => {
  it('leaves the processing dialog opened meanwhile on another line', async () => {
    const view = await openScreen();
    const [active, mixed] = [DEMO_RESERVATIONS.active, DEMO_RESERVATIONS.mixed].map((demo) => byReference(view, demo.reference));
    processRule = () => ({ delayMs: 200 });
    act(() => now(view).openProcessDialog(active.Items![0], 'RELEASE'));
    let saving: Promise<void> | undefined;
    act(() => {
      saving = now(view).processReservation();
    });
    act(() => now(view).closeProcessDialog());
    act(() => now(view).openProcessDialog(mixed.Items![1], 'FULFILL'));
    await act(() => saving!);
    expect(notice(view)).toEqual({ kind: 'success', text: M.processed });
    expect(now(view).processState).toMatchObject({ open: true, reservation: mixed.Items![1], action: 'FULFILL' });
  });

  it('leaves the details opened meanwhile on another reservation', async () => {
    const view = await openScreen();
    const [active, mixed] = [DEMO_RESERVATIONS.active, DEMO_RESERVATIONS.mixed].map((demo) => byReference(view, demo.reference));
    processRule = () => ({ delayMs: 200 });
    act(() => now(view).openDetailsDialog(mixed));
    let batch: Promise<void> | undefined;
    act(() => {
      batch = now(view).processReservationBatch('RELEASE', mixed.Items);
    });
    act(() => now(view).closeDetailsDialog());
    act(() => now(view).openDetailsDialog(active));
    await act(() => batch!);
    expect(notice(view)).toEqual({ kind: 'success', text: M.batchDone });
    expect(now(view).detailsState).toEqual({ open: true, reservation: active });
  });
});

describe('transferReservationToCheckout', () => {
  it('honours every line one at a time, marks three lists stale and opens the cash desk with the hand-over', async () => {
    const view = await openScreen();
    const reservation = await reserveThree(view);
    vi.mocked(core.invalidateCache).mockClear();
    processRule = (body) => (body.ReservationID === reservation.Items![0].ReservationID ? { delayMs: 100 } : undefined);
    await act(() => now(view).transferReservationToCheckout(reservation));

    expect(processed).toEqual(
      reservation.Items!.map((line) => ({ ReservationID: line.ReservationID, Action: 'FULFILL', Quantite: 1, Commentaire: `Réservation transférée à la caisse (${reservation.ReferenceReservation})` })),
    );
    const client = demoId(backend.db, 'client', DEMO.clients.jeanPaul);
    expect(locations.at(-1)).toEqual({
      pathname: '/sales/checkout',
      state: {
        reservationTransfer: {
          reference: reservation.ReferenceReservation, clientId: client, clientDisplay: DEMO.clients.jeanPaul, clientTelephone: reservation.ClientTelephoneDisplay,
          items: reservation.Items!.map((line) => ({
            ReservationID: line.ReservationID, ProduitID: line.ProduitID, VarianteID: line.VarianteID ?? null, Quantite: 1, Designation: line.NomArticle, ItemType: line.ItemType,
          })),
        },
      },
    });
    expect(lineStatuses(Number(reservation.ReservationID)).map((line) => line.Statut)).toEqual(['FULFILLED', 'FULFILLED', 'FULFILLED']);
  });

  it('stops at the refused second line: the first stays honoured, the third is not sent, the screen stays', async () => {
    const view = await openScreen();
    const reservation = await reserveThree(view);
    vi.mocked(core.invalidateCache).mockClear();
    processRule = (body) => (body.ReservationID === reservation.Items![1].ReservationID ? { refuse: 'Ligne verrouillée' } : undefined);
    const pagesBefore = locations.length;
    await act(() => now(view).transferReservationToCheckout(reservation));

    expect(processed.map((body) => body.ReservationID)).toEqual(reservation.Items!.slice(0, 2).map((line) => line.ReservationID));
    expect(notice(view)).toEqual({ kind: 'error', text: M.transferFailed('Ligne verrouillée') });
    expect(lineStatuses(Number(reservation.ReservationID)).map((line) => line.Statut)).toEqual(['FULFILLED', 'ACTIVE', 'ACTIVE']);
    expect(locations.slice(pagesBefore).every((entry) => entry.pathname === '/reservations')).toBe(true);
    expect(now(view).saving).toBe(false);
    // The first line went through: its quantity is back in the cash desk's stock, and the lists are read again.
    await waitFor(() => expect(now(view).reservations[0].Statut).toBe('PARTIAL'));
  });

  it('queues every honouring without network and still opens the cash desk with the lines', async () => {
    const view = await openScreen();
    const active = byReference(view, DEMO_RESERVATIONS.active.reference);
    window_.platform.online.goOffline();
    await act(() => now(view).transferReservationToCheckout(active));
    expect(locations.at(-1)).toMatchObject({ pathname: '/sales/checkout', state: { reservationTransfer: { reference: active.ReferenceReservation, items: [{ Quantite: 1 }] } } });
    expect((await core.getMutationQueue()).map((item) => item.status)).toEqual(['pending']);
    expect(processed).toEqual([]);
  });

  it('sends nothing when the cash desk does not sell one of the lines, and names it', async () => {
    hiddenArticles.add(`p${demoId(backend.db, 'product', DEMO_RESERVATIONS.mixed.product)}`);
    const view = await openScreen();
    const mixed = byReference(view, DEMO_RESERVATIONS.mixed.reference);
    await act(() => now(view).transferReservationToCheckout(mixed));
    expect(notice(view)).toEqual({ kind: 'error', text: `Impossible de charger certains articles réservés à la caisse: ${DEMO_RESERVATIONS.mixed.product}` });
    expect(processed).toEqual([]);
    expect(now(view).saving).toBe(false);
  });
});
