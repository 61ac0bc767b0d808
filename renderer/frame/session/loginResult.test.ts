/*
 * Checks how raw answers and thrown failures become a user, a refusal text or a plain "nobody is
 * signed in", with tables of input and expected result. The inputs are deliberately malformed in
 * places, since the functions take unknown values and must give a result for each of them without
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { RequestError } from '../../core';
import { FIRST_SIGN_IN_OFFLINE_MESSAGE, failureResultOf, isNotSignedInFailure, refusalOf, signedInUserOf } from './loginResult';

const user = { UserID: 3, Login: 'caissier', NomRole: 'caissier' };

describe('answers of auth/login and auth/profile', () => {
  // The flag is compared strictly, so 1 and "true" sign nobody in. A list is also an object to
  // typeof and needs its own row, as does null.
  it.each([
    ['success with the user', { success: true, data: user }, user],
    ['success without data', { success: true }, null],
    ['success with a list for data', { success: true, data: [user] }, null],
    ['success given as 1', { success: 1, data: user }, null],
    ['success given as "true"', { success: 'true', data: user }, null],
    ['a refusal', { success: false, error: 'Identifiant ou mot de passe incorrect.' }, null],
    ['a bare text', 'OK', null],
    ['nothing', null, null],
  ])('%s signs in %j', (_case, answer, expected) => {
    expect(signedInUserOf(answer)).toEqual(expected);
  });

  // Only a non-empty text in error is passed on. An object such as { code: 12 } or a text under
  // message falls back to the fixed wording, and so does an answer that is no object at all.
  it.each([
    [{ success: false, error: 'Ce compte est désactivé.' }, 'Ce compte est désactivé.'],
    [{ success: false }, 'Login failed'],
    [{ success: false, error: '' }, 'Login failed'],
    [{ success: false, error: { code: 12 } }, 'Login failed'],
    [{ success: false, message: 'Réessayez.' }, 'Login failed'],
    [{ success: true }, 'Login failed'],
    ['<br />Warning', 'Login failed'],
  ])('a refusal %j reads %j', (answer, error) => {
    expect(refusalOf(answer)).toEqual({ success: false, error });
  });
});

describe('failed sign-in requests', () => {
  // Here the text comes from message. An Error with an empty message, a thrown string and
  // undefined all carry no usable text and end in the first sign-in wording.
  it.each([
    ['a failure with its message', new RequestError('Cette opération nécessite une connexion active au serveur.'), 'Cette opération nécessite une connexion active au serveur.'],
    ['an HTTP error with its text', new RequestError('Base indisponible.', { status: 500 }), 'Base indisponible.'],
    ['an HTTP error without text', new RequestError('HTTP 503 Service Unavailable', { status: 503 }), 'HTTP 503 Service Unavailable'],
    ['a failure without message', new Error(''), FIRST_SIGN_IN_OFFLINE_MESSAGE],
    ['something thrown that is no error', 'boom', FIRST_SIGN_IN_OFFLINE_MESSAGE],
    ['undefined', undefined, FIRST_SIGN_IN_OFFLINE_MESSAGE],
  ])('%s', (_case, failure, error) => {
    expect(failureResultOf(failure)).toEqual({ success: false, error });
  });

  // The status alone decides: 403 is a failure like any other, and a network error carries no 401.
  it.each([
    [new RequestError('Non authentifié.', { status: 401 }), true],
    [new RequestError('Interdit.', { status: 403 }), false],
    [new RequestError('Failed to fetch', { isNetworkError: true }), false],
    [null, false],
  ])('%s only says nobody is signed in: %s', (failure, expected) => {
    expect(isNotSignedInFailure(failure)).toBe(expected);
  });
});
