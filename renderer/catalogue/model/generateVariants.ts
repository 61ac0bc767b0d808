import { buildVariantSku, generateBarcode } from './autoCodes';
import { CATALOGUE_MESSAGES as MESSAGES } from './catalogueMessages';
import type { CodeSource } from './codeSource';
import { copyPricingGrid, type PricingTier } from './pricingTier';
import type { Variant, VariantPricing } from './variant';

export interface VariantGenerationInput {
  colors: readonly string[];
  sizes: readonly string[];
  /** The product's SKU now; variants keep it if the product's SKU is drawn again later. */
  productSku: string;
  pricing: VariantPricing;
  defaultGrid: readonly PricingTier[];
  source: CodeSource;
}

export type VariantGeneration =
  | { ok: true; variants: Variant[]; message: string }
  | { ok: false; message: string };

/**
 * One variant per colour and size, colour-major, or per entry of the one list given. The result
 * replaces the current list whole, so edits made on earlier variants are dropped on purpose.
 */
export function generateVariants(input: VariantGenerationInput): VariantGeneration {
  const { colors, sizes, productSku, pricing, defaultGrid, source } = input;
  if (colors.length === 0 && sizes.length === 0) return { ok: false, message: MESSAGES.noColourOrSize };

  const pairs: [string, string][] =
    colors.length > 0 && sizes.length > 0
      ? colors.flatMap((colour) => sizes.map((size): [string, string] => [colour, size]))
      : colors.length > 0
        ? colors.map((colour): [string, string] => [colour, ''])
        : sizes.map((size): [string, string] => ['', size]);

  const variants = pairs.map(([colour, size]): Variant => ({
    Couleur: colour,
    Taille: size,
    SKU: buildVariantSku(productSku, colour, size),
    CodeBarre: generateBarcode(source),
    PrixAchat: pricing.PrixAchat ?? '',
    PrixVente: pricing.PrixVente ?? '',
    TauxTVA: pricing.TauxTVA === '' || pricing.TauxTVA == null ? 18 : pricing.TauxTVA,
    InitialStock: 0,
    StockLocation: '',
    GrilleTarifaire: copyPricingGrid(defaultGrid),
  }));
  return { ok: true, variants, message: MESSAGES.variantsGenerated(variants.length) };
}
