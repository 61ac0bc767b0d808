/*
 * Checks the pure rules of the cash desk location screen with plain values, without React or a
 * backend. The tables pair a raw answer, or a choice and a user, with the reading expected of it,
 * including malformed answers.
 */
import { describe, expect, it } from 'vitest';
import { nameOf, readCurrentLocation, readSetOutcome, setBlocker } from './caisseLocationRules';

/**
 * One numeric id and one local text id, because both kinds can appear in the list and are compared
 * as text.
 */
const locations = [
  { EmplacementID: 4, NomEmplacement: 'Caisse principale' },
  { EmplacementID: 'local-5f0c1c9e-8a1b-4c1d-9e2f-0a1b2c3d4e5f', NomEmplacement: 'Réserve' },
];

describe('readCurrentLocation', () => {
  // A location needs `success` to be exactly true and `data` to be a record; a missing `success`
  // or an HTML string gives null.
  it.each([
    [{ success: true, data: { EmplacementCaisseID: 4, NomEmplacement: 'Caisse principale' } }, { EmplacementCaisseID: 4, NomEmplacement: 'Caisse principale' }],
    [{ success: true, data: null }, null],
    [{ success: false, data: { EmplacementCaisseID: 4 } }, null],
    [{ data: { EmplacementCaisseID: 4 } }, null],
    ['<br />', null],
  ])('reads %j as %j', (answer, expected) => {
    expect(readCurrentLocation(answer)).toEqual(expected);
  });
});

describe('the set', () => {
  it('takes the name of the entry whose id matches as text, empty when none does', () => {
    // The list holds the number 4, the drop-down list gives '4'.
    expect(nameOf(locations, '4')).toBe('Caisse principale');
    expect(nameOf(locations, 'local-5f0c1c9e-8a1b-4c1d-9e2f-0a1b2c3d4e5f')).toBe('Réserve');
    expect(nameOf(locations, '9')).toBe('');
  });

  it.each([
    ['', 1, true], ['4', null, true], ['4', '', true], ['4', 1, false], [4, '7', false],
  ])('with the choice %j and the user %j, refuses to send: %s', (choice, user, blocked) => {
    // Checks that there is a reason, not its wording.
    expect(setBlocker(choice, user) !== null).toBe(blocked);
  });

  it.each([
    [{ success: true, message: 'Emplacement de caisse configuré.' }, { ok: true, message: 'Emplacement de caisse configuré.', current: { EmplacementCaisseID: '4', NomEmplacement: 'Caisse principale' } }],
    [{ success: true }, { ok: true, message: '', current: { EmplacementCaisseID: '4', NomEmplacement: 'Caisse principale' } }],
    [{ success: false, error: 'Emplacement inactif' }, { ok: false, message: 'Emplacement inactif' }],
    [{ success: 'true' }, { ok: false, message: 'Erreur lors de la configuration' }],
  ])('reads %j', (answer, expected) => {
    // The text 'true' is not the boolean, so that row is a refusal with the default message.
    expect(readSetOutcome(answer, '4', locations)).toEqual(expected);
  });
});
