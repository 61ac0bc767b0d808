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
  Statut?: string | null;
}

export interface LoyaltyRule {
  CategorieClient?: string | null;
  /** Money value of one point in FCFA. */
  MontantParPoint?: number | string | null;
}
