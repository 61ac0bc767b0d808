/*
 * Draws the user button of the header and the menu that drops from it. Neither keeps any state:
 * the caller says whether the menu is open, mounts UserMenu only then, and reacts to the
 * callbacks. Both show the same name and role, with the role's text passed through roleWithBlanks.
 */
import { ChevronDown, LogOut, User } from 'lucide-react';
import { Link } from 'react-router';
import { InitialSquare } from '../layout/InitialSquare';
import { roleWithBlanks } from '../layout/roleLabels';

/**
 * The aria-label replaces the visible text as the button's accessible name, so the name stays the
 * same when a narrow window leaves only the initial and the arrow. The title gives the full name
 * where the text is cut off. A role such as 'chef-rayon' reads 'CHEF RAYON' here.
 */
export function UserButton({ userName, userRole, open, wide, onToggle }: {
  userName: string;
  userRole: string;
  open: boolean;
  wide: boolean;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onToggle}
      aria-expanded={open}
      aria-haspopup="true"
      aria-label="Menu utilisateur"
      className="flex items-center gap-2 rounded-lg px-1.5 py-1 hover:bg-slate-100 dark:hover:bg-slate-700"
    >
      <InitialSquare text={userName} />
      {wide && (
        <span className="flex min-w-0 flex-col text-left leading-tight">
          <span title={userName} className="max-w-36 truncate text-sm font-medium text-slate-900 lg:max-w-none dark:text-white">{userName}</span>
          <span className="text-[11px] tracking-wide text-slate-500 dark:text-slate-400">{roleWithBlanks(userRole).toUpperCase()}</span>
        </span>
      )}
      <ChevronDown aria-hidden="true" className="h-3.5 w-3.5 text-slate-500 dark:text-slate-400" />
    </button>
  );
}

/**
 * The profile entry is a router link, so it changes the page by itself and onProfile is left to
 * close the menu. Signing out goes entirely through onSignOut.
 */
export function UserMenu({ userName, userRole, onProfile, onSignOut }: {
  userName: string;
  userRole: string;
  onProfile: () => void;
  onSignOut: () => void;
}) {
  // Common to the link and the button, so both entries fill the menu's width and line up; the link
  // adds only a small gap under the name block.
  const entry = 'flex w-full items-start gap-3 rounded-lg px-3 py-2 text-left hover:bg-slate-100 dark:hover:bg-slate-700';
  return (
    <div
      role="dialog"
      aria-label="Menu utilisateur"
      className="absolute right-0 top-full z-50 mt-2 w-64 rounded-xl border border-slate-200 bg-white p-2 shadow-lg dark:border-slate-700 dark:bg-slate-800"
    >
      <div className="flex items-center gap-3 border-b border-slate-200 px-3 pb-3 pt-1 dark:border-slate-700">
        <InitialSquare text={userName} />
        <span className="flex min-w-0 flex-col leading-tight">
          <span className="truncate text-sm font-medium text-slate-900 dark:text-white">{userName}</span>
          <span className="text-xs text-slate-500 dark:text-slate-400">{roleWithBlanks(userRole)}</span>
        </span>
      </div>
      <Link to="/profil" onClick={onProfile} className={`${entry} mt-1`}>
        <User aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0 text-slate-500 dark:text-slate-400" />
        <span className="flex flex-col">
          <span className="text-sm font-medium text-slate-900 dark:text-white">Mon Profil</span>
          <span className="text-xs text-slate-500 dark:text-slate-400">Gérer votre compte</span>
        </span>
      </Link>
      <button type="button" onClick={onSignOut} className={entry}>
        <LogOut aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0 text-red-500" />
        <span className="flex flex-col">
          <span className="text-sm font-medium text-red-600 dark:text-red-300">Déconnexion</span>
          <span className="text-xs text-slate-500 dark:text-slate-400">Se déconnecter de la session</span>
        </span>
      </button>
    </div>
  );
}
