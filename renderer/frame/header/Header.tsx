/*
 * Draws the application's top bar: page title, global search, sync badge, environment switch,
 * theme button and user menu. Header owns the state of all of these and hands the menus values and
 * callbacks, so opening, closing and switching are decided in one place. The window width picks
 * the layout: the narrow one drops texts and moves the search into a bar under the header, while
 * both search fields edit the same text. Choosing an environment passes the work to
 * switchEnvironment, and its outcome decides whether the button becomes usable again.
 */
import { Menu, Moon, Search, Sun } from 'lucide-react';
import { useEffect, useState, type FormEvent, type KeyboardEvent } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { getRuntimeAppConfig, useSyncStatus } from '../../core';
import { applyStoredTheme, readStoredDarkTheme, setDocumentDark, storeTheme } from '../layout/theme';
import { useDismiss } from '../layout/useDismiss';
import { isCompactWidth, isNarrowWidth, useWindowWidth } from '../layout/useWindowWidth';
import { mayOpen } from '../routes/rolePermissions';
import { useAuth } from '../session/AuthContext';
import { SyncStatusBadge } from '../sync';
import { EnvironmentButton, EnvironmentMenu } from './EnvironmentMenu';
import { switchEnvironment } from './environmentSwitch';
import { getPageTitle, searchPathFor } from './pageTitles';
import { UserButton, UserMenu } from './UserMenu';

/**
 * The sidebar's own state lives with the caller, which is only told of a press. userRole is both
 * displayed and used to decide whether the search is offered.
 */
export interface HeaderProps {
  onToggleSidebar: () => void;
  userRole: string;
  userName: string;
}

/**
 * Shared by the sidebar, narrow search and theme buttons so that they keep the same size and hover
 * colours.
 */
const iconButton =
  'rounded-lg p-2 text-slate-600 hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-700';

/**
 * Works with two width limits: narrow removes labels and swaps the search form for a button, while
 * compact adds the sidebar button and hides the ESC cap. In the tests 767 px is narrow and 1023 px
 * is still compact, but 1024 px is not.
 */
export function Header({ onToggleSidebar, userRole, userName }: HeaderProps) {
  const { logout } = useAuth();
  const { syncState, getMutationQueue } = useSyncStatus();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const width = useWindowWidth();
  const wide = !isNarrowWidth(width);
  const compact = isCompactWidth(width);
  const pageTitle = getPageTitle(pathname);

  const [userMenuOpen, setUserMenuOpen] = useState(false);
  const [environmentMenuOpen, setEnvironmentMenuOpen] = useState(false);
  // Kept here and not in the form, because the wide form unmounts when the window narrows and its
  // text must turn up in the narrow bar.
  const [searchText, setSearchText] = useState('');
  const [searchFocused, setSearchFocused] = useState(false);
  const [narrowSearchOpen, setNarrowSearchOpen] = useState(false);
  // The function itself is passed, so React reads the stored theme on the first render only; after
  // that, toggleDarkMode is what changes it.
  const [darkMode, setDarkMode] = useState(readStoredDarkTheme);
  // Read once and without a setter: the bar goes on showing the environment this window was loaded
  // with, even while the host's saved choice is being changed.
  const [runtimeConfig] = useState(getRuntimeAppConfig);
  // Holds the target's id while a switch runs. It blocks a second switch and tells the button and
  // the menu which one is under way.
  const [switchingEnvironmentId, setSwitchingEnvironmentId] = useState('');
  const [switchError, setSwitchError] = useState('');
  // The returned ref goes on the element around both the button and its menu. A press on the
  // button thus counts as inside; otherwise the press would close the menu and the click after it
  // would open it again.
  const environmentBlock = useDismiss(environmentMenuOpen, () => setEnvironmentMenuOpen(false));
  const userBlock = useDismiss(userMenuOpen, () => setUserMenuOpen(false));

  // Puts the stored dark theme on the document when the header appears.
  useEffect(applyStoredTheme, []);

  // A search opens a page that only some roles may open; the others would only be sent back.
  const searchAllowed = mayOpen(userRole, '/search');

  const handleSearch = () => {
    const target = searchPathFor(searchText);
    // Blank text has no search page. Returning before the reset leaves the field as the user typed
    // it.
    if (target === null) return;
    navigate(target);
    setSearchText('');
  };

  const submitWide = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page, bypassing the router.
    event.preventDefault();
    handleSearch();
  };

  const submitNarrow = (event: FormEvent) => {
    event.preventDefault();
    handleSearch();
    // Runs after a blank search too, so Enter closes the bar in either case.
    setNarrowSearchOpen(false);
  };

  // Serves both fields. In the wide one, closing the narrow bar changes nothing and leaving the
  // field is the whole effect.
  const leaveOnEscape = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Escape') return;
    event.currentTarget.blur();
    setNarrowSearchOpen(false);
  };

  // The new value is worked out once and given to three places that must agree: the state behind
  // the icon, the class on the document and the stored choice read at the next start.
  const toggleDarkMode = () => {
    const next = !darkMode;
    setDarkMode(next);
    setDocumentDark(next);
    storeTheme(next);
  };

  // Closes the user menu first, and handleUserDropdownToggle does the reverse, so the two menus
  // cannot stay open together.
  const handleEnvironmentToggle = () => {
    setUserMenuOpen(false);
    setSwitchError('');
    setEnvironmentMenuOpen((open) => !open);
  };

  const handleUserDropdownToggle = () => {
    setEnvironmentMenuOpen(false);
    setUserMenuOpen((open) => !open);
  };

  // Marks the switch as running before the first await, so the button is already disabled while
  // the queue is read, the user is asked and the session is closed.
  const handleEnvironmentSwitch = async (environmentId: string) => {
    // A choice made during a switch, or of the environment already loaded, only closes the menu.
    // No one is signed out for it.
    if (switchingEnvironmentId !== '' || environmentId === runtimeConfig.environmentId) {
      setEnvironmentMenuOpen(false);
      return;
    }
    setSwitchError('');
    setSwitchingEnvironmentId(environmentId);
    setEnvironmentMenuOpen(false);
    setUserMenuOpen(false);
    // The published count is a fallback for a queue that cannot be read: 1 pending and 2 failed
    // are passed as 3. The loaded configuration goes along as the environment to name in messages
    // and to return to on failure.
    const outcome = await switchEnvironment({
      targetId: environmentId,
      shown: runtimeConfig,
      logout,
      getMutationQueue,
      publishedWaitingCount: syncState.pendingCount + syncState.failedCount,
    });
    if (outcome.kind === 'failed') setSwitchError(outcome.message);
    // After a relaunch the id stays set, so the button remains disabled until the window is
    // replaced. A declined or failed switch frees it.
    if (outcome.kind !== 'relaunched') setSwitchingEnvironmentId('');
  };

  // The narrow search bar is mounted only while open, which is why autoFocus works at each
  // opening. Its backdrop starts at top-14, the header's height in that layout, so the header's
  // buttons stay within reach, and it lies at z-10 beneath the form's z-20.
  return (
    <header className="relative z-20 flex h-14 shrink-0 items-center justify-between gap-3 border-b border-slate-200 bg-white px-3 md:h-16 md:px-4 lg:px-6 dark:border-slate-700 dark:bg-slate-800">
      <div className="flex min-w-0 items-center gap-2">
        {compact && (
          <button type="button" aria-label="Toggle menu" onClick={onToggleSidebar} className={iconButton}>
            <Menu aria-hidden="true" className="h-5 w-5" />
          </button>
        )}
        <div className="min-w-0">
          <p data-testid="page-title" title={pageTitle} className="truncate text-lg font-semibold text-slate-900 dark:text-white">
            {pageTitle}
          </p>
          {wide && <p className="text-xs text-slate-500 dark:text-slate-400">Vue d'ensemble</p>}
        </div>
      </div>

      <div className="flex shrink-0 items-center gap-2 lg:gap-3">
        {wide && searchAllowed && (
          <form role="search" onSubmit={submitWide} className="relative">
            <Search aria-hidden="true" className="pointer-events-none absolute left-3 top-1/2 h-4 w-4 -translate-y-1/2 text-slate-400" />
            <input
              type="search"
              aria-label="Recherche globale"
              placeholder="Rechercher partout..."
              value={searchText}
              onChange={(event) => setSearchText(event.target.value)}
              onFocus={() => setSearchFocused(true)}
              onBlur={() => setSearchFocused(false)}
              onKeyDown={leaveOnEscape}
              className="w-44 rounded-lg border border-slate-200 bg-slate-50 py-1.5 pl-9 pr-3 text-sm text-slate-800 placeholder:text-slate-400 focus:border-indigo-500 focus:outline-none lg:w-72 lg:pr-12 dark:border-slate-600 dark:bg-slate-900 dark:text-slate-100"
            />
            {searchFocused && !compact && (
              <kbd className="absolute right-2 top-1/2 -translate-y-1/2 rounded border border-slate-300 px-1.5 text-[10px] text-slate-500 dark:border-slate-600 dark:text-slate-400">
                ESC
              </kbd>
            )}
          </form>
        )}

        <SyncStatusBadge />

        <div className="relative" ref={environmentBlock}>
          <EnvironmentButton
            runtimeConfig={runtimeConfig}
            switchingEnvironmentId={switchingEnvironmentId}
            open={environmentMenuOpen}
            wide={wide}
            onToggle={handleEnvironmentToggle}
          />
          {environmentMenuOpen && (
            <EnvironmentMenu
              runtimeConfig={runtimeConfig}
              switchingEnvironmentId={switchingEnvironmentId}
              switchError={switchError}
              onChoose={(id) => void handleEnvironmentSwitch(id)}
            />
          )}
        </div>

        <div className="flex items-center">
          {!wide && searchAllowed && (
            <button
              type="button"
              aria-label="Rechercher"
              aria-expanded={narrowSearchOpen}
              onClick={() => setNarrowSearchOpen((open) => !open)}
              className={iconButton}
            >
              <Search aria-hidden="true" className="h-5 w-5" />
            </button>
          )}
          <button
            type="button"
            aria-label={darkMode ? 'Passer au thème clair' : 'Passer au thème sombre'}
            title={darkMode ? 'Thème clair' : 'Thème sombre'}
            onClick={toggleDarkMode}
            className={iconButton}
          >
            {darkMode ? <Sun aria-hidden="true" className="h-5 w-5" /> : <Moon aria-hidden="true" className="h-5 w-5" />}
          </button>
        </div>

        <div className="relative" ref={userBlock}>
          <UserButton userName={userName} userRole={userRole} open={userMenuOpen} wide={wide} onToggle={handleUserDropdownToggle} />
          {userMenuOpen && (
            <UserMenu
              userName={userName}
              userRole={userRole}
              onProfile={() => setUserMenuOpen(false)}
              onSignOut={() => void logout()}
            />
          )}
        </div>
      </div>

      {!wide && searchAllowed && narrowSearchOpen && (
        <>
          <div
            data-testid="search-backdrop"
            aria-hidden="true"
            onClick={() => setNarrowSearchOpen(false)}
            className="fixed inset-x-0 bottom-0 top-14 z-10 bg-slate-900/40"
          />
          <form
            role="search"
            onSubmit={submitNarrow}
            className="absolute inset-x-0 top-full z-20 border-b border-slate-200 bg-white p-3 shadow-md dark:border-slate-700 dark:bg-slate-800"
          >
            <input
              type="search"
              aria-label="Recherche globale"
              placeholder="Rechercher..."
              autoFocus
              value={searchText}
              onChange={(event) => setSearchText(event.target.value)}
              onKeyDown={leaveOnEscape}
              className="w-full rounded-lg border border-slate-200 bg-slate-50 px-3 py-2 text-sm text-slate-800 placeholder:text-slate-400 focus:border-indigo-500 focus:outline-none dark:border-slate-600 dark:bg-slate-900 dark:text-slate-100"
            />
          </form>
        </>
      )}
    </header>
  );
}
