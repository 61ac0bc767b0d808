// Which roles each business route of the backend serves: what the application's screens offer
// each role (the pages, their tabs and the screens' own rules, such as only an administrator
// deleting a sale). The backend refuses the others; sign-out keeps only the stored answers
// that every role may read.
import { ROLE_NAMES, type RoleName } from './rolePermissions';

type Roles = readonly RoleName[];

const ALL: Roles = ROLE_NAMES;
const ADMIN: Roles = ['Admin'];
/** The cash desk. */
const CASH_DESK: Roles = ['Admin', 'caissier'];
/** The products and locations tabs of the inventory, and its stock report. */
const INVENTORY: Roles = ['Admin', 'magasinier', 'superviseur', 'responsable'];
/** The sales, returns and exchanges tabs. */
const SALES: Roles = ['Admin', 'magasinier', 'caissier', 'superviseur'];
/** Receiving and transfers of the inventory, and the returns tab of the sales. */
const MOVEMENTS: Roles = ['Admin', 'magasinier', 'caissier', 'superviseur', 'responsable'];
const PROFORMAS: Roles = ['Admin', 'magasinier', 'chef-rayon', 'superviseur'];
const JOURNAL: Roles = ['Admin', 'superviseur', 'responsable'];
const VOUCHERS: Roles = ['Admin', 'caissier', 'superviseur'];

export const ROUTE_ROLES: Readonly<Record<string, Roles>> = Object.freeze({
  'categories/list': ALL,
  'categories/add': ['Admin', 'magasinier'],
  'categories/edit': ADMIN,
  'categories/delete': ADMIN,
  'clients/list': ALL,
  // The client list, the cash desk and the proforma form each add a client.
  'clients/add': ['Admin', 'magasinier', 'chef-rayon', 'caissier', 'superviseur'],
  'clients/edit': ADMIN,
  'clients/delete': ADMIN,
  'clients/anniversaries': ['Admin', 'chef-rayon', 'caissier', 'superviseur'],
  'emplacements/list': MOVEMENTS,
  'emplacements/add': INVENTORY,
  'emplacements/update': ADMIN,
  'emplacements/delete': ADMIN,
  'emplacements/caisse_get': ADMIN,
  'emplacements/caisse_set': ADMIN,
  'caisse/products': ALL,
  'sales/list': SALES,
  'sales/get': SALES,
  'sales/details': SALES,
  'sales/exchanges': SALES,
  'sales/add': CASH_DESK,
  'sales/delete': ADMIN,
  'sales/exchange': ['Admin', 'caissier', 'superviseur'],
  'movements/list': MOVEMENTS,
  'movements/add': MOVEMENTS,
  'movements/delete': ADMIN,
  'products/list': ALL,
  'products/get': ADMIN,
  'products/add': ADMIN,
  'products/update': ADMIN,
  'products/delete': ADMIN,
  'products/pricing': ALL,
  'products/stocks_by_product': ALL,
  'products/rayon': ALL,
  'products/search': ALL,
  'variants/list': MOVEMENTS,
  'variants/get': MOVEMENTS,
  'variants/add': ADMIN,
  'variants/update': ADMIN,
  'vouchers/list': VOUCHERS,
  'vouchers/add': VOUCHERS,
  'vouchers/delete': ADMIN,
  'loyalty/rules': ['Admin', 'caissier', 'responsable'],
  'loyalty/add': ['Admin', 'responsable'],
  'loyalty/update': ADMIN,
  'loyalty/delete': ADMIN,
  'proformas/pending_by_time': CASH_DESK,
  'proformas/list': PROFORMAS,
  'proformas/number': PROFORMAS,
  'proformas/add': PROFORMAS,
  'proformas/update_status': PROFORMAS,
  'proformas/send_to_caisse': PROFORMAS,
  'proformas/delete': ADMIN,
  'journal/users': JOURNAL,
  'journal/metadata': JOURNAL,
  'journal/activities': JOURNAL,
  'reservations/list': ALL,
  'reservations/add': ALL,
  'reservations/process': ALL,
  'inventory/stock_report': INVENTORY,
  'inventory/product_stock_stats': ['Admin', 'magasinier', 'superviseur'],
  'inventory/rayon_report': ['Admin', 'superviseur', 'responsable'],
  'reports/financial_health': ADMIN,
  'search/global': ['Admin', 'superviseur'],
  'users/list': ADMIN,
  'users/add': ADMIN,
  'users/update': ADMIN,
  'users/delete': ADMIN,
});

/** The roles a route serves; none for a route the table does not name. */
export function rolesOfRoute(route: string): Roles {
  return Object.hasOwn(ROUTE_ROLES, route) ? ROUTE_ROLES[route] : [];
}

/** Whether a role may call a route (letter case counts, as in the page table). */
export function mayCallRoute(role: string, route: string): boolean {
  return rolesOfRoute(route).some((name) => name === role);
}

/** Whether every role may read what this route answers. */
export function everyRoleMayCall(route: string): boolean {
  return ROLE_NAMES.every((role) => mayCallRoute(role, route));
}
