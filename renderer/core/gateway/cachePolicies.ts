export interface CachePolicy {
  /** Store the answer (and look a stored copy up). */
  persist: boolean;
  /** Answer from the stored copy first and re-read it in the background. */
  staleWhileRevalidate: boolean;
}

const swr = { persist: true, staleWhileRevalidate: true } as const;
const networkFirst = { persist: true, staleWhileRevalidate: false } as const;

export const CACHE_POLICIES: Readonly<Record<string, CachePolicy>> = Object.freeze({
  'auth/profile': swr,
  'clients/list': swr,
  'categories/list': swr,
  'products/list': swr,
  'products/get': networkFirst,
  'products/pricing': swr,
  'products/stocks_by_product': swr,
  'variants/list': swr,
  'variants/get': networkFirst,
  'emplacements/list': swr,
  'emplacements/caisse_get': swr,
  'caisse/products': swr,
  'reservations/list': swr,
  'sales/list': swr,
  'sales/get': networkFirst,
  'sales/details': networkFirst,
  'proformas/list': swr,
  'proformas/pending_by_time': swr,
  'vouchers/list': swr,
  'loyalty/rules': swr,
  'journal/users': swr,
  // A number already handed out must never be handed out again from a stored copy.
  'proformas/number': { persist: false, staleWhileRevalidate: false },
});

const DEFAULT_POLICY: CachePolicy = networkFirst;

export function getCachePolicy(path: string): CachePolicy {
  const route = String(path ?? '').replace(/^\//, '');
  return Object.hasOwn(CACHE_POLICIES, route) ? CACHE_POLICIES[route] : DEFAULT_POLICY;
}
