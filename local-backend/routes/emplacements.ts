import { ok } from '../http/answers';
import { cashDeskLocation } from '../stock/cashDesk';
import type { RouteTable } from './types';

export const emplacementRoutes: RouteTable = {
  /** A bare list of every location, inactive ones included. */
  'emplacements/list': ({ db }) =>
    db.prepare('SELECT EmplacementID, NomEmplacement, TypeEmplacement, Adresse, EstActif FROM emplacements ORDER BY EmplacementID').all(),

  /** `data` is null while no location is set: that is a state of the store, not a refusal. */
  'emplacements/caisse_get': ({ db }) => ok(cashDeskLocation(db) ?? null),
};
