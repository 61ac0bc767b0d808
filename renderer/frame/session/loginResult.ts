import type { LoginResult, User } from './user';

export const LOGIN_FAILED_MESSAGE = 'Login failed';

export const FIRST_SIGN_IN_OFFLINE_MESSAGE =
  'Connexion initiale impossible hors ligne. Reconnectez-vous au serveur au moins une fois sur cette machine.';

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The user an answer of "auth/login" or "auth/profile" signs in, or null. Only `success` true
 * counts, and only with a user record: without one there is nobody to sign in.
 */
export function signedInUserOf(answer: unknown): User | null {
  if (answer === null || typeof answer !== 'object') return null;
  const { success, data } = answer as { success?: unknown; data?: unknown };
  if (success !== true || data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  return data as User;
}

/** The refusal of an answer that signs nobody in. */
export function refusalOf(answer: unknown): Extract<LoginResult, { success: false }> {
  const error = answer !== null && typeof answer === 'object' ? nonEmptyText((answer as { error?: unknown }).error) : null;
  return { success: false, error: error ?? LOGIN_FAILED_MESSAGE };
}

/** A sign-in whose request failed: the request layer's own words when it has some. */
export function failureResultOf(failure: unknown): Extract<LoginResult, { success: false }> {
  const message = failure !== null && typeof failure === 'object' ? nonEmptyText((failure as { message?: unknown }).message) : null;
  return { success: false, error: message ?? FIRST_SIGN_IN_OFFLINE_MESSAGE };
}

/** Whether a failed request only says that nobody is signed in on the server. */
export function isNotSignedInFailure(failure: unknown): boolean {
  return failure !== null && typeof failure === 'object' && (failure as { status?: unknown }).status === 401;
}
