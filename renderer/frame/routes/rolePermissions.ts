import { userRoleOf } from './frameUser';
import type { User } from '../session/user';

export const ROLE_NAMES = ['Admin', 'magasinier', 'chef-rayon', 'caissier', 'superviseur', 'responsable'] as const;
export type RoleName = (typeof ROLE_NAMES)[number];

const ALL: readonly RoleName[] = ROLE_NAMES;

// Who may open each page. No role opens the settings page yet.
const PAGE_ROLES: ReadonlyArray<readonly [string, readonly RoleName[]]> = [
  ['/', ALL],
  ['/inventory', ['Admin', 'magasinier', 'superviseur', 'responsable']],
  ['/inventory/products/add', ['Admin']],
  ['/inventory/variants/add', ['Admin']],
  ['/inventory/products/edit/:id', ['Admin']],
  ['/inventory/variants/edit/:id', ['Admin']],
  ['/rayon', ALL],
  ['/profil', ALL],
  ['/reservations', ALL],
  ['/sales/checkout', ['Admin', 'caissier']],
  ['/sales', ['Admin', 'magasinier', 'chef-rayon', 'caissier', 'superviseur']],
  ['/clients', ['Admin', 'chef-rayon', 'caissier', 'superviseur', 'responsable']],
  ['/stats', ['Admin', 'magasinier', 'superviseur', 'responsable']],
  ['/reports', ['Admin', 'magasinier', 'caissier', 'superviseur', 'responsable']],
  ['/search', ['Admin', 'superviseur']],
  ['/admin/users', ['Admin']],
  ['/admin/journal', ['Admin', 'superviseur', 'responsable']],
  ['/admin/caisse', ['Admin']],
  ['/admin/settings', []],
  ['/admin/sync', ALL],
];

/** The route patterns each role may open. */
export const rolePermissions: Readonly<Record<RoleName, readonly string[]>> = Object.freeze(
  Object.fromEntries(
    ROLE_NAMES.map((role) => [role, Object.freeze(PAGE_ROLES.filter(([, roles]) => roles.includes(role)).map(([page]) => page))]),
  ) as Record<RoleName, readonly string[]>,
);

/** The patterns a role may open; none for a role outside the table (letter case counts). */
export function permissionsOf(role: string): readonly string[] {
  return Object.hasOwn(rolePermissions, role) ? rolePermissions[role as RoleName] : [];
}

const PARAMETER = /:[A-Za-z0-9_]+/;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Whether a page matches a permission entry whole; a parameter stands for one non-empty segment. */
export function pageMatchesEntry(entry: string, page: string): boolean {
  if (entry === page) return true;
  if (!PARAMETER.test(entry)) return false;
  const pieces = entry.split(PARAMETER).map(escapeRegExp);
  return new RegExp(`^${pieces.join('[^/]+')}$`).test(page);
}

export function mayOpen(role: string, page: string): boolean {
  return permissionsOf(role).some((entry) => pageMatchesEntry(entry, page));
}

export type GuardDecision = 'wait' | 'to-login' | 'to-home' | 'access-denied' | 'show';

/**
 * What a guarded route shows. A refused user is sent to "/", unless "/" is refused too or is
 * the route already shown: moving there would only refuse again, so the window says so instead
 * of looping or staying blank.
 */
export function decideGuard(input: {
  bootstrapping: boolean;
  user: User | null;
  requiredPage: string;
  isEditPage: boolean;
  currentPath: string;
}): GuardDecision {
  if (input.bootstrapping) return 'wait';
  if (!input.user) return 'to-login';
  const role = userRoleOf(input.user);
  const allowed = mayOpen(role, input.requiredPage) && (!input.isEditPage || role === 'Admin');
  if (allowed) return 'show';
  return input.currentPath === '/' || !mayOpen(role, '/') ? 'access-denied' : 'to-home';
}
