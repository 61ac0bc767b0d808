import { HashRouter } from 'react-router';
import { SyncStatusProvider } from '../core';
import { AppRoutes } from './AppRoutes';
import { AppDialogHost } from '../frame/dialogs';
import { AuthProvider } from '../frame/session/AuthContext';

/** The whole window's application. The route lives in the address fragment, so a reload keeps it. */
export function App() {
  return (
    <SyncStatusProvider>
      <AuthProvider>
        <HashRouter>
          <AppRoutes />
        </HashRouter>
      </AuthProvider>
      <AppDialogHost />
    </SyncStatusProvider>
  );
}
