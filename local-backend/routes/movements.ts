/*
 * Records a stock movement entered by hand and changes the stock to match. The request is read and
 * checked first, and its type is turned into a path: where goods leave, where they arrive and
 * which source is stored. One transaction then takes, adds and writes the row, so stock and record
 * cannot disagree. Refusals pass through the route's catch, which repeats their text under a
 * second key.
 */
import type { Database } from 'better-sqlite3';
import { insertRow } from '../db/insertRow';
import { localDateTime } from '../db/localDateTime';
import { HttpAnswer, refuse } from '../http/answers';
import { findArticle, type Article } from '../stock/articles';
import { addStock, stockAt, takeStock } from '../stock/stockLevels';
import { bodyObject, readId, readQuantity, readText, type Fields } from './fields';
import type { RouteTable } from './types';

// Movements the staff record by hand; the backend writes the others (VENTE) itself.
const MANUAL_TYPES = ['RECEPTION', 'TRANSFERT', 'RETOUR'] as const;
/**
 * Derived from the list, so a type added there also needs its own case in pathOf.
 */
type ManualType = (typeof MANUAL_TYPES)[number];

type Location = { EmplacementID: number; NomEmplacement: string };

/**
 * Reads one location and requires it to exist. A null id means the field was left empty and an
 * undefined one that it was unreadable; the second shares the refusal of an id without a row. The
 * label only words the message.
 */
function location(db: Database, fields: Fields, name: 'EmplacementSourceID' | 'EmplacementDestinationID', label: string): Location {
  const id = readId(fields[name]);
  if (id === null) throw refuse(`Emplacement ${label} manquant.`);
  const row =
    id === undefined
      ? undefined
      : db.prepare<[number], Location>('SELECT EmplacementID, NomEmplacement FROM emplacements WHERE EmplacementID = ?').get(id);
  if (!row) throw refuse(`Emplacement ${label} inconnu (${name} ${String(fields[name])}).`);
  return row;
}

/**
 * The lookup answers with one of three shapes, told apart by their key. A base product is refused
 * because its stock is held by its variants.
 */
function readArticle(db: Database, fields: Fields): Article {
  const lookup = findArticle(db, fields.ProduitID, fields.VarianteID);
  if ('unknown' in lookup) throw refuse(`Article inconnu (${lookup.unknown}).`);
  if ('baseProduct' in lookup) throw refuse(`« ${lookup.baseProduct} » n'a pas de stock propre : choisissez une de ses variantes.`);
  return lookup.found;
}

/**
 * An empty date means now. Otherwise the value must be a string that Date can parse, and it is
 * stored in the same local format as the default.
 */
function readMovementDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return localDateTime();
  const date = typeof value === 'string' ? new Date(value) : undefined;
  if (!date || Number.isNaN(date.getTime())) throw refuse('Date du mouvement invalide.');
  return localDateTime(date);
}

/**
 * Where the goods are taken from and put into, and the source the movement records: a return
 * lists its one location as its source, though nothing leaves it.
 */
type Path = { takeFrom: Location | null; putInto: Location; sourceId: number | null };

function pathOf(db: Database, type: ManualType, fields: Fields): Path {
  switch (type) {
    case 'RECEPTION':
      return { takeFrom: null, putInto: location(db, fields, 'EmplacementDestinationID', 'de destination'), sourceId: null };
    case 'TRANSFERT': {
      const source = location(db, fields, 'EmplacementSourceID', 'source');
      const destination = location(db, fields, 'EmplacementDestinationID', 'de destination');
      // Compared by the ids of the rows found, not by the raw fields, which may write the same id
      // differently.
      if (source.EmplacementID === destination.EmplacementID) {
        throw refuse("La source et la destination d'un transfert doivent être différentes.");
      }
      return { takeFrom: source, putInto: destination, sourceId: source.EmplacementID };
    }
    case 'RETOUR': {
      // The return screen names its one location twice; either is enough.
      const named = readId(fields.EmplacementDestinationID) === null ? 'EmplacementSourceID' : 'EmplacementDestinationID';
      // The destination is used when both are sent. With only source 3 sent, the goods go into 3,
      // 3 is recorded as source and nothing is taken out.
      const returnedTo = location(db, fields, named, 'de retour');
      return { takeFrom: null, putInto: returnedTo, sourceId: returnedTo.EmplacementID };
    }
  }
}

// The receiving and return screens read a refusal's `error`, the transfer screen its `message`.
function withMessage(refusal: unknown): unknown {
  // Only an answer whose body has an error text is copied; anything else is handed back as it
  // came, so unexpected errors keep their identity.
  if (refusal instanceof HttpAnswer && typeof refusal.body === 'object' && refusal.body !== null && 'error' in refusal.body) {
    return new HttpAnswer(refusal.status, { ...refusal.body, message: refusal.body.error });
  }
  return refusal;
}

function addMovement(db: Database, body: unknown) {
  const fields = bodyObject(body);
  // The cast proves nothing by itself; the list test that follows makes the type certain.
  const type = readText(fields.TypeMouvement) as ManualType;
  if (!MANUAL_TYPES.includes(type)) {
    throw refuse(`Type de mouvement inconnu : « ${readText(fields.TypeMouvement)} » (RECEPTION, TRANSFERT ou RETOUR attendu).`);
  }
  const quantity = readQuantity(fields.Quantite);
  if (quantity === undefined) throw refuse('La quantité doit être un nombre entier supérieur à 0.');
  const article = readArticle(db, fields);
  const userId = readId(fields.UserID);
  // An empty user is accepted and stored as null; only an unreadable one is refused.
  if (userId === undefined) throw refuse('Identifiant invalide : UserID.');
  const date = readMovementDate(fields.DateMouvement);
  const { takeFrom, putInto, sourceId } = pathOf(db, type, fields);

  // Everything above only reads, so a bad field is refused before any write. A throw inside undoes
  // the stock changes made so far.
  const id = db.transaction(() => {
    // Taking comes before adding, so a short source stops the transfer: with 3 in stock and 5
    // asked, the refusal names both numbers and the destination gains nothing.
    if (takeFrom && !takeStock(db, article, takeFrom.EmplacementID, quantity)) {
      const available = stockAt(db, article, takeFrom.EmplacementID);
      throw refuse(`Stock insuffisant à « ${takeFrom.NomEmplacement} » : ${available} disponible(s), ${quantity} demandé(s).`);
    }
    addStock(db, article, putInto.EmplacementID, quantity);
    return insertRow(db, 'mouvements_stock', {
      TypeMouvement: type,
      ProduitID: article.ProduitID,
      VarianteID: article.VarianteID,
      EmplacementSourceID: sourceId,
      EmplacementDestinationID: putInto.EmplacementID,
      Quantite: quantity,
      ReferenceDocument: readText(fields.ReferenceDocument),
      Commentaire: readText(fields.Commentaire),
      UserID: userId,
      DateMouvement: date,
    });
  })();
  return { success: true, id, message: 'Mouvement enregistré avec succès' };
}

export const movementRoutes: RouteTable = {
  'movements/add': (ctx) => {
    // A plain try is enough because addMovement is synchronous; if it became async, its refusals
    // would slip past this catch unless awaited.
    try {
      return addMovement(ctx.db, ctx.body);
    } catch (refusal) {
      throw withMessage(refusal);
    }
  },
};
