import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { cacheOfflineAuthProfile, clearOfflineAuthProfile, fetchJson, initializeOfflineApi } from '../../core';
import { everyRoleMayCall } from '../routes/routeRoles';
import { failureResultOf, isNotSignedInFailure, refusalOf, signedInUserOf } from './loginResult';
import type { AuthValue, LoginResult, User } from './user';

export const AuthContext = createContext<AuthValue | null>(null);

/**
 * Keeping the profile for an offline start is a convenience: when the local store refuses it,
 * the sign-in or restore still stands and only the next offline start is lost.
 */
async function keepOfflineProfile(user: User, label: string): Promise<void> {
  try {
    await cacheOfflineAuthProfile(user);
  } catch (error) {
    console.error(label, error);
  }
}

export function AuthProvider({ children }: { children?: ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  const [loading, setLoading] = useState(false);
  const [bootstrapping, setBootstrapping] = useState(true);

  // Restores the session once, from the stored profile or the backend.
  useEffect(() => {
    let active = true;
    void (async () => {
      try {
        try {
          await initializeOfflineApi();
        } catch (error) {
          // Without the local store the backend can still say who is signed in.
          console.error('Offline API initialization failed:', error);
        }
        const restored = signedInUserOf(await fetchJson('auth/profile'));
        if (!active) return;
        if (restored) {
          setUser(restored);
          await keepOfflineProfile(restored, 'Auth bootstrap error:');
        }
      } catch (error) {
        if (active && !isNotSignedInFailure(error)) console.error('Auth bootstrap error:', error);
      } finally {
        if (active) setBootstrapping(false);
      }
    })();
    return () => {
      active = false;
    };
  }, []);

  const login = useCallback(async (loginText: string, password: string): Promise<LoginResult> => {
    setLoading(true);
    try {
      const answer = await fetchJson('auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ login: loginText, password }),
      });
      const signedIn = signedInUserOf(answer);
      if (!signedIn) return refusalOf(answer);
      setUser(signedIn);
      await keepOfflineProfile(signedIn, 'Auth login error:');
      return { success: true };
    } catch (error) {
      return failureResultOf(error);
    } finally {
      setLoading(false);
    }
  }, []);

  const logout = useCallback(async (): Promise<void> => {
    setLoading(true);
    try {
      await fetchJson('auth/logout', { method: 'POST' });
    } catch (error) {
      if (!isNotSignedInFailure(error)) console.error('Logout error:', error);
    }
    try {
      // What not every role may read goes with the user: the next one may be a cashier.
      await clearOfflineAuthProfile((route) => !everyRoleMayCall(route));
    } catch (error) {
      // The request layer has already forgotten the profile in memory; only the store kept it.
      console.error('Logout error:', error);
    }
    setUser(null);
    setLoading(false);
  }, []);

  const updateUser = useCallback((newUserData: User) => setUser(newUserData), []);

  const value = useMemo<AuthValue>(
    () => ({ user, login, logout, updateUser, loading, bootstrapping }),
    [user, login, logout, updateUser, loading, bootstrapping],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider.');
  return value;
}
