import type { Database } from 'better-sqlite3';
import { insertRow } from '../db/insertRow';
import { localDateTime } from '../db/localDateTime';
import { refuse } from '../http/answers';
import { bodyObject, firstText, readDay } from './fields';
import type { RouteTable } from './types';

// The purchase figures are worked out from the sales, so they never drift from them.
export const CLIENT_SELECT = `
  SELECT c.ClientID, c.Nom, c.Prenom, c.Telephone, c.Email, c.Adresse, c.CategorieClient,
    c.PointsFidelite, c.DateInscription, c.date_anniversaire_inscription,
    COALESCE(SUM(v.MontantTotal), 0) AS MontantTotalVentes,
    COUNT(v.VenteID) AS TotalVentes,
    COALESCE(MAX(v.DateVente), 'N/A') AS DateDerniereVente
  FROM clients c LEFT JOIN ventes v ON v.ClientID = c.ClientID`;

function clientById(db: Database, id: number): unknown {
  return db.prepare(`${CLIENT_SELECT} WHERE c.ClientID = ? GROUP BY c.ClientID`).get(id);
}

export const clientRoutes: RouteTable = {
  /** A bare list of every client with its purchase figures. */
  'clients/list': ({ db }) =>
    db.prepare(`${CLIENT_SELECT} GROUP BY c.ClientID ORDER BY c.Nom COLLATE NOCASE, c.Prenom COLLATE NOCASE, c.ClientID`).all(),

  // The screens send lower-case keys; the record's own names are read as a fallback, as the
  // window's local record of a queued client does.
  'clients/add': ({ db, body }) => {
    const fields = bodyObject(body);
    const nom = firstText(fields.nom, fields.Nom);
    const prenom = firstText(fields.prenom, fields.Prenom);
    if (nom.trim() === '' && prenom.trim() === '') throw refuse('Le nom ou le prénom du client est obligatoire.');
    const anniversaryText = firstText(fields.date_anniversaire_inscription).split('T')[0];
    const anniversary = anniversaryText === '' ? null : readDay(anniversaryText);
    if (anniversary === undefined) throw refuse("Date d'anniversaire d'adhésion invalide (AAAA-MM-JJ attendu).");

    const id = insertRow(db, 'clients', {
      Nom: nom,
      Prenom: prenom,
      Telephone: firstText(fields.telephone, fields.Telephone),
      Email: firstText(fields.email, fields.Email),
      Adresse: firstText(fields.adresse, fields.Adresse),
      CategorieClient: firstText(fields.categorie, fields.CategorieClient) || 'STANDARD',
      DateInscription: localDateTime(),
      date_anniversaire_inscription: anniversary,
    });
    return { success: true, id, message: 'Client ajouté avec succès', data: clientById(db, id) };
  },
};
