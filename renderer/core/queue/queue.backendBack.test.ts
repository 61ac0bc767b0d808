/*
 * Checks how fast, and in what order, the queue drains after the backend has been unreachable.
 * Requests pass through a link that logs them, and a wrapped fetch counts those still on the wire,
 * so each step of the manual clock can wait until network and store are quiet. Recovery is noticed
 * either by a watch that probes auth/profile or by an ordinary read that gets an answer. Writes
 * the backend answered with an error are the exception and keep their retry delays.
 */
import { describe, expect, it } from 'vitest';
import {
  BACKEND_WATCH_INTERVAL_MS,
  configurePlatform,
  fetchJson,
  getMutationQueue,
  getPlatform,
  getSyncState,
  type QueueItem,
  type QueuedWriteResponse,
} from '../index';
import { IDBFactory, openWindow } from '../../test/offlineHarness';
import { settle } from '../../test/manualTimers';
import { post, queueScenario } from '../../test/queueScenario';
import { signIn } from '../../test/signIn';

// The backend goes away while the machine stays online: no "online" event ever comes. Only
// the window's own timers move the clock here; no test step starts a pass itself.

const scenario = queueScenario({ throughLink: true, onDisk: true });
const { backends } = scenario;

const count = (sql: string, ...values: unknown[]) => scenario.backend.db.prepare(sql).pluck().get(...values);
/**
 * Probes sent while the link is down count too. Signing in adds none, which is why the last test
 * can expect 0.
 */
const probes = () => scenario.link.forwarded.filter((request) => request.route === 'auth/profile').length;
const allAccepted = async () => (await getMutationQueue()).every((item) => item.status === 'synced');

type Window = ReturnType<typeof openWindow>;

/** Counts the requests on the wire, each until its whole answer is read. */
function watchWire(): () => number {
  // Taken before the platform is reconfigured, otherwise the wrapper would call itself. The tests
  // call watchWire() after openWindow(), so it wraps the fetch of the window in use.
  const inner = getPlatform().fetch;
  let inFlight = 0;
  configurePlatform({
    fetch: async (input, init) => {
      inFlight += 1;
      try {
        const response = await inner(input, init);
        // Reading the whole body here keeps the request counted until its last byte. A body can be
        // read only once, so the caller gets a new Response built from the bytes.
        const body = await response.arrayBuffer();
        // The Response constructor throws when one of these statuses comes with a body, even an
        // empty buffer.
        const empty = response.status === 204 || response.status === 304;
        return new Response(empty ? null : body, { status: response.status, statusText: response.statusText, headers: response.headers });
      } finally {
        // In a finally block so that failed requests are counted out too; otherwise step() would
        // wait for them forever.
        inFlight -= 1;
      }
    },
  });
  return () => inFlight;
}

/** Moves the clock one step, then lets the requests and store work it started finish. */
async function step(window: Window, onWire: () => number, ms: number): Promise<void> {
  await window.timers.advance(ms);
  // Three quiet rounds in a row are required, and any activity starts the count again, because
  // work that has just settled may send another request.
  for (let quiet = 0; quiet < 3; ) {
    await settle();
    if (onWire() > 0 || getSyncState().syncPhase === 'syncing') {
      quiet = 0;
      // A real pause, not one on the window's clock: the answers come from a backend running in
      // real time.
      await new Promise((resolve) => setTimeout(resolve, 2));
    } else quiet += 1;
  }
}

/**
 * Returns the simulated time spent. `until` is checked before each step, so the result is 0 when
 * it already holds, and reaches totalMs when it never does; callers must check the condition again
 * to tell success from running out of time.
 */
async function runClock(window: Window, onWire: () => number, totalMs: number, stepMs: number, until: () => Promise<boolean> = async () => false) {
  let elapsed = 0;
  while (elapsed < totalMs && !(await until())) {
    await step(window, onWire, stepMs);
    elapsed += stepMs;
  }
  return elapsed;
}

/** Writes of several kinds made from the screens while the backend is stopped. */
async function queueWritesWhileStopped() {
  const form = new FormData();
  form.append('ProduitID', String(scenario.ids.products.bag));
  form.append('PrixVente', '31500');
  await fetchJson('products/update', { method: 'POST', body: form });
  const probesBefore = probes();
  // Not safe to send twice: the backend is asked whether it answers before the add may wait.
  const category = await fetchJson<QueuedWriteResponse & { id: string }>('categories/add', post({ NomCategorie: 'Pagnes', Description: '', CategorieParentID: null }));
  expect(probes()).toBeGreaterThan(probesBefore);
  // Names the category by its local id, so this edit cannot be sent before the creation has been
  // accepted.
  await fetchJson('categories/edit', post({ CategorieID: category.id, NomCategorie: 'Pagnes tissés', Description: '', CategorieParentID: null }));
  await fetchJson('clients/add', post({ nom: 'Kouassi', prenom: 'Ama', telephone: '0701020304' }));
  await fetchJson('sales/add', post({
    ClientRequestID: 'retour-backend-1', ClientID: scenario.ids.clients.awa, UserID: scenario.ids.staff.admin, MontantTotal: 5_000, MontantPaye: 5_000,
    ModePaiement: 'ESPECES', Statut: 'COMPLET', LignesVente: [{ ProduitID: scenario.ids.products.belt, VarianteID: null, Quantite: 1, PrixUnitaire: 5_000, Remise: 0 }],
  }), { preferLocalMutation: true });
  // The queue lists the newest write first; reversed, it is in the order the writes were made,
  // which the drain must follow.
  const queued = (await getMutationQueue()).reverse();
  expect(queued.map((item) => item.status)).toEqual(['pending', 'pending', 'pending', 'pending', 'pending']);
  return queued;
}

/** The writes the backend accepted after `from`, in the order it accepted them. */
const acceptedSince = (from: number) =>
  scenario.link.forwarded.slice(from).filter((request) => request.method === 'POST' && request.seen === 200).map((request) => request.idempotencyKey);

describe('the queue when the backend comes back while the machine stayed online', () => {
  // The watch gets one full interval plus two steps of 250 ms. The read gets a single step, so its
  // answer has to release the queue at once.
  it.each([
    ['the watch finds it answering', BACKEND_WATCH_INTERVAL_MS + 500, async () => {}],
    ['a screen\u2019s read gets an answer', 250, async () => {
      await fetchJson('categories/list');
    }],
  ])('drains in order within seconds once %s', async (_case, withinMs, afterRestart) => {
    const window = openWindow({ objectStore: new IDBFactory(), backends });
    const onWire = watchWire();
    await signIn();
    await scenario.stopBackend();
    const queued = await queueWritesWhileStopped();

    // A couple of minutes of passes against the stopped backend: the retry delays grow.
    await runClock(window, onWire, 150_000, 1_000);
    // (The edit of the new category waits behind its creation, without a delay of its own.)
    const tried = (await getMutationQueue()).filter((item) => item.retryCount > 0);
    // Four of the five writes were attempted; the fifth is the edit.
    expect(tried).toHaveLength(4);
    expect(Math.min(...tried.map((item) => item.retryCount))).toBeGreaterThanOrEqual(5);
    // With each retry more than 20 seconds away, a drain within seconds cannot come from the
    // delays simply running out.
    expect(Math.min(...tried.map((item) => item.nextRetryAt)) - window.timers.now).toBeGreaterThan(20_000);

    await scenario.restartBackend();
    // Taken after the restart, so the failed attempts made while the backend was stopped stay out
    // of the comparison.
    const from = scenario.link.forwarded.length;
    await afterRestart();
    const took = await runClock(window, onWire, 60_000, 250, allAccepted);
    // runClock() also returns when its time is up, so the outcome is checked apart from the
    // duration.
    expect(await allAccepted()).toBe(true);
    expect(took).toBeLessThanOrEqual(withinMs);

    // In queue order, each once: the creation's local id was replaced before its edit went.
    expect(acceptedSince(from)).toEqual(queued.map((item: QueueItem) => item.idempotencyKey));
    expect(count('SELECT PrixVente FROM produits WHERE ProduitID = ?', scenario.ids.products.bag)).toBe(31500);
    // The pattern matches both the first name and the new one, so 1 means the category was renamed
    // and not created twice.
    expect(count("SELECT COUNT(*) FROM categories WHERE NomCategorie LIKE 'Pagnes%'")).toBe(1);
    expect(count("SELECT COUNT(*) FROM categories WHERE NomCategorie = 'Pagnes tissés'")).toBe(1);
    expect(count("SELECT COUNT(*) FROM clients WHERE Nom = 'Kouassi'")).toBe(1);
    expect(count("SELECT COUNT(*) FROM ventes WHERE ClientRequestID = 'retour-backend-1'")).toBe(1);
  });

  it('asks the backend every few seconds, one probe at a time, never offline, and stops once nothing waits', async () => {
    const window = openWindow({ objectStore: new IDBFactory(), backends });
    const onWire = watchWire();
    await signIn();
    scenario.link.setDown(true);
    await fetchJson('categories/edit', post({ CategorieID: scenario.ids.categories.accessories, NomCategorie: 'Accessoires 1', Description: '', CategorieParentID: null }));
    // Leaves time for the write to fail and the watch to begin before probes are counted.
    await runClock(window, onWire, 5_000, 500);

    let before = probes();
    await runClock(window, onWire, 30_000, 500);
    const asked = probes() - before;
    // The margin allows for where the 30 seconds fall between two probes. Overlapping probes would
    // exceed the upper bound.
    expect(asked).toBeGreaterThanOrEqual(30_000 / BACKEND_WATCH_INTERVAL_MS - 2);
    expect(asked).toBeLessThanOrEqual(30_000 / BACKEND_WATCH_INTERVAL_MS + 1);

    window.platform.online.goOffline();
    before = probes();
    const attempts = scenario.link.forwarded.length;
    await runClock(window, onWire, 60_000, 1_000);
    // Compares requests of any kind, not just probes: offline, nothing may leave the window.
    expect(scenario.link.forwarded.length).toBe(attempts);

    window.platform.online.goOnline();
    scenario.link.setDown(false);
    await runClock(window, onWire, 5_000, 250, allAccepted);
    expect(await allAccepted()).toBe(true);
    before = probes();
    await runClock(window, onWire, 60_000, 1_000);
    expect(probes()).toBe(before);
  });

  it('keeps the delays of writes the backend itself failed, and sends no probe for them', async () => {
    const window = openWindow({ objectStore: new IDBFactory(), backends });
    const onWire = watchWire();
    await signIn();
    // Three failures bring retryCount to 3 and one is left over, so a retry made too early would
    // fail again and show up as 4.
    scenario.backend.faults!.set('categories/edit', { kind: 'status', status: 503, times: 4 });
    await fetchJson('categories/edit', post({ CategorieID: scenario.ids.categories.accessories, NomCategorie: 'Accessoires 1', Description: '', CategorieParentID: null }), {
      preferLocalMutation: true,
    });
    const item = async () => (await getMutationQueue())[0];
    while ((await item()).retryCount < 3) await step(window, onWire, 1_000);
    const { nextRetryAt } = await item();
    // More than 5 seconds remain, so the single second that passes below cannot make the write
    // due.
    expect(nextRetryAt - window.timers.now).toBeGreaterThan(5_000);

    // In the first test an answered read like this one released the waiting writes. Here the
    // backend was reachable all along and answered 503, so the read brings no news and nextRetryAt
    // must not move.
    await fetchJson('categories/list');
    await step(window, onWire, 1_000);
    expect(await item()).toMatchObject({ status: 'pending', retryCount: 3, nextRetryAt });
    expect(probes()).toBe(0);
  });
});
