// The session as the screens of every part of the application use it.
export { AuthContext, AuthProvider, useAuth } from './AuthContext';
export type { AuthValue, LoginResult, User } from './user';
