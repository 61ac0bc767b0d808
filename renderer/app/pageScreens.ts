// The screen of each page behind the frame, and of the public catalogue.

export { Settings } from '../frame/pages/Settings';
export { AddProducts } from '../catalogue/products/add/AddProducts';
// The six tab pages; the screen each of their tabs shows is named in ./tabScreens.ts.
export { Clients, Inventory, Rapports, Rayons, Stats, Ventes } from './tabPages';

export { Dashboard } from '../reports/dashboard/Dashboard';
export { AddVariantes } from '../catalogue/variants/add/AddVariantes';
export { EditProduct } from '../catalogue/products/edit/EditProduct';
export { EditVariantes } from '../catalogue/variants/edit/EditVariantes';
export { Profile } from '../admin/profile/Profile';
export { Reservations } from '../reservations/Reservations';
export { Checkout } from '../pos/checkout/Checkout';
export { Search } from '../lookup/search/Search';
export { Users } from '../admin/users/Users';
export { JournalActivites } from '../admin/journal/JournalActivites';
export { CaisseLocationConfig } from '../stock/caisse/CaisseLocationConfig';
export { SyncMonitor } from '../admin/sync/SyncMonitor';
export { PublicCatalogue } from '../lookup/catalogue/PublicCatalogue';
