// The caller's role, checked against the roles the application's screens offer each route,
// before the route runs: a refused call changes nothing.
import { rolesOfRoute, mayCallRoute } from '../../renderer/frame/routes/routeRoles';
import { httpError } from '../http/answers';
import type { UserRow } from './auth';

export const ADMIN_ONLY = 'Accès réservé aux administrateurs.';

export function roleRefusal(route: string): string {
  const roles = rolesOfRoute(route);
  if (roles.length === 1 && roles[0] === 'Admin') return ADMIN_ONLY;
  if (roles.length === 0) return 'Accès refusé : aucun rôle ne peut appeler cette route.';
  return `Accès refusé : cette opération est réservée aux rôles ${roles.join(', ')}.`;
}

/** Whether the signed-in caller's role may call the route. */
export function callerMayCall(route: string, caller: UserRow): boolean {
  return mayCallRoute(String(caller.NomRole ?? ''), route);
}

/** Throws the 403 answer when the signed-in caller's role may not call the route. */
export function checkRole(route: string, caller: UserRow): void {
  if (!callerMayCall(route, caller)) throw httpError(403, roleRefusal(route));
}

/** The route whose roles each printable document serves: the one whose figures it prints. */
export const DOCUMENT_ROUTES: Readonly<Record<string, string>> = Object.freeze({
  'sales_report.php': 'sales/list',
  'inventory_report.php': 'inventory/stock_report',
  'rayon_report.php': 'inventory/rayon_report',
  'financial_health.php': 'reports/financial_health',
});
