/*
 * Draws the main menu as a fixed column in a wide window and as a sliding drawer over a dimmed
 * layer in a narrow one. The drawer state lives here and is moved by three sources: the frame's
 * flag, a window resize, and a click on an entry or on the dimmed layer. When the drawer closes
 * itself through a click or a resize, it reports that through onClose so the frame's flag can
 * follow. The menu entries depend on the role, and the sync state supplies the number shown on
 * entries that carry a badge.
 */
import { LogOut } from 'lucide-react';
import { useEffect, useState } from 'react';
import { Link, useLocation } from 'react-router';
import { getPublicAssetUrl, useSyncStatus } from '../../core';
import { InitialSquare } from '../layout/InitialSquare';
import { roleAsTitle } from '../layout/roleLabels';
import { readWindowWidth } from '../layout/useWindowWidth';
import { PRODUCT_LABEL } from '../productIdentity';
import { useAuth } from '../session/AuthContext';
import { isActiveItem, menuItemsFor, pendingAndFailedCount, type MenuItem } from './menuItems';
import { drawerAfterFlag, drawerAfterResize, initialDrawer } from './sidebarDrawer';

export interface SidebarProps {
  userRole: string;
  /** The frame's flag; it moves the sidebar only while it is a drawer. */
  isOpen: boolean;
  /** The drawer closed itself; the frame clears its flag so the header's button shows it again. */
  onClose: () => void;
}

export function Sidebar({ userRole, isOpen: frameFlag, onClose }: SidebarProps) {
  const { logout } = useAuth();
  const { syncState } = useSyncStatus();
  const { pathname } = useLocation();
  // The initializer runs at mount only; later widths arrive through the resize listener.
  const [drawer, setDrawer] = useState(() => initialDrawer(readWindowWidth(), frameFlag));
  // The flag value already acted on. It tells a real change of the flag apart from a render that
  // has some other cause.
  const [seenFlag, setSeenFlag] = useState(frameFlag);

  // Adjusts the state during rendering, so React renders again at once and the drawer is not first
  // painted in its old position. Recording the flag is what ends the repetition: on the next run
  // both values are equal. As only a change counts, a drawer that closed itself stays closed while
  // the flag remains true.
  if (seenFlag !== frameFlag) {
    setSeenFlag(frameFlag);
    setDrawer(drawerAfterFlag(drawer, frameFlag));
  }

  // Follows the window's width; a drawer closed by a resize also clears the frame's flag.
  useEffect(() => {
    const onResize = () => {
      const next = drawerAfterResize(drawer, readWindowWidth(), frameFlag);
      setDrawer(next);
      // Reports only an open drawer in a window that was narrow and stays narrow, as from 600 to
      // 620. Going from wide to narrow is left out, because there the flag decides whether the
      // drawer starts open, and clearing it would close the drawer again.
      if (drawer.narrow && next.narrow && drawer.isOpen) onClose();
    };
    window.addEventListener('resize', onResize);
    // The handler reads drawer and frameFlag from its closure, so it is replaced whenever one of
    // them changes. A listener registered just once would keep comparing with the state at mount.
    return () => window.removeEventListener('resize', onResize);
  }, [drawer, frameFlag, onClose]);

  // Passed to every entry as its click handler, hence the early return: in a wide window choosing
  // an entry must leave the column alone. Without onClose the frame's flag would stay true, and
  // the header's button could not produce the change that reopens the drawer.
  const closeMobileSidebar = () => {
    if (!drawer.narrow) return;
    setDrawer({ ...drawer, isOpen: false });
    onClose();
  };

  const { narrow, isOpen } = drawer;
  const count = pendingAndFailedCount(syncState);
  // A closed drawer is shifted out to the left and not removed, which lets the transition run in
  // both directions. Its z-40 places it above the dimmed layer at z-30.
  const placement = narrow
    ? `fixed inset-y-0 left-0 z-40 h-full transition-transform duration-200 ${isOpen ? 'translate-x-0' : '-translate-x-full'}`
    : 'relative h-full shrink-0';

  // Because the closed drawer stays in the page, inert keeps its links out of the tab order. The
  // count goes to badge entries only; the others get 0 and so show no pill.
  return (
    <>
      {narrow && isOpen && (
        <div data-testid="sidebar-backdrop" aria-hidden="true" className="fixed inset-0 z-30 bg-slate-900/50" onClick={closeMobileSidebar} />
      )}
      <aside
        aria-label="Menu principal"
        data-open={isOpen}
        inert={narrow && !isOpen}
        className={`${placement} flex w-64 flex-col border-r border-slate-200 bg-white text-slate-700 dark:border-slate-700 dark:bg-slate-800 dark:text-slate-200`}
      >
        <Link to="/" className="flex h-16 shrink-0 items-center gap-3 border-b border-slate-200 px-5 dark:border-slate-700">
          <img src={getPublicAssetUrl('favicon-32x32.png')} alt={PRODUCT_LABEL} className="h-8 w-8 shrink-0 rounded" />
          {isOpen && (
            <span className="flex flex-col leading-tight">
              <span className="text-lg font-bold text-slate-900 dark:text-white">Tavrelle</span>
              <span className="text-[10px] font-semibold tracking-[0.3em] text-slate-400">SYSTEM</span>
            </span>
          )}
        </Link>

        <nav className="min-h-0 flex-1 overflow-y-auto px-3 py-4">
          <ul className="space-y-1">
            {menuItemsFor(userRole).map((item) => (
              <li key={item.key}>
                <MenuEntry
                  item={item}
                  active={isActiveItem(item, pathname)}
                  expanded={isOpen}
                  count={item.badge ? count : 0}
                  onChoose={closeMobileSidebar}
                />
              </li>
            ))}
          </ul>
        </nav>

        <div className="flex shrink-0 items-center gap-3 border-t border-slate-200 p-4 dark:border-slate-700">
          <InitialSquare text={userRole} />
          {isOpen && (
            <>
              <span className="flex min-w-0 flex-1 flex-col leading-tight">
                <span className="text-sm font-medium text-slate-900 dark:text-white">Mon Compte</span>
                <span className="truncate text-xs text-slate-500 dark:text-slate-400">{roleAsTitle(userRole)}</span>
              </span>
              <button
                type="button"
                title="Déconnexion"
                aria-label="Déconnexion"
                onClick={() => void logout()}
                className="rounded-lg p-2 text-slate-500 hover:bg-red-50 hover:text-red-600 dark:text-slate-400 dark:hover:bg-red-900/30 dark:hover:text-red-300"
              >
                <LogOut aria-hidden="true" className="h-[18px] w-[18px]" />
              </button>
            </>
          )}
        </div>
      </aside>
    </>
  );
}

/**
 * One menu link. The pill depends on the count alone, while the active marker is left to entries
 * without a badge, so the two never appear together on a badge entry. When the label is not drawn,
 * the name moves to the tooltip.
 */
function MenuEntry({ item, active, expanded, count, onChoose }: {
  item: MenuItem;
  active: boolean;
  expanded: boolean;
  count: number;
  onChoose: () => void;
}) {
  const Icon = item.icon;
  const tone = active
    ? 'bg-indigo-50 font-semibold text-indigo-700 dark:bg-indigo-900/40 dark:text-indigo-200'
    : 'hover:bg-slate-100 dark:hover:bg-slate-700/60';
  // The click handler runs alongside the link's own navigation and does not prevent it, so
  // choosing an entry both changes the page and closes the drawer.
  return (
    <Link
      to={item.path}
      onClick={onChoose}
      aria-current={active ? 'page' : undefined}
      title={expanded ? undefined : item.name}
      className={`flex items-center gap-3 rounded-lg px-3 py-2 text-sm ${tone}`}
    >
      <Icon aria-hidden="true" className="h-[18px] w-[18px] shrink-0" />
      {expanded && <span className="flex-1 truncate">{item.name}</span>}
      {count > 0 && (
        <span
          data-testid="pending-writes-count"
          className="rounded-full bg-amber-500 px-2 py-0.5 text-xs font-semibold text-white dark:bg-amber-600"
        >
          {count}
        </span>
      )}
      {expanded && active && !item.badge && (
        <span data-testid="active-marker" aria-hidden="true" className="h-1.5 w-1.5 rounded-full bg-indigo-600 dark:bg-indigo-300" />
      )}
    </Link>
  );
}
