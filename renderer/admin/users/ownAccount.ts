// The signed-in administrator keeps their own account: the backend refuses to switch it off or
// delete it, and offline the refusal would only come later, on the sync monitor.
import type { User } from '../../frame/session';
import type { StaffAccount } from './usersListRules';

export const OWN_ACCOUNT_MESSAGE = 'Vous ne pouvez ni désactiver ni supprimer votre propre compte.';

export function isOwnAccount(user: Pick<StaffAccount, 'UserID'>, currentUser: Pick<User, 'UserID'> | undefined): boolean {
  return currentUser !== undefined && String(user.UserID) === String(currentUser.UserID);
}
