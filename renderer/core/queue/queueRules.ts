import { hasValue } from '../optimistic/listHelpers';
import type { Payload } from '../store/serializedBody';

/** Sent with every write, the same on each attempt, so the backend can record it once. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

export const CONNECTION_REQUIRED_MESSAGE = 'Cette opération nécessite une connexion active au serveur.';

export const OUTCOME_UNKNOWN_MESSAGE =
  'Le serveur n’a pas confirmé cette opération : elle a peut-être déjà été enregistrée. ' +
  'Vérifiez-la avant de la relancer ou de l’annuler.';

export const DEPENDENCY_CANCELLED_MESSAGE =
  'L’enregistrement créé hors ligne dont dépend cette opération a été annulé : elle ne peut pas être envoyée.';
export const DEPENDENCY_FAILED_MESSAGE =
  'L’enregistrement créé hors ligne dont dépend cette opération n’a pas pu être synchronisé : relancez-le d’abord.';
export const DEPENDENCY_WITHOUT_ID_MESSAGE =
  'Le serveur n’a pas renvoyé l’identifiant de l’enregistrement créé hors ligne dont dépend cette opération : elle ne peut pas être envoyée.';

const NEVER_QUEUED_ROUTES = new Set([
  // A new account carries its first password.
  'users/add',
  'auth/login',
  'auth/logout',
  'auth/profile_update',
  'auth/update_preferences',
  'auth/verify_admin',
]);

/** Whether a write to this route may wait in the queue (a password in the body forbids it too). */
export function isQueueableMutationPath(path: string): boolean {
  return !NEVER_QUEUED_ROUTES.has(normalizeRoute(path));
}

export function normalizeRoute(path: string): string {
  return String(path ?? '').replace(/^\//, '');
}

// Password, password, NewPassword, password_confirm, MotDePasse, mot_de_passe, mdp, pwd…
const SECRET_KEY = /pass(word|wd)|mot[\s_-]*de[\s_-]*passe|^(mdp|pwd)$/i;
const SECRET_IN_FORM_TEXT = /(^|[&?;\s])(pass(word|wd)|mot(%20|[\s_+-])*de(%20|[\s_+-])*passe|mdp|pwd)[^=&]*=[^&\s]/i;

function textCarriesPassword(text: string, depth: number): boolean {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return valueCarriesPassword(JSON.parse(trimmed), depth + 1);
    } catch {
      // not JSON: read as a form text below
    }
  }
  return SECRET_IN_FORM_TEXT.test(trimmed);
}

function valueCarriesPassword(value: unknown, depth: number): boolean {
  // Deeper than any body a screen builds: refuse rather than look further.
  if (depth > 32) return true;
  if (typeof value === 'string') return textCarriesPassword(value, depth);
  if (Array.isArray(value)) return value.some((element) => valueCarriesPassword(element, depth + 1));
  if (value === null || typeof value !== 'object') return false;
  return Object.entries(value as Payload).some(
    ([key, element]) => (SECRET_KEY.test(key) && hasValue(element)) || valueCarriesPassword(element, depth + 1),
  );
}

/**
 * A password is never stored, so a write that carries one can only be sent at once. It is
 * looked for at any depth: in nested objects and lists, in JSON texts of form fields, and in
 * form-encoded texts.
 */
export function carriesPassword(payload: unknown): boolean {
  return valueCarriesPassword(payload, 0);
}

// Creations and counters the backend would record twice if sent again after an unknown outcome.
const NOT_SAFE_TO_RESEND = new Set([
  'clients/add',
  'categories/add',
  'products/add',
  'variants/add',
  'emplacements/add',
  'movements/add',
  'reservations/add',
  'reservations/process',
  'vouchers/add',
  'loyalty/add',
  'proformas/add',
  'proformas/send_to_caisse',
  'sales/exchange',
  'users/add',
]);

/**
 * Whether a write may be sent again when the backend may already have recorded it: a sale
 * carries its ClientRequestID, so the backend drops the duplicate; edits and deletes are
 * idempotent by nature.
 */
export function isSafeToResend(path: string, payload: unknown): boolean {
  const route = normalizeRoute(path);
  if (route === 'sales/add') return hasValue((payload as Payload | null)?.ClientRequestID);
  return !NOT_SAFE_TO_RESEND.has(route);
}

function isRefusalFlag(value: unknown): boolean {
  return value === false || value === 0 || value === '0' || value === 'false';
}

export type AnswerVerdict = { accepted: true } | { accepted: false; message: string };

export const UNEXPECTED_ANSWER_MESSAGE = 'Réponse inattendue du serveur.';
export const SYNC_REFUSED_MESSAGE = 'Synchronisation refusée par le serveur.';

function textField(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Only a JSON list, an object whose `success` is set, or an object with neither `success`
 * nor `error` counts as an acceptance of a queued write. An answer that is not JSON never
 * gets here: the transport fails it as unreadable.
 */
export function judgeSyncAnswer(data: unknown): AnswerVerdict {
  if (Array.isArray(data)) return { accepted: true };
  if (data === null || typeof data !== 'object') return { accepted: false, message: UNEXPECTED_ANSWER_MESSAGE };
  const answer = data as { success?: unknown; error?: unknown; message?: unknown };
  const refused =
    answer.success !== undefined && answer.success !== null
      ? isRefusalFlag(answer.success)
      : answer.error !== undefined && answer.error !== null && answer.error !== '';
  if (!refused) return { accepted: true };
  return { accepted: false, message: textField(answer.error) ?? textField(answer.message) ?? SYNC_REFUSED_MESSAGE };
}
