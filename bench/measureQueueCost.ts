import type { Fault } from '../local-backend/faults/faultSwitches';
import {
  STORES,
  enqueueMutation,
  fetchJson,
  getMutationQueue,
  getPlatform,
  initializeOfflineApi,
  syncPendingMutations,
  withStore,
  type QueueItem,
} from '../renderer/core';
import type { BenchEnvironment } from './measureRequestLayer';
import { ms, ratio } from './timing';

// What the write queue costs as the sent items kept for the monitor pile up, and how fast it
// drains while some writes time out.

const json = (body: unknown) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** The median of `times` samples; each times `repeat` runs, since Chromium's clock ticks by 0.1 ms. */
async function medianOf(times: number, run: () => Promise<unknown>, before: () => Promise<unknown> = async () => {}, repeat = 1): Promise<number> {
  const samples: number[] = [];
  for (let index = 0; index < times; index += 1) {
    await before();
    const started = performance.now();
    for (let turn = 0; turn < repeat; turn += 1) await run();
    samples.push((performance.now() - started) / repeat);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

/** Sent items `from` to `to` - 1, accepted within the last hours as a busy day leaves them. */
async function keepSentItems(from: number, to: number): Promise<void> {
  if (to <= from) return;
  const now = getPlatform().clock.now();
  const { serverUrl } = await enqueueMutation({ path: 'clients/edit', options: json({ ClientID: 0 }) });
  // Added, never cleared: a store that deleted many items reads slowly until it is compacted.
  await syncPendingMutations();
  await withStore(STORES.mutations, 'readwrite', async (store) => {
    for (let index = from; index < to; index += 1) {
      const at = new Date(now - (to - index) * 10_000).toISOString();
      const item: Partial<QueueItem> = {
        id: `sent-${index}`,
        optimisticId: `sent-${index}`,
        path: 'clients/edit',
        params: {},
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: { type: 'json', value: { ClientID: index, nom: `Client ${index}`, adresse: 'Rue 12, Abidjan' } },
        payload: { ClientID: index, nom: `Client ${index}`, adresse: 'Rue 12, Abidjan' },
        status: 'synced',
        retryCount: 0,
        nextRetryAt: 0,
        createdAt: at,
        updatedAt: at,
        lastAttemptAt: at,
        lastError: null,
        lastStatusCode: 200,
        syncedAt: at,
        serverUrl,
        // Ahead of every write the benchmark makes.
        seq: 0,
        idempotencyKey: `sent-${index}`,
      };
      await store.put(item);
    }
  });
}

const FULL_KEPT = [0, 1_000, 4_000] as const;
// A run that only checks the page reports its figures keeps a few.
const SMALL_KEPT = [0, 20, 80] as const;

export async function measureSentItemsCost(env: BenchEnvironment): Promise<string[]> {
  const KEPT = env.size ? SMALL_KEPT : FULL_KEPT;
  const ROUNDS = env.size ? 1 : 9;
  const samples = { edit: KEPT.map((): number[] => []), idle: KEPT.map((): number[] => []), pass: KEPT.map((): number[] => []) };
  let next = 0;
  // Each round a new window and store that fills up size by size, the rounds spreading the
  // machine's drift over every size; the first round only warms the engine.
  for (let round = 0; round <= ROUNDS; round += 1) {
    await env.freshWindow({ online: true });
    await initializeOfflineApi();
    for (const [index, kept] of KEPT.entries()) {
      await keepSentItems(KEPT[index - 1] ?? 0, kept);
      // The store settles what was just put before the clock starts.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const edit = await medianOf(7, () => fetchJson('clients/edit', json({ ClientID: (next += 1), nom: 'Awa' })));
      const idle = await medianOf(7, () => syncPendingMutations(), undefined, 20);
      const pass = await medianOf(
        7,
        () => syncPendingMutations(),
        () => enqueueMutation({ path: 'clients/edit', options: json({ ClientID: (next += 1), nom: 'Zé' }) }),
      );
      if (round === 0) continue;
      samples.edit[index].push(edit);
      samples.idle[index].push(idle);
      samples.pass[index].push(pass);
    }
  }
  const line = (label: string, bySize: number[][]) => {
    const values = bySize.map((found) => [...found].sort((a, b) => a - b)[Math.floor(found.length / 2)]);
    return (
      `${label} with ${KEPT.map((kept, index) => `${kept} → ${ms(values[index])}`).join(', ')} sent items kept ` +
      `(${KEPT[2]}: ${ratio(values[2], values[0])} the 0 figure); target ≤ 1.2×`
    );
  };
  return [line('a direct edit', samples.edit), line('a pass with nothing due', samples.idle), line('a pass sending one write', samples.pass)];
}

const CLOCK_SPEED = 50;

/** Until every write was accepted, with the passes the clock starts running too. */
async function drainAll(): Promise<void> {
  for (;;) {
    await syncPendingMutations();
    if ((await getMutationQueue()).every((item) => item.status === 'synced')) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function drainRate(env: BenchEnvironment, timeOuts: boolean): Promise<number> {
  const DRAINED = env.size?.writes ?? 1_000;
  await env.freshWindow({ online: true, clockSpeed: CLOCK_SPEED });
  await initializeOfflineApi();
  // One write in ten goes to a route whose first answers never come in time.
  for (let index = 0; index < DRAINED; index += 1) {
    const slow = index % 10 === 9;
    await enqueueMutation(
      slow
        ? { path: 'categories/edit', options: json({ CategorieID: index, NomCategorie: `Rayon ${index}` }) }
        : { path: 'clients/edit', options: json({ ClientID: index, nom: `Client ${index}` }) },
    );
  }
  const fault: Fault | null = timeOuts ? { kind: 'delay', ms: 60_000, times: DRAINED / 10 } : null;
  await env.setFault('categories/edit', fault);
  const started = performance.now();
  await drainAll();
  const took = performance.now() - started;
  await env.setFault('categories/edit', null);
  return (DRAINED * 1000) / took;
}

export async function measureDrainUnderTimeOuts(env: BenchEnvironment): Promise<string> {
  const DRAINED = env.size?.writes ?? 1_000;
  const none = await drainRate(env, false);
  const some = await drainRate(env, true);
  const perSecond = (value: number) => `${value.toFixed(0)} writes/s`;
  return (
    `draining ${DRAINED} writes, one in ten timing out once (clock ×${CLOCK_SPEED}: a 25 s time-out lasts ${ms(25_000 / CLOCK_SPEED)}): ` +
    `${perSecond(some)}, against ${perSecond(none)} with none (${ratio(some, none)})`
  );
}
