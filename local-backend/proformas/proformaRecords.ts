// The proformas as the back office manages them: listed with their lines and names, numbered,
// made out from the window's lines, given a status and deleted.
import type { Database } from 'better-sqlite3';
import { refuse } from '../http/answers';
import { bodyObject, readAmount, readId, readQuantity, readText } from '../routes/fields';
import { createProforma, type ProformaLineInput } from './pendingProformas';

/** The statuses the window sets; "facturee" comes from a sale only. */
export const PROFORMA_STATUSES: readonly string[] = ['miseenattente', 'validee', 'annulee'];

type ProformaRow = { ProformaID: number; [field: string]: unknown };
type LineRow = { ProformaID: number; [field: string]: unknown };

/** Every proforma, newest first, with its lines, its client's and creator's names and its total. */
export function listProformas(db: Database): unknown[] {
  const proformas = db
    .prepare<[], ProformaRow>(
      `SELECT p.ProformaID, p.NumeroProforma, p.ClientID,
         COALESCE(c.Nom, '') AS NomClient, COALESCE(c.Prenom, '') AS PrenomClient, COALESCE(c.Telephone, '') AS TelephoneClient,
         p.UserID, COALESCE(u.Nom, '') AS NomUtilisateur, COALESCE(u.Prenom, '') AS PrenomUtilisateur,
         p.DateCreation, p.Statut, p.Commentaire,
         COALESCE((SELECT SUM(l.Quantite * l.PrixUnitaire - l.Remise) FROM lignes_proforma l WHERE l.ProformaID = p.ProformaID), 0) AS MontantTotal
       FROM proformas p
       LEFT JOIN clients c ON c.ClientID = p.ClientID
       LEFT JOIN utilisateurs u ON u.UserID = p.UserID
       ORDER BY p.DateCreation DESC, p.ProformaID DESC`,
    )
    .all();
  const lines = db
    .prepare<[], LineRow>(
      `SELECT LigneProformaID, ProformaID, Type, ProduitID, VarianteID, Designation, Quantite, PrixUnitaire, Remise, PriceManuallyEdited
       FROM lignes_proforma ORDER BY LigneProformaID`,
    )
    .all();
  const linesOf = new Map<number, unknown[]>();
  for (const line of lines) {
    const entry = { ...line, PriceManuallyEdited: line.PriceManuallyEdited === 1 };
    const group = linesOf.get(line.ProformaID);
    if (group) group.push(entry);
    else linesOf.set(line.ProformaID, [entry]);
  }
  return proformas.map((proforma) => ({ ...proforma, LignesProforma: linesOf.get(proforma.ProformaID) ?? [] }));
}

const COUNTER_KEY = 'dernier_numero_proforma';

/**
 * A number never given before: the counter lives in the database, so a number handed out and
 * never used is not handed out again, and one already carried by a proforma is skipped.
 */
export function issueProformaNumber(db: Database, year = new Date().getFullYear()): string {
  return db.transaction(() => {
    let counter = Number(db.prepare<[string], string>('SELECT value FROM meta WHERE key = ?').pluck().get(COUNTER_KEY) ?? '0');
    const taken = db.prepare<[string], number>('SELECT 1 FROM proformas WHERE NumeroProforma = ?').pluck();
    let number: string;
    do {
      counter += 1;
      number = `PRO-${year}-${String(counter).padStart(6, '0')}`;
    } while (taken.get(number) !== undefined);
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(COUNTER_KEY, String(counter));
    return number;
  })();
}

function readLine(value: unknown, position: number): ProformaLineInput {
  const line = bodyObject(value);
  const Quantite = readQuantity(line.Quantite);
  const PrixUnitaire = readAmount(line.PrixUnitaire);
  const Remise = readAmount(line.Remise);
  if (Quantite === undefined) throw refuse(`Ligne ${position} : quantité invalide.`);
  if (PrixUnitaire === undefined) throw refuse(`Ligne ${position} : prix unitaire invalide.`);
  if (Remise === undefined) throw refuse(`Ligne ${position} : remise invalide.`);
  return {
    ProduitID: line.ProduitID as number | string | null,
    // The window names a variant "varianteId"; the cash desk reads it back as VarianteID.
    VarianteID: (line.varianteId ?? line.VarianteID ?? null) as number | string | null,
    Quantite,
    PrixUnitaire,
    Remise,
    Designation: readText(line.Designation),
    PriceManuallyEdited: line.PriceManuallyEdited === true,
  };
}

/** Records the proforma the window sends; returns its ProformaID. */
export function addProformaFromBody(db: Database, body: unknown, sessionUserId: number | null): number {
  const fields = bodyObject(body);
  const NumeroProforma = readText(fields.NumeroProforma).trim();
  if (NumeroProforma === '') throw refuse('Numéro de proforma manquant.');
  if (db.prepare('SELECT 1 FROM proformas WHERE NumeroProforma = ?').get(NumeroProforma)) {
    throw refuse(`Le numéro ${NumeroProforma} est déjà utilisé par une autre proforma.`);
  }
  const Statut = fields.Statut === undefined || fields.Statut === '' ? 'validee' : readText(fields.Statut);
  if (!PROFORMA_STATUSES.includes(Statut)) throw refuse(`Statut de proforma inconnu : ${Statut}.`);
  const ClientID = readId(fields.ClientID);
  if (ClientID === undefined || (ClientID !== null && !db.prepare('SELECT 1 FROM clients WHERE ClientID = ?').get(ClientID))) {
    throw refuse(`Client inconnu (ClientID ${String(fields.ClientID)}).`);
  }
  const UserID = readId(fields.UserID);
  if (!Array.isArray(fields.LignesProforma) || fields.LignesProforma.length === 0) throw refuse('Une proforma doit avoir au moins une ligne.');
  const lines = fields.LignesProforma.map((line, index) => readLine(line, index + 1));
  return createProforma(db, {
    NumeroProforma,
    ClientID,
    UserID: UserID ?? sessionUserId,
    Statut,
    Commentaire: readText(fields.Commentaire),
    lines,
  });
}

export function readProformaId(body: unknown): number {
  const id = readId(bodyObject(body).ProformaID);
  if (id === null || id === undefined) throw refuse('ProformaID manquant ou invalide.');
  return id;
}

export function updateProformaStatus(db: Database, body: unknown): void {
  const ProformaID = readProformaId(body);
  const Statut = readText(bodyObject(body).Statut);
  if (!PROFORMA_STATUSES.includes(Statut)) throw refuse(`Statut de proforma inconnu : ${Statut}.`);
  const { changes } = db.prepare('UPDATE proformas SET Statut = ? WHERE ProformaID = ?').run(Statut, ProformaID);
  if (changes === 0) throw refuse(`Proforma inconnue (ProformaID ${ProformaID}).`);
}

/** Deletes the proforma, its lines and its pending entry; one already gone is deleted all the same. */
export function deleteProforma(db: Database, proformaId: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM proformas_en_cours WHERE ProformaID = ?').run(proformaId);
    db.prepare('DELETE FROM lignes_proforma WHERE ProformaID = ?').run(proformaId);
    db.prepare('DELETE FROM proformas WHERE ProformaID = ?').run(proformaId);
  })();
}
