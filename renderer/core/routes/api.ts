// The backend's operations, grouped by area. Screens name a route through its area and
// member; the request layer looks routes up by their key. No method: GET reads, POST writes.

export const API = {
  auth: {
    login: 'auth/login',
    logout: 'auth/logout',
    profileGet: 'auth/profile',
    profileUpdate: 'auth/profile_update',
    updatePreferences: 'auth/update_preferences',
    verifyAdmin: 'auth/verify_admin',
  },
  clients: {
    list: 'clients/list',
    add: 'clients/add',
    edit: 'clients/edit',
    remove: 'clients/delete',
    get: 'clients/get',
    anniversaries: 'clients/anniversaries',
  },
  categories: {
    list: 'categories/list',
    add: 'categories/add',
    edit: 'categories/edit',
    remove: 'categories/delete',
  },
  products: {
    list: 'products/list',
    add: 'products/add',
    update: 'products/update',
    remove: 'products/delete',
    get: 'products/get',
    search: 'products/search',
    pricing: 'products/pricing',
    stockByProduct: 'products/stocks_by_product',
    rayon: 'products/rayon',
    parentList: 'products/parent_list',
    parentUpdate: 'products/parent_update',
    emplacements: 'products/emplacements',
  },
  variants: {
    list: 'variants/list',
    get: 'variants/get',
    add: 'variants/add',
    update: 'variants/update',
  },
  emplacements: {
    list: 'emplacements/list',
    add: 'emplacements/add',
    update: 'emplacements/update',
    remove: 'emplacements/delete',
    caisseGet: 'emplacements/caisse_get',
    caisseSet: 'emplacements/caisse_set',
  },
  inventory: {
    stockReport: 'inventory/stock_report',
    productStockStats: 'inventory/product_stock_stats',
    rayonReport: 'inventory/rayon_report',
    stockGet: 'inventory/stock_get',
  },
  movements: {
    list: 'movements/list',
    add: 'movements/add',
    remove: 'movements/delete',
  },
  reservations: {
    list: 'reservations/list',
    add: 'reservations/add',
    process: 'reservations/process',
  },
  sales: {
    list: 'sales/list',
    add: 'sales/add',
    remove: 'sales/delete',
    get: 'sales/get',
    details: 'sales/details',
    exchange: 'sales/exchange',
    exchanges: 'sales/exchanges',
  },
  loyalty: {
    rules: 'loyalty/rules',
    addRule: 'loyalty/add',
    updateRule: 'loyalty/update',
    deleteRule: 'loyalty/delete',
  },
  vouchers: {
    list: 'vouchers/list',
    add: 'vouchers/add',
    remove: 'vouchers/delete',
  },
  proformas: {
    list: 'proformas/list',
    add: 'proformas/add',
    edit: 'proformas/edit',
    remove: 'proformas/delete',
    sendToCaisse: 'proformas/send_to_caisse',
    updateStatus: 'proformas/update_status',
    pendingByTime: 'proformas/pending_by_time',
    caisse: 'proformas/caisse',
    number: 'proformas/number',
    get: 'proformas/get',
  },
  caisse: {
    products: 'caisse/products',
  },
  search: {
    global: 'search/global',
    productGet: 'search/product_get',
  },
  journal: {
    users: 'journal/users',
    metadata: 'journal/metadata',
    activities: 'journal/activities',
  },
  users: {
    list: 'users/list',
    add: 'users/add',
    update: 'users/update',
    remove: 'users/delete',
  },
  reports: {
    financialHealth: 'reports/financial_health',
  },
} as const;

/**
 * `as const` on the catalogue keeps each route as its own literal type; without it the members
 * would widen to `string`, and RouteKey would accept any text. RouteKey then works in two steps:
 * the mapped type turns each area into the union of its own routes, and the final `[keyof Areas]`
 * joins those unions. Indexing the union of areas directly would not do, because `keyof` a union
 * keeps only the member names that all areas share, and `auth` and `caisse` share none.
 */
type Areas = typeof API;

/** A route key of the catalogue, such as "products/stocks_by_product". */
export type RouteKey = { [Area in keyof Areas]: Areas[Area][keyof Areas[Area]] }[keyof Areas];

/**
 * Flattens the catalogue once, when the module loads, in the order the areas and members are
 * written. Nothing is removed on the way, so a route listed twice would appear twice; urls.test.ts
 * checks that the keys are distinct and fixes their number. A route added above therefore changes
 * that count, and one whose action contains a write word such as "add" or "set" also needs an
 * entry in WRITE_EFFECTS, or writeEffects.test.ts fails.
 */
export const ROUTE_KEYS: readonly RouteKey[] = Object.values(API).flatMap(
  (area) => Object.values(area) as RouteKey[],
);
