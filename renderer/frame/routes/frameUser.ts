import type { User } from '../session/user';

/** The user's role as the permission table knows it; "user" when the record names none. */
export function userRoleOf(user: Pick<User, 'NomRole'> | null | undefined): string {
  const role = user?.NomRole;
  return typeof role === 'string' && role !== '' ? role : 'user';
}

/** The name the frame shows: first name and last name, "Utilisateur" when both are empty. */
export function userNameOf(user: Pick<User, 'Prenom' | 'Nom'> | null | undefined): string {
  const name = `${user?.Prenom ?? ''} ${user?.Nom ?? ''}`.trim();
  return name === '' ? 'Utilisateur' : name;
}
