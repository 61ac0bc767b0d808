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
