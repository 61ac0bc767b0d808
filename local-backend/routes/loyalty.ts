import type { RouteTable } from './types';

export const loyaltyRoutes: RouteTable = {
  /** A bare list of the rules, one per client category. */
  'loyalty/rules': ({ db }) =>
    db.prepare('SELECT RegleID, CategorieClient, MontantParPoint, Description FROM regles_fidelite ORDER BY RegleID').all(),
};
