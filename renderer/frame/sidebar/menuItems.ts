import {
  ChartColumn,
  ChartPie,
  ClipboardList,
  Cloud,
  CreditCard,
  House,
  LayoutGrid,
  MapPin,
  Package,
  Search,
  ShoppingCart,
  User,
  Users,
  type LucideIcon,
} from 'lucide-react';
import type { SyncState } from '../../core';
import { ROLE_NAMES, type RoleName } from '../routes/rolePermissions';

export interface MenuItem {
  key: string;
  name: string;
  icon: LucideIcon;
  path: string;
  roles: readonly RoleName[];
  /** Carries the count of writes not yet accepted. */
  badge?: boolean;
}

const ALL = ROLE_NAMES;

// Each entry's roles are those that may open its page; a test holds the two tables together.
export const menuItems: readonly MenuItem[] = [
  { key: 'dashboard', name: 'Tableau de bord', icon: House, path: '/', roles: ALL },
  { key: 'sync', name: 'Synchronisation', icon: Cloud, path: '/admin/sync', roles: ALL, badge: true },
  { key: 'inventory', name: 'Inventaire', icon: Package, path: '/inventory', roles: ['Admin', 'magasinier', 'responsable', 'superviseur'] },
  { key: 'rayon', name: 'Gestion Rayons', icon: LayoutGrid, path: '/rayon', roles: ALL },
  { key: 'checkout', name: 'Caisse', icon: CreditCard, path: '/sales/checkout', roles: ['Admin', 'caissier'] },
  {
    key: 'sales',
    name: 'Ventes',
    icon: ShoppingCart,
    path: '/sales',
    roles: ['Admin', 'chef-rayon', 'caissier', 'superviseur', 'magasinier'],
  },
  {
    key: 'clients',
    name: 'Clients',
    icon: Users,
    path: '/clients',
    roles: ['Admin', 'caissier', 'responsable', 'chef-rayon', 'superviseur'],
  },
  { key: 'reservations', name: 'Réservations', icon: ClipboardList, path: '/reservations', roles: ALL },
  { key: 'stats', name: 'Statistiques', icon: ChartColumn, path: '/stats', roles: ['Admin', 'superviseur', 'magasinier', 'responsable'] },
  {
    key: 'reports',
    name: 'Rapports',
    icon: ChartPie,
    path: '/reports',
    roles: ['Admin', 'superviseur', 'caissier', 'responsable', 'magasinier'],
  },
  { key: 'search', name: 'Recherche', icon: Search, path: '/search', roles: ['Admin', 'superviseur'] },
  { key: 'journal', name: 'Journal Activités', icon: ClipboardList, path: '/admin/journal', roles: ['Admin', 'superviseur', 'responsable'] },
  { key: 'admin_users', name: 'Utilisateurs', icon: User, path: '/admin/users', roles: ['Admin'] },
  { key: 'admin_caisse', name: 'Emplacement Caisse', icon: MapPin, path: '/admin/caisse', roles: ['Admin'] },
];

/** The entries a role sees, in menu order; letter case counts, and an unknown role sees none. */
export function menuItemsFor(role: string): MenuItem[] {
  return menuItems.filter((item) => (item.roles as readonly string[]).includes(role));
}

/** Exact match on the path alone: no prefix counts, so "/sales/checkout" does not light "Ventes". */
export function isActiveItem(item: Pick<MenuItem, 'path'>, pathname: string): boolean {
  return item.path === pathname;
}

/** What the synchronisation entry counts: every write not yet accepted, failed ones included. */
export function pendingAndFailedCount(state: Pick<SyncState, 'pendingCount' | 'failedCount'>): number {
  return state.pendingCount + state.failedCount;
}
