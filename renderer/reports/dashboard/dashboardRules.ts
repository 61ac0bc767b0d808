// The dashboard's rules: who sees what, the figures worked out from the sales list and the
// stock report, the monthly series, the figure cards and the welcome panel of each role.
import { saleStatusTone, type SaleStatusTone } from '../../pos/documents';
import { readAmount, readQuantity, type StockMovement } from '../inventory/stockReportData';
import { MOVEMENT_TYPE_WORDS, wordFor } from '../../frame/codeWords';

/** The fields of a `sales/list` row the dashboard reads; the backend may send any as a text. */
export interface DashboardSale {
  VenteID?: number | string | null;
  NumeroFacture?: string | null;
  DateVente?: string | null;
  MontantTotal?: number | string | null;
  PrenomClient?: string | null;
  NomClient?: string | null;
  Statut?: string | null;
}

/** A stock row as read, or as sent: its quantity is read again as a whole number. */
export type StockRow = { QuantiteDisponible?: unknown; NomCategorie?: string | null };
export type MovementRow = Pick<StockMovement, 'TypeMouvement' | 'Quantite' | 'NomComplet' | 'Designation' | 'EmplacementDestination' | 'EmplacementSource' | 'DateMouvement'>;

export interface RoleFlags {
  canViewSales: boolean;
  canViewInventory: boolean;
  canViewAnalytics: boolean;
  isAdmin: boolean;
}

const SALES_ROLES = new Set(['Admin', 'responsable', 'superviseur', 'caissier']);
const INVENTORY_ROLES = new Set(['Admin', 'responsable', 'magasinier', 'chef-rayon']);
const ANALYTICS_ROLES = new Set(['Admin', 'responsable', 'superviseur']);

export function roleFlags(userRole: string): RoleFlags {
  return {
    canViewSales: SALES_ROLES.has(userRole),
    canViewInventory: INVENTORY_ROLES.has(userRole),
    canViewAnalytics: ANALYTICS_ROLES.has(userRole),
    isAdmin: userRole === 'Admin',
  };
}

type LocalDay = { year: number; month: number; day: number };

/** The number written by the digits from `start` to `end`; -1 when one is not a digit. */
function digits(text: string, start: number, end: number): number {
  let value = 0;
  for (let index = start; index < end; index += 1) {
    const digit = text.charCodeAt(index) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isCalendarDay(year: number, month: number, day: number): boolean {
  if (year < 0 || month < 1 || month > 12 || day < 1) return false;
  const leap = month === 2 && year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return day <= DAYS_IN_MONTH[month - 1] + (leap ? 1 : 0);
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * The local calendar day of a date text. A text without an offset is local time, as the backend
 * writes its dates; one with an offset (a queued sale's UTC instant) is moved to local time.
 * Read with a regular expression first: the dashboard reads every sale of the history.
 */
export function readLocalDay(text: string | null | undefined): LocalDay | null {
  if (!text) return null;
  // The backend's own form, "YYYY-MM-DD HH:MM:SS", read digit by digit.
  if (text.length === 19 && text.charCodeAt(10) === 32 && text.charCodeAt(4) === 45 && text.charCodeAt(7) === 45) {
    const year = digits(text, 0, 4);
    const month = digits(text, 5, 7);
    const day = digits(text, 8, 10);
    return isCalendarDay(year, month, day) && digits(text, 11, 13) >= 0 ? { year, month, day } : null;
  }
  const parts = DATE_TEXT.exec(text.trim());
  if (parts && parts[4] === undefined) {
    const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
    return isCalendarDay(year, month, day) ? { year, month, day } : null;
  }
  const time = Date.parse(text);
  if (Number.isNaN(time)) return null;
  const date = new Date(time);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

const pad = (value: number) => String(value).padStart(2, '0');

/** Day/month/year with two-digit day and month, as 15/01/2025; empty when the text is no date. */
export function formatFrenchDate(text: string | null | undefined): string {
  const day = readLocalDay(text);
  return day ? `${pad(day.day)}/${pad(day.month)}/${day.year}` : '';
}

const FRENCH_NUMBER = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 3 });

/** French digit grouping: a narrow no-break space between groups of three, a decimal comma. */
export const formatFrenchNumber = (value: number) => FRENCH_NUMBER.format(value);
export const formatFcfa = (value: number) => `${formatFrenchNumber(value)} FCFA`;

/** Halves away from zero. */
const roundWhole = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

export interface Alerte {
  message: string;
  temps: string;
}

export interface Donnees {
  performances: { aujourdhui: number; mois: number; panierMoyen: number; totalTransactions: number };
  inventaire: { totalArticles: number; articlesFaibleStock: number; articlesRupture: number; categories: string[] };
  alertes: Alerte[];
}

export function alerteOf(movement: MovementRow): Alerte {
  const name = movement.NomComplet || movement.Designation || '';
  const location = movement.EmplacementDestination || movement.EmplacementSource;
  return {
    message: `${wordFor(MOVEMENT_TYPE_WORDS, movement.TypeMouvement)} de ${movement.Quantite} ${name}${location ? ` - ${location}` : ''}`,
    temps: formatFrenchDate(movement.DateMouvement),
  };
}

/** The day's total, and the month's total and number of sales, both by the shop's local calendar. */
export function calculateMetrics(sales: readonly DashboardSale[], stock: readonly StockRow[], movements: readonly MovementRow[], now: Date = new Date()): Donnees {
  const [year, month, day] = [now.getFullYear(), now.getMonth() + 1, now.getDate()];
  let aujourdhui = 0;
  let mois = 0;
  let totalTransactions = 0;
  for (const sale of sales) {
    const sold = readLocalDay(sale.DateVente);
    if (!sold || sold.month !== month || sold.year !== year) continue;
    const amount = readAmount(sale.MontantTotal);
    mois += amount;
    totalTransactions += 1;
    if (sold.day === day) aujourdhui += amount;
  }

  let totalArticles = 0;
  let articlesFaibleStock = 0;
  let articlesRupture = 0;
  const categories = new Set<string>();
  for (const row of stock) {
    const quantity = readQuantity(row.QuantiteDisponible);
    totalArticles += quantity;
    if (quantity > 0 && quantity < 10) articlesFaibleStock += 1;
    else if (quantity === 0) articlesRupture += 1;
    categories.add(row.NomCategorie || 'Non catégorisé');
  }

  return {
    performances: { aujourdhui, mois, panierMoyen: totalTransactions > 0 ? mois / totalTransactions : 0, totalTransactions },
    inventaire: { totalArticles, articlesFaibleStock, articlesRupture, categories: [...categories] },
    alertes: movements.slice(0, 3).map(alerteOf),
  };
}

/** Twelve monthly totals of the current local year, January first; unreadable dates add to none. */
export function generateMonthlySalesData(sales: readonly DashboardSale[], now: Date = new Date()): number[] {
  const months = Array.from({ length: 12 }, () => 0);
  const year = now.getFullYear();
  for (const sale of sales) {
    const sold = readLocalDay(sale.DateVente);
    if (sold && sold.year === year) months[sold.month - 1] += readAmount(sale.MontantTotal);
  }
  return months;
}

export const MONTH_LABELS = ['Jan', 'Fév', 'Mar', 'Avr', 'Mai', 'Juin', 'Juil', 'Août', 'Sep', 'Oct', 'Nov', 'Déc'] as const;
export const STOCK_CHART_LABELS = ['Disponible', 'Stock Faible', 'Rupture'] as const;

/**
 * "Disponible", "Stock Faible", "Rupture". The first takes counts of rows from a sum of
 * quantities and may fall below 0; a ring cannot draw that, so it is drawn as 0.
 */
export function stockChartValues({ totalArticles, articlesFaibleStock, articlesRupture }: Donnees['inventaire']): [number, number, number] {
  return [Math.max(0, totalArticles - articlesFaibleStock - articlesRupture), articlesFaibleStock, articlesRupture];
}

export interface StatsCard {
  title: string;
  value: string;
  detail?: string;
  /** The role flag the card belongs to. */
  flag: 'canViewSales' | 'canViewInventory';
}

export function getStatsCards({ performances, inventaire }: Donnees): StatsCard[] {
  return [
    { title: 'CA du Mois', value: formatFcfa(performances.mois), flag: 'canViewSales' },
    { title: 'Panier Moyen', value: formatFcfa(roundWhole(performances.panierMoyen)), detail: `${performances.totalTransactions} transactions`, flag: 'canViewSales' },
    { title: 'Articles en Stock', value: formatFrenchNumber(inventaire.totalArticles), detail: `${inventaire.categories.length} catégories`, flag: 'canViewInventory' },
    {
      title: 'Alertes Stock',
      value: String(inventaire.articlesFaibleStock + inventaire.articlesRupture),
      detail: `${inventaire.articlesRupture} ruptures`,
      flag: 'canViewInventory',
    },
  ];
}

export interface LatestSaleRow {
  key: string;
  NumeroFacture: string;
  date: string;
  client: string;
  amount: string;
  Statut: string;
  tone: SaleStatusTone;
}

export function latestSales(sales: readonly DashboardSale[]): LatestSaleRow[] {
  return sales.slice(0, 5).map((sale, index) => ({
    key: `${String(sale.VenteID ?? '')}-${index}`,
    NumeroFacture: sale.NumeroFacture ?? '',
    date: formatFrenchDate(sale.DateVente),
    client: sale.PrenomClient || sale.NomClient || 'Client de passage',
    amount: formatFcfa(readAmount(sale.MontantTotal)),
    Statut: sale.Statut ?? '',
    tone: saleStatusTone(sale.Statut),
  }));
}

export interface QuickLink {
  title: string;
  line: string;
  to: string;
}

export interface RoleWelcome {
  heading: string;
  description: string;
  features: readonly [string, string, string];
  quickLinks: readonly QuickLink[];
}

export const roleConfig = {
  responsable: {
    heading: 'Tableau de Bord Responsable',
    description: 'Supervision des opérations et analyse des performances commerciales.',
    features: ['Rapports Ventes', 'Gestion Stock', 'Performance Équipe'],
    quickLinks: [],
  },
  superviseur: {
    heading: 'Tableau de Bord Superviseur',
    description: 'Monitoring des activités et analyse des indicateurs clés.',
    features: ['Analytics', 'Suivi Ventes', 'Alertes'],
    quickLinks: [],
  },
  caissier: {
    heading: 'Tableau de Bord Caissier',
    description: 'Interface dédiée aux opérations de caisse et gestion des transactions.',
    features: ['Transactions', 'Clients', 'Ventes du Jour'],
    quickLinks: [
      { title: 'Nouvelle Vente', line: 'Démarrer une transaction', to: '/sales/checkout' },
      { title: 'Gérer Clients', line: 'Voir la liste clients', to: '/clients' },
    ],
  },
  'chef-rayon': {
    heading: 'Tableau de Bord Chef de Rayon',
    description: 'Gestion du rayon, suivi des stocks et optimisation des présentations.',
    features: ['Gestion Stock', 'Échantillons', 'Performance Rayon'],
    // The role may not open the inventory; the aisles page is the one it has for stock.
    quickLinks: [
      { title: 'Vérifier Stock', line: 'Consulter les niveaux', to: '/rayon' },
      { title: 'Échantillons', line: 'Gérer les présentations', to: '/rayon' },
      { title: 'Recherche', line: 'Trouver un produit', to: '/rayon' },
    ],
  },
  magasinier: {
    heading: 'Tableau de Bord Magasinier',
    description: 'Interface opérationnelle pour la gestion des stocks et des mouvements.',
    features: ['Inventaire', 'Réception', 'Transferts'],
    quickLinks: [
      { title: 'Réception', line: 'Nouvel arrivage', to: '/inventory' },
      { title: 'Transferts', line: 'Gérer les mouvements', to: '/inventory' },
    ],
  },
} as const satisfies Record<string, RoleWelcome>;

/** The welcome panel of a role; a role outside the table gets the storekeeper's, without links. */
export function welcomeOf(userRole: string): RoleWelcome {
  if (Object.hasOwn(roleConfig, userRole)) return roleConfig[userRole as keyof typeof roleConfig];
  return { ...roleConfig.magasinier, quickLinks: [] };
}
