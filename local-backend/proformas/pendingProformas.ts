// Proformas as the cash desk meets them: made out with their lines, sent to the cash desk's
// pending list, listed there, and settled by the sale that carries their pending entry.
import type { Database } from 'better-sqlite3';
import { insertRow } from '../db/insertRow';
import { localDateTime } from '../db/localDateTime';
import { refuse } from '../http/answers';
import { findArticle } from '../stock/articles';

export interface ProformaLineInput {
  ProduitID: number | string | null;
  VarianteID?: number | string | null;
  Quantite: number;
  PrixUnitaire: number;
  /** Taken off the whole line. */
  Remise?: number;
  Designation?: string;
  PriceManuallyEdited?: boolean;
}

export interface ProformaInput {
  /** Given by the backend when absent. */
  NumeroProforma?: string;
  ClientID?: number | null;
  UserID?: number | null;
  Statut?: string;
  Commentaire?: string;
  /** "YYYY-MM-DD HH:MM:SS"; now when absent. */
  DateCreation?: string;
  lines: readonly ProformaLineInput[];
}

/** The line's amount: quantity × unit price, less the line's discount. */
const lineAmount = (line: ProformaLineInput) => line.Quantite * line.PrixUnitaire - (line.Remise ?? 0);

function nextProformaNumber(db: Database, date: string): string {
  const last = db.prepare<[], number>('SELECT COALESCE(MAX(ProformaID), 0) FROM proformas').pluck().get() ?? 0;
  return `PRO-${date.slice(0, 4)}-${String(last + 1).padStart(6, '0')}`;
}

/** Records a proforma and its lines; returns its ProformaID. */
export function createProforma(db: Database, input: ProformaInput): number {
  return db.transaction(() => {
    const DateCreation = input.DateCreation ?? localDateTime();
    const lines = input.lines.map((line, index) => {
      const lookup = findArticle(db, line.ProduitID, line.VarianteID ?? null);
      if (!('found' in lookup)) throw refuse(`Ligne ${index + 1} : article inconnu ou vendu par ses variantes.`);
      if (!Number.isSafeInteger(line.Quantite) || line.Quantite <= 0) throw refuse(`Ligne ${index + 1} : quantité invalide.`);
      return { line, article: lookup.found };
    });
    const ProformaID = insertRow(db, 'proformas', {
      NumeroProforma: input.NumeroProforma ?? nextProformaNumber(db, DateCreation),
      ClientID: input.ClientID ?? null,
      UserID: input.UserID ?? null,
      DateCreation,
      Statut: input.Statut ?? 'validee',
      Commentaire: input.Commentaire ?? '',
      MontantTotal: input.lines.reduce((sum, line) => sum + lineAmount(line), 0),
    });
    for (const { line, article } of lines) {
      insertRow(db, 'lignes_proforma', {
        ProformaID,
        Type: article.kind === 'variant' ? 'variante' : 'produit',
        ProduitID: article.ProduitID,
        VarianteID: article.VarianteID,
        Designation: line.Designation ?? article.name,
        Quantite: line.Quantite,
        PrixUnitaire: line.PrixUnitaire,
        Remise: line.Remise ?? 0,
        PriceManuallyEdited: line.PriceManuallyEdited ? 1 : 0,
      });
    }
    return ProformaID;
  })();
}

/** Puts the proforma on the cash desk's pending list, or moves its sending time when it is on it; returns its ProformaEnCoursID. */
export function sendProformaToCashDesk(db: Database, proformaId: number, userId: number | null = null, DateEnvoi = localDateTime()): number {
  if (!db.prepare('SELECT 1 FROM proformas WHERE ProformaID = ?').get(proformaId)) throw refuse(`Proforma inconnue (ProformaID ${proformaId}).`);
  db.prepare(
    `INSERT INTO proformas_en_cours (ProformaID, DateEnvoi, UserID) VALUES (?, ?, ?)
     ON CONFLICT (ProformaID) DO UPDATE SET DateEnvoi = excluded.DateEnvoi, UserID = excluded.UserID`,
  ).run(proformaId, DateEnvoi, userId);
  return db.prepare<[number], number>('SELECT ProformaEnCoursID FROM proformas_en_cours WHERE ProformaID = ?').pluck().get(proformaId)!;
}

/** A proforma made out and sent to the cash desk at once, for the demo and the tests. */
export function createPendingProforma(db: Database, input: ProformaInput & { DateEnvoi?: string }): { ProformaID: number; ProformaEnCoursID: number } {
  return db.transaction(() => {
    const ProformaID = createProforma(db, input);
    const ProformaEnCoursID = sendProformaToCashDesk(db, ProformaID, input.UserID ?? null, input.DateEnvoi);
    return { ProformaID, ProformaEnCoursID };
  })();
}

/**
 * Takes the pending entry a recorded sale names off the list and marks its proforma invoiced. An
 * entry already gone (settled by an earlier sale, or never there) leaves the sale as it is: a
 * queued sale must still be recorded.
 */
export function settlePendingProforma(db: Database, proformaEnCoursId: number | null): void {
  if (proformaEnCoursId === null) return;
  db.prepare("UPDATE proformas SET Statut = 'facturee' WHERE ProformaID = (SELECT ProformaID FROM proformas_en_cours WHERE ProformaEnCoursID = ?)").run(proformaEnCoursId);
  db.prepare('DELETE FROM proformas_en_cours WHERE ProformaEnCoursID = ?').run(proformaEnCoursId);
}

type PendingRow = { ProformaEnCoursID: number; ProformaID: number; [field: string]: unknown };
type PendingLineRow = { ProformaID: number; [field: string]: unknown };

/**
 * The pending list, latest sending first, each entry with its proforma's lines. `Remise` is the
 * line's discount as the proforma keeps it, on the whole line; `Type` is the cash desk's
 * "Produit" or "Variante".
 */
export function listPendingProformas(db: Database): unknown[] {
  const entries = db
    .prepare<[], PendingRow>(
      `SELECT e.ProformaEnCoursID, p.ProformaID, p.NumeroProforma, p.ClientID,
         COALESCE(c.Nom, '') AS NomClient, COALESCE(c.Prenom, '') AS PrenomClient,
         e.DateEnvoi, p.MontantTotal, p.Statut
       FROM proformas_en_cours e JOIN proformas p ON p.ProformaID = e.ProformaID
       LEFT JOIN clients c ON c.ClientID = p.ClientID
       ORDER BY e.DateEnvoi DESC, e.ProformaEnCoursID DESC`,
    )
    .all();
  if (entries.length === 0) return [];
  const lines = db
    .prepare<[string], PendingLineRow>(
      `SELECT l.ProformaID, l.ProduitID, l.VarianteID, l.Quantite, l.PrixUnitaire, l.Remise,
         COALESCE(NULLIF(l.Designation, ''), v.NomComplet, p.Designation) AS DesignationComplete,
         p.Designation AS NomProduit,
         CASE l.Type WHEN 'variante' THEN 'Variante' ELSE 'Produit' END AS Type,
         COALESCE(v.Couleur, '') AS Couleur, COALESCE(v.Taille, '') AS Taille
       FROM lignes_proforma l JOIN produits p ON p.ProduitID = l.ProduitID
       LEFT JOIN variantes v ON v.VarianteID = l.VarianteID
       WHERE l.ProformaID IN (SELECT value FROM json_each(?))
       ORDER BY l.LigneProformaID`,
    )
    .all(JSON.stringify(entries.map((entry) => entry.ProformaID)));
  const linesOf = new Map<number, unknown[]>();
  for (const { ProformaID, ...line } of lines) {
    const group = linesOf.get(ProformaID);
    if (group) group.push(line);
    else linesOf.set(ProformaID, [line]);
  }
  return entries.map((entry) => ({ ...entry, produits: linesOf.get(entry.ProformaID) ?? [] }));
}
