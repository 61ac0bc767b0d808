import type { ComponentType } from 'react';
import type { LucideIcon } from 'lucide-react';
import type { RoleName } from '../routes/rolePermissions';
import type { User } from '../session/user';

/** What every tab's screen is created with; screens that need no user ignore it. */
export interface TabScreenProps {
  currentUser: User;
}

/** One row of a tab page's table; the table's order is the order of the tabs. */
export interface TabInfo<K extends string = string> {
  key: K;
  name: string;
  icon: LucideIcon;
  roles: readonly RoleName[];
  component: ComponentType<TabScreenProps>;
}

/** A tab page's table and the sentence it shows a role that sees none of its tabs. */
export interface TabTable<K extends string = string> {
  tabs: readonly TabInfo<K>[];
  refusal: string;
}

type TabRoles<K extends string> = Pick<TabInfo<K>, 'key' | 'roles'>;

/** The keys of the tabs the role sees, in table order; the role is compared exactly. */
export function allowedTabs<K extends string>(tabs: readonly TabRoles<K>[], role: string): K[] {
  return tabs.filter((tab) => (tab.roles as readonly string[]).includes(role)).map((tab) => tab.key);
}

/** The tab a page starts on: the first it allows, or none. */
export function initialTab<K extends string>(allowed: readonly K[]): K | '' {
  return allowed[0] ?? '';
}

/** The chosen tab while the role still sees it, else the first one it does see. */
export function shownTab<K extends string>(allowed: readonly K[], activeTab: string): K | undefined {
  return allowed.find((key) => key === activeTab) ?? allowed[0];
}
