// The profile screen's rules: the forms taken from the loaded account, the body of an identity
// save, the print preferences as numbers, and the session user after each save.
import { format, isValid, parseISO } from 'date-fns';
import { fr } from 'date-fns/locale';
import type { User } from '../../frame/session';

export const updatableFields = ['Nom', 'Prenom', 'Email', 'Telephone', 'Login'] as const;
type IdentityField = (typeof updatableFields)[number];

export type IdentityForm = Record<IdentityField, string>;

export interface PasswordState {
  newPassword: string;
  confirmPassword: string;
}

export const INITIAL_PASSWORD_STATE: PasswordState = { newPassword: '', confirmPassword: '' };

export interface PrintPreferences {
  pref_ticket_version: number;
  pref_facture_a4_version: number;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

export function identityFormOf(profile: User): IdentityForm {
  return Object.fromEntries(updatableFields.map((field) => [field, textOf(profile[field])])) as IdentityForm;
}

/** A missing, zero or unreadable template number is the first template; any other number stays as it is. */
export function templateNumber(value: unknown): number {
  const number = Number(value);
  return value === undefined || value === null || value === '' || Number.isNaN(number) || number === 0 ? 1 : number;
}

export function printPrefsOf(profile: User): PrintPreferences {
  return {
    pref_ticket_version: templateNumber(profile.pref_ticket_version),
    pref_facture_a4_version: templateNumber(profile.pref_facture_a4_version),
  };
}

export const PROFILE_TEXTS = {
  loadFailed: 'Impossible de charger le profil.',
  passwordsDiffer: 'Les mots de passe ne correspondent pas.',
  nothingToSave: 'Aucune modification à enregistrer.',
  saveFailed: 'La mise à jour du profil a échoué.',
  saved: 'Profil mis à jour.',
  prefsFailed: 'Échec de la sauvegarde.',
  prefsSaved: 'Préférences mises à jour.',
} as const;

export type ProfileUpdate =
  | { kind: 'refused'; message: string }
  | { kind: 'unchanged'; message: string }
  | { kind: 'send'; body: Record<string, unknown> };

/**
 * Only the changed fields go, a field missing in the profile counting as empty; the new password
 * as typed (the backend judges it). A confirmation typed without a new password changes nothing.
 */
export function buildProfileUpdate(profile: User, form: IdentityForm, passwords: PasswordState): ProfileUpdate {
  if (passwords.newPassword !== '' && passwords.newPassword !== passwords.confirmPassword) {
    return { kind: 'refused', message: PROFILE_TEXTS.passwordsDiffer };
  }
  const body: Record<string, unknown> = { UserID: profile.UserID };
  for (const field of updatableFields) {
    if (form[field] !== textOf(profile[field])) body[field] = form[field];
  }
  if (passwords.newPassword !== '') body.NewPassword = passwords.newPassword;
  return Object.keys(body).length === 1 ? { kind: 'unchanged', message: PROFILE_TEXTS.nothingToSave } : { kind: 'send', body };
}

const SESSION_FIELDS_FROM_SAVE = ['Nom', 'Prenom', 'Login', 'Email', 'Telephone', 'NomRole', 'RoleID'] as const;

/** The session user after an identity save: seven fields from the saved record, every other one (ids, templates) kept. */
export function sessionUserAfterSave(user: User, saved: User): User {
  const next: User = { ...user };
  for (const field of SESSION_FIELDS_FROM_SAVE) (next as unknown as Record<string, unknown>)[field] = saved[field];
  return next;
}

/** "5 mars 2024"; "—" when missing; the text as it came when it is not a date. */
export function memberSinceText(value: unknown): string {
  const text = textOf(value);
  if (text === '') return '—';
  const date = parseISO(text.replace(' ', 'T'));
  return isValid(date) ? format(date, 'd MMMM yyyy', { locale: fr }) : text;
}

export function fullNameText(profile: User): string {
  return `${textOf(profile.Prenom)} ${textOf(profile.Nom)}`.trim() || '—';
}
