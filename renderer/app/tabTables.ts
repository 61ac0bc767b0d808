// Which tabs each role sees on the six tab pages, in which order, and what each tab shows.
import {
  ArrowLeftRight,
  Award,
  ChartColumn,
  ChartPie,
  Clipboard,
  CreditCard,
  DollarSign,
  Heart,
  Layers,
  LayoutGrid,
  MapPin,
  Package,
  RotateCcw,
  Search,
  ShoppingBag,
  Star,
  Tag,
  Truck,
  User,
} from 'lucide-react';
import { ROLE_NAMES } from '../frame/routes/rolePermissions';
import type { TabInfo, TabTable } from '../frame/tabs';
import {
  BarcodeGenerator,
  Categories,
  ClientsList,
  Emplacements,
  Exchanges,
  FinancialHealth,
  InventoryReport,
  JoinAnniversaries,
  Loyalty,
  ProductSearch,
  ProductStockStats,
  Products,
  Proformas,
  RayonReport,
  Receiving,
  Returns,
  Sales,
  SalesReport,
  Samples,
  Transfers,
  Vouchers,
} from './tabScreens';

/**
 * For tabs open to each role of the permission table: a role added to ROLE_NAMES gets them without
 * an edit here.
 */
const ALL = ROLE_NAMES;

/**
 * Array order is the order of the buttons, and the first tab a role may see is the one that opens.
 * A responsable gets Produits, Emplacements and Transferts, in that order. "as const" keeps keys
 * and roles as literal types, while "satisfies" checks the shape without widening them.
 */
export const INVENTORY_TABS = [
  { key: 'products', name: 'Produits', icon: ShoppingBag, roles: ['Admin', 'magasinier', 'superviseur', 'responsable'], component: Products },
  { key: 'emplacement', name: 'Emplacements', icon: MapPin, roles: ['Admin', 'magasinier', 'superviseur', 'responsable'], component: Emplacements },
  { key: 'receiving', name: 'Réception', icon: Truck, roles: ['Admin', 'magasinier', 'superviseur'], component: Receiving },
  { key: 'transfers', name: 'Transferts', icon: Layers, roles: ['Admin', 'magasinier', 'superviseur', 'responsable'], component: Transfers },
  { key: 'categories', name: 'Catégories', icon: Tag, roles: ['Admin', 'magasinier'], component: Categories },
  { key: 'barcode', name: 'Codes-barres', icon: ChartColumn, roles: ['Admin', 'magasinier', 'superviseur'], component: BarcodeGenerator },
] as const satisfies readonly TabInfo[];

/**
 * Both tabs use ALL, so no role of the permission table meets this page's refusal.
 */
export const RAYONS_TABS = [
  { key: 'samples', name: 'Échantillons', icon: Award, roles: ALL, component: Samples },
  { key: 'search', name: 'Recherche Produits', icon: Search, roles: ALL, component: ProductSearch },
] as const satisfies readonly TabInfo[];

/**
 * These keys also appear in the address, as in /sales?tab=exchanges&sale=7, so renaming one breaks
 * the links that use it. A caissier is not listed on 'proforma' and therefore starts on 'list'.
 */
export const VENTES_TABS = [
  { key: 'proforma', name: 'Proformas', icon: Clipboard, roles: ['Admin', 'chef-rayon', 'superviseur', 'magasinier'], component: Proformas },
  { key: 'list', name: 'Ventes', icon: DollarSign, roles: ['Admin', 'superviseur', 'caissier', 'magasinier'], component: Sales },
  { key: 'returns', name: 'Retours', icon: RotateCcw, roles: ['Admin', 'superviseur', 'caissier', 'magasinier'], component: Returns },
  { key: 'exchanges', name: 'Échanges', icon: ArrowLeftRight, roles: ['Admin', 'superviseur', 'caissier', 'magasinier'], component: Exchanges },
] as const satisfies readonly TabInfo[];

/**
 * A key needs to be unique within its own table only: 'list' is used here and in VENTES_TABS. A
 * responsable sees Fidélité alone, hence no tab bar, and a magasinier is on none of the four and
 * is refused.
 */
export const CLIENTS_TABS = [
  { key: 'list', name: 'Liste Clients', icon: User, roles: ['Admin', 'caissier', 'chef-rayon', 'superviseur'], component: ClientsList },
  { key: 'vouchers', name: "Bons d'achat", icon: CreditCard, roles: ['Admin', 'caissier', 'superviseur'], component: Vouchers },
  { key: 'anniversaries', name: 'Anniversaires', icon: Heart, roles: ['Admin', 'caissier', 'chef-rayon', 'superviseur'], component: JoinAnniversaries },
  { key: 'loyalty', name: 'Fidélité', icon: Star, roles: ['Admin', 'responsable'], component: Loyalty },
] as const satisfies readonly TabInfo[];

/**
 * A caissier and a chef-rayon are on none of these tabs and get the refusal. A magasinier and a
 * responsable have one tab each, a different one, so each sees a screen without a bar.
 */
export const STATS_TABS = [
  { key: 'product-stock', name: 'Stats Stock Produits', icon: ChartColumn, roles: ['Admin', 'superviseur', 'magasinier'], component: ProductStockStats },
  { key: 'rayon', name: 'Performance Rayons', icon: LayoutGrid, roles: ['Admin', 'responsable', 'superviseur'], component: RayonReport },
  { key: 'financial', name: 'Santé Financière', icon: DollarSign, roles: ['Admin'], component: FinancialHealth },
] as const satisfies readonly TabInfo[];

/**
 * A caissier sees the sales report alone, a magasinier and a responsable the stock report alone.
 * Changing a role here also means changing its cell in the page tests, which spell out the
 * expected labels.
 */
export const RAPPORTS_TABS = [
  { key: 'sales', name: 'Rapports Ventes', icon: ChartPie, roles: ['Admin', 'superviseur', 'caissier'], component: SalesReport },
  { key: 'inventory', name: 'Rapports Stocks', icon: Package, roles: ['Admin', 'responsable', 'superviseur', 'magasinier'], component: InventoryReport },
] as const satisfies readonly TabInfo[];

/**
 * Resolves to 'proforma' | 'list' | 'returns' | 'exchanges'. It depends on "as const" above:
 * without it the keys would widen to string and a mistyped tab would compile.
 */
export type VentesTabKey = (typeof VENTES_TABS)[number]['key'];

/** The six tab pages by the route that shows them. */
export const TAB_PAGES = {
  '/inventory': { tabs: INVENTORY_TABS, refusal: "Vous n'avez pas l'autorisation d'accéder au module d'inventaire." },
  '/rayon': { tabs: RAYONS_TABS, refusal: "Vous n'avez pas l'autorisation d'accéder au module des rayons." },
  '/sales': { tabs: VENTES_TABS, refusal: "Vous n'avez pas l'autorisation d'accéder au module des ventes." },
  '/clients': { tabs: CLIENTS_TABS, refusal: "Vous n'avez pas l'autorisation d'accéder au module des clients." },
  '/stats': { tabs: STATS_TABS, refusal: "Vous n'avez pas l'autorisation d'accéder au module des statistiques." },
  '/reports': { tabs: RAPPORTS_TABS, refusal: "Vous n'avez pas l'autorisation d'accéder au module des rapports." },
} as const satisfies Record<string, TabTable>;
