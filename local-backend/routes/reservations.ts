/*
 * Serves three reservation calls: listing, recording a new reservation, and processing a quantity
 * of an existing one. Bodies arrive untyped, so the helpers read one field at a time and throw a
 * French refusal at the first value they cannot use; the reservation store is called only once the
 * readers have all passed. For a new reservation the client is read first, then the expiry, then
 * the lines, so a body with several faults reports just the earliest.
 */
import type { Database } from 'better-sqlite3';
import { localDateTime } from '../db/localDateTime';
import { ok, refuse } from '../http/answers';
import { listReservations } from '../reservations/reservationList';
import {
  RESERVATION_ACTIONS,
  createReservation,
  processReservationLine,
  type NewReservationLine,
  type ReservationAction,
} from '../reservations/reservationStore';
import { articleKey, findArticle } from '../stock/articles';
import { sessionUser } from './auth';
import { bodyObject, readId, readQuantity, readText, type Fields } from './fields';
import type { RouteTable } from './types';

const QUANTITY_TO_RESERVE = 'La quantité à réserver doit être un nombre entier supérieur ou égal à 1.';
const QUANTITY_TO_PROCESS = 'La quantité à traiter doit être un nombre entier supérieur ou égal à 1.';

/**
 * readId gives null for an absent id and undefined for one it cannot read. Null means a
 * reservation without a registered client and is let through; undefined is refused like an id that
 * is not in the table.
 */
function readClient(db: Database, value: unknown): number | null {
  const id = readId(value);
  if (id === null) return null;
  // With pluck, get returns the bare 1 for a known client and undefined when there is no row.
  const known = id !== undefined && db.prepare<[number], number>('SELECT 1 FROM clients WHERE ClientID = ?').pluck().get(id);
  if (!known) throw refuse(`Client inconnu (ClientID ${String(value)}).`);
  return id;
}

/**
 * Null stands for a reservation without an expiry. Only texts are parsed: a number is refused
 * although the Date constructor would accept it as milliseconds.
 */
function readExpiry(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  const date = typeof value === 'string' ? new Date(value) : undefined;
  if (!date || Number.isNaN(date.getTime())) throw refuse("Date d'expiration invalide.");
  return localDateTime(date);
}

/**
 * Position counts from 1 and serves the messages only.
 */
function readLine(db: Database, fields: Fields, position: number): NewReservationLine {
  const lookup = findArticle(db, fields.ProduitID, fields.VarianteID);
  if ('unknown' in lookup) throw refuse(`Article inconnu à la ligne ${position} (${lookup.unknown}).`);
  if ('baseProduct' in lookup) throw refuse(`« ${lookup.baseProduct} » n'a pas de stock propre : choisissez une de ses variantes.`);
  const locationId = readId(fields.EmplacementID);
  // The typeof test covers both null and undefined, so a missing location and an unreadable one
  // end in the same refusal as an unknown one.
  const location =
    typeof locationId === 'number'
      ? db.prepare<[number], { NomEmplacement: string }>('SELECT NomEmplacement FROM emplacements WHERE EmplacementID = ?').get(locationId)
      : undefined;
  if (!location) throw refuse(`Emplacement inconnu à la ligne ${position} (EmplacementID ${String(fields.EmplacementID)}).`);
  const quantity = readQuantity(fields.QuantiteReservee);
  if (quantity === undefined) throw refuse(`${QUANTITY_TO_RESERVE} (ligne ${position})`);
  // The cast holds because a location can only have been found when locationId was a number.
  return { article: lookup.found, EmplacementID: locationId as number, NomEmplacement: location.NomEmplacement, QuantiteReservee: quantity };
}

function readLines(db: Database, items: unknown): NewReservationLine[] {
  if (!Array.isArray(items) || items.length === 0) throw refuse('Ajoutez au moins un article à la réservation.');
  const lines = items.map((item, index) => readLine(db, bodyObject(item), index + 1));
  // The location is part of the key: one article may be reserved from two locations, but not twice
  // from the same one.
  const keys = lines.map((line) => `${articleKey(line.article)}@${line.EmplacementID}`);
  // A line is a repeat when its key already occurs earlier: with keys A@1, B@1, A@1 the third line
  // has index 2 but indexOf gives 0, so it is the one reported.
  const twice = lines.find((_, index) => keys.indexOf(keys[index]) !== index);
  if (twice) throw refuse(`« ${twice.article.name} » est présent deux fois dans la réservation.`);
  return lines;
}

export const reservationRoutes: RouteTable = {
  'reservations/list': ({ db, query }) =>
    ok(listReservations(db, { search: query.get('search') ?? '', status: query.get('status') ?? '', itemType: query.get('item_type') ?? '' })),

  'reservations/add': ({ db, body, session }) => {
    const fields = bodyObject(body);
    const ClientID = readClient(db, fields.ClientID);
    const DateExpiration = readExpiry(fields.DateExpiration);
    const lines = readLines(db, fields.Items);
    const { id, reference } = createReservation(db, {
      ClientID,
      NomClient: readText(fields.NomClient).trim(),
      TelephoneClient: readText(fields.TelephoneClient).trim(),
      DateExpiration,
      Commentaire: readText(fields.Commentaire),
      SourceReservation: readText(fields.SourceReservation) || 'MANUEL',
      UserID: sessionUser(db, session)?.UserID ?? null,
      lines,
    });
    return { success: true, ReservationID: id, ReferenceReservation: reference, message: 'Réservation enregistrée avec succès' };
  },

  'reservations/process': ({ db, body }) => {
    const fields = bodyObject(body);
    const id = readId(fields.ReservationID);
    if (typeof id !== 'number') throw refuse(`Réservation introuvable (ReservationID ${String(fields.ReservationID)}).`);
    // The cast checks nothing at run time; the includes test below is what limits the action to
    // the listed ones.
    const action = readText(fields.Action) as ReservationAction;
    if (!RESERVATION_ACTIONS.includes(action)) {
      throw refuse(`Action inconnue : « ${readText(fields.Action)} » (FULFILL, RELEASE ou EXPIRE attendu).`);
    }
    const quantity = readQuantity(fields.Quantite);
    if (quantity === undefined) throw refuse(QUANTITY_TO_PROCESS);
    const outcome = processReservationLine(db, id, action, quantity);
    return { success: true, ReservationID: id, ...outcome, message: 'Réservation mise à jour avec succès' };
  },
};
