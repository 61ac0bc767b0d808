import type { FormValue } from './product';
import type { PricingTier } from './pricingTier';
import type { StockLevel } from './stockLevel';

/** One colour and size of a base product, its generated fields in the order in which they are sent. */
export interface Variant {
  Couleur: string;
  Taille: string;
  SKU: string;
  CodeBarre: string;
  PrixAchat: FormValue;
  PrixVente: FormValue;
  TauxTVA: FormValue;
  InitialStock: FormValue;
  StockLocation: FormValue;
  GrilleTarifaire: PricingTier[];
  // Carried by variants created or edited on their own screens.
  VarianteID?: number | string;
  ProduitID?: number | string;
  QuantiteStock?: FormValue;
  SeuilAlerteStock?: FormValue;
  ImageVariante?: File | string | null;
  Stock?: Pick<StockLevel, 'NomEmplacement' | 'QuantiteDisponible'>;
}

export const GENERATED_VARIANT_FIELDS = [
  'Couleur', 'Taille', 'SKU', 'CodeBarre', 'PrixAchat', 'PrixVente', 'TauxTVA',
  'InitialStock', 'StockLocation', 'GrilleTarifaire',
] as const satisfies readonly (keyof Variant)[];

/** The variant price panel of the add-product screen: values as typed, or a suggested number. */
export interface VariantPricing {
  PrixAchat: FormValue;
  PrixVente: FormValue;
  TauxTVA: FormValue;
}

export function newVariantPricing(): VariantPricing {
  return { PrixAchat: '', PrixVente: '', TauxTVA: 18 };
}

/** Editable cells of the generated-variants table; their values are kept as typed. */
export type VariantTableField = 'PrixAchat' | 'PrixVente' | 'InitialStock' | 'StockLocation';

export function updateVariantField(
  variants: readonly Variant[],
  index: number,
  field: VariantTableField,
  value: string,
): Variant[] {
  return variants.map((variant, i) => (i === index ? { ...variant, [field]: value } : variant));
}

export function removeVariant(variants: readonly Variant[], index: number): Variant[] {
  return variants.filter((_, i) => i !== index);
}
