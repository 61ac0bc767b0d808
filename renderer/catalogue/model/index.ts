export { PRODUCT_KINDS, KIND_SPELLINGS, isBaseProduct, type ProductKind } from './productKind';
export { UNITS_OF_MEASURE, DEFAULT_UNIT_OF_MEASURE, type UnitOfMeasure } from './unitOfMeasure';
export { COLORS, SIZES } from './colorsAndSizes';
export { PRODUCT_FIELDS, newProductForm, type Product, type FormValue } from './product';
export {
  GENERATED_VARIANT_FIELDS,
  newVariantPricing,
  updateVariantField,
  removeVariant,
  type Variant,
  type VariantPricing,
  type VariantTableField,
} from './variant';
export {
  TIER_TYPES,
  PRICING_TIER_FIELDS,
  newPricingTier,
  newPricingGrid,
  copyPricingGrid,
  type PricingTier,
  type PricingTierField,
  type TierType,
} from './pricingTier';
export type { StockLevel } from './stockLevel';
export { createDefaultCodeSource, type CodeSource } from './codeSource';
export { generateAutoCodes, generateSKU, generateBarcode, buildVariantSku, type SkuPrefix } from './autoCodes';
export {
  suggestSellingPrice,
  writeFirstTierPrice,
  calculateSellingPrice,
  calculateVariantSellingPrice,
} from './sellingPrice';
export { addToList, addColor, addSize, removeColor, removeSize, type ListEntry } from './optionLists';
export {
  generateVariants,
  type VariantGeneration,
  type VariantGenerationInput,
} from './generateVariants';
export {
  hasUpperBound,
  addPricingTier,
  canRemovePricingTier,
  removePricingTier,
  readTierFieldAsTyped,
  readTierFieldParsed,
  handlePricingGridChange,
  handleVariantPricingGridChange,
  updateVariantPricingGrid,
  addVariantPricingTierToVariant,
  removeVariantPricingTierFromVariant,
  type GridEdit,
} from './tierEditing';
export { applyPricingGridToAll, applyPriceToAll } from './applyToAllVariants';
export {
  checkSalePrices,
  checkPricingTier,
  checkPricingGrid,
  hasTierErrors,
  checkInitialStock,
  type SalePriceMessages,
  type TierCheck,
} from './checks';
export { MAX_IMAGE_BYTES, acceptImage, readImagePreview, takeChosenImage, type ImageAcceptance, type ImageChoice } from './imageAcceptance';
export { CATALOGUE_MESSAGES } from './catalogueMessages';
