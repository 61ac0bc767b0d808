/*
 * Times the offline request layer through whatever environment the caller passes in, and turns
 * each measurement into one finished sentence. Every measurement opens its own fresh window, fills
 * the store or the queue outside the clock, then times the calls of interest, set against a plain
 * equivalent where there is one. All of them act on the one window that `env` holds, so they have
 * to run one after another, which the last function ensures by awaiting each in turn.
 */
import {
  STORES,
  enqueueMutation,
  fetchJson,
  getApiUrl,
  getMutationQueue,
  idbGet,
  idbSet,
  initializeOfflineApi,
  putCachedEntry,
  queueMutationLocally,
  syncPendingMutations,
} from '../renderer/core';
import type { Fault } from '../local-backend/faults/faultSwitches';
import { measureDrainUnderTimeOuts, measureSentItemsCost } from './measureQueueCost';

/** What the measurements need of the place they run in (Node with a fake store, or Chromium). */
export interface BenchEnvironment {
  /** A new window on an empty local store; its clock stands still unless given a speed. */
  freshWindow(options: { online: boolean; clockSpeed?: number }): Promise<void>;
  /** The same local store, with everything the window held in memory gone. */
  reloadWindow(options: { online: boolean }): Promise<void>;
  /** One request sent straight to the backend, as a plain loop would. */
  plainPost(route: string, body: string): Promise<void>;
  /** Requests the request layer sent since the window opened. */
  requestCount(): number;
  /** Switches a fault of the backend on one route, or clears it. */
  setFault(route: string, fault: Fault | null): Promise<void>;
  /** Smaller lists and queues, for a run that only checks the page reports its figures. */
  size?: BenchSize;
}

/**
 * The queue measurements read this too: its mere presence switches the sent-items run to its small
 * counts. The drain under time-outs divides `writes` by ten to set how often its fault fires, so a
 * multiple of ten keeps that number whole.
 */
export interface BenchSize {
  /** Rows of the stored lists. */
  rows: number;
  /** Writes queued. */
  writes: number;
}

const FULL_SIZE: BenchSize = { rows: 20_000, writes: 1000 };
/**
 * A given size replaces the full one as a whole; the two are not merged field by field.
 */
const sizeOf = (env: BenchEnvironment) => env.size ?? FULL_SIZE;
/** "20 000", as the figures write their counts. */
const count = (value: number) => String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');

/**
 * The rows depend on the index alone, so every run measures the same data. Index 4, for example,
 * gives variant 28, a price of 5000 + 4 × 250 = 6000 and a stock of 4, while every third row has a
 * null variant.
 */
function rows(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    ProduitID: index,
    VarianteID: index % 3 === 0 ? null : index * 7,
    Designation: `Article ${index}`,
    CodeBarre: String(2_000_000_000_000 + index),
    PrixVente: 5000 + (index % 40) * 250,
    QuantiteDisponible: index % 17,
  }));
}

/**
 * A run that rejects passes its error on and yields no figure.
 */
async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

/**
 * Samples run strictly in turn, because overlapping runs would lengthen each other. With 7 samples
 * the result is index 3 after sorting, the fourth smallest, so one slow first run does not move it
 * much.
 */
async function median(times: number, run: () => Promise<unknown>): Promise<number> {
  const samples: number[] = [];
  for (let index = 0; index < times; index += 1) samples.push(await timed(run));
  // The comparator matters: without it, numbers sort as text and 10 comes before 9.
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
const ratio = (value: number, baseline: number) => `${(value / baseline).toFixed(2)}×`;
const json = (body: unknown) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

export async function measureLocalFirstRead(env: BenchEnvironment): Promise<string> {
  const size = sizeOf(env);
  await env.freshWindow({ online: false });
  await putCachedEntry({ key: getApiUrl('products/list'), path: 'products/list', data: rows(size.rows) });
  await idbSet(STORES.meta, { key: 'bench-list', data: rows(size.rows) });
  await initializeOfflineApi();
  // The clone is part of the baseline, so the bare read also hands out its own copy of the rows.
  const baseline = await median(7, async () => structuredClone((await idbGet<{ data: unknown }>(STORES.meta, 'bench-list'))?.data));
  const warm = await median(7, () => fetchJson('products/list'));
  // Each sample drops the window's memory first, and that reload is inside the timed run.
  const cold = await median(5, async () => {
    await env.reloadWindow({ online: false });
    await fetchJson('products/list');
  });
  return (
    `local-first read of a ${count(size.rows)}-row list: baseline (one IndexedDB get + clone) ${ms(baseline)}; ` +
    `read from memory ${ms(warm)} (${ratio(warm, baseline)}), in a new window ${ms(cold)} (${ratio(cold, baseline)}); target ≤ 3×`
  );
}

export async function measureDrain(env: BenchEnvironment): Promise<string> {
  const { writes } = sizeOf(env);
  await env.freshWindow({ online: true });
  await initializeOfflineApi();
  const body = (index: number) => ({ ClientID: index, nom: `Client ${index}` });
  // Each post is awaited before the next, with the same bodies as the queued writes below, so both
  // figures cover the same requests.
  const plain = await timed(async () => {
    for (let index = 0; index < writes; index += 1) await env.plainPost('clients/edit', JSON.stringify(body(index)));
  });
  // Queuing stays outside the clock; only the sync that follows is timed.
  for (let index = 0; index < writes; index += 1) await enqueueMutation({ path: 'clients/edit', options: json(body(index)) });
  const drain = await timed(() => syncPendingMutations());
  return `draining ${count(writes)} queued writes: ${ms(drain)} against ${ms(plain)} for the same requests in a plain loop (${ratio(drain, plain)}); target ≤ 1.2×`;
}

export async function measureReReads(env: BenchEnvironment): Promise<string> {
  const { writes } = sizeOf(env);
  await env.freshWindow({ online: true });
  await initializeOfflineApi();
  const lists = [
    ['sales/list', {}],
    ['sales/list', { page: 2 }],
    ['caisse/products', {}],
    ['products/list', {}],
    ['products/list', { type: 'variant' }],
  ] as const;
  // These stored lists are what an accepted sale could cause to be read again; their rows play no
  // part, so they are empty.
  for (const [path, params] of lists) await putCachedEntry({ key: getApiUrl(path, params), path, params, data: [] });
  for (let index = 0; index < writes; index += 1) {
    await enqueueMutation({ path: 'sales/add', options: json({ ClientRequestID: `bench-${index}`, LignesVente: [{ ProduitID: 1, Quantite: 1 }] }) });
  }
  const before = env.requestCount();
  const accepted = (await syncPendingMutations()).length;
  // The counter runs from the window's opening, hence the difference. With 1000 sales accepted and
  // 1003 requests sent, 3 are re-reads; this takes one request per accepted sale, so a repeated
  // attempt would be counted as a re-read as well.
  const reReads = env.requestCount() - before - accepted;
  const unsent = (await getMutationQueue()).filter((item) => item.status !== 'synced');
  // Shows the first error beside the count, so that few re-reads caused by refused sales are not
  // taken for a good result.
  const note = unsent.length > 0 ? ` (${unsent.length} not accepted: ${unsent[0].lastError})` : '';
  return `list re-reads after ${accepted} accepted sales with ${lists.length} stored lists: ${reReads}${note}`;
}

/**
 * The window is offline so that the writes queued first are still waiting while the sale is timed.
 */
export async function measureQueueing(env: BenchEnvironment): Promise<string> {
  const size = sizeOf(env);
  await env.freshWindow({ online: false });
  await initializeOfflineApi();
  await putCachedEntry({ key: getApiUrl('caisse/products'), path: 'caisse/products', data: rows(size.rows) });
  for (let index = 0; index < size.writes; index += 1) {
    await enqueueMutation({ path: 'clients/edit', options: json({ ClientID: index }) });
  }
  let index = 0;
  // The counter moves on with each sample, giving `q-1` to `q-9`, so no two sales share a request
  // ID. Each sale also joins the queue, which therefore grows slightly from sample to sample.
  const one = await median(9, () =>
    queueMutationLocally(
      'sales/add',
      json({ ClientRequestID: `q-${(index += 1)}`, LignesVente: [{ ProduitID: 3, VarianteID: 21, Quantite: 1 }] }),
      {},
      { scheduleSync: false },
    ),
  );
  return `queueing one sale (store + patch of a ${count(size.rows)}-row list + summary) with ${count(size.writes)} waiting: ${ms(one)}; target < 16 ms`;
}

export async function measureAll(env: BenchEnvironment): Promise<string[]> {
  // The awaits inside the array are evaluated from top to bottom, so one measurement ends before
  // the next replaces the window. A rejection in any of them ends the whole run without figures.
  return [
    await measureLocalFirstRead(env),
    await measureDrain(env),
    await measureReReads(env),
    await measureQueueing(env),
    ...(await measureSentItemsCost(env)),
    await measureDrainUnderTimeOuts(env),
  ];
}
