// The six tab pages of the application, each the frame's tabbed page over its own table.
import { TabbedPage, TabbedPageFromAddress, type TabPageProps } from '../frame/tabs';
import { TAB_PAGES } from './tabTables';

export function Inventory({ currentUser }: TabPageProps) {
  return <TabbedPage table={TAB_PAGES['/inventory']} currentUser={currentUser} />;
}

export function Rayons({ currentUser }: TabPageProps) {
  return <TabbedPage table={TAB_PAGES['/rayon']} currentUser={currentUser} />;
}

export function Clients({ currentUser }: TabPageProps) {
  return <TabbedPage table={TAB_PAGES['/clients']} currentUser={currentUser} />;
}

export function Stats({ currentUser }: TabPageProps) {
  return <TabbedPage table={TAB_PAGES['/stats']} currentUser={currentUser} />;
}

export function Rapports({ currentUser }: TabPageProps) {
  return <TabbedPage table={TAB_PAGES['/reports']} currentUser={currentUser} />;
}

/** The sales page: links of other screens open one of its tabs through the address. */
export function Ventes({ currentUser }: TabPageProps) {
  return <TabbedPageFromAddress table={TAB_PAGES['/sales']} currentUser={currentUser} />;
}
