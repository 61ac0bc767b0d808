/*
 * Maps each route pattern to the screen it shows and passes that screen the part of the frame's
 * user it takes. PrivateContent accepts a list of this shape and uses each path three times: as
 * React key, as router pattern and as the page the role must hold. A path added here therefore
 * also needs an entry in the permission table, or the guard refuses it to every role.
 */
import type { ReactNode } from 'react';
import type { User } from '../session/user';
import {
  AddProducts,
  AddVariantes,
  CaisseLocationConfig,
  Checkout,
  Clients,
  Dashboard,
  EditProduct,
  EditVariantes,
  Inventory,
  JournalActivites,
  Profile,
  Rapports,
  Rayons,
  Reservations,
  Search,
  Settings,
  Stats,
  SyncMonitor,
  Users,
  Ventes,
} from './pageScreens';

/** What the frame works out from the signed-in user and hands its parts. */
export interface FrameUser {
  /**
   * Never null here: PrivateContent returns early without a user and builds this object
   * afterwards.
   */
  currentUser: User;
  /**
   * Holds 'user' when the record names no role, which matches no row of the permission table.
   */
  userRole: string;
  userName: string;
}

export interface PageRoute {
  /** The route pattern, which is also the permission the page needs. */
  path: string;
  /**
   * Left out, it counts as false. When true, the role must be Admin in addition to holding the
   * path.
   */
  isEditPage?: boolean;
  /**
   * PrivateContent calls this for every route on each of its renders, not only for the matching
   * one, so it should just create an element and leave hooks and work to the screen.
   */
  render: (frame: FrameUser) => ReactNode;
}

// In this order; no two patterns match the same route.
export const PAGE_ROUTES: readonly PageRoute[] = [
  { path: '/', render: ({ userRole }) => <Dashboard userRole={userRole} /> },
  { path: '/inventory', render: ({ currentUser }) => <Inventory currentUser={currentUser} /> },
  { path: '/inventory/products/add', render: () => <AddProducts /> },
  { path: '/inventory/variants/add', render: () => <AddVariantes /> },
  { path: '/inventory/products/edit/:id', isEditPage: true, render: () => <EditProduct /> },
  { path: '/inventory/variants/edit/:id', isEditPage: true, render: () => <EditVariantes /> },
  { path: '/rayon', render: ({ currentUser }) => <Rayons currentUser={currentUser} /> },
  { path: '/profil', render: () => <Profile /> },
  { path: '/reservations', render: ({ currentUser }) => <Reservations currentUser={currentUser} /> },
  { path: '/sales/checkout', render: ({ currentUser }) => <Checkout currentUser={currentUser} /> },
  { path: '/sales', render: ({ currentUser }) => <Ventes currentUser={currentUser} /> },
  { path: '/clients', render: ({ currentUser }) => <Clients currentUser={currentUser} /> },
  { path: '/stats', render: ({ currentUser }) => <Stats currentUser={currentUser} /> },
  { path: '/reports', render: ({ currentUser }) => <Rapports currentUser={currentUser} /> },
  { path: '/search', render: () => <Search /> },
  { path: '/admin/users', render: () => <Users /> },
  { path: '/admin/journal', render: () => <JournalActivites /> },
  { path: '/admin/caisse', render: ({ currentUser }) => <CaisseLocationConfig currentUser={currentUser} /> },
  { path: '/admin/settings', render: () => <Settings /> },
  { path: '/admin/sync', render: ({ currentUser }) => <SyncMonitor currentUser={currentUser} /> },
];
