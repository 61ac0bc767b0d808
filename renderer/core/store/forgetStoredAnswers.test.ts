// Signing out with a list of routes to forget: their stored answers go, from every server and
// from memory as from the store, and a read still running at the sign-out does not bring one back.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { STORES, clearOfflineAuthProfile, fetchJson, getApiUrl, getCachedEntry, idbGetAll, memoryCache, putCachedEntry, type CacheEntry } from '../index';
import { IDBFactory, openWindow, startTestBackend, type ServerName } from '../../test/offlineHarness';
import { settle } from '../../test/manualTimers';

let backend: LocalBackend;
const backends: Partial<Record<ServerName, LocalBackend>> = {};

beforeAll(async () => {
  // The backend starts unseeded, and the extra route fixes the answer that the second test
  // compares in full.
  backend = await startTestBackend({ seed: false, extraRoutes: { 'users/list': () => ({ success: true, data: [{ UserID: 1 }] }) } });
  backends.production = backend;
});
afterAll(() => backend.close());

const ADMIN_ONLY = new Set(['users/list', 'journal/activities']);
/**
 * Matches bare route names only, so a stored path "/users/list" has to reach it with the leading
 * slash already taken off.
 */
const forget = (route: string) => ADMIN_ONLY.has(route);
/**
 * Sorted, because the store hands records back in the order of their keys, not of their paths.
 */
const storedRoutes = async () => (await idbGetAll<CacheEntry>(STORES.cache)).map((entry) => entry.path).sort();

describe('forgetting stored answers at sign-out', () => {
  it('removes the named routes, of every server and every parameter, and keeps the others', async () => {
    open();
    // Five answers under distinct keys: three belong to forgotten routes (one with a page
    // parameter, one from another server) and two to routes that stay.
    const stored = [
      { key: getApiUrl('users/list'), path: 'users/list' },
      { key: `${getApiUrl('journal/activities')}&page=2`, path: 'journal/activities', params: { page: 2 } },
      { key: 'https://autre-serveur.example/backend/api.php?r=users/list', path: 'users/list' },
      { key: getApiUrl('caisse/products'), path: 'caisse/products' },
      { key: getApiUrl('clients/list'), path: '/clients/list' },
    ];
    for (const entry of stored) await putCachedEntry({ ...entry, data: [{ row: entry.key }] });
    // One answer in the store only, as a window opened later finds it.
    memoryCache.delete(getApiUrl('users/list'));

    await clearOfflineAuthProfile(forget);

    // The leading slash is kept in the stored path, and "/" sorts before letters, so
    // "/clients/list" comes first.
    expect(await storedRoutes()).toEqual(['/clients/list', 'caisse/products']);
    expect([...memoryCache.values()].map((entry) => entry.path).sort()).toEqual(['/clients/list', 'caisse/products']);
    expect(await getCachedEntry(getApiUrl('caisse/products'))).toMatchObject({ data: [{ row: getApiUrl('caisse/products') }] });
  });

  it('stores nothing of a read that was still running when the user signed out', async () => {
    const window = open();
    // Holds the answer back for 150 ms, so that the sign-out below falls between the request and
    // its answer.
    backend.faults!.set('users/list', { kind: 'delay', ms: 150 });
    const reading = fetchJson('users/list');
    // Signing out before the request has gone out would test another case; the route is
    // URL-encoded in the address, hence %2F.
    await vi.waitFor(() => expect(window.requests.some((request) => request.url.includes('r=users%2Flist'))).toBe(true));
    await clearOfflineAuthProfile(forget);
    // The caller still receives its answer; only the storing of it is dropped.
    expect(await reading).toEqual({ success: true, data: [{ UserID: 1 }] });
    await settle();
    expect(await getCachedEntry(getApiUrl('users/list'))).toBeNull();
    expect(await storedRoutes()).toEqual([]);
  });
});

/**
 * A new IDBFactory on each call gives each test an empty database, while the backend stays shared.
 */
function open() {
  return openWindow({ objectStore: new IDBFactory(), backends, signedIn: true });
}
