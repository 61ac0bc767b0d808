// A stock location as emplacements/list lists it, its five kinds, and how its flag reads.
import { House, MapPin, ShoppingBag, Truck, type LucideIcon } from 'lucide-react';
import { isRecord, listLoadError } from '../../frame/lists';

/** One location as listed; further fields the backend sends travel unchanged in its edits. */
export interface StorageLocation {
  EmplacementID: string | number;
  NomEmplacement?: string | null;
  TypeEmplacement?: string | null;
  Adresse?: string | null;
  /** 1 or 0, as a number or its text; anything else reads as inactive. */
  EstActif?: number | string | null;
  [field: string]: unknown;
}

export type LocationTypeId = 'ENTREPOT' | 'MAGASIN' | 'RAYON' | 'DEPOT' | 'AUTRE';

export interface LocationType {
  id: LocationTypeId;
  label: string;
  icon: LucideIcon;
  /** The badge's colours in the table. */
  badge: string;
}

const NEUTRAL_BADGE = 'bg-slate-100 text-slate-700 dark:bg-slate-800 dark:text-slate-300';

/** In this order in every type select. */
export const locationTypes: readonly LocationType[] = [
  { id: 'ENTREPOT', label: 'Entrepôt', icon: House, badge: 'bg-blue-100 text-blue-800 dark:bg-blue-950/50 dark:text-blue-300' },
  { id: 'MAGASIN', label: 'Magasin', icon: ShoppingBag, badge: 'bg-green-100 text-green-800 dark:bg-green-950/50 dark:text-green-300' },
  { id: 'RAYON', label: 'Rayon', icon: House, badge: 'bg-violet-100 text-violet-800 dark:bg-violet-950/50 dark:text-violet-300' },
  { id: 'DEPOT', label: 'Dépôt', icon: Truck, badge: 'bg-amber-100 text-amber-800 dark:bg-amber-950/50 dark:text-amber-300' },
  { id: 'AUTRE', label: 'Autre', icon: MapPin, badge: NEUTRAL_BADGE },
];

const OTHER = locationTypes[4];

/** The type of an id, compared exactly; a missing or unknown id is "Autre". */
export function getLocationTypeInfo(typeId: unknown): LocationType {
  return locationTypes.find((type) => type.id === typeId) ?? OTHER;
}

export function isKnownLocationType(typeId: unknown): boolean {
  return locationTypes.some((type) => type.id === typeId);
}

/** Active only for the number 1 or the text "1". */
export function isActiveLocation(location: Pick<StorageLocation, 'EstActif'>): boolean {
  return location.EstActif === 1 || location.EstActif === '1';
}

/** Inactive for the status filter: only the number 0 or the text "0" (a missing flag is neither). */
export function isInactiveLocation(location: Pick<StorageLocation, 'EstActif'>): boolean {
  return location.EstActif === 0 || location.EstActif === '0';
}

export const UNREADABLE_LOCATION_LIST = "Réponse inattendue du serveur : la liste des emplacements n'a pas pu être lue.";

/**
 * The rows of an emplacements/list answer, bare or wrapped in `data`. An answer carrying a
 * non-empty `error` fails with it; any other shape fails too, rather than show an empty list.
 */
export function readLocationRows(answer: unknown): StorageLocation[] {
  const error = listLoadError(answer);
  if (error !== undefined) throw new Error(error);
  if (Array.isArray(answer)) return answer as StorageLocation[];
  if (isRecord(answer) && Array.isArray(answer.data)) return answer.data as StorageLocation[];
  throw new Error(UNREADABLE_LOCATION_LIST);
}
