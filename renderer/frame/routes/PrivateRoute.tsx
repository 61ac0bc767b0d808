import type { ReactNode } from 'react';
import { Navigate, useLocation } from 'react-router';
import { useAuth } from '../session/AuthContext';
import { AccessDenied } from './AccessDenied';
import { decideGuard } from './rolePermissions';

export interface PrivateRouteProps {
  children?: ReactNode;
  /** The route pattern the user's role must hold. */
  requiredPage: string;
  /** Edit pages are for the role Admin only, whatever the table says. */
  isEditPage?: boolean;
}

export function PrivateRoute({ children, requiredPage, isEditPage = false }: PrivateRouteProps) {
  const { user, bootstrapping } = useAuth();
  const { pathname } = useLocation();
  switch (decideGuard({ bootstrapping, user, requiredPage, isEditPage, currentPath: pathname })) {
    case 'wait':
      return null;
    case 'to-login':
      return <Navigate to="/login" replace />;
    case 'to-home':
      return <Navigate to="/" replace />;
    case 'access-denied':
      return <AccessDenied />;
    case 'show':
      return <>{children}</>;
  }
}
