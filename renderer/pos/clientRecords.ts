import type { RecordId } from './numbers';

// What the cash desk reads of the client file, the vouchers and the loyalty rules. The backend
// sends numbers as numbers or as decimal texts, so every amount is read before use.

export interface Client {
  ClientID: RecordId;
  Nom?: string | null;
  Prenom?: string | null;
  Telephone?: string | null;
  Email?: string | null;
  Adresse?: string | null;
  /** Chooses the loyalty rule. */
  CategorieClient?: string | null;
  /** The points balance. */
  PointsFidelite?: number | string | null;
  /** Date or date-time text; absent on a client created while the backend was out of reach. */
  DateInscription?: string | null;
  /** "YYYY-MM-DD", possibly with a time behind a "T". */
  date_anniversaire_inscription?: string | null;
  /** The backend's purchase figures, read only; absent on a locally created client. */
  MontantTotalVentes?: number | string | null;
  TotalVentes?: number | string | null;
  /** Date-time text, or "N/A" for a client without a sale. */
  DateDerniereVente?: string | null;
  /** Set by the request layer on a client created while offline. */
  DateCreation?: string | null;
}

/** The five categories of a client, in the order of every category choice. */
export type ClientCategory = 'STANDARD' | 'VIP' | 'PREMIUM' | 'GOLD' | 'PLATINUM';

export const CLIENT_CATEGORIES: ReadonlyArray<{ id: ClientCategory; label: string }> = [
  { id: 'STANDARD', label: 'Standard' },
  { id: 'VIP', label: 'VIP' },
  { id: 'PREMIUM', label: 'Premium' },
  { id: 'GOLD', label: 'Gold' },
  { id: 'PLATINUM', label: 'Platinum' },
];

/** The label of the category whose id matches exactly, else the value as stored, else "Non spécifié". */
export function clientCategoryLabel(category: string | null | undefined): string {
  const found = CLIENT_CATEGORIES.find((entry) => entry.id === category);
  if (found) return found.label;
  return category ? category : 'Non spécifié';
}

export interface Voucher {
  BonAchatID: RecordId;
  ClientID?: RecordId | null;
  CodeBon?: string | null;
  MontantRestant?: number | string | null;
  /** Stands in for the balance when `MontantRestant` is missing. */
  MontantInitial?: number | string | null;
  /** Empty, "0000-00-00", a date, or a date and a time. */
  DateExpiration?: string | null;
  /** "actif", "utilise", "expire", or a value of the backend's own; the cash desk does not read it. */
  Statut?: string | null;
  /** "retour", "devise", "promotion", or a value of the backend's own. */
  TypeBon?: string | null;
  PrenomClient?: string | null;
  NomClient?: string | null;
  /** A date, possibly followed by a blank and a time of day. */
  DateCreation?: string | null;
  PrenomCreateur?: string | null;
  NomCreateur?: string | null;
  LoginCreateur?: string | null;
  CreateurUserID?: RecordId | null;
}

export interface LoyaltyRule {
  RegleID?: RecordId;
  CategorieClient?: string | null;
  /** Money value of one point in FCFA. */
  MontantParPoint?: number | string | null;
  /** Date or date-time text from which the rule holds. */
  DateEffet?: string | null;
  /** Further fields of the backend, sent back unchanged by an update. */
  [field: string]: unknown;
}

/**
 * The rule of a client's category: the first of the list whose category is the very same text.
 * A client without a category has none. The cash desk and the loyalty screen both value points
 * by it, so they agree on every client.
 */
export function loyaltyRuleFor(client: Pick<Client, 'CategorieClient'> | null, rules: readonly LoyaltyRule[]): LoyaltyRule | undefined {
  const category = client?.CategorieClient;
  if (category === undefined || category === null || category === '') return undefined;
  return rules.find((rule) => rule.CategorieClient === category);
}
