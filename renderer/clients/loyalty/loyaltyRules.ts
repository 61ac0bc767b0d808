// The loyalty screen's rules: what a client's points are worth, the figures over all clients,
// the clients' filter, the rule payloads and the display forms. No React, no request.
import { withoutLocalMarks } from '../../frame/lists';
import { loyaltyRuleFor, type Client, type ClientCategory, type LoyaltyRule } from '../../pos/clientRecords';
import { readDecimal } from '../../pos/numbers';
import { pointsOf } from '../list/clientsListRules';

/** Every category choice of this screen, each shown as this very text. */
export const LOYALTY_CATEGORIES: readonly ClientCategory[] = ['STANDARD', 'VIP', 'PREMIUM', 'GOLD', 'PLATINUM'];

/** What a point is worth here for a client whose category has no rule; never stored nor sent. */
const POINT_VALUE_WITHOUT_RULE = 100;

export const LOYALTY_MESSAGES = {
  saveFailed: (message: string) => `Erreur lors de l'enregistrement: ${message}`,
  deleteFailed: (message: string) => `Erreur lors de la suppression: ${message}`,
  deleteConfirm: 'Êtes-vous sûr de vouloir supprimer cette règle ?',
} as const;

/** The value of one point of the rule, read as a number; a rule that holds none values points at 0. */
export function ruleValue(rule: LoyaltyRule): number {
  return readDecimal(rule.MontantParPoint) ?? 0;
}

/** Points times the value of one point of the client's rule, unrounded. */
export function calculatePointValue(client: Client, rules: readonly LoyaltyRule[]): number {
  const rule = loyaltyRuleFor(client, rules);
  return pointsOf(client) * (rule ? ruleValue(rule) : POINT_VALUE_WITHOUT_RULE);
}

export interface ClientStats {
  totalClients: number;
  totalPoints: number;
  /** Every client of a category other than "STANDARD", not VIP alone. */
  vipClients: number;
}

export function calculateStats(clients: readonly Client[]): ClientStats {
  let totalPoints = 0;
  let vipClients = 0;
  for (const client of clients) {
    totalPoints += pointsOf(client);
    const category = client.CategorieClient;
    if (category !== undefined && category !== null && category !== '' && category !== 'STANDARD') vipClients += 1;
  }
  return { totalClients: clients.length, totalPoints, vipClients };
}

export function totalValue(clients: readonly Client[], rules: readonly LoyaltyRule[]): number {
  return clients.reduce((sum, client) => sum + calculatePointValue(client, rules), 0);
}

export interface LoyaltyFilters {
  /** A category, or "all". */
  category: string;
  minPoints: string;
  maxPoints: string;
}

export const INITIAL_LOYALTY_FILTERS: LoyaltyFilters = Object.freeze({ category: 'all', minPoints: '', maxPoints: '' });

/** The whole number written before any decimal point or exponent ("12.7" is 12); none for an empty field. */
function pointsBound(text: string): number | null {
  if (text === '') return null;
  const bound = Number.parseInt(text, 10);
  return Number.isNaN(bound) ? null : bound;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export function filterClients<T extends Client>(clients: readonly T[], searchTerm: string, filters: LoyaltyFilters): T[] {
  const term = searchTerm.toLowerCase();
  const min = pointsBound(filters.minPoints);
  const max = pointsBound(filters.maxPoints);
  return clients.filter((client) => {
    if (term !== '') {
      const inNames = [client.Nom, client.Prenom, client.Email].some((field) => textOf(field).toLowerCase().includes(term));
      if (!inNames && !textOf(client.Telephone).includes(searchTerm)) return false;
    }
    if (filters.category !== 'all' && client.CategorieClient !== filters.category) return false;
    const points = pointsOf(client);
    if (min !== null && points < min) return false;
    return max === null || points <= max;
  });
}

/** The form's values for a new rule; the value as typed. */
export interface NewRule {
  CategorieClient: string;
  MontantParPoint: string;
}

export const EMPTY_NEW_RULE: NewRule = Object.freeze({ CategorieClient: 'STANDARD', MontantParPoint: '' });

/** loyalty/add: the category, then the value as the text typed; the backend sets the rest. */
export function addRulePayload(rule: NewRule): NewRule {
  return { CategorieClient: rule.CategorieClient, MontantParPoint: rule.MontantParPoint };
}

/** loyalty/update: the rule as listed, in its order, with the form's category and value. */
export function updateRulePayload(rule: LoyaltyRule): LoyaltyRule {
  return withoutLocalMarks(rule);
}

export type CategoryTone = 'grey' | 'violet' | 'amber' | 'yellow' | 'darkGrey' | 'other';

export function categoryBadge(category: string | null | undefined): { text: string; tone: CategoryTone } {
  const tones: Record<string, CategoryTone> = { STANDARD: 'grey', VIP: 'violet', PREMIUM: 'amber', GOLD: 'yellow', PLATINUM: 'darkGrey' };
  return { text: category || 'STANDARD', tone: (category && Object.hasOwn(tones, category) ? tones[category] : undefined) ?? 'other' };
}

const money = new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'XOF', minimumFractionDigits: 0, maximumFractionDigits: 0 });

/** Whole francs, rounded. */
export function formatCurrency2(amount: number): string {
  return money.format(amount);
}

const numericDay = new Intl.DateTimeFormat('fr-FR');

/** A date or date-and-time text as the French numeric date; "N/A" without one, an unreadable text as it came. */
export function formatDate(text: string | null | undefined): string {
  if (!text) return 'N/A';
  const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const moment = dateOnly ? new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3])) : new Date(text.replace(' ', 'T'));
  return Number.isNaN(moment.getTime()) ? text : numericDay.format(moment);
}

/** "Aucune vente" for a client without a sale, the backend sending "N/A" for one. */
export function lastSaleText(text: string | null | undefined): string {
  return !text || text === 'N/A' ? 'Aucune vente' : formatDate(text);
}
