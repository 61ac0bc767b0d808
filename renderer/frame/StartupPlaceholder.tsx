/*
 * Renders a centred card telling the user in French that the application is being prepared, with
 * the label of the server environment taken from the runtime configuration.
 */
import { getRuntimeAppConfig } from '../core';

/** Shown until the application frame exists. */
export function StartupPlaceholder() {
  // Read on each render, not at import, so the label shown is the one in force at that moment.
  const config = getRuntimeAppConfig();
  return (
    <main className="flex min-h-screen items-center justify-center bg-slate-50 text-slate-800 dark:bg-slate-900 dark:text-slate-100">
      <div className="rounded-lg border border-slate-200 bg-white p-8 text-center shadow-sm dark:border-slate-700 dark:bg-slate-800">
        <h1 className="text-2xl font-semibold">Tavrelle CRM</h1>
        <p className="mt-2 text-slate-600 dark:text-slate-300">L’application est en cours de préparation.</p>
        <p className="mt-4 text-sm text-slate-500" data-testid="environment">
          Serveur : {config.environmentLabel}
        </p>
      </div>
    </main>
  );
}
