import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Route, Routes, useLocation } from 'react-router';
import { Header } from '../header/Header';
import { useAuth } from '../session/AuthContext';
import { readWindowWidth } from '../layout/useWindowWidth';
import { Sidebar } from '../sidebar/Sidebar';
import { initialSidebarFlag } from '../sidebar/sidebarDrawer';
import { RefusedWritesNotice, SyncStatusBanner } from '../sync';
import { userNameOf, userRoleOf } from './frameUser';
import { NotFound } from './NotFound';
import type { FrameUser, PageRoute } from './pageRoute';
import { PrivateRoute } from './PrivateRoute';

export interface PrivateContentProps {
  /** The pages behind the frame, in matching order; any other route shows the not-found page. */
  routes: readonly PageRoute[];
}

/** The frame of every signed-in page: a row of the sidebar and a column of header, banner and page. */
export function PrivateContent({ routes }: PrivateContentProps) {
  const { user } = useAuth();
  const [sidebarOpen, setSidebarOpen] = useState(() => initialSidebarFlag(readWindowWidth()));
  const toggleSidebar = useCallback(() => setSidebarOpen((open) => !open), []);
  const closeSidebar = useCallback(() => setSidebarOpen(false), []);
  const pageArea = useRef<HTMLElement>(null);
  const { pathname } = useLocation();

  // Every page scrolls in the one page area, so a page opened from the bottom of another would
  // otherwise start halfway down.
  useLayoutEffect(() => {
    if (pageArea.current) pageArea.current.scrollTop = 0;
  }, [pathname]);

  // The guard around the frame lets only a signed-in user through.
  if (!user) return null;
  const frame: FrameUser = { currentUser: user, userRole: userRoleOf(user), userName: userNameOf(user) };

  return (
    <div className="flex h-screen overflow-hidden bg-slate-50 text-slate-800 dark:bg-slate-900 dark:text-slate-100">
      <Sidebar userRole={frame.userRole} isOpen={sidebarOpen} onClose={closeSidebar} />
      <div className="flex min-w-0 flex-1 flex-col">
        <Header onToggleSidebar={toggleSidebar} userRole={frame.userRole} userName={frame.userName} />
        <SyncStatusBanner />
        <main ref={pageArea} className="min-h-0 flex-1 overflow-y-auto">
          <Routes>
            {routes.map((route) => (
              <Route
                key={route.path}
                path={route.path}
                element={
                  <PrivateRoute requiredPage={route.path} isEditPage={route.isEditPage ?? false}>
                    {route.render(frame)}
                  </PrivateRoute>
                }
              />
            ))}
            <Route path="*" element={<NotFound />} />
          </Routes>
        </main>
      </div>
      <RefusedWritesNotice />
    </div>
  );
}
