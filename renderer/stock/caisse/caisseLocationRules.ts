// The cash desk location screen's rules: how its two reads and its one write are read.
import { isRecord } from '../../frame/lists';
import type { StorageLocation } from '../locations/storageLocation';

/** The location the cash desk sells from, as emplacements/caisse_get gives it. */
export interface CurrentLocation {
  EmplacementCaisseID: string | number;
  NomEmplacement: string;
}

export const CAISSE_MESSAGES = {
  locationsFailed: 'Erreur lors du chargement des emplacements',
  configFailed: 'Erreur lors du chargement de la configuration',
  nothingChosen: "Sélectionnez un emplacement et assurez-vous d'être connecté",
  setRefused: 'Erreur lors de la configuration',
  setFailed: 'Erreur de connexion au serveur',
} as const;

/** The chosen location's id: as caisse_get gave it, or the drop-down list's text. */
export type SelectedLocation = string | number;

export type CaisseMessage = { kind: 'success' | 'error'; text: string };

export const NO_MESSAGE: CaisseMessage = { kind: 'success', text: '' };

/** The configured location, or null when the answer has no `success` and `data`. */
export function readCurrentLocation(answer: unknown): CurrentLocation | null {
  if (!isRecord(answer) || answer.success !== true || !isRecord(answer.data)) return null;
  const { EmplacementCaisseID, NomEmplacement } = answer.data;
  return {
    EmplacementCaisseID: EmplacementCaisseID as CurrentLocation['EmplacementCaisseID'],
    NomEmplacement: typeof NomEmplacement === 'string' ? NomEmplacement : String(NomEmplacement ?? ''),
  };
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** Why nothing may be sent, or null: a choice and a signed-in user's id are needed. */
export function setBlocker(selectedLocation: SelectedLocation, userId: unknown): string | null {
  return isEmpty(selectedLocation) || isEmpty(userId) ? CAISSE_MESSAGES.nothingChosen : null;
}

/** The choice as it is, a local id of a location still waiting included: the request layer replaces it. */
export function buildSetBody(selectedLocation: SelectedLocation, userId: unknown) {
  return { EmplacementID: selectedLocation, UserID: userId };
}

/** The name of the chosen location, its id compared as text; empty when the list lacks it. */
export function nameOf(locations: readonly StorageLocation[], id: SelectedLocation): string {
  const found = locations.find((location) => String(location.EmplacementID) === String(id));
  return found ? String(found.NomEmplacement ?? '') : '';
}

export type SetOutcome = { ok: true; message: string; current: CurrentLocation } | { ok: false; message: string };

/** A set is saved when `success` is true: its `message` is shown as it came, none meaning no box. */
export function readSetOutcome(answer: unknown, selectedLocation: SelectedLocation, locations: readonly StorageLocation[]): SetOutcome {
  if (isRecord(answer) && answer.success === true) {
    return {
      ok: true,
      message: typeof answer.message === 'string' ? answer.message : '',
      current: { EmplacementCaisseID: selectedLocation, NomEmplacement: nameOf(locations, selectedLocation) },
    };
  }
  const error = isRecord(answer) && typeof answer.error === 'string' && answer.error !== '' ? answer.error : CAISSE_MESSAGES.setRefused;
  return { ok: false, message: error };
}

/** The choice the form starts from and goes back to: the configured location's id, or none. */
export function choiceOf(current: CurrentLocation | null): SelectedLocation {
  return current?.EmplacementCaisseID ?? '';
}
