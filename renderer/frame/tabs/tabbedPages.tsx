import { useState } from 'react';
import { useSearchParams } from 'react-router';
import { userRoleOf } from '../routes/frameUser';
import type { User } from '../session/user';
import { allowedTabs, initialTab, type TabTable } from './tabRules';
import { TabPageView } from './TabPageView';
import { askedTab, queryForTab } from './ventesQuery';

/** What the frame hands each tab page. */
export interface TabPageProps {
  currentUser: User;
}

export interface TabbedPageProps<K extends string> extends TabPageProps {
  table: TabTable<K>;
}

/**
 * A tab page that keeps its chosen tab to itself and reads nothing from its address. Each page
 * wraps it in a component of its own, so that leaving one page for another starts the other afresh.
 */
export function TabbedPage<K extends string>({ table, currentUser }: TabbedPageProps<K>) {
  const [activeTab, setActiveTab] = useState<K | ''>(() => initialTab(allowedTabs(table.tabs, userRoleOf(currentUser))));
  return <TabPageView table={table} currentUser={currentUser} activeTab={activeTab} onSelect={setActiveTab} />;
}

/** A tab page whose active tab also follows the `tab` of its address, as the sales page's does. */
export function TabbedPageFromAddress<K extends string>({ table, currentUser }: TabbedPageProps<K>) {
  const [query, setQuery] = useSearchParams();
  const allowed = allowedTabs(table.tabs, userRoleOf(currentUser));
  const asked = askedTab(query, allowed);
  const [activeTab, setActiveTab] = useState<K | ''>(() => asked ?? initialTab(allowed));

  // A later link naming another allowed tab, such as the sales list's exchange button, switches
  // the open page to it.
  if (asked !== undefined && asked !== activeTab) setActiveTab(asked);

  // Rewriting the address is enough: the key it now names becomes activeTab above. Replaced
  // rather than pushed, as a tab is no page of its own on the other tab pages either.
  const select = (key: K) => {
    setQuery((current) => queryForTab(current, key), { replace: true });
  };

  return <TabPageView table={table} currentUser={currentUser} activeTab={activeTab} onSelect={select} />;
}
