// Staff accounts, managed by an administrator. Passwords are stored hashed and never answered.
import type { Database } from 'better-sqlite3';
import { hashPassword } from '../auth/passwords';
import { insertRow } from '../db/insertRow';
import { localDateTime } from '../db/localDateTime';
import { updateRow } from '../db/updateRow';
import { httpError, refuse } from '../http/answers';
import { USER_SELECT, sessionUser, userById, type UserRow } from './auth';
import { ADMIN_ONLY } from './roleGate';
import { bodyObject, readId, readText, type Fields } from './fields';
import type { RouteContext, RouteHandler, RouteTable } from './types';

export { ADMIN_ONLY };
/**
 * The last-administrator count and the check on one's own role both compare RoleID with this
 * value.
 */
export const ADMIN_ROLE_ID = 1;
/**
 * Counted in characters as checkNewPassword sees them; the refusal text below takes its number
 * from here.
 */
export const MIN_PASSWORD_LENGTH = 6;

export const USER_MESSAGES = {
  loginTaken: 'Cet identifiant est déjà utilisé par un autre compte.',
  requiredMissing: 'Les champs Nom, Prénom, Login, Mot de passe et Rôle sont obligatoires.',
  requiredEmptied: 'Les champs Nom, Prénom et Login ne peuvent pas être vides.',
  badRole: 'Rôle invalide : un rôle de 1 à 6 est attendu.',
  passwordsDiffer: 'Les mots de passe ne correspondent pas.',
  passwordTooShort: `Le mot de passe doit contenir au moins ${MIN_PASSWORD_LENGTH} caractères.`,
  unknownUser: 'Utilisateur introuvable.',
  ownAccountOff: 'Vous ne pouvez pas désactiver votre propre compte.',
  ownAccountDemoted: 'Vous ne pouvez pas retirer le rôle Admin à votre propre compte.',
  ownAccountDeleted: 'Vous ne pouvez pas supprimer votre propre compte.',
  lastAdmin: 'Le dernier administrateur actif doit rester actif et Admin.',
} as const;

/**
 * The badRole message spells this range out in words, so the two have to change together.
 */
const ROLE_IDS = [1, 2, 3, 4, 5, 6];

/** A route that acts for the signed-in caller; the route table has already checked the role. */
function withCaller(handler: (ctx: RouteContext, caller: UserRow) => unknown): RouteHandler {
  // The account is looked up at each call, before the handler runs, so a handler can compare
  // `caller` with its target without a null check. A session that yields no account ends in a 403.
  return (ctx) => {
    const caller = sessionUser(ctx.db, ctx.session);
    if (!caller) throw httpError(403, ADMIN_ONLY);
    return handler(ctx, caller);
  };
}

/**
 * An unreadable value and a number outside the list both give undefined, which the handlers turn
 * into the same badRole refusal.
 */
function readRole(value: unknown): number | undefined {
  const id = readId(value);
  return typeof id === 'number' && ROLE_IDS.includes(id) ? id : undefined;
}

/** 1/0 from the forms the window sends a flag in; undefined for anything else. */
function readFlag(value: unknown): 0 | 1 | undefined {
  if (value === true || value === 1 || value === '1' || value === 'true') return 1;
  if (value === false || value === 0 || value === '0' || value === 'false') return 0;
  // Kept distinct from 0, so callers must compare with undefined: a plain falsy test would reject
  // a valid request to deactivate an account.
  return undefined;
}

/** Whether another account than `exceptId` signs in with this login. */
export function loginTaken(db: Database, login: string, exceptId?: number): boolean {
  // With pluck, `get` returns the bare UserID, or undefined when no row matches. Creation passes
  // no `exceptId`, so any match counts as taken; an update passes the target's own id, so sending
  // an unchanged login back is accepted.
  const id = db.prepare<[string], number>('SELECT UserID FROM utilisateurs WHERE Login = ?').pluck().get(login);
  return id !== undefined && id !== exceptId;
}

/**
 * The count includes the account about to be changed or deleted, which is why the callers refuse
 * at 1 and not only at 0.
 */
function activeAdminCount(db: Database): number {
  return db
    .prepare<[number], number>('SELECT COUNT(*) FROM utilisateurs WHERE RoleID = ? AND EstActif = 1')
    .pluck()
    .get(ADMIN_ROLE_ID) as number;
}

/**
 * Asks for two fields only, so it can judge both a stored row and the planned state that an update
 * builds.
 */
const isActiveAdmin = (row: { RoleID: number; EstActif: number }) => row.RoleID === ADMIN_ROLE_ID && row.EstActif === 1;

/**
 * An undefined confirmation skips the comparison, as in an update, while creation passes both
 * texts. A mismatch is reported before a short password.
 */
export function checkNewPassword(password: string, confirmation?: string): void {
  if (confirmation !== undefined && password !== confirmation) throw refuse(USER_MESSAGES.passwordsDiffer);
  // Spreading the string counts code points, not UTF-16 units: three emoji of two units each have
  // a `length` of 6 but count as 3 here, and are refused.
  if ([...password].length < MIN_PASSWORD_LENGTH) throw refuse(USER_MESSAGES.passwordTooShort);
}

/**
 * An unreadable id and an id without an account give the same refusal, so the handlers go on with
 * an existing row.
 */
function targetOf(db: Database, fields: Fields): UserRow {
  const id = readId(fields.UserID);
  const row = typeof id === 'number' ? userById(db, id) : undefined;
  if (!row) throw refuse(USER_MESSAGES.unknownUser);
  return row;
}

export const userRoutes: RouteTable = {
  'users/list': withCaller(({ db }) => ({ success: true, data: db.prepare(`${USER_SELECT} ORDER BY u.UserID`).all() })),

  'users/add': withCaller(({ db, body }) => {
    const fields = bodyObject(body);
    const [nom, prenom, login, password, confirmation] = ['Nom', 'Prenom', 'Login', 'Password', 'ConfirmPassword'].map(
      (name) => readText(fields[name]),
    );
    // Blank text counts as missing, but trimming serves the test alone: the values are stored as
    // readText gave them. An absent or empty RoleID is reported as missing, while a RoleID of 9
    // passes here and is refused as a bad role next.
    if ([nom, prenom, login, password, confirmation].some((text) => text.trim() === '') || fields.RoleID === undefined || fields.RoleID === '') {
      throw refuse(USER_MESSAGES.requiredMissing);
    }
    const roleId = readRole(fields.RoleID);
    if (roleId === undefined) throw refuse(USER_MESSAGES.badRole);
    checkNewPassword(password, confirmation);
    if (loginTaken(db, login)) throw refuse(USER_MESSAGES.loginTaken);
    const id = insertRow(db, 'utilisateurs', {
      Nom: nom,
      Prenom: prenom,
      Email: readText(fields.Email),
      Telephone: readText(fields.Telephone),
      Login: login,
      MotDePasse: hashPassword(password),
      RoleID: roleId,
      DateCreation: localDateTime(),
      EstActif: 1,
    });
    return { success: true, message: 'Utilisateur ajouté avec succès', data: userById(db, id) };
  }),

  // Fields left out keep their value; an empty or absent Password keeps the password.
  'users/update': withCaller(({ db, body }, caller) => {
    const fields = bodyObject(body);
    const target = targetOf(db, fields);
    // Collects only the columns that were sent. The row is written once, after the last check, so
    // a refusal anywhere on the way leaves the account as it was.
    const changes: Record<string, string | number> = {};
    for (const name of ['Nom', 'Prenom', 'Login'] as const) {
      // Absent and empty differ: an absent field is skipped, whereas an empty name or login is
      // refused. Email and Telephone below may be emptied.
      if (fields[name] === undefined) continue;
      const text = readText(fields[name]);
      if (text.trim() === '') throw refuse(USER_MESSAGES.requiredEmptied);
      changes[name] = text;
    }
    for (const name of ['Email', 'Telephone'] as const) {
      if (fields[name] !== undefined) changes[name] = readText(fields[name]);
    }
    if (fields.RoleID !== undefined) {
      const roleId = readRole(fields.RoleID);
      if (roleId === undefined) throw refuse(USER_MESSAGES.badRole);
      changes.RoleID = roleId;
    }
    if (fields.EstActif !== undefined) {
      const active = readFlag(fields.EstActif);
      if (active === undefined) throw refuse('EstActif invalide : 1 ou 0 attendu.');
      changes.EstActif = active;
    }
    const password = readText(fields.Password);
    // Called without a confirmation, so only the length is checked. A password made of spaces is
    // not empty and goes through this check too.
    if (password !== '') checkNewPassword(password);
    if (typeof changes.Login === 'string' && loginTaken(db, changes.Login, target.UserID)) throw refuse(USER_MESSAGES.loginTaken);

    // The state the account would have after the update, for the rules below. `??` matters because
    // 0 is a real value: with `||`, a request for EstActif 0 on an active account would fall back
    // to the stored 1 and pass the tests.
    const after = { RoleID: (changes.RoleID as number) ?? target.RoleID, EstActif: (changes.EstActif as number) ?? target.EstActif };
    if (target.UserID === caller.UserID) {
      if (after.EstActif !== 1) throw refuse(USER_MESSAGES.ownAccountOff);
      if (after.RoleID !== ADMIN_ROLE_ID) throw refuse(USER_MESSAGES.ownAccountDemoted);
    }
    // The caller counts as an active Admin, so this holds even if the rules above change.
    if (isActiveAdmin(target) && !isActiveAdmin(after) && activeAdminCount(db) <= 1) throw refuse(USER_MESSAGES.lastAdmin);

    // Hashed once no rule can refuse any more, and added under its own column name because the
    // form's field is called Password.
    if (password !== '') changes.MotDePasse = hashPassword(password);
    updateRow(db, 'utilisateurs', 'UserID', target.UserID, changes);
    return { success: true, message: 'Utilisateur modifié avec succès', data: userById(db, target.UserID) };
  }),

  'users/delete': withCaller(({ db, body }, caller) => {
    const target = targetOf(db, bodyObject(body));
    if (target.UserID === caller.UserID) throw refuse(USER_MESSAGES.ownAccountDeleted);
    // Must come before the DELETE, since the count still includes the target: with one active
    // Admin left it is 1 and the deletion stops. An inactive Admin can go whatever the count. The
    // handler has no await, so no other request of this process runs between the count and the
    // deletion.
    if (isActiveAdmin(target) && activeAdminCount(db) <= 1) throw refuse(USER_MESSAGES.lastAdmin);
    db.prepare('DELETE FROM utilisateurs WHERE UserID = ?').run(target.UserID);
    return { success: true, message: 'Utilisateur supprimé avec succès' };
  }),
};
