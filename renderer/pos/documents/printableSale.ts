// What a receipt or an invoice reads of a sale. Every field may be missing: the cash desk fills
// the record right after a sale, a reprint hands in the sale as the sales list holds it.
import type { PaymentMethod } from './paymentMethods';

/** Amounts and quantities come from the backend as numbers or as decimal text. */
export type DocumentNumber = number | string | null;

/** One line of a sale, as the documents read it. */
export interface PrintableSaleLine {
  /** The article's full name; a variant's carries colour and size after " - ". */
  Designation?: string | null;
  Taille?: string | null;
  Couleur?: string | null;
  Quantite?: DocumentNumber;
  /** Before discount. */
  PrixUnitaire?: DocumentNumber;
  /** Per unit, not per line. */
  Remise?: DocumentNumber;
  TypeProduit?: string | null;
}

export interface PrintablePaymentPart {
  ModePaiement?: string | null;
  Montant?: DocumentNumber;
}

/** The sale header printed beside its list of lines. */
export interface PrintableSale {
  NumeroFacture?: string | null;
  /** Date-time text; one with a zone is shown in the machine's zone. */
  DateVente?: string | null;
  PrenomUtilisateur?: string | null;
  PrenomClient?: string | null;
  NomClient?: string | null;
  // A mode outside the vocabulary is printed as it came.
  ModePaiement?: PaymentMethod | (string & {}) | null;
  /** The amount to pay of a sale without lines. */
  MontantTotal?: DocumentNumber;
  // Carried by the record, printed by no document.
  VenteID?: number | string | null;
  Statut?: string | null;
  MontantPaye?: DocumentNumber;
  TotalItems?: DocumentNumber;
  HasVariantes?: boolean | number | null;
  NomUtilisateur?: string | null;
  /** The client's contact line. */
  Adresse?: string | null;
  lignes?: PrintableSaleLine[] | null;
  paiements?: PrintablePaymentPart[] | null;
}
