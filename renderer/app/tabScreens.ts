// The screen each tab shows.

// Inventory
export { Products } from '../catalogue/products/list/Products';
export { Emplacements } from '../stock/locations/Emplacements';
export { Receiving } from '../stock/movements/Receiving';
export { Transfers } from '../stock/movements/Transfers';
export { Categories } from '../catalogue/categories/Categories';
export { BarcodeGenerator } from '../catalogue/labels/BarcodeGenerator';
// Rayons
export { Samples } from '../lookup/samples/Samples';
export { ProductSearch } from '../lookup/productSearch/ProductSearch';
// Ventes
export { Proformas } from '../sales/proformas/Proformas';
export { Sales } from '../sales/list/Sales';
export { Returns } from '../stock/movements/Returns';
export { Exchanges } from '../sales/exchanges/Exchanges';
// Clients
export { ClientsList } from '../clients/list/ClientsList';
export { Vouchers } from '../clients/vouchers/Vouchers';
export { JoinAnniversaries } from '../clients/anniversaries/JoinAnniversaries';
export { Loyalty } from '../clients/loyalty/Loyalty';
// Stats
export { ProductStockStats } from '../stats/ProductStockStats';
export { RayonReport } from '../stats/RayonReport';
export { FinancialHealth } from '../stats/FinancialHealth';
// Rapports
export { SalesReport } from '../reports/sales/SalesReport';
export { InventoryReport } from '../reports/inventory/InventoryReport';
