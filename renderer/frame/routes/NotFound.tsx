/*
 * Shows a fixed 404 message; PrivateContent renders it for its "*" route without a PrivateRoute
 * around it, so no role check applies.
 */
import { SearchX } from 'lucide-react';

export function NotFound() {
  return (
    <section className="flex flex-col items-center justify-center px-6 py-20 text-center">
      <SearchX aria-hidden="true" className="h-12 w-12 text-slate-400" />
      <h1 className="mt-4 text-2xl font-semibold text-slate-800 dark:text-slate-100">404 - Page non trouvée</h1>
      <p className="mt-2 text-slate-600 dark:text-slate-300">La page que vous recherchez n'existe pas.</p>
    </section>
  );
}
