/*
 * Draws a fixed placeholder page, a title above one card announcing that the settings are still to
 * come, with no props, state or calls behind it.
 */
import { Settings as Gear } from 'lucide-react';

/** Routed, but no role's permissions hold it yet, so the guard sends everyone to "/". */
export function Settings() {
  // The gear is decoration, hidden from screen readers because the heading beside it says the
  // same; shrink-0 keeps its size when the text wraps.
  return (
    <section className="space-y-6 px-6 py-8">
      <div>
        <h1 className="text-2xl font-semibold text-slate-800 dark:text-slate-100">Paramètres</h1>
        <p className="text-sm text-slate-500 dark:text-slate-400">Configuration et préférences de l'application</p>
      </div>
      <div className="flex items-start gap-4 rounded-lg border border-slate-200 bg-white p-6 dark:border-slate-700 dark:bg-slate-900">
        <Gear aria-hidden="true" className="h-8 w-8 shrink-0 text-slate-400" />
        <div>
          <h2 className="text-lg font-semibold text-slate-800 dark:text-slate-100">Page en construction</h2>
          <p className="mt-1 text-sm text-slate-600 dark:text-slate-300">
            Cette page est réservée aux paramètres de l'application. Vous pourrez bientôt configurer vos options ici.
          </p>
        </div>
      </div>
    </section>
  );
}
