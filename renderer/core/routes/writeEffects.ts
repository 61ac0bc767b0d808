// What each write changes: for every write route, the stored reads whose rows it can change,
// whichever screen shows them. The request layer marks them stale after the write (sent,
// queued, or accepted from the queue); screens keep no lists of their own.
import type { RouteKey } from './api';

type Reads = readonly RouteKey[];

// The backend journals every accepted write.
const JOURNAL: Reads = ['journal/activities', 'journal/metadata'];

/** Every read that shows stock, at a location or in total. */
const STOCK: Reads = [
  'caisse/products',
  'products/list',
  'products/get',
  'products/search',
  'products/stocks_by_product',
  'products/rayon',
  'products/parent_list',
  'products/emplacements',
  'variants/list',
  'variants/get',
  'inventory/stock_report',
  'inventory/product_stock_stats',
  'inventory/rayon_report',
  'inventory/stock_get',
  'search/global',
  'search/product_get',
  'reports/financial_health',
];

/** A product's own fields (name, prices, codes, category) show wherever the product does. */
const PRODUCT: Reads = [...STOCK, 'products/pricing', 'reservations/list', 'proformas/caisse'];

const CLIENT: Reads = [
  'clients/list',
  'clients/get',
  'clients/anniversaries',
  'search/global',
  'vouchers/list',
  'sales/list',
  'proformas/list',
  'reservations/list',
];

/** A sale moves stock, records a sale, spends points and vouchers, and may settle a proforma or a reservation. */
const SALE: Reads = [
  ...STOCK,
  'movements/list',
  'sales/list',
  'sales/get',
  'sales/details',
  'sales/exchanges',
  'clients/list',
  'clients/get',
  'vouchers/list',
  'proformas/list',
  'proformas/get',
  'proformas/pending_by_time',
  'proformas/caisse',
  'reservations/list',
];

const PROFORMA: Reads = ['proformas/list', 'proformas/get', 'proformas/pending_by_time', 'proformas/caisse'];

const LOCATION: Reads = [...STOCK, 'emplacements/list', 'emplacements/caisse_get', 'movements/list'];

const USER: Reads = ['users/list', 'journal/users', 'auth/profile'];

const effects = (...groups: Reads[]): Reads => [...new Set([...groups.flat(), ...JOURNAL])];

export const WRITE_EFFECTS = {
  'auth/login': ['auth/profile'],
  'auth/logout': ['auth/profile'],
  'auth/profile_update': effects(USER),
  'auth/update_preferences': ['auth/profile'],
  // Checks a password and changes nothing.
  'auth/verify_admin': [],
  'clients/add': effects(CLIENT),
  'clients/edit': effects(CLIENT),
  'clients/delete': effects(CLIENT),
  'categories/add': effects(['categories/list']),
  'categories/edit': effects(['categories/list'], PRODUCT),
  'categories/delete': effects(['categories/list'], PRODUCT),
  'products/add': effects(PRODUCT),
  'products/update': effects(PRODUCT),
  'products/delete': effects(PRODUCT, ['movements/list']),
  'products/parent_update': effects(PRODUCT),
  'variants/add': effects(PRODUCT),
  'variants/update': effects(PRODUCT),
  'emplacements/add': effects(LOCATION),
  'emplacements/update': effects(LOCATION),
  'emplacements/delete': effects(LOCATION),
  'emplacements/caisse_set': effects(['emplacements/caisse_get', 'caisse/products']),
  'movements/add': effects(STOCK, ['movements/list']),
  'movements/delete': effects(STOCK, ['movements/list']),
  'reservations/add': effects(STOCK, ['reservations/list', 'clients/get']),
  'reservations/process': effects(SALE),
  'sales/add': effects(SALE),
  'sales/delete': effects(SALE),
  'sales/exchange': effects(SALE),
  'loyalty/add': effects(['loyalty/rules']),
  'loyalty/update': effects(['loyalty/rules']),
  'loyalty/delete': effects(['loyalty/rules']),
  'vouchers/add': effects(['vouchers/list', 'clients/get']),
  'vouchers/delete': effects(['vouchers/list', 'clients/get']),
  'proformas/add': effects(PROFORMA),
  'proformas/edit': effects(PROFORMA),
  'proformas/delete': effects(PROFORMA),
  'proformas/send_to_caisse': effects(PROFORMA),
  'proformas/update_status': effects(PROFORMA),
  'users/add': effects(USER),
  'users/update': effects(USER),
  'users/delete': effects(USER),
} as const satisfies Partial<Record<RouteKey, Reads>>;

export type WriteRoute = keyof typeof WRITE_EFFECTS;

export function isWriteRoute(route: string): route is WriteRoute {
  return Object.hasOwn(WRITE_EFFECTS, route);
}

/** The stored reads a write to this route can change (none for an unknown route). */
export function readsChangedBy(path: string): readonly string[] {
  const route = String(path ?? '').replace(/^\//, '').split('?')[0];
  return isWriteRoute(route) ? WRITE_EFFECTS[route] : [];
}
