// A sale line replaced by an article of the cash desk, and the history of those exchanges. The
// returned article goes back to the location the user chose, the new one leaves the cash desk.
import type { Database } from 'better-sqlite3';
import { insertRow } from '../db/insertRow';
import { localDateTime } from '../db/localDateTime';
import { ok, refuse } from '../http/answers';
import { findArticle, type Article } from '../stock/articles';
import { NO_CASH_DESK_LOCATION, cashDeskLocation } from '../stock/cashDesk';
import { addStock, stockAt, takeStock } from '../stock/stockLevels';
import { sessionUser } from './auth';
import { checkReturnedArticle } from './exchangeReturnCheck';
import { bodyObject, readAmount, readId, readQuantity, readText, type Fields } from './fields';
import type { RouteTable } from './types';

type SaleRow = { VenteID: number; NumeroFacture: string };
/**
 * A line as it stands before the exchange. Remise is a discount per unit, not for the whole line.
 */
type LineRow = {
  LigneVenteID: number;
  VenteID: number;
  ProduitID: number | null;
  VarianteID: number | null;
  Quantite: number;
  PrixUnitaire: number;
  Remise: number;
  Designation: string;
};

/**
 * The names are stored in the exchange row itself, and the history reads them from there instead
 * of joining a user table.
 */
export type ExchangeBy = { UserID: number | null; Nom: string; Prenom: string };

/**
 * DifferenceMotant is signed: positive when the new article costs more than the returned one,
 * negative when it costs less.
 */
export type RecordedExchange = { EchangeID: number; DifferenceMotant: number };

/**
 * Separates an absent id (null, answered with the caller's message) from an unreadable one
 * (undefined, quoted back).
 */
function requiredId(fields: Fields, name: string, missing: string): number {
  const id = readId(fields[name]);
  if (id === null) throw refuse(missing);
  if (id === undefined) throw refuse(`Identifiant invalide : ${name} « ${readText(fields[name])} ».`);
  return id;
}

/**
 * The lookup answers in one of three shapes: found, unknown, or baseProduct for a product that is
 * handled through its variants. Only found can be exchanged.
 */
function newArticle(db: Database, fields: Fields): Article {
  const lookup = findArticle(db, fields.NouveauProduitID, fields.NouveauVarianteID);
  if ('unknown' in lookup) throw refuse(`Nouvel article inconnu (${lookup.unknown}).`);
  if ('baseProduct' in lookup) throw refuse(`« ${lookup.baseProduct} » s'échange par ses variantes.`);
  return lookup.found;
}

/**
 * Unlike the other ids, an unreadable value here gets the same answer as a location that does not
 * exist; only an absent one has its own message.
 */
function returnLocation(db: Database, value: unknown): { EmplacementID: number; NomEmplacement: string } {
  const id = readId(value);
  if (id === null) throw refuse('Emplacement de retour (EmplacementRetourID) manquant.');
  const location =
    id === undefined
      ? undefined
      : db.prepare<[number], { EmplacementID: number; NomEmplacement: string }>('SELECT EmplacementID, NomEmplacement FROM emplacements WHERE EmplacementID = ?').get(id);
  if (!location) throw refuse(`Emplacement de retour inconnu (EmplacementRetourID ${readText(value)}).`);
  return location;
}

/**
 * Three units at 1000 with a discount of 100 each make 3 * (1000 - 100) = 2700.
 */
const lineTotal = (quantity: number, unitPrice: number, discount: number) => quantity * (unitPrice - discount);

/** The line's discount per unit carried to the new article, never above its unit price. */
const keptDiscount = (discount: number, unitPrice: number) => Math.min(Math.max(0, discount), unitPrice);

/**
 * Records one exchange in a single transaction: any refusal leaves the sale and the stock as
 * they were. `at` and `by` default to now and the caller's session.
 */
export function recordExchange(db: Database, fields: Fields, by: ExchangeBy, at: string = localDateTime()): RecordedExchange {
  // The trailing () runs the wrapped function at once and hands back its result. Called while
  // another transaction is open, it becomes a savepoint inside that one.
  return db.transaction(() => {
    const saleId = requiredId(fields, 'VenteID', 'Identifiant de vente (VenteID) manquant.');
    const sale = db.prepare<[number], SaleRow>('SELECT VenteID, NumeroFacture FROM ventes WHERE VenteID = ?').get(saleId);
    if (!sale) throw refuse(`Vente introuvable (VenteID ${saleId}).`);
    const lineId = requiredId(fields, 'LigneVenteID', 'Ligne de vente (LigneVenteID) manquante.');
    const line = db
      .prepare<[number], LineRow>(
        'SELECT LigneVenteID, VenteID, ProduitID, VarianteID, Quantite, PrixUnitaire, Remise, Designation FROM lignes_vente WHERE LigneVenteID = ?',
      )
      .get(lineId);
    // Without the comparison of VenteID, a line of one sale could be replaced while the totals of
    // another sale were changed.
    if (!line || line.VenteID !== sale.VenteID) throw refuse(`La ligne ${lineId} n'appartient pas à la vente ${sale.NumeroFacture}.`);
    // From here to the cash desk lookup everything is still reading and checking; the first write
    // is the stock return.
    checkReturnedArticle(line, fields);
    const location = returnLocation(db, fields.EmplacementRetourID);
    const article = newArticle(db, fields);
    const quantity = readQuantity(fields.NouveauQuantite);
    if (quantity === undefined) throw refuse('La quantité doit être un nombre entier supérieur à 0.');
    const unitPrice = readAmount(fields.NouveauPrixUnitaire);
    if (unitPrice === undefined) throw refuse('Prix unitaire invalide.');
    const cashDesk = cashDeskLocation(db);
    if (!cashDesk) throw refuse(NO_CASH_DESK_LOCATION);

    // A line with a variant is looked up by that variant alone; its ProduitID counts only when
    // there is no variant.
    const oldLookup = findArticle(db, line.VarianteID === null ? line.ProduitID : null, line.VarianteID);
    // An article now answered as baseProduct is refused here too, since only a found article can
    // take stock back.
    if (!('found' in oldLookup)) throw refuse("L'article de la ligne n'existe plus : son stock ne peut être rendu.");
    const old = oldLookup.found;

    // The return comes first: an article exchanged for itself into the cash desk counts its own return.
    addStock(db, old, location.EmplacementID, line.Quantite);
    // Read after the return and before the withdrawal, so the message shows what the cash desk
    // could really give. With none left there and one unit of the same article returned to it,
    // this reads 1.
    const available = stockAt(db, article, cashDesk.EmplacementCaisseID);
    // A falsy result means the cash desk cannot give the quantity. The throw then also undoes the
    // return already added above.
    if (!takeStock(db, article, cashDesk.EmplacementCaisseID, quantity)) {
      throw refuse(`Stock insuffisant pour « ${article.name} » à la caisse : ${available} disponible(s), ${quantity} demandé(s).`);
    }
    // Shared by both movements, so the return and the replacement carry the same invoice number,
    // user and time.
    const movement = { TypeMouvement: 'ECHANGE', ReferenceDocument: sale.NumeroFacture, UserID: by.UserID, DateMouvement: at };
    // The return has a destination and no source; the movement after it has a source and no
    // destination.
    insertRow(db, 'mouvements_stock', {
      ...movement, ProduitID: old.ProduitID, VarianteID: old.VarianteID, EmplacementDestinationID: location.EmplacementID,
      Quantite: line.Quantite, Commentaire: "Retour d'un article échangé",
    });
    insertRow(db, 'mouvements_stock', {
      ...movement, ProduitID: article.ProduitID, VarianteID: article.VarianteID, EmplacementSourceID: cashDesk.EmplacementCaisseID,
      Quantite: quantity, Commentaire: "Article remis en échange",
    });

    // The client keeps the discount per unit the sale gave, up to the new unit price: the total
    // and what was paid move by the difference the exchange dialog shows, no more.
    const discount = keptDiscount(line.Remise, unitPrice);
    // Two units at 5000 less 500 made 9000. One new unit at 12000 keeps the 500 and makes 11500, a
    // difference of 2500. With a new unit price of 300 the discount is cut to 300, the new total
    // is 0 and the difference is -9000.
    const DifferenceMotant = lineTotal(quantity, unitPrice, discount) - lineTotal(line.Quantite, line.PrixUnitaire, line.Remise);
    const variant = article.kind === 'variant' ? article : undefined;
    // The line is rewritten in place and keeps its LigneVenteID, so a later exchange of the same
    // line starts from the article put here. Image is emptied because it belonged to the returned
    // article.
    db.prepare(
      `UPDATE lignes_vente SET ProduitID = ?, VarianteID = ?, Quantite = ?, PrixUnitaire = ?, Remise = ?, Designation = ?,
         TypeProduit = ?, Couleur = ?, Taille = ?, Image = '' WHERE LigneVenteID = ?`,
    ).run(article.ProduitID, article.VarianteID, quantity, unitPrice, discount, article.name, variant ? 'Variante' : 'Produit', variant?.Couleur ?? '', variant?.Taille ?? '', line.LigneVenteID);
    // Both amounts move by the same signed difference, so whatever was still owed on the sale
    // stays the same: 9000 total with 8000 paid becomes 11500 with 10500.
    db.prepare('UPDATE ventes SET MontantTotal = MontantTotal + ?, MontantPaye = MontantPaye + ? WHERE VenteID = ?').run(
      DifferenceMotant,
      DifferenceMotant,
      sale.VenteID,
    );

    const comment = readText(fields.Commentaire);
    // The line object was read before the update, so the Ancien fields still hold the former
    // values although the row in lignes_vente has changed. This row is where the replaced line is
    // kept.
    const EchangeID = insertRow(db, 'echanges', {
      VenteID: sale.VenteID,
      NumeroFacture: sale.NumeroFacture,
      LigneVenteID: line.LigneVenteID,
      DateEchange: at,
      AncienProduitID: old.ProduitID,
      AncienVarianteID: old.VarianteID,
      AncienDesignation: line.Designation || old.name,
      AncienQuantite: line.Quantite,
      AncienPrixUnitaire: line.PrixUnitaire,
      AncienRemise: line.Remise,
      NouveauProduitID: article.ProduitID,
      NouveauVarianteID: article.VarianteID,
      NouveauDesignation: article.name,
      NouveauQuantite: quantity,
      NouveauPrixUnitaire: unitPrice,
      NouveauRemise: discount,
      EmplacementRetourID: location.EmplacementID,
      DifferenceMotant,
      Commentaire: comment === '' ? null : comment,
      UserID: by.UserID,
      NomUtilisateur: by.Nom,
      PrenomUtilisateur: by.Prenom,
    });
    return { EchangeID, DifferenceMotant };
  })();
}

type HistoryRow = Record<string, unknown>;

const fold = (text: string) => text.toLocaleLowerCase('fr');

// Each filter is a free text matched anywhere in its fields, regardless of case (accented
// capitals included, which SQLite's lower() leaves alone).
const FILTERS: ReadonlyArray<[param: string, fields: (row: HistoryRow) => unknown[]]> = [
  ['search', (row) => [row.NumeroFacture, row.AncienDesignation, row.NouveauDesignation, `${readText(row.PrenomUtilisateur)} ${readText(row.NomUtilisateur)}`]],
  ['product', (row) => [row.AncienDesignation, row.NouveauDesignation]],
  ['emplacement', (row) => [row.NomEmplacementRetour]],
];

/**
 * Reads the whole history and filters it in memory, because the case folding is done in JavaScript
 * and not in SQL.
 */
function listExchanges(db: Database, query: URLSearchParams): HistoryRow[] {
  // The inner join lists an exchange only while its return location has a row. EchangeID settles
  // the order of exchanges recorded at the same second.
  const rows = db
    .prepare<[], HistoryRow>(
      `SELECT e.EchangeID, e.VenteID, e.LigneVenteID, e.DateEchange, e.NumeroFacture, e.AncienProduitID, e.AncienVarianteID,
         e.AncienDesignation, e.AncienQuantite, e.AncienPrixUnitaire, e.AncienRemise, e.NouveauProduitID, e.NouveauVarianteID,
         e.NouveauDesignation, e.NouveauQuantite, e.NouveauPrixUnitaire, e.NouveauRemise, e.EmplacementRetourID,
         l.NomEmplacement AS NomEmplacementRetour, e.DifferenceMotant, e.Commentaire, e.UserID, e.PrenomUtilisateur, e.NomUtilisateur
       FROM echanges e JOIN emplacements l ON l.EmplacementID = e.EmplacementRetourID
       ORDER BY e.DateEchange DESC, e.EchangeID DESC`,
    )
    .all();
  // Texts are trimmed and folded once, before the rows are walked; an empty or absent parameter
  // drops its filter altogether.
  const filters = FILTERS.map(([param, fields]) => [fold((query.get(param) ?? '').trim()), fields] as const).filter(([text]) => text !== '');
  // A row must pass every active filter, and passes one when any of its fields contains the text.
  // ÉCHARPE finds "Écharpe rouge", but echarpe does not: case is folded, accents are not.
  return rows.filter((row) => filters.every(([text, fields]) => fields(row).some((value) => fold(readText(value)).includes(text))));
}

export const saleExchangeRoutes: RouteTable = {
  'sales/exchange': ({ db, body, session }) => {
    // With no session user the exchange is still recorded, with a null UserID.
    const user = sessionUser(db, session);
    const by: ExchangeBy = { UserID: user?.UserID ?? null, Nom: readText(user?.Nom), Prenom: readText(user?.Prenom) };
    const recorded = recordExchange(db, bodyObject(body), by);
    return { success: true, message: 'Échange effectué avec succès.', ...recorded };
  },

  'sales/exchanges': ({ db, query }) => ok(listExchanges(db, query)),
};
