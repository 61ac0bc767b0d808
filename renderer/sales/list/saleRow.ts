// A sale as the sales list reads it from `sales/list`. The backend sends amounts, quantities
// and ids as numbers or as numeric texts; any field may be missing.
import type { PaymentMethod } from '../../pos/documents';

export type Amount = number | string | null | undefined;

export interface SaleLine {
  Designation?: string | null;
  TypeProduit?: string | null;
  Couleur?: string | null;
  Taille?: string | null;
  Quantite?: Amount;
  PrixUnitaire?: Amount;
  /** Per unit, not per line. */
  Remise?: Amount;
}

export interface PaymentPart {
  ModePaiement?: string | null;
  Montant?: Amount;
}

export interface Sale {
  /** A number; "local-…" for a sale still waiting for its synchronisation. */
  VenteID: number | string;
  NumeroFacture?: string | null;
  /** The "LOCAL-…" number an offline receipt printed before the sale reached the backend. */
  NumeroFactureLocal?: string | null;
  DateVente?: string | null;
  PrenomClient?: string | null;
  NomClient?: string | null;
  MontantTotal?: Amount;
  MontantPaye?: Amount;
  ModePaiement?: PaymentMethod | (string & {}) | null;
  Statut?: string | null;
  PrenomUtilisateur?: string | null;
  NomUtilisateur?: string | null;
  HasVariantes?: boolean | number | string | null;
  TotalItems?: Amount;
  /** How many of its lines were exchanged. */
  NombreEchanges?: Amount;
  lignes?: SaleLine[] | null;
  paiements?: PaymentPart[] | null;
  /** Loyalty points spent on the sale; the sale carries their count, not their value. */
  PointsUsed?: Amount;
  BonAchatID?: number | string | null;
  BonAmountUsed?: Amount;
}

/** A row of `journal/users`, offered as a cashier. */
export interface Cashier {
  UserID: number | string;
  Prenom?: string | null;
  Nom?: string | null;
}
