// The staff the activity journal can be narrowed to; the sales list offers them as cashiers.
import { ok } from '../http/answers';
import type { RouteTable } from './types';

export const journalRoutes: RouteTable = {
  // Former staff stay listed: their sales and actions are still on record.
  'journal/users': ({ db }) =>
    ok(
      db
        .prepare(
          `SELECT u.UserID, u.Prenom, u.Nom, u.Login, r.NomRole, u.EstActif
           FROM utilisateurs u JOIN roles r ON r.RoleID = u.RoleID
           ORDER BY u.Prenom, u.Nom, u.UserID`,
        )
        .all(),
    ),
};
