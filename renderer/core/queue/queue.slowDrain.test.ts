import { describe, expect, it, vi } from 'vitest';
import { fetchJson, getMutationQueue, getSyncState, syncPendingMutations } from '../index';
import { IDBFactory, openWindow } from '../../test/offlineHarness';
import { post, queueScenario } from '../../test/queueScenario';
import { signIn } from '../../test/signIn';

const scenario = queueScenario({ throughLink: true });
const { backends } = scenario;

const edit = (id: number, name: string) => post({ CategorieID: id, NomCategorie: name, Description: '', CategorieParentID: null });
const categoryName = (id: number) => scenario.backend.db.prepare('SELECT NomCategorie FROM categories WHERE CategorieID = ?').pluck().get(id);
const allSynced = async () => (await getMutationQueue()).every((item) => item.status === 'synced');

type Window = ReturnType<typeof openWindow>;

/** Lets the clock run in steps, each pass it starts finished before the next step. */
async function runClock(window: Window, totalMs: number, stepMs: number, until: () => Promise<boolean> = async () => false): Promise<number> {
  let elapsed = 0;
  while (elapsed < totalMs && !(await until())) {
    await window.timers.advance(stepMs);
    await syncPendingMutations();
    elapsed += stepMs;
  }
  return elapsed;
}

/** Three writes queued while the backend is unreachable. */
async function queueWhileBackendDown(): Promise<void> {
  scenario.link.setDown(true);
  await fetchJson('categories/edit', edit(scenario.ids.categories.accessories, 'Accessoires 1'));
  await fetchJson('categories/edit', edit(scenario.ids.categories.clothing, 'Vêtements 1'));
  await fetchJson('categories/edit', edit(scenario.ids.categories.accessories, 'Accessoires 2'));
}

/** Passes that fail against the unreachable backend until the first write waits over a minute. */
async function growDelays(window: Window): Promise<void> {
  const first = async () => (await getMutationQueue()).find((item) => item.payload.NomCategorie === 'Accessoires 1')!;
  while ((await first()).retryCount < 6) {
    await window.timers.advance(Math.max(0, (await first()).nextRetryAt - window.timers.now));
    await syncPendingMutations();
  }
  expect((await first()).nextRetryAt - window.timers.now).toBeGreaterThan(60_000);
}

describe('the queue after the backend was unreachable', () => {
  it('runs no pass while the platform says offline, and drains in order within seconds of coming back online', async () => {
    const window = openWindow({ objectStore: new IDBFactory(), backends });
    await signIn();
    await queueWhileBackendDown();
    await growDelays(window);

    // Long enough for every retry to come due: none is attempted, no delay grows.
    window.platform.online.goOffline();
    const attemptsBefore = scenario.link.forwarded.length;
    const delays = (await getMutationQueue()).map((item) => item.retryCount);
    await runClock(window, 10 * 60_000, 30_000);
    expect(scenario.link.forwarded.length).toBe(attemptsBefore);
    expect((await getMutationQueue()).map((item) => item.retryCount)).toEqual(delays);

    // Back online with the backend still stopped: the delays grow again; then it restarts.
    window.platform.online.goOnline();
    await runClock(window, 300, 300);
    expect((await getMutationQueue()).every((item) => item.retryCount <= 1)).toBe(true);
    await growDelays(window);
    window.platform.online.goOffline();
    scenario.link.setDown(false);
    window.platform.online.goOnline();
    const took = await runClock(window, 60_000, 500, allSynced);
    expect(await allSynced()).toBe(true);
    expect(took).toBeLessThanOrEqual(2_000);
    expect(categoryName(scenario.ids.categories.accessories)).toBe('Accessoires 2');
    expect(categoryName(scenario.ids.categories.clothing)).toBe('Vêtements 1');
    expect(scenario.link.forwarded.filter((request) => request.seen === 200 && request.route === 'categories/edit')).toHaveLength(3);
  });

  it('sends the waiting writes at once when another write is accepted', async () => {
    const window = openWindow({ objectStore: new IDBFactory(), backends });
    await signIn();
    await queueWhileBackendDown();
    await growDelays(window);

    // The backend is back but the platform never said it was gone: a screen's write gets through.
    scenario.link.setDown(false);
    expect(await fetchJson('categories/add', post({ NomCategorie: 'Nouvelle' }))).not.toHaveProperty('queued');
    const took = await runClock(window, 60_000, 250, allSynced);
    expect(await allSynced()).toBe(true);
    expect(took).toBeLessThanOrEqual(1_000);
    expect(categoryName(scenario.ids.categories.accessories)).toBe('Accessoires 2');
  });

  it('drains within seconds when the platform comes back online during a pass that then fails', async () => {
    const window = openWindow({ objectStore: new IDBFactory(), backends });
    await signIn();
    scenario.link.setDown(true);
    await fetchJson('categories/edit', edit(scenario.ids.categories.accessories, 'Accessoires 1'));
    await growDelays(window);
    // Offline while the write's delay runs out, so neither a pass nor the backend watch notices the return first.
    window.platform.online.goOffline();
    scenario.link.setDown(false);

    // The pass in flight outlives the return online, then its write's connection breaks.
    scenario.backend.faults!.set('categories/edit', { kind: 'delay', ms: 400 });
    scenario.link.resetAfterAnswer('categories/edit');
    const first = (await getMutationQueue()).find((item) => item.payload.NomCategorie === 'Accessoires 1')!;
    await window.timers.advance(first.nextRetryAt - window.timers.now);
    window.platform.online.goOnline();
    const pass = syncPendingMutations();
    await vi.waitFor(() => expect(getSyncState().syncPhase).toBe('syncing'));
    window.platform.online.goOffline();
    window.platform.online.goOnline();
    await window.timers.advance(300);
    expect(await pass).toEqual([]);

    // Only the window's own timers run now, no pass is asked for by the test.
    for (let elapsed = 0; elapsed < 2_000 && !(await allSynced()); elapsed += 250) {
      await window.timers.advance(250);
      await vi.waitFor(async () => expect(getSyncState().syncPhase).toBe('idle'), { timeout: 5_000 });
    }
    expect(await allSynced()).toBe(true);
    expect(categoryName(scenario.ids.categories.accessories)).toBe('Accessoires 1');
  });
});
