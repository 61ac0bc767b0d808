import { useEffect } from 'react';
import { Route, Routes } from 'react-router';
import { getPlatform } from '../../core';
import { useAuth } from '../session/AuthContext';
import { SyncStatusBanner } from '../sync';
import { FrameBar } from './FrameBar';
import { userNameOf, userRoleOf } from './frameUser';
import { NotFound } from './NotFound';
import { PAGE_ROUTES, type FrameUser } from './pageRoutes';
import { PrivateRoute } from './PrivateRoute';

export const THEME_STORAGE_KEY = 'theme';

function applyStoredTheme(): void {
  try {
    if (getPlatform().storage.getItem(THEME_STORAGE_KEY) === 'dark') document.documentElement.classList.add('dark');
  } catch {
    // Storage refused: the light theme stays.
  }
}

/** The frame of every signed-in page: a row of the sidebar and a column of header, banner and page. */
export function PrivateContent() {
  const { user } = useAuth();

  // Puts the stored theme on the document once the frame appears.
  useEffect(applyStoredTheme, []);

  // The guard around the frame lets only a signed-in user through.
  if (!user) return null;
  const frame: FrameUser = { currentUser: user, userRole: userRoleOf(user), userName: userNameOf(user) };

  return (
    <div className="flex h-screen overflow-hidden bg-slate-50 text-slate-800 dark:bg-slate-900 dark:text-slate-100">
      {/* The sidebar goes here, with the frame's sidebarOpen flag. */}
      <div className="flex min-w-0 flex-1 flex-col">
        <FrameBar userName={frame.userName} userRole={frame.userRole} />
        <SyncStatusBanner />
        <main className="min-h-0 flex-1 overflow-y-auto">
          <Routes>
            {PAGE_ROUTES.map((route) => (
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
    </div>
  );
}
