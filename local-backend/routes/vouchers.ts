import type { RouteTable } from './types';

export const voucherRoutes: RouteTable = {
  /** A bare list of every voucher, with its client's names. */
  'vouchers/list': ({ db }) =>
    db
      .prepare(
        `SELECT b.BonAchatID, b.ClientID, b.CodeBon, b.MontantInitial, b.MontantRestant, b.DateCreation, b.DateExpiration, b.Statut,
           c.Nom AS NomClient, c.Prenom AS PrenomClient
         FROM bons_achat b LEFT JOIN clients c ON c.ClientID = b.ClientID
         ORDER BY b.BonAchatID`,
      )
      .all(),
};
