import { httpError } from '../http/answers';
import { journaled } from '../journal/journalWrites';
import { authRoutes, sessionUser } from './auth';
import { caisseRoutes } from './caisse';
import { categoryRoutes } from './categories';
import { clientFileRoutes } from './clientFile';
import { clientRoutes } from './clients';
import { emplacementRoutes } from './emplacements';
import { journalRoutes } from './journal';
import { loyaltyRoutes } from './loyalty';
import { lookupRoutes } from './lookup';
import { movementRecordRoutes } from './movementRecords';
import { movementRoutes } from './movements';
import { productEditRoutes } from './productEdits';
import { productRoutes } from './products';
import { productSearchRoutes, VISITOR_ROUTES } from './productSearch';
import { checkRole } from './roleGate';
import { productStockRoutes } from './productStocks';
import { profileRoutes } from './profile';
import { proformaRoutes } from './proformas';
import { saleExchangeRoutes } from './saleExchanges';
import { reservationRoutes } from './reservations';
import { saleRecordRoutes } from './saleRecords';
import { saleRoutes } from './sales';
import { statisticsRoutes } from './statistics';
import { stockReportRoutes } from './stockReport';
import type { RouteHandler, RouteTable } from './types';
import { userRoutes } from './users';
import { variantRoutes } from './variants';
import { voucherRoutes } from './vouchers';

// One table per area of the API; a new area is one more entry here. Every business area needs a
// signed-in user, as the store's server does: without one the route answers 401 and does nothing.
const SIGNED_IN_AREAS: RouteTable[] = [
  categoryRoutes,
  clientRoutes,
  clientFileRoutes,
  emplacementRoutes,
  caisseRoutes,
  saleRoutes,
  saleRecordRoutes,
  saleExchangeRoutes,
  movementRoutes,
  movementRecordRoutes,
  productRoutes,
  productEditRoutes,
  productStockRoutes,
  variantRoutes,
  voucherRoutes,
  loyaltyRoutes,
  proformaRoutes,
  journalRoutes,
  reservationRoutes,
  stockReportRoutes,
  statisticsRoutes,
  lookupRoutes,
  productSearchRoutes,
  userRoutes,
];

function combine(tables: RouteTable[]): RouteTable {
  const routes: RouteTable = {};
  for (const table of tables) {
    for (const [key, handler] of Object.entries(table)) {
      if (Object.hasOwn(routes, key)) throw new Error(`Route déclarée deux fois : ${key}`);
      routes[key] = handler;
    }
  }
  return routes;
}

// Sign-in, sign-out and the profile decide about the session themselves: the window calls them
// before anyone is signed in.
const OPEN_AREAS: RouteTable[] = [authRoutes, profileRoutes];

export const SESSION_REQUIRED = 'Session expirée ou absente : veuillez vous reconnecter.';

// "products" of "products/list": the areas whose routes need a signed-in user.
const areaOf = (route: string) => route.split('/')[0];
const SIGNED_IN_AREA_NAMES: ReadonlySet<string> = new Set(SIGNED_IN_AREAS.flatMap((table) => Object.keys(table).map(areaOf)));

function signedInOnly(route: string, handler: RouteHandler): RouteHandler {
  return (ctx) => {
    const caller = sessionUser(ctx.db, ctx.session);
    if (!caller) throw httpError(401, SESSION_REQUIRED);
    checkRole(route, caller);
    return handler(ctx);
  };
}

/**
 * The route table of a backend. A route a test adds to a business area, or in place of one of
 * its routes, gets the same session and role checks, so the window meets the 401 and 403 the
 * real route gives.
 */
export function buildRoutes(extraRoutes: RouteTable = {}): RouteTable {
  const routes: RouteTable = { ...combine([...OPEN_AREAS, ...SIGNED_IN_AREAS]), ...extraRoutes };
  for (const [key, handler] of Object.entries(routes)) {
    if (SIGNED_IN_AREA_NAMES.has(areaOf(key)) && !VISITOR_ROUTES.has(key)) routes[key] = signedInOnly(key, handler);
    routes[key] = journaled(key, routes[key]);
  }
  return routes;
}
