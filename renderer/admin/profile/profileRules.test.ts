/*
 * Pins down the profile screen's pure rules without rendering or any request. The first group
 * feeds a typed form and password fields to the update builder and compares the whole result, then
 * merges a saved record into a session user. The second group covers how stored values of doubtful
 * shape are read as template numbers and dates.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '../../frame/session';
import {
  INITIAL_PASSWORD_STATE,
  PROFILE_TEXTS,
  buildProfileUpdate,
  identityFormOf,
  memberSinceText,
  printPrefsOf,
  sessionUserAfterSave,
} from './profileRules';

/**
 * The null e-mail is deliberate input: it lets the cases show that null and an empty field count
 * as equal.
 */
const PROFILE: User = { UserID: 3, Nom: 'Bello', Prenom: 'Aïcha', Email: null, Telephone: '+237 690', Login: 'caissier', NomRole: 'caissier', RoleID: 3 };

describe('the identity save', () => {
  // This is the form as it stands untouched, so each case differs from the profile just by what it
  // spreads over it.
  const form = identityFormOf(PROFILE);

  // In the refused case Nom has changed too, yet no body comes back: the password comparison runs
  // before any field is collected.
  it.each([
    ['only the phone changed', { ...form, Telephone: '+237 691' }, INITIAL_PASSWORD_STATE, { kind: 'send', body: { UserID: 3, Telephone: '+237 691' } }],
    ['an absent e-mail left empty', form, INITIAL_PASSWORD_STATE, { kind: 'unchanged', message: PROFILE_TEXTS.nothingToSave }],
    ['a lone confirmation', form, { newPassword: '', confirmPassword: 'abcdef' }, { kind: 'unchanged', message: PROFILE_TEXTS.nothingToSave }],
    ['a new password as typed, even short', form, { newPassword: ' abc', confirmPassword: ' abc' }, { kind: 'send', body: { UserID: 3, NewPassword: ' abc' } }],
    ['a confirmation that differs', { ...form, Nom: 'Autre' }, { newPassword: 'abcdef', confirmPassword: 'abcdeg' }, { kind: 'refused', message: PROFILE_TEXTS.passwordsDiffer }],
    ['an e-mail typed where none was', { ...form, Email: 'a@b.cm' }, INITIAL_PASSWORD_STATE, { kind: 'send', body: { UserID: 3, Email: 'a@b.cm' } }],
  ])('with %s', (_case, typed, passwords, expected) => {
    expect(buildProfileUpdate(PROFILE, typed, passwords)).toEqual(expected);
  });

  it('gives the session user exactly seven fields of the saved record, and keeps its ids and templates', () => {
    const session: User = { ...PROFILE, pref_ticket_version: 2, pref_facture_a4_version: 3, EstActif: 1, DateCreation: '2024-01-08 09:00:00' };
    // Each value differs from the session's, so a field copied or kept by mistake shows up; UserID
    // 99 must not replace 3.
    const saved: User = { UserID: 99, Nom: 'N', Prenom: 'P', Login: 'l', Email: 'e@x.cm', Telephone: 't', NomRole: 'r', RoleID: 6,
      DateCreation: 'autre', pref_ticket_version: 1, pref_facture_a4_version: 1, EstActif: 0 };
    expect(sessionUserAfterSave(session, saved)).toEqual({
      UserID: 3, Nom: 'N', Prenom: 'P', Login: 'l', Email: 'e@x.cm', Telephone: 't', NomRole: 'r', RoleID: 6,
      DateCreation: '2024-01-08 09:00:00', pref_ticket_version: 2, pref_facture_a4_version: 3, EstActif: 1,
    });
  });
});

describe('templates and dates', () => {
  // Number('x') is NaN and gives 1, '3' becomes the number 3, and 7 passes because no upper bound
  // is applied.
  it.each([
    [undefined, 1], [null, 1], [0, 1], ['x', 1], ['', 1], [2, 2], ['3', 3], [7, 7],
  ])('reads the template number %j as %j', (value, number) => {
    expect(printPrefsOf({ UserID: 1, pref_ticket_version: value as never, pref_facture_a4_version: value as never })).toEqual({
      pref_ticket_version: number, pref_facture_a4_version: number,
    });
  });

  it.each([
    ['2024-03-05 10:00:00', '5 mars 2024'],
    [null, '—'],
    ['bientôt', 'bientôt'],
  ])('shows the member-since date %j as %s', (value, text) => {
    expect(memberSinceText(value)).toBe(text);
  });
});
