// The six tab pages of the frame.
export { Clients, Inventory, Rapports, Rayons, Stats, Ventes } from './tabPages';
export type { TabPageProps } from './tabPages';
