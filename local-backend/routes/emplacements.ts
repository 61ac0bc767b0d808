import type { Database } from 'better-sqlite3';
import { insertRow } from '../db/insertRow';
import { localDateTime } from '../db/localDateTime';
import { ok, refuse } from '../http/answers';
import { cashDeskLocation, setCashDeskLocation } from '../stock/cashDesk';
import { sessionUser } from './auth';
import { bodyObject, readId, readText, type Fields } from './fields';
import type { RouteTable } from './types';

const LOCATION_COLUMNS = 'EmplacementID, NomEmplacement, TypeEmplacement, Adresse, EstActif';

export interface StoredLocation {
  EmplacementID: number;
  NomEmplacement: string;
  TypeEmplacement: string;
  Adresse: string;
  EstActif: number;
}

function storedLocation(db: Database, id: number): StoredLocation | undefined {
  return db.prepare<[number], StoredLocation>(`SELECT ${LOCATION_COLUMNS} FROM emplacements WHERE EmplacementID = ?`).get(id);
}

/** The location the body names by `EmplacementID`, or a refusal (also for a local id the client never had replaced). */
function namedLocation(db: Database, fields: Fields): StoredLocation {
  const id = readId(fields.EmplacementID);
  const location = typeof id === 'number' ? storedLocation(db, id) : undefined;
  if (!location) throw refuse(`Emplacement introuvable (EmplacementID ${String(fields.EmplacementID ?? '')}).`);
  return location;
}

function requiredName(value: unknown): string {
  const name = readText(value);
  if (name.trim() === '') throw refuse("Le nom de l'emplacement est obligatoire.");
  return name;
}

// Any type text is kept: the client sends back a type it does not know as it was listed.
function requiredType(value: unknown): string {
  const type = readText(value);
  if (type.trim() === '') throw refuse("Le type de l'emplacement est obligatoire.");
  return type;
}

/** 1 or 0, as a number or its text; `fallback` when the body leaves it out. */
function readActive(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (value === 1 || value === '1' || value === true) return 1;
  if (value === 0 || value === '0' || value === false) return 0;
  throw refuse('EstActif doit valoir 1 (actif) ou 0 (inactif).');
}

/** Why a location cannot be deleted, or undefined when it can. */
function deletionBlocker(db: Database, location: StoredLocation): string | undefined {
  const name = location.NomEmplacement;
  if (cashDeskLocation(db)?.EmplacementCaisseID === location.EmplacementID) {
    return `Impossible de supprimer l'emplacement « ${name} » : c'est l'emplacement de la caisse. Choisissez d'abord un autre emplacement de caisse.`;
  }
  const held = db
    .prepare<[number], number>('SELECT COALESCE(SUM(QuantiteDisponible + QuantiteReservee), 0) FROM stocks WHERE EmplacementID = ?')
    .pluck()
    .get(location.EmplacementID) ?? 0;
  if (held > 0) {
    return `Impossible de supprimer l'emplacement « ${name} » : ${held} article(s) y sont en stock. Transférez-les d'abord vers un autre emplacement.`;
  }
  // Movements and sales keep the place they happened at; deleting it would leave them naming nothing.
  const history = db
    .prepare<[number, number, number], number>(
      `SELECT (SELECT COUNT(*) FROM mouvements_stock WHERE EmplacementSourceID = ? OR EmplacementDestinationID = ?)
            + (SELECT COUNT(*) FROM ventes WHERE EmplacementID = ?)`,
    )
    .pluck()
    .get(location.EmplacementID, location.EmplacementID, location.EmplacementID) ?? 0;
  if (history > 0) {
    return `Impossible de supprimer l'emplacement « ${name} » : des mouvements de stock ou des ventes y sont enregistrés. Désactivez-le plutôt.`;
  }
  return undefined;
}

export const emplacementRoutes: RouteTable = {
  /** A bare list of every location, inactive ones included. */
  'emplacements/list': ({ db }) => db.prepare(`SELECT ${LOCATION_COLUMNS} FROM emplacements ORDER BY EmplacementID`).all(),

  'emplacements/add': ({ db, body }) => {
    const fields = bodyObject(body);
    const id = insertRow(db, 'emplacements', {
      NomEmplacement: requiredName(fields.NomEmplacement),
      TypeEmplacement: requiredType(fields.TypeEmplacement),
      Adresse: readText(fields.Adresse),
      EstActif: readActive(fields.EstActif, 1),
    });
    return { success: true, id, message: 'Emplacement ajouté avec succès', data: storedLocation(db, id) };
  },

  /** The client sends the whole record it listed; a field it leaves out keeps its value. */
  'emplacements/update': ({ db, body }) => {
    const fields = bodyObject(body);
    const location = namedLocation(db, fields);
    const has = (field: string) => Object.hasOwn(fields, field);
    const changed = {
      NomEmplacement: has('NomEmplacement') ? requiredName(fields.NomEmplacement) : location.NomEmplacement,
      TypeEmplacement: has('TypeEmplacement') ? requiredType(fields.TypeEmplacement) : location.TypeEmplacement,
      Adresse: has('Adresse') ? readText(fields.Adresse) : location.Adresse,
      EstActif: readActive(fields.EstActif, location.EstActif),
    };
    db.prepare(
      'UPDATE emplacements SET NomEmplacement = @NomEmplacement, TypeEmplacement = @TypeEmplacement, Adresse = @Adresse, EstActif = @EstActif WHERE EmplacementID = @EmplacementID',
    ).run({ ...changed, EmplacementID: location.EmplacementID });
    return { success: true, message: 'Emplacement modifié avec succès', data: storedLocation(db, location.EmplacementID) };
  },

  /** Its empty stock rows go with it; stock, history or the cash desk keep it. */
  'emplacements/delete': ({ db, body }) => {
    const location = namedLocation(db, bodyObject(body));
    const blocker = deletionBlocker(db, location);
    if (blocker) throw refuse(blocker);
    db.transaction(() => {
      db.prepare('DELETE FROM stocks WHERE EmplacementID = ?').run(location.EmplacementID);
      db.prepare('DELETE FROM emplacements WHERE EmplacementID = ?').run(location.EmplacementID);
    })();
    return { success: true, message: 'Emplacement supprimé avec succès' };
  },

  /** `data` is null while no location is set: that is a state of the store, not a refusal. */
  'emplacements/caisse_get': ({ db }) => ok(cashDeskLocation(db) ?? null),

  /** Names the location the cash desk sells from; it moves no stock. */
  'emplacements/caisse_set': ({ db, body, session }) => {
    const fields = bodyObject(body);
    const location = namedLocation(db, fields);
    if (location.EstActif !== 1) {
      throw refuse(`L'emplacement « ${location.NomEmplacement} » est inactif : activez-le avant d'en faire l'emplacement de la caisse.`);
    }
    const named = readId(fields.UserID);
    const userId = typeof named === 'number' ? named : (sessionUser(db, session)?.UserID ?? null);
    setCashDeskLocation(db, location.EmplacementID, userId, localDateTime());
    return {
      success: true,
      message: `Emplacement de caisse configuré : « ${location.NomEmplacement} ».`,
      data: cashDeskLocation(db),
    };
  },
};
