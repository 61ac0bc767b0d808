// A day of mixed writes against the real local backend, with faults drawn from a fixed seed:
// connections reset after the backend committed, time-outs, 5xx, answers that are not JSON,
// backend restarts on the same database file, offline periods and killed windows. At the end
// nothing is lost, nothing is doubled, the last write to each record wins, and every write
// landed or was held with its reason.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Fault } from '../../../local-backend/faults/faultSwitches';
import { demoIds } from '../../../local-backend/db/demoSeed';
import { startLocalBackend, type LocalBackend } from '../../../local-backend/startLocalBackend';
import { stockLevel } from '../../../local-backend/testHelpers';
import { startFaultyLink, type FaultyLink } from '../../../local-backend/testing/faultyLink';
import {
  OUTCOME_UNKNOWN_MESSAGE,
  configurePlatform,
  fetchJson,
  getMutationQueue,
  retryFailedMutations,
  type QueueItem,
} from '../index';
import { DEPENDENCY_FAILED_MESSAGE } from './queueRules';
import { IDBFactory, closeWindow, openWindow, type BackendAddress, type ServerName } from '../../test/offlineHarness';
import { createFastTimers, seededRandom } from '../../test/fastTimers';
import { post } from '../../test/queueScenario';
import { signIn } from '../../test/signIn';

/**
 * All draws come from one sequence, so adding or removing a draw anywhere shifts every later fault
 * and write, and may upset the coverage checks at the end.
 */
const SEED = 20261228;
const WRITES = 300;
// Every delay of the request layer runs 50 times faster: a 25 s time-out takes half a second.
const SPEED = 50;
/**
 * 25 s divided by 50 is 500 ms, so a 700 ms delay outlasts the time-out by 200 ms.
 */
const PAST_TIME_OUT_MS = 700;

let folder: string;
let dbFile: string;
/**
 * Null between restartBackend and backendBack, so code that may run in that gap has to allow for
 * it.
 */
let backend: LocalBackend | null;
let link: FaultyLink;
let ids: ReturnType<typeof demoIds>;
const backends: Partial<Record<ServerName, BackendAddress>> = {};

// The database is a file so that its rows survive a backend restart. Windows are given the link as
// their server, never the backend itself, so their address stays the same when the backend comes
// back at another one.
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tavrelle-seeded-'));
  dbFile = join(folder, 'magasin.db');
  backend = await startLocalBackend({ dbFile, testFaults: true });
  ids = demoIds(backend.db);
  link = await startFaultyLink(backend.url);
  backends.production = link;
});
afterAll(async () => {
  // The folder goes last, once the backend has closed the database file inside it. The backend is
  // null here if the test stopped while it was down.
  await link.close();
  await backend?.close();
  await rm(folder, { recursive: true, force: true });
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Looked up at each call because a restart replaces the backend; a handle kept from before would
 * be closed.
 */
const db = () => backend!.db;
const one = (sql: string, ...params: unknown[]) => db().prepare(sql).pluck().get(...params);

/** What a screen did and what it was told. */
interface Issued {
  step: number;
  kind: 'category' | 'client' | 'movement' | 'sale' | 'categoryEdit' | 'productEdit' | 'categoryDelete';
  /** The record's name for creations, its id for edits. */
  target: string | number;
  value?: string;
  quantity?: number;
  answer: unknown;
  /**
   * Null whenever fetchJson resolved, which includes a write that was only queued.
   */
  error: string | null;
}

describe('a seeded day of faults', () => {
  it('loses nothing, doubles nothing, keeps the last write of each record and holds the rest with a reason', async () => {
    const random = seededRandom(SEED);
    const objectStore = new IDBFactory();
    let window = openWindow({ objectStore, backends });
    // Called again after a killed window is replaced, so the new window also runs on the fast
    // timers.
    const fast = () => configurePlatform(createFastTimers(SPEED));
    fast();
    await signIn();

    const issued: Issued[] = [];
    // Holds the id each screen was given for its new category, for use by a later deletion.
    const createdIds = new Map<string, unknown>();
    let offline = false;
    let backendDown = false;
    const cashDesk = ids.locations.cashDesk;
    const warehouse = ids.locations.warehouse;
    // Taken before any write of the day, as the base for the final stock sum.
    const tshirtBefore = stockLevel(db(), { ProduitID: ids.products.tshirt }, warehouse);
    // Enough stock at the cash desk for every sale of the day.
    await fetchJson('movements/add', post({ TypeMouvement: 'RECEPTION', ProduitID: ids.products.belt, EmplacementDestinationID: cashDesk, Quantite: 1000, UserID: ids.staff.admin }));

    // Only stops the backend. It stays down over the following steps, so writes are issued against
    // a stopped server until backendBack runs.
    async function restartBackend(): Promise<void> {
      await backend!.close();
      backend = null;
      backendDown = true;
    }
    async function backendBack(): Promise<void> {
      // Without seeding, the backend reopens the same file and carries on with the day's data. The
      // link must then be pointed at the new address before requests can pass.
      backend = await startLocalBackend({ dbFile, testFaults: true, seed: false });
      link.retarget(backend.url);
      backendDown = false;
    }
    async function signInAgain(): Promise<void> {
      // Five attempts 20 ms apart, then an error, so the day never goes on without a session.
      for (let attempt = 0; attempt < 5; attempt += 1) {
        try {
          await signIn();
          return;
        } catch {
          await sleep(20);
        }
      }
      throw new Error('could not sign in again');
    }
    function switchFault(route: string, fault: Fault): void {
      // Set to fire once, whatever the fault passed in says. While the backend is stopped the call
      // does nothing and the fault is dropped.
      backend?.faults!.set(route, { ...fault, times: 1 });
    }

    const ROUTES = ['categories/add', 'clients/add', 'movements/add', 'sales/add', 'categories/edit', 'products/update', 'categories/delete'];
    // Edits touch only demo categories and deletions only those created during the day, so the
    // final name checks never look for a deleted row.
    const editable = [ids.categories.clothing, ids.categories.dresses, ids.categories.accessories];
    const products = [ids.products.bag, ids.products.belt, ids.products.tshirt, ids.products.waxDress];
    const deletable: string[] = [];

    for (let step = 0; step < WRITES; step += 1) {
      // A fault now and then, and the end of those that last.
      if (random.chance(0.18)) {
        const route = random.pick(ROUTES);
        // With a chance of 0.18 over 300 steps, about 54 events are drawn, and reset is twice as
        // likely as any other. An event whose guard fails, such as a restart while the backend is
        // already down, changes nothing.
        const event = random.pick(['reset', 'reset', 'timeout', '5xx', 'nonJsonAfter', 'nonJsonBefore', 'badJsonAfter', 'restart', 'offline', 'kill'] as const);
        if (event === 'reset') link.resetAfterAnswer(route);
        else if (event === 'timeout') switchFault(route, { kind: 'delay', ms: PAST_TIME_OUT_MS });
        else if (event === '5xx') switchFault(route, { kind: 'status', status: random.pick([500, 502, 503]) });
        else if (event === 'nonJsonAfter') switchFault(route, { kind: 'nonJson', when: 'after' });
        else if (event === 'nonJsonBefore') switchFault(route, { kind: 'nonJson' });
        else if (event === 'badJsonAfter') switchFault(route, { kind: 'badJson', when: 'after' });
        else if (event === 'restart' && !backendDown) await restartBackend();
        else if (event === 'offline' && !offline) {
          offline = true;
          // The link is cut as well as the platform flag, so a request sent despite the flag fails
          // too.
          link.setDown(true);
          window.platform.online.goOffline();
        } else if (event === 'kill' && !offline && !backendDown) {
          // The new window opens on the same object store, so it inherits the queue of the killed
          // one. This needs the network and the backend up, because the new window has to sign in.
          closeWindow();
          window = openWindow({ objectStore, backends });
          fast();
          await signInAgain();
        }
      }
      // Checked once per step, this ends an outage after about three steps on average; the 0.15
      // below gives offline periods of about seven.
      if (backendDown && random.chance(0.3)) await backendBack();
      if (offline && random.chance(0.15)) {
        offline = false;
        link.setDown(false);
        window.platform.online.goOnline();
      }

      const kind = random.pick(['category', 'client', 'movement', 'sale', 'sale', 'categoryEdit', 'categoryEdit', 'productEdit', 'productEdit', 'categoryDelete'] as const);
      const record: Issued = { step, kind, target: '', answer: null, error: null };
      let request: Promise<unknown>;
      if (kind === 'category') {
        // The step number makes the name unique, so counting rows by name later tells whether this
        // very write was lost or doubled.
        record.target = `Catégorie ${step}`;
        request = fetchJson('categories/add', post({ NomCategorie: record.target, Description: '', CategorieParentID: null }));
      } else if (kind === 'client') {
        record.target = `Client ${step}`;
        request = fetchJson('clients/add', post({ nom: record.target, prenom: 'Test' }));
      } else if (kind === 'movement') {
        record.target = `BR-${step}`;
        record.quantity = random.between(1, 9);
        request = fetchJson('movements/add', post({
          TypeMouvement: 'RECEPTION', ProduitID: ids.products.tshirt, EmplacementDestinationID: warehouse, Quantite: record.quantity,
          UserID: ids.staff.admin, ReferenceDocument: record.target,
        }));
      } else if (kind === 'sale') {
        record.target = `seeded-${step}`;
        // The ClientRequestID is unique to the step and is what the final count looks up. About
        // half the sales ask for the local path first.
        request = fetchJson('sales/add', post({
          ClientRequestID: record.target, ClientID: ids.clients.awa, UserID: ids.staff.admin, MontantTotal: 5_000, MontantPaye: 5_000,
          ModePaiement: 'ESPECES', Statut: 'COMPLET', LignesVente: [{ ProduitID: ids.products.belt, VarianteID: null, Quantite: 1, PrixUnitaire: 5_000, Remise: 0 }],
        }), { preferLocalMutation: random.chance(0.5) });
      } else if (kind === 'categoryEdit') {
        record.target = random.pick(editable);
        record.value = `Rayon ${step}`;
        request = fetchJson('categories/edit', post({ CategorieID: record.target, NomCategorie: record.value, Description: '', CategorieParentID: null }));
      } else if (kind === 'productEdit') {
        record.target = random.pick(products);
        record.value = `Article ${step}`;
        const form = new FormData();
        form.append('ProduitID', String(record.target));
        form.append('Designation', record.value);
        request = fetchJson('products/update', { method: 'POST', body: form });
      } else {
        // The splice removes the name it picks, so no category is deleted twice. The length test
        // also keeps the range from becoming 0 to -1.
        const name = deletable.length > 0 ? deletable.splice(random.between(0, deletable.length - 1), 1)[0] : undefined;
        // With nothing to delete, the step ends without a record, which is why fewer than 300
        // writes may be issued.
        if (name === undefined) continue;
        record.target = name;
        request = fetchJson('categories/delete', post({ CategorieID: createdIds.get(name) }));
      }
      try {
        // Awaited before the next step, so the order of the issued list is the order in which the
        // screens wrote.
        record.answer = await request;
      } catch (error) {
        record.error = (error as Error).message;
      }
      issued.push(record);
      if (kind === 'category' && record.error === null) {
        const answer = record.answer as { id?: unknown };
        // Only a creation that returned without an error gives an id to delete by.
        createdIds.set(String(record.target), answer.id);
        deletable.push(String(record.target));
      }
      // Let the passes the clock starts run now and then.
      if (step % 7 === 0) await sleep(random.between(0, 30));
    }

    // The day ends: the network and the backend are back, and the queue drains.
    if (backendDown) await backendBack();
    // Faults armed but not yet met would otherwise strike while the queue drains.
    backend!.faults!.clear();
    if (offline) {
      link.setDown(false);
      window.platform.online.goOnline();
    }
    // Failed counts as settled because such a write waits for retryFailedMutations, and waiting
    // for synced alone would time out.
    const settled = async () => (await getMutationQueue()).every((item) => item.status === 'synced' || item.status === 'failed');
    await waitUntil(settled);

    // Whatever is held says why: its outcome is unknown, or it depends on such a write.
    const held = (await getMutationQueue()).filter((item) => item.status === 'failed');
    for (const item of held) expect([OUTCOME_UNKNOWN_MESSAGE, DEPENDENCY_FAILED_MESSAGE]).toContain(item.lastError);
    // A screen was told either that the outcome is unknown (the write is held), or that the
    // backend failed it (a 5xx answered in the route's place: nothing was recorded, nothing kept).
    const refused = (record: Issued) => record.error !== null && record.error !== OUTCOME_UNKNOWN_MESSAGE;
    // The simulated 5xx is the only refusal allowed; any other message, such as an offline error
    // shown to a screen, fails the test.
    for (const record of issued.filter(refused)) expect(record.error).toMatch(/^Erreur simulée du serveur \(HTTP 5\d\d\)\.$/);
    // Includes writes whose outcome was unknown: they are held in the queue, so they must land in
    // the end.
    const kept = issued.filter((record) => !refused(record));

    // Someone checks the held writes and sends them again: a backend that honours the keys records each once.
    await retryFailedMutations();
    // Stricter than the first wait: after the retry, a write that is still failed keeps this from
    // ending.
    await waitUntil(async () => (await getMutationQueue()).every((item: QueueItem) => item.status === 'synced'));

    // Built from kept writes only, since a refused deletion leaves its category in place.
    const deleted = new Set(kept.filter((record) => record.kind === 'categoryDelete').map((record) => record.target));
    const countOf = (record: Issued, sql: string) => ({ target: record.target, count: one(sql, record.target) });
    // A sale refused with a 503 must count 0, while one held as unknown and then retried must
    // count 1. A count of 2 means it was doubled.
    const expectedCount = (record: Issued, landed: number) => ({ target: record.target, count: refused(record) ? 0 : landed });
    const check = (kind: Issued['kind'], sql: string, landed: (record: Issued) => number = () => 1) => {
      const records = issued.filter((entry) => entry.kind === kind);
      // Whole lists are compared with their targets, so a failure shows which records went wrong
      // and not just the first.
      expect(records.map((record) => countOf(record, sql))).toEqual(records.map((record) => expectedCount(record, landed(record))));
    };
    check('category', 'SELECT COUNT(*) FROM categories WHERE NomCategorie = ?', (record) => (deleted.has(record.target) ? 0 : 1));
    check('client', 'SELECT COUNT(*) FROM clients WHERE Nom = ?');
    check('movement', 'SELECT COUNT(*) FROM mouvements_stock WHERE ReferenceDocument = ?');
    check('sale', 'SELECT COUNT(*) FROM ventes WHERE ClientRequestID = ?');
    const received = kept.filter((entry) => entry.kind === 'movement').reduce((sum, record) => sum + (record.quantity ?? 0), 0);
    // With receptions of 3 and 5 the stock must rise by 8; running the second twice would give 13.
    expect(stockLevel(db(), { ProduitID: ids.products.tshirt }, warehouse)).toBe(tshirtBefore + received);
    const lastOf = (kind: Issued['kind']) => {
      const last = new Map<unknown, string>();
      // Setting a key again replaces its value, so walking the list in issue order leaves the last
      // name for each record. Refused edits are absent and cannot count as the last.
      for (const record of kept) if (record.kind === kind) last.set(record.target, record.value!);
      return last;
    };
    for (const [id, name] of lastOf('categoryEdit')) expect(one('SELECT NomCategorie FROM categories WHERE CategorieID = ?', id)).toBe(name);
    for (const [id, name] of lastOf('productEdit')) expect(one('SELECT Designation FROM produits WHERE ProduitID = ?', id)).toBe(name);

    // The run exercised what it claims to.
    expect(issued.length).toBeGreaterThan(WRITES * 0.85);
    // Without a held write, the retry above would have proved nothing.
    expect(held.length).toBeGreaterThan(0);
    expect(new Set(issued.map((record) => record.kind)).size).toBe(7);
  }, 90_000);
});

/**
 * Polls every 20 ms of real time, outside the sped-up timers. The two waits of up to 30 s each fit
 * within the test's 90 s, so a stuck queue ends with the list of its unsynced writes and not with
 * a bare test time-out.
 */
async function waitUntil(condition: () => Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) {
      const left = (await getMutationQueue()).filter((item) => item.status !== 'synced');
      throw new Error(`The queue never settled: ${JSON.stringify(left.map((item) => [item.path, item.status, item.lastError, item.retryCount]))}`);
    }
    await sleep(20);
  }
}
