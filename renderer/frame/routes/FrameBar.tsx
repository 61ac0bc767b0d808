/*
 * Draws a bar with the product label, the name and role it is given, and a sign-out button wired
 * to the auth context.
 */
import { LogOut } from 'lucide-react';
import { PRODUCT_LABEL } from '../productIdentity';
import { useAuth } from '../session/AuthContext';

/** Holds the header's place (user and sign-out) until the header itself exists. */
export function FrameBar({ userName, userRole }: { userName: string; userRole: string }) {
  // Name and role arrive as props but sign-out comes from the context, so rendering the bar
  // outside an AuthProvider throws.
  const { logout, loading } = useAuth();
  // The button stays disabled until logout has also cleared the stored answers, not just until the
  // backend replies.
  return (
    <header className="flex items-center justify-between border-b border-slate-200 bg-white px-6 py-3 dark:border-slate-700 dark:bg-slate-800">
      <span className="font-semibold">{PRODUCT_LABEL}</span>
      <div className="flex items-center gap-4 text-sm">
        <span>
          {userName} <span className="text-slate-500 dark:text-slate-400">({userRole})</span>
        </span>
        <button
          type="button"
          onClick={() => void logout()}
          disabled={loading}
          className="inline-flex items-center gap-2 rounded-lg border border-slate-300 px-3 py-1.5 hover:bg-slate-100 disabled:opacity-60 dark:border-slate-600 dark:hover:bg-slate-700"
        >
          <LogOut aria-hidden="true" className="h-4 w-4" />
          Déconnexion
        </button>
      </div>
    </header>
  );
}
