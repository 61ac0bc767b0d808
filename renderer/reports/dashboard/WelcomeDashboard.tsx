// The landing page of every role but the administrator: its heading, three tiles and quick links.
import { ArrowRight, LayoutGrid } from 'lucide-react';
import { Link } from 'react-router';
import { welcomeOf } from './dashboardRules';

/**
 * Tiles are keyed by their text and links by their title, so both must stay unique within a role.
 * The path would not do as a key: chef-rayon has three links to /rayon. A role without links keeps
 * the "Actions Rapides" heading and gets no grid under it. The two heading ids are fixed and tie
 * each section to its accessible name, so the page should hold one instance of this component.
 */
export function WelcomeDashboard({ userRole }: { userRole: string }) {
  // No fallback is needed here, since welcomeOf returns a panel for any string: "user" gets the
  // storekeeper's heading and tiles with an empty link list. The role is not checked either;
  // "Admin" has no entry in the table and would get that same panel, so the choice of page belongs
  // to the caller.
  const welcome = welcomeOf(userRole);
  return (
    <section className="space-y-6 p-4 md:p-6" aria-labelledby="welcome-title">
      <header className="rounded-2xl bg-gradient-to-r from-violet-600 to-indigo-600 p-6 text-white">
        <h2 id="welcome-title" className="text-2xl font-bold">{welcome.heading}</h2>
        <p className="mt-2 text-sm text-violet-100">{welcome.description}</p>
      </header>
      <ul className="grid grid-cols-1 gap-4 sm:grid-cols-3">
        {welcome.features.map((feature) => (
          <li key={feature} className="rounded-xl border border-slate-200 bg-white p-4 dark:border-slate-700 dark:bg-slate-900">
            <LayoutGrid className="mb-2 h-5 w-5 text-violet-600" aria-hidden />
            <p className="font-semibold text-slate-800 dark:text-slate-100">{feature}</p>
            <p className="hidden text-sm text-slate-500 md:block dark:text-slate-400">Accès aux fonctionnalités principales</p>
          </li>
        ))}
      </ul>
      <section className="rounded-xl border border-slate-200 bg-white p-4 dark:border-slate-700 dark:bg-slate-900" aria-labelledby="quick-actions-title">
        <h3 id="quick-actions-title" className="mb-3 text-lg font-semibold text-slate-800 dark:text-slate-100">Actions Rapides</h3>
        {welcome.quickLinks.length > 0 && (
          <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
            {welcome.quickLinks.map((link) => (
              <Link key={link.title} to={link.to}
                className="flex items-center justify-between rounded-lg border border-slate-200 p-3 hover:border-violet-400 hover:bg-violet-50 dark:border-slate-700 dark:hover:bg-slate-800">
                <span>
                  <span className="block font-medium text-slate-800 dark:text-slate-100">{link.title}</span>
                  <span className="hidden text-xs text-slate-500 md:block dark:text-slate-400">{link.line}</span>
                </span>
                <ArrowRight className="h-4 w-4 text-violet-600" aria-hidden />
              </Link>
            ))}
          </div>
        )}
      </section>
    </section>
  );
}
