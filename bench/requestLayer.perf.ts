import { IDBFactory } from 'fake-indexeddb';
import { afterAll, beforeAll, it } from 'vitest';
import type { LocalBackend } from '../local-backend/startLocalBackend';
import {
  STORES,
  enqueueMutation,
  fetchJson,
  getApiUrl,
  idbGet,
  idbSet,
  initializeOfflineApi,
  putCachedEntry,
  queueMutationLocally,
  syncPendingMutations,
} from '../renderer/core';
import { closeWindow, openWindow, startTestBackend, type ServerName } from '../renderer/test/offlineHarness';

// Ratios against a baseline measured in the same run, on the same machine and object store.
let backend: LocalBackend;
const backends: Partial<Record<ServerName, LocalBackend>> = {};
const figures: string[] = [];

beforeAll(async () => {
  backend = await startTestBackend({
    seed: false,
    extraRoutes: {
      'clients/edit': () => ({ success: true }),
      'sales/add': () => ({ success: true, VenteID: 1 }),
      'sales/list': () => [],
      'caisse/products': () => [],
      'products/list': () => [],
    },
  });
  backends.production = backend;
});
afterAll(async () => {
  await backend.close();
  console.log(`\nRequest layer benchmark\n${figures.join('\n')}\n`);
});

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

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

async function median(times: number, run: () => Promise<unknown>): Promise<number> {
  const samples: number[] = [];
  for (let index = 0; index < times; index += 1) samples.push(await timed(run));
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

it('local-first read of a stored 20 000-row list', async () => {
  const objectStore = new IDBFactory();
  openWindow({ objectStore, backends, online: false });
  const key = getApiUrl('products/list');
  await putCachedEntry({ key, path: 'products/list', data: rows(20_000) });
  await idbSet(STORES.meta, { key: 'bench-list', data: rows(20_000) });
  await initializeOfflineApi();

  const baseline = await median(7, async () => structuredClone((await idbGet<{ data: unknown }>(STORES.meta, 'bench-list'))?.data));
  const warm = await median(7, () => fetchJson('products/list'));
  const cold = await median(5, async () => {
    closeWindow();
    openWindow({ objectStore, backends, online: false });
    await initializeOfflineApi();
    await fetchJson('products/list');
  });
  figures.push(
    `- IndexedDB get + clone of the list: ${ms(baseline)}; local-first read: ${ms(warm)} from memory (${(warm / baseline).toFixed(2)}×), ` +
      `${ms(cold)} in a new window (${(cold / baseline).toFixed(2)}×); target ≤ 3×`,
  );
});

it('draining 1 000 queued writes', async () => {
  openWindow({ objectStore: new IDBFactory(), backends });
  await initializeOfflineApi();
  const body = (index: number) => JSON.stringify({ ClientID: index, nom: `Client ${index}` });
  const url = `${backend.url}backend/api.php?r=clients%2Fedit`;
  const plain = await timed(async () => {
    for (let index = 0; index < 1000; index += 1) {
      await (await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: body(index) })).json();
    }
  });
  for (let index = 0; index < 1000; index += 1) {
    await enqueueMutation({ path: 'clients/edit', options: { method: 'POST', headers: { 'content-type': 'application/json' }, body: body(index) } });
  }
  const drain = await timed(() => syncPendingMutations());
  figures.push(`- 1 000 requests in a plain loop: ${ms(plain)}; draining 1 000 queued writes: ${ms(drain)} (${(drain / plain).toFixed(2)}×); target ≤ 1.2×`);
});

it('list re-reads for 1 000 accepted sales with 5 stored lists', async () => {
  const window = openWindow({ objectStore: new IDBFactory(), backends });
  await initializeOfflineApi();
  for (const [path, params] of [
    ['sales/list', {}],
    ['sales/list', { page: 2 }],
    ['caisse/products', {}],
    ['products/list', {}],
    ['products/list', { type: 'variant' }],
  ] as const) {
    await putCachedEntry({ key: getApiUrl(path, params), path, params, data: [] });
  }
  for (let index = 0; index < 1000; index += 1) {
    await enqueueMutation({
      path: 'sales/add',
      options: { method: 'POST', body: JSON.stringify({ ClientRequestID: `bench-${index}`, LignesVente: [{ ProduitID: 1, Quantite: 1 }] }) },
    });
  }
  const before = window.requests.length;
  await syncPendingMutations();
  const reads = window.requests.slice(before).filter((request) => request.method === 'GET').length;
  figures.push(`- list re-reads after 1 000 accepted sales with 5 stored lists: ${reads} (one per stored list)`);
});

it('queueing one write with 1 000 waiting and a 20 000-row stored list', async () => {
  openWindow({ objectStore: new IDBFactory(), backends, online: false });
  await initializeOfflineApi();
  await putCachedEntry({ key: getApiUrl('caisse/products'), path: 'caisse/products', data: rows(20_000) });
  for (let index = 0; index < 1000; index += 1) {
    await enqueueMutation({ path: 'clients/edit', options: { method: 'POST', body: JSON.stringify({ ClientID: index }) } });
  }
  let index = 0;
  const one = await median(9, () =>
    queueMutationLocally(
      'sales/add',
      { method: 'POST', body: JSON.stringify({ ClientRequestID: `q-${(index += 1)}`, LignesVente: [{ ProduitID: 3, VarianteID: 21, Quantite: 1 }] }) },
      {},
      { scheduleSync: false },
    ),
  );
  figures.push(`- queueing one sale (store + patch of the 20 000-row list + summary), 1 000 waiting: ${ms(one)}; target < 16 ms`);
});
