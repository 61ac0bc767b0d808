import { createElement } from 'react';
import { userRoleOf } from '../routes/frameUser';
import type { User } from '../session/user';
import { allowedTabs, shownTab, type TabInfo, type TabTable } from './tabRules';

export const ACCESS_REFUSED = 'Accès Refusé';

export interface TabPageViewProps<K extends string> {
  table: TabTable<K>;
  currentUser: User;
  activeTab: string;
  onSelect: (key: K) => void;
}

function TabButton<K extends string>({ tab, shown, onSelect }: { tab: TabInfo<K>; shown: boolean; onSelect: (key: K) => void }) {
  const Icon = tab.icon;
  return (
    <button
      type="button"
      aria-current={shown ? 'page' : undefined}
      onClick={() => onSelect(tab.key)}
      className={`inline-flex shrink-0 items-center gap-2 whitespace-nowrap border-b-2 px-4 py-3 text-sm font-medium transition-colors ${
        shown
          ? 'border-indigo-600 text-indigo-600 dark:border-indigo-400 dark:text-indigo-300'
          : 'border-transparent text-slate-600 hover:border-slate-300 hover:text-slate-800 dark:text-slate-300 dark:hover:border-slate-500 dark:hover:text-slate-100'
      }`}
    >
      <Icon aria-hidden="true" className="h-4 w-4" />
      {tab.name}
    </button>
  );
}

/** A tab page as the role sees it: its tab bar and the one screen of the shown tab, or the refusal. */
export function TabPageView<K extends string>({ table, currentUser, activeTab, onSelect }: TabPageViewProps<K>) {
  // Worked out at every display, so a change of the user's role shows at once.
  const allowed = allowedTabs(table.tabs, userRoleOf(currentUser));
  const shownKey = shownTab(allowed, activeTab);
  const shown = table.tabs.find((tab) => tab.key === shownKey);

  if (!shown) {
    return (
      <section className="flex flex-col items-center justify-center px-6 py-20 text-center">
        <h1 className="text-2xl font-semibold text-slate-800 dark:text-slate-100">{ACCESS_REFUSED}</h1>
        <p className="mt-2 text-slate-600 dark:text-slate-300">{table.refusal}</p>
      </section>
    );
  }

  // Keyed by the tab: another tab discards this screen with its state, and coming back starts it afresh.
  const screen = createElement(shown.component, { key: shown.key, currentUser });
  if (allowed.length === 1) return screen;

  return (
    <div>
      <div className="border-b border-slate-200 bg-white dark:border-slate-700 dark:bg-slate-800">
        <nav aria-label="Tabs" className="flex gap-1 overflow-x-auto px-4">
          {table.tabs
            .filter((tab) => allowed.includes(tab.key))
            .map((tab) => (
              <TabButton key={tab.key} tab={tab} shown={tab.key === shown.key} onSelect={onSelect} />
            ))}
        </nav>
      </div>
      {screen}
    </div>
  );
}
