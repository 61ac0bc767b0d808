import type { Database } from 'better-sqlite3';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { httpError, refuse } from '../http/answers';
import type { Session } from '../session/sessionStore';
import { bodyObject, readText } from './fields';
import type { RouteContext, RouteTable } from './types';

export const WRONG_CREDENTIALS = 'Identifiant ou mot de passe incorrect.';
export const ACCOUNT_DISABLED = 'Ce compte est désactivé. Contactez un administrateur.';
export const CREDENTIALS_REQUIRED = "L'identifiant et le mot de passe sont obligatoires.";
export const NOT_SIGNED_IN = 'Non authentifié. Veuillez vous connecter.';

// The record the window holds as its User: everything but the password hash.
export const USER_SELECT = `
  SELECT u.UserID, u.Nom, u.Prenom, u.Email, u.Telephone, u.Login, r.NomRole, u.RoleID,
    u.DateCreation, u.EstActif, u.pref_ticket_version, u.pref_facture_a4_version
  FROM utilisateurs u JOIN roles r ON r.RoleID = u.RoleID`;

export type UserRow = { UserID: number; RoleID: number; EstActif: number } & Record<string, unknown>;

let unknownLoginHash: string | undefined;

export function userById(db: Database, id: unknown): UserRow | undefined {
  if (typeof id !== 'number') return undefined;
  return db.prepare<[number], UserRow>(`${USER_SELECT} WHERE u.UserID = ?`).get(id);
}

/** The signed-in user of the session, or undefined; a session whose account went inactive ends. */
export function sessionUser(db: Database, session: Session): UserRow | undefined {
  const user = userById(db, session.data.userId);
  if (user && user.EstActif === 1) return user;
  if (session.data.userId !== undefined) session.destroy();
  return undefined;
}

/**
 * The account whose login and password these are, or undefined. An unknown login still pays for
 * one hash check, so the answer time does not tell it from a wrong password.
 */
export function accountWithPassword(
  db: Database,
  login: string,
  password: string,
): { UserID: number; RoleID: number; EstActif: number } | undefined {
  const row = db
    .prepare<[string], { UserID: number; RoleID: number; MotDePasse: string; EstActif: number }>(
      'SELECT UserID, RoleID, MotDePasse, EstActif FROM utilisateurs WHERE Login = ?',
    )
    .get(login);
  if (!row) {
    unknownLoginHash ??= hashPassword('no such user');
    verifyPassword(password, unknownLoginHash);
    return undefined;
  }
  if (!verifyPassword(password, row.MotDePasse)) return undefined;
  return { UserID: row.UserID, RoleID: row.RoleID, EstActif: row.EstActif };
}

/** The session's user; a visitor gets 401. */
export function signedInUser({ db, session }: Pick<RouteContext, 'db' | 'session'>): UserRow {
  const user = sessionUser(db, session);
  if (!user) throw httpError(401, NOT_SIGNED_IN);
  return user;
}

export const authRoutes: RouteTable = {
  'auth/login': ({ db, body, session }) => {
    const fields = bodyObject(body);
    // Compared exactly as typed, as the store's server does.
    const login = readText(fields.login);
    const password = readText(fields.password);
    if (login === '' || password === '') throw refuse(CREDENTIALS_REQUIRED);
    const row = accountWithPassword(db, login, password);
    if (!row) throw refuse(WRONG_CREDENTIALS);
    if (row.EstActif !== 1) throw refuse(ACCOUNT_DISABLED);
    // A new id at sign-in: a cookie handed out before it cannot ride on the new session.
    session.regenerate();
    session.data = { userId: row.UserID, signedInAt: new Date().toISOString() };
    return { success: true, message: 'Connexion réussie', data: userById(db, row.UserID) };
  },

  'auth/logout': ({ session }) => {
    session.destroy();
    return { success: true, message: 'Déconnexion réussie' };
  },

  /** The session owner's profile; a `user_id` parameter is not needed and is ignored. */
  'auth/profile': (ctx) => ({ success: true, data: signedInUser(ctx) }),
};
