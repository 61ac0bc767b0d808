// What the catalogue screens share: notices, answers, form styles, location choices, and the
// page frame and sections the product and variant forms have in common.
export { NoticeBox } from '../../frame/notice';
export { LocationOptions } from './LocationOptions';
export { useNotice, NOTICE_MS, type Notice } from '../../frame/notice';
export { useReturnToInventory, RETURN_DELAY_MS } from './useReturnToInventory';
export { errorMessageOf, isRecord, listLoadError, readListRows, readListRowsOrThrow, readWriteAnswer, withoutLocalMarks, type WriteAnswer } from '../../frame/lists';
export { isEmptyReceived, isUnset, readWholeOrNull } from './receivedValues';
export type { CategoryRow, LocationRow } from './catalogueRows';
export * from './formStyles';
export { CodeField } from './CodeField';
export { FormScreen } from './FormScreen';
export { ImageSection } from './ImageSection';
export { LoadingScreen } from './LoadingScreen';
export { SaveButton } from './SaveButton';
export { PriceSection, type PriceField } from './PriceSection';
export { AlertThresholdField, StockSection, type StockField } from './StockSection';
export { ProductBasicsSection, ProductStatusSection, type ProductBasicsField } from './ProductSections';
export { addTierMessages, tierChecksOf, tierPriceKey, tierQuantityKey } from './tierMessages';
export { PricingGridRows, PricingGridSection, TierRemoveButton, tierMaxText } from './PricingGridRows';
export { findStoredRow, isLocalId, isLocallyPatched, isUnreachable, type ListRead, type StoredRow } from './storedListRows';
export { UnreadableScreen } from './UnreadableScreen';
