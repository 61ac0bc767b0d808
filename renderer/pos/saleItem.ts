import type { RecordId } from './numbers';

/** One line of the cash desk's cart; the cart holds at most one line per `key`. */
export interface SaleItem {
  /** "variant-" and the `VarianteID`, or "product-" and the `ProduitID`. */
  key: string;
  ProduitID: RecordId;
  VarianteID: RecordId | null;
  /** The product whose lines count together for the volume price; null when there is none. */
  BaseProduitID: number | null;
  /** Carried by lines loaded from a proforma or a reservation. */
  ProduitParentID?: RecordId | null;
  Designation: string;
  PrixUnitaire: number;
  Quantite: number;
  /** Discount per unit, in FCFA. */
  Remise: number;
  /** The article's available quantity when the line was made. */
  StockDisponible: number;
  Type: string | null;
  Couleur: string | null;
  Taille: string | null;
  Image: string;
  /** True when the cashier's price, not the volume price, holds the line. */
  PriceManuallyEdited: boolean;
}
