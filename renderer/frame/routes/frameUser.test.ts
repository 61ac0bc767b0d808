/*
 * Checks the name and role derived from complete, partial and empty user records.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '../session/user';
import { userNameOf, userRoleOf } from './frameUser';

describe('what the frame shows of the user', () => {
  // The cast admits rows that omit fields. In the third row the null last name becomes empty text,
  // and trimming the joined string leaves 'Aïcha'.
  it.each([
    [{ Prenom: 'Aïcha', Nom: 'Bello', NomRole: 'caissier' }, 'Aïcha Bello', 'caissier'],
    [{ Prenom: '', Nom: 'Bello', NomRole: 'Admin' }, 'Bello', 'Admin'],
    [{ Prenom: '  Aïcha ', Nom: null, NomRole: '' }, 'Aïcha', 'user'],
    [{ Prenom: '', Nom: '', NomRole: null }, 'Utilisateur', 'user'],
    [{ Prenom: ' ', Nom: ' ' }, 'Utilisateur', 'user'],
    [{}, 'Utilisateur', 'user'],
  ] as [Partial<User>, string, string][])('%j is shown as %j with the role %j', (user, name, role) => {
    expect(userNameOf(user)).toBe(name);
    expect(userRoleOf(user)).toBe(role);
  });
});
