import { Route, Routes } from 'react-router';
import { Login } from './login/Login';
import { PrivateContent } from './routes/PrivateContent';
import { PrivateRoute } from './routes/PrivateRoute';
import { PublicCatalogue } from './routes/pageScreens';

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
            <PrivateContent />
          </PrivateRoute>
        }
      />
    </Routes>
  );
}
