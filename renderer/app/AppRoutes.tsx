/*
 * Separates the screens open to anyone from those that need a user. Pages behind the guard come
 * from PAGE_ROUTES, so they are added there.
 */
import { Route, Routes } from 'react-router';
import { Login } from '../frame/login/Login';
import { PrivateContent } from '../frame/routes/PrivateContent';
import { PrivateRoute } from '../frame/routes/PrivateRoute';
import { PAGE_ROUTES } from './pageRoutes';
import { PublicCatalogue } from './pageScreens';

/** The window's top-level routes: two public screens, and the frame for everything else. */
export function AppRoutes() {
  return (
    <Routes>
      <Route path="/login" element={<Login />} />
      <Route path="/catalogue" element={<PublicCatalogue />} />
      <Route
        path="/*"
        element={
          <PrivateRoute requiredPage="/" isEditPage={false}>
            <PrivateContent routes={PAGE_ROUTES} />
          </PrivateRoute>
        }
      />
    </Routes>
  );
}
