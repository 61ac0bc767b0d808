import type { RecordId } from './numbers';
import type { PricingArticle } from './pricing/volumePricing';

/** One product or variant of `caisse/products`, with its stock at the cash desk's location. */
export interface CashDeskArticle extends PricingArticle {
  ProduitID: RecordId;
  VarianteID?: RecordId | null;
  ProduitParentID?: RecordId | null;
  /** "Variante" or "Produit". */
  Type?: string | null;
  NomComplet?: string | null;
  Designation?: string | null;
  CodeBarre?: string | null;
  SKU?: string | null;
  ReferenceInterne?: string | null;
  PrixVente?: number | string | null;
  QuantiteDisponible?: number | string | null;
  Couleur?: string | null;
  Taille?: string | null;
  Image?: string | null;
  ImageVariante?: string | null;
  Photo?: string | null;
  image?: string | null;
}
