/*
 * Tells a signed-in user that the profile opens no page, which PrivateRoute shows when its guard
 * decides 'access-denied', and offers signing out as the one action.
 */
import { LogOut, ShieldX } from 'lucide-react';
import { useAuth } from '../session/AuthContext';

/** For a signed-in user whose role opens no page: a way out rather than an empty window. */
export function AccessDenied() {
  // The loading flag is raised by login and logout alike, so the button is disabled from the click
  // until the sign-out has ended.
  const { logout, loading } = useAuth();
  // The promise can be dropped with void because logout catches the failures of its request and of
  // the local store itself; it then clears the user.
  return (
    <main className="flex min-h-screen items-center justify-center bg-slate-50 px-4 text-slate-800 dark:bg-slate-900 dark:text-slate-100">
      <div className="w-full max-w-sm rounded-xl border border-slate-200 bg-white p-8 text-center shadow-sm dark:border-slate-700 dark:bg-slate-800">
        <ShieldX aria-hidden="true" className="mx-auto h-10 w-10 text-red-500" />
        <h1 className="mt-4 text-xl font-semibold">Accès refusé</h1>
        <p className="mt-2 text-sm text-slate-600 dark:text-slate-300">
          Votre profil ne donne accès à aucune page de l'application. Contactez un administrateur.
        </p>
        <button
          type="button"
          onClick={() => void logout()}
          disabled={loading}
          className="mt-6 inline-flex items-center gap-2 rounded-lg bg-slate-800 px-4 py-2 text-sm font-medium text-white hover:bg-slate-700 disabled:opacity-60 dark:bg-slate-600 dark:hover:bg-slate-500"
        >
          <LogOut aria-hidden="true" className="h-4 w-4" />
          Déconnexion
        </button>
      </div>
    </main>
  );
}
