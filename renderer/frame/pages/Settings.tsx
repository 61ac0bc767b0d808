import { Construction } from 'lucide-react';

/** Routed, but no role's permissions hold it yet, so the guard sends everyone to "/". */
export function Settings() {
  return (
    <section className="px-6 py-8">
      <h1 className="text-2xl font-semibold text-slate-800 dark:text-slate-100">Paramètres</h1>
      <div className="mt-6 flex items-center gap-3 rounded-lg border border-amber-200 bg-amber-50 p-4 text-amber-800 dark:border-amber-700 dark:bg-amber-950/40 dark:text-amber-200">
        <Construction aria-hidden="true" className="h-5 w-5" />
        <p>Page en construction</p>
      </div>
    </section>
  );
}
