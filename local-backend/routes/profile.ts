// What every signed-in user may do with their own account, and the check of an administrator's
// credentials that lets another user cancel a queued write.
import { hashPassword } from '../auth/passwords';
import { updateRow } from '../db/updateRow';
import { httpError, refuse } from '../http/answers';
import { CREDENTIALS_REQUIRED, accountWithPassword, signedInUser, userById } from './auth';
import { bodyObject, readId, readText } from './fields';
import type { RouteTable } from './types';
import { ADMIN_ROLE_ID, USER_MESSAGES, checkNewPassword, loginTaken } from './users';

export const PROFILE_MESSAGES = {
  otherAccount: 'Vous ne pouvez modifier que votre propre profil.',
  badEmail: 'Adresse e-mail invalide.',
  emptyIdentity: 'Le nom et le nom d’utilisateur ne peuvent pas être vides.',
  badTemplate: 'Modèle d’impression invalide : un numéro de 1 à 3 est attendu.',
  notAdmin: 'Identifiants administrateur incorrects.',
  credentialsRequired: CREDENTIALS_REQUIRED,
} as const;

// Enough to catch a typing slip; the address itself is the user's business.
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Takes real numbers only: the text "2" gives undefined, as do 0, 4 and 2.5.
 */
function readTemplate(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 3 ? value : undefined;
}

export const profileRoutes: RouteTable = {
  // Only the fields sent change; the record is always the caller's own.
  'auth/profile_update': (ctx) => {
    // The update below is keyed on this user's UserID, not on one taken from the body.
    const user = signedInUser(ctx);
    const fields = bodyObject(ctx.body);
    const named = readId(fields.UserID);
    // Naming a UserID is optional; one that differs from the caller's stops the request before any
    // field is read.
    if (named !== null && named !== user.UserID) throw httpError(403, PROFILE_MESSAGES.otherAccount);

    // Holds the columns to write. A field sent as an empty text still counts as sent, which is how
    // Prenom, Telephone or Email can be cleared; Nom and Login are refused when blank.
    const changes: Record<string, string> = {};
    for (const name of ['Nom', 'Prenom', 'Email', 'Telephone', 'Login'] as const) {
      if (fields[name] !== undefined) changes[name] = readText(fields[name]);
    }
    if ((changes.Nom !== undefined && changes.Nom.trim() === '') || (changes.Login !== undefined && changes.Login.trim() === '')) {
      throw refuse(PROFILE_MESSAGES.emptyIdentity);
    }
    if (changes.Email !== undefined && changes.Email !== '' && !EMAIL_FORM.test(changes.Email)) throw refuse(PROFILE_MESSAGES.badEmail);
    if (changes.Login !== undefined && loginTaken(ctx.db, changes.Login, user.UserID)) throw refuse(USER_MESSAGES.loginTaken);
    const newPassword = readText(fields.NewPassword);
    // Tested against undefined, so an empty password that was sent goes through checkNewPassword
    // and is not mistaken for no change.
    if (fields.NewPassword !== undefined) {
      checkNewPassword(newPassword);
      changes.MotDePasse = hashPassword(newPassword);
    }
    // The one write of this route comes after all the checks, so a refusal leaves the account as
    // it was.
    updateRow(ctx.db, 'utilisateurs', 'UserID', user.UserID, changes);
    // Read again after the update, so the answer carries the saved values.
    return { success: true, message: 'Profil mis à jour avec succès.', data: userById(ctx.db, user.UserID) };
  },

  'auth/update_preferences': (ctx) => {
    const user = signedInUser(ctx);
    const fields = bodyObject(ctx.body);
    const ticket = readTemplate(fields.pref_ticket_version);
    const invoice = readTemplate(fields.pref_facture_a4_version);
    // Both numbers must be valid: if one is missing, neither is saved.
    if (ticket === undefined || invoice === undefined) throw refuse(PROFILE_MESSAGES.badTemplate);
    ctx.db
      .prepare('UPDATE utilisateurs SET pref_ticket_version = ?, pref_facture_a4_version = ? WHERE UserID = ?')
      .run(ticket, invoice, user.UserID);
    return { success: true, message: 'Préférences d’impression enregistrées.' };
  },

  // Checks only: the caller's session stays the caller's, nobody else is signed in.
  'auth/verify_admin': (ctx) => {
    // Called only for its check that someone is signed in; the account verified below comes from
    // the body.
    signedInUser(ctx);
    const fields = bodyObject(ctx.body);
    const login = readText(fields.login);
    const password = readText(fields.password);
    if (login === '' || password === '') throw refuse(PROFILE_MESSAGES.credentialsRequired);
    const account = accountWithPassword(ctx.db, login, password);
    // An unknown login, a wrong password, another role and a switched-off account share one
    // message, so the answer does not tell them apart.
    if (!account || account.RoleID !== ADMIN_ROLE_ID || account.EstActif !== 1) throw refuse(PROFILE_MESSAGES.notAdmin);
    return { success: true, message: 'Autorisation administrateur validée.' };
  },
};
