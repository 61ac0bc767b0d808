import { useState } from 'react';
import { useSearchParams } from 'react-router';
import { userRoleOf } from '../routes/frameUser';
import type { User } from '../session/user';
import { allowedTabs, initialTab, type TabTable } from './tabRules';
import { TabPageView } from './TabPageView';
import { TAB_PAGES, type VentesTabKey } from './tabTables';
import { askedTab, queryForTab } from './ventesQuery';

/** What the frame hands each tab page. */
export interface TabPageProps {
  currentUser: User;
}

/** A tab page that keeps its chosen tab to itself and reads nothing from its address. */
function TabbedPage<K extends string>({ table, currentUser }: { table: TabTable<K>; currentUser: User }) {
  const [activeTab, setActiveTab] = useState<K | ''>(() => initialTab(allowedTabs(table.tabs, userRoleOf(currentUser))));
  return <TabPageView table={table} currentUser={currentUser} activeTab={activeTab} onSelect={setActiveTab} />;
}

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

/** The sales page, whose active tab also follows the `tab` of its address. */
export function Ventes({ currentUser }: TabPageProps) {
  const table = TAB_PAGES['/sales'];
  const [query, setQuery] = useSearchParams();
  const allowed = allowedTabs(table.tabs, userRoleOf(currentUser));
  const asked = askedTab(query, allowed);
  const [activeTab, setActiveTab] = useState<VentesTabKey | ''>(() => asked ?? initialTab(allowed));

  // A later link naming another allowed tab, such as the sales list's exchange button, switches
  // the open page to it.
  if (asked !== undefined && asked !== activeTab) setActiveTab(asked);

  // Rewriting the address is enough: the key it now names becomes activeTab above. Replaced
  // rather than pushed, as a tab is no page of its own on the other tab pages either.
  const select = (key: VentesTabKey) => {
    setQuery((current) => queryForTab(current, key), { replace: true });
  };

  return <TabPageView table={table} currentUser={currentUser} activeTab={activeTab} onSelect={select} />;
}
