/*
 * Records cash desk sales and reads them back, as a filtered list or one at a time. A new sale
 * goes through one transaction that reads and checks the body, spends the client's points and
 * voucher, writes the sale row, then its lines, stock withdrawals, movements and payment parts.
 * Some fields are read only after the first writes, so a refusal relies on that transaction to
 * undo them. The list takes the opposite path: sales first, then their lines and payments in two
 * more reads, joined in memory by VenteID.
 */
import type { Database } from 'better-sqlite3';
import { insertRow } from '../db/insertRow';
import { localDate } from '../db/localDateTime';
import { ok, refuse } from '../http/answers';
import { settlePendingProforma } from '../proformas/pendingProformas';
import { articleKey, findArticle, type Article } from '../stock/articles';
import { NO_CASH_DESK_LOCATION, cashDeskLocation } from '../stock/cashDesk';
import { stockAt, takeStock } from '../stock/stockLevels';
import { spendSaleBalances } from './saleBalances';
import { saleDetails } from './saleDetails';
import { saleTime } from './saleTime';
import { bodyObject, firstText, readAmount, readDay, readId, readQuantity, readText, type Fields } from './fields';
import type { RouteTable } from './types';

/**
 * A checked line. Except for article, its keys are column names of lignes_vente, and recordSale
 * spreads them straight into the insert, so a field added here must exist as a column there.
 */
type SaleLine = {
  article: Article;
  Quantite: number;
  PrixUnitaire: number;
  Remise: number;
  Designation: string;
  TypeProduit: string;
  Couleur: string;
  Taille: string;
  Image: string;
};

type PaymentPart = { ModePaiement: string; Montant: number };

type RecordedSale = { VenteID: number; NumeroFacture: string; DateVente: string };

/**
 * Used while the sale row is being built, so a bad amount can be refused after points and voucher
 * were already spent; the rollback gives them back.
 */
function amountField(fields: Fields, name: string): number {
  const amount = readAmount(fields[name]);
  if (amount === undefined) throw refuse(`Montant invalide : ${name}.`);
  return amount;
}

/**
 * An absent id becomes null and is stored as such; only an unreadable one is refused.
 */
function optionalId(fields: Fields, name: string): number | null {
  const id = readId(fields[name]);
  if (id === undefined) throw refuse(`Identifiant invalide : ${name}.`);
  return id;
}

/**
 * Lines keep the order of the body, and the first bad one stops the sale with its position counted
 * from 1. Price and discount are taken from the body, not from the article.
 */
function readLines(db: Database, value: unknown): SaleLine[] {
  if (!Array.isArray(value) || value.length === 0) throw refuse('La vente ne contient aucun article.');
  return value.map((raw, index) => {
    const line = bodyObject(raw);
    const position = `Ligne ${index + 1}`;
    const lookup = findArticle(db, line.ProduitID, line.VarianteID);
    if ('unknown' in lookup) throw refuse(`${position} : article inconnu (${lookup.unknown}).`);
    if ('baseProduct' in lookup) throw refuse(`${position} : « ${lookup.baseProduct} » se vend par ses variantes.`);
    const article = lookup.found;
    const Quantite = readQuantity(line.Quantite);
    if (Quantite === undefined) throw refuse(`${position} : la quantité doit être un nombre entier supérieur à 0.`);
    const PrixUnitaire = readAmount(line.PrixUnitaire);
    if (PrixUnitaire === undefined) throw refuse(`${position} : prix unitaire invalide.`);
    const Remise = readAmount(line.Remise);
    if (Remise === undefined) throw refuse(`${position} : remise invalide.`);
    const variant = article.kind === 'variant' ? article : undefined;
    // Texts sent by the cash desk come before those of the article, which only fill the gaps.
    // Image has no such fallback.
    return {
      article,
      Quantite,
      PrixUnitaire,
      Remise,
      Designation: firstText(line.Designation, article.name),
      TypeProduit: firstText(line.TypeProduit, variant ? 'Variante' : 'Produit'),
      Couleur: firstText(line.Couleur, variant?.Couleur),
      Taille: firstText(line.Taille, variant?.Taille),
      Image: readText(line.Image),
    };
  });
}

/**
 * An absent breakdown is allowed and gives no parts, whereas a part without a mode or with an
 * unreadable amount refuses the whole sale.
 */
function readPayments(value: unknown): PaymentPart[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw refuse('Répartition des paiements invalide.');
  return value.map((raw) => {
    const part = bodyObject(raw);
    const ModePaiement = readText(part.ModePaiement);
    const Montant = readAmount(part.Montant);
    if (ModePaiement === '' || Montant === undefined) throw refuse('Répartition des paiements invalide.');
    return { ModePaiement, Montant };
  });
}

/** Refuses the sale when the location cannot give what its lines ask, summed per article. */
function checkStock(db: Database, lines: SaleLine[], locationId: number): void {
  // Lines are summed per article before stock is read. With 5 in stock, two lines of 3 and 4 would
  // each pass alone, but together they ask for 7 and are refused.
  const wanted = new Map<string, { article: Article; quantity: number }>();
  for (const { article, Quantite } of lines) {
    const entry = wanted.get(articleKey(article)) ?? { article, quantity: 0 };
    entry.quantity += Quantite;
    wanted.set(articleKey(article), entry);
  }
  for (const { article, quantity } of wanted.values()) {
    const available = stockAt(db, article, locationId);
    if (available < quantity) {
      throw refuse(`Stock insuffisant pour « ${article.name} » à la caisse : ${available} disponible(s), ${quantity} demandé(s).`);
    }
  }
}

/**
 * A first request and a resend get this same answer, so the cash desk cannot tell them apart and
 * need not.
 */
function saleAnswer(sale: RecordedSale) {
  return { success: true, message: 'Vente enregistrée avec succès', ...sale };
}

/**
 * Gives undefined when no sale carries the id, which is what lets the caller go on to record one.
 */
function findByRequestId(db: Database, requestId: string): RecordedSale | undefined {
  return db
    .prepare<[string], RecordedSale>('SELECT VenteID, NumeroFacture, DateVente FROM ventes WHERE ClientRequestID = ?')
    .get(requestId);
}

/**
 * Must run inside a transaction, as sales/add does: it writes to several tables and may throw
 * between two writes.
 */
function recordSale(db: Database, fields: Fields, requestId: string): RecordedSale {
  const location = cashDeskLocation(db);
  if (!location) throw refuse(NO_CASH_DESK_LOCATION);
  const locationId = location.EmplacementCaisseID;
  const lines = readLines(db, fields.LignesVente);
  const payments = readPayments(fields.PaymentBreakdown);
  const clientId = optionalId(fields, 'ClientID');
  if (clientId !== null && !db.prepare('SELECT 1 FROM clients WHERE ClientID = ?').get(clientId)) {
    throw refuse(`Client inconnu (ClientID ${clientId}).`);
  }
  const userId = optionalId(fields, 'UserID');
  // Both values describe the same instant: the text is stored and gives the invoice its year, the
  // Date judges the voucher.
  const { DateVente, moment } = saleTime(fields.DateVente, new Date());
  // Runs before anything is written and names the full quantity asked, where the later withdrawal
  // sees one line at a time.
  checkStock(db, lines, locationId);
  // A voucher is judged at the time of the sale, not at the time a queued sale arrives.
  spendSaleBalances(db, fields, clientId, moment);

  // The row goes in without its invoice number, which needs the id this insert returns. PointsUsed
  // is rounded just as spendSaleBalances rounds it, so the sale shows the points really taken from
  // the client.
  const VenteID = insertRow(db, 'ventes', {
    ClientRequestID: requestId,
    NumeroFactureLocal: readText(fields.NumeroFactureLocal).trim(),
    DateVente,
    ClientID: clientId,
    NomClient: readText(fields.NomClient),
    PrenomClient: readText(fields.PrenomClient),
    Telephone: readText(fields.Telephone),
    Email: readText(fields.Email),
    Adresse: readText(fields.Adresse),
    UserID: userId,
    NomUtilisateur: readText(fields.NomUtilisateur),
    PrenomUtilisateur: readText(fields.PrenomUtilisateur),
    ProformaID: optionalId(fields, 'ProformaID'),
    ProformaEnCoursID: optionalId(fields, 'ProformaEnCoursID'),
    MontantTotal: amountField(fields, 'MontantTotal'),
    MontantPaye: amountField(fields, 'MontantPaye'),
    ModePaiement: readText(fields.ModePaiement),
    Statut: firstText(fields.Statut, 'COMPLET'),
    PointsUsed: Math.round(amountField(fields, 'PointsUsed')),
    BonAchatID: optionalId(fields, 'BonAchatID'),
    BonAmountUsed: amountField(fields, 'BonAmountUsed'),
    EmplacementID: locationId,
  });
  // Sale 42 made in 2025 becomes FAC-2025-000042. The year is that of the sale, not of its
  // arrival, and the counter does not restart with a new year. Padding never cuts: an id of seven
  // digits keeps them all.
  const NumeroFacture = `FAC-${DateVente.slice(0, 4)}-${String(VenteID).padStart(6, '0')}`;
  db.prepare('UPDATE ventes SET NumeroFacture = ? WHERE VenteID = ?').run(NumeroFacture, VenteID);

  // Taking article out leaves only the column fields in line.
  for (const { article, ...line } of lines) {
    insertRow(db, 'lignes_vente', { VenteID, ProduitID: article.ProduitID, VarianteID: article.VarianteID, ...line });
    // checkStock made sure of it; this keeps a level from ever going below what was there.
    if (!takeStock(db, article, locationId, line.Quantite)) throw refuse(`Stock insuffisant pour « ${article.name} » à la caisse.`);
    // Dated with the sale's own time, so a sale that arrives late has its movements at the moment
    // it was made.
    insertRow(db, 'mouvements_stock', {
      TypeMouvement: 'VENTE',
      ProduitID: article.ProduitID,
      VarianteID: article.VarianteID,
      EmplacementSourceID: locationId,
      Quantite: line.Quantite,
      ReferenceDocument: NumeroFacture,
      UserID: userId,
      DateMouvement: DateVente,
    });
  }
  for (const part of payments) insertRow(db, 'paiements_vente', { VenteID, ...part });
  // Comes last, once the sale and all its parts are written, and belongs to the same transaction.
  settlePendingProforma(db, optionalId(fields, 'ProformaEnCoursID'));

  return { VenteID, NumeroFacture, DateVente };
}

/** The first moment of the period, in the same text form as DateVente. */
function periodStart(period: string, now: Date): string | undefined {
  // Midnight of the current day in the server's local time.
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (period === 'today') return `${localDate(start)} 00:00:00`;
  if (period === 'week') {
    // getDay counts from Sunday as 0; the shift makes Monday the first day. Monday gives (1 + 6) %
    // 7 = 0 days back, Wednesday 2, Sunday 6. A result below 1 rolls into the month before: on a
    // Wednesday the 1st, day -1 is the Monday two days earlier.
    start.setDate(start.getDate() - ((start.getDay() + 6) % 7));
    return `${localDate(start)} 00:00:00`;
  }
  if (period === 'month') return `${localDate(new Date(now.getFullYear(), now.getMonth(), 1))} 00:00:00`;
  // Reached for custom and for an empty period, which set no start of their own.
  return undefined;
}

/**
 * custom is accepted as a name only; its limits come from start_date and end_date.
 */
const PERIODS = ['today', 'week', 'month', 'custom'];

type SaleRow = { VenteID: number; [field: string]: unknown };
type LineRow = { VenteID: number; VarianteID: number | null; Quantite: number; [field: string]: unknown };

/**
 * Rows are appended in the order they come, so each group keeps the order of the query.
 */
function groupBySale<T extends { VenteID: number }>(rows: T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const group = groups.get(row.VenteID);
    if (group) group.push(row);
    else groups.set(row.VenteID, [row]);
  }
  return groups;
}

/**
 * Conditions and values are pushed in pairs, because the question marks are filled by position. An
 * added filter must push both, in the same order.
 */
export function listSales(db: Database, query: URLSearchParams, now: Date): SaleRow[] {
  const where: string[] = [];
  const values: Array<string | number> = [];
  const period = query.get('period') ?? '';
  if (period !== '' && !PERIODS.includes(period)) throw refuse(`Période inconnue : « ${period} ».`);
  const start = periodStart(period, now);
  if (start) {
    where.push('DateVente >= ?');
    values.push(start);
  }
  // These limits add to the one from period instead of replacing it. Both days are included: an
  // end_date is extended to 23:59:59. Comparing as text works because DateVente has a fixed width
  // and runs from year to second.
  for (const [name, operator, time] of [['start_date', '>=', '00:00:00'], ['end_date', '<=', '23:59:59']] as const) {
    const text = query.get(name) ?? '';
    if (text === '') continue;
    const day = readDay(text);
    if (!day) throw refuse(`Date invalide pour ${name} : « ${text} » (AAAA-MM-JJ attendu).`);
    where.push(`DateVente ${operator} ?`);
    values.push(`${day} ${time}`);
  }
  const userText = query.get('user_id') ?? '';
  if (userText !== '') {
    const userId = readId(userText);
    if (!userId) throw refuse(`Utilisateur invalide : « ${userText} ».`);
    where.push('UserID = ?');
    values.push(userId);
  }

  // The exchanges are counted by a subquery, so a sale without any still appears, with 0. VenteID
  // orders sales of the same second, newest first.
  const sales = db
    .prepare<unknown[], SaleRow>(
      `SELECT VenteID, NumeroFacture, NumeroFactureLocal, DateVente, ClientID, NomClient, PrenomClient, Telephone, Email, Adresse,
         UserID, NomUtilisateur, PrenomUtilisateur, ProformaID, ProformaEnCoursID, MontantTotal, MontantPaye,
         ModePaiement, Statut, PointsUsed, BonAchatID, BonAmountUsed, EmplacementID,
         (SELECT COUNT(*) FROM echanges e WHERE e.VenteID = ventes.VenteID) AS NombreEchanges
       FROM ventes ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
       ORDER BY DateVente DESC, VenteID DESC`,
    )
    .all(...values);
  // With nothing found, the two detail reads are skipped.
  if (sales.length === 0) return [];

  // One read per detail table for the whole list, not one per sale.
  const ids = JSON.stringify(sales.map((sale) => sale.VenteID));
  // json_each turns one bound text such as [12,11] into rows, so the statement takes a single
  // parameter however long the list is.
  const lines = db
    .prepare<[string], LineRow>(
      `SELECT LigneVenteID, VenteID, ProduitID, VarianteID, Quantite, PrixUnitaire, Remise, Designation, TypeProduit, Couleur, Taille, Image
       FROM lignes_vente WHERE VenteID IN (SELECT value FROM json_each(?)) ORDER BY LigneVenteID`,
    )
    .all(ids);
  const payments = db
    .prepare<[string], { VenteID: number; ModePaiement: string; Montant: number }>(
      'SELECT VenteID, ModePaiement, Montant FROM paiements_vente WHERE VenteID IN (SELECT value FROM json_each(?)) ORDER BY PaiementID',
    )
    .all(ids);
  // The line's amount after its per-unit discount, as the store's server gives it.
  for (const line of lines) line.SousTotal = line.Quantite * (Number(line.PrixUnitaire) - Number(line.Remise ?? 0));
  const linesOf = groupBySale(lines);
  const paymentsOf = groupBySale(payments);

  // Mapping over the sales keeps their order. A sale without lines gets an empty array, a
  // TotalItems of 0 and HasVariantes false. TotalItems adds up quantities, not lines: 2 and 3
  // units give 5.
  return sales.map((sale) => {
    const lignes = linesOf.get(sale.VenteID) ?? [];
    return {
      ...sale,
      lignes,
      paiements: (paymentsOf.get(sale.VenteID) ?? []).map(({ ModePaiement, Montant }) => ({ ModePaiement, Montant })),
      TotalItems: lignes.reduce((sum, line) => sum + line.Quantite, 0),
      HasVariantes: lignes.some((line) => line.VarianteID !== null),
    };
  });
}

export const saleRoutes: RouteTable = {
  'sales/list': ({ db, query }) => ok(listSales(db, query, new Date())),

  // A queued sale may be sent more than once (a resend after a time-out); its ClientRequestID
  // stays the same, so a second request finds the first sale and answers as it did.
  'sales/add': ({ db, body }) => {
    const fields = bodyObject(body);
    const requestId = readText(fields.ClientRequestID).trim();
    if (requestId === '') throw refuse('Identifiant de requête (ClientRequestID) manquant.');
    // The search and the recording share one transaction. When recording is refused nothing is
    // kept, not even the request id, so the same request can be sent again and is then treated as
    // new.
    const sale = db.transaction(() => findByRequestId(db, requestId) ?? recordSale(db, fields, requestId))();
    return saleAnswer(sale);
  },

  'sales/details': ({ db, query }) => saleDetails(db, query),
};
