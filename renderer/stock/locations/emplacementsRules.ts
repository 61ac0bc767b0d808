// The stock locations screen's rules: what the list shows (search, filters, sort, pages), what
// each write sends and how its answer reads.
import { readWriteAnswer as readSharedWriteAnswer, withoutLocalMarks } from '../../frame/lists';
import { pageBounds, pageCountOf, pageSliceOf } from '../../frame/widgets/paging';
import { isActiveLocation, isInactiveLocation, type StorageLocation } from './storageLocation';

export const ITEMS_PER_PAGE = 10;

export type StatusFilter = '' | 'actif' | 'inactif';

export interface LocationFilters {
  searchTerm: string;
  /** Empty for every type, else a type id. */
  selectedType: string;
  selectedStatus: StatusFilter;
}

export const INITIAL_FILTERS: LocationFilters = { searchTerm: '', selectedType: '', selectedStatus: '' };

const textOf = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/** Whether a location meets the search (name or address, ignoring case only), the type and the status. */
export function matchesFilters(location: StorageLocation, { searchTerm, selectedType, selectedStatus }: LocationFilters): boolean {
  if (searchTerm !== '') {
    const term = searchTerm.toLowerCase();
    const found = textOf(location.NomEmplacement).toLowerCase().includes(term) || textOf(location.Adresse).toLowerCase().includes(term);
    if (!found) return false;
  }
  if (selectedType !== '' && location.TypeEmplacement !== selectedType) return false;
  if (selectedStatus === 'actif' && !isActiveLocation(location)) return false;
  if (selectedStatus === 'inactif' && !isInactiveLocation(location)) return false;
  return true;
}

export type SortKey = 'NomEmplacement' | 'EstActif';
export type SortDirection = 'asc' | 'desc';

export interface SortConfig {
  key: SortKey;
  direction: SortDirection;
}

/** Descending only when the same key was ascending. */
export function nextSortConfig(current: SortConfig, key: SortKey): SortConfig {
  return { key, direction: current.key === key && current.direction === 'asc' ? 'desc' : 'asc' };
}

const isMissing = (value: unknown) => value === undefined || value === null;

/**
 * A sorted copy: a missing value first when ascending and last when descending; names by
 * character codes (no locale), the flag as a number; equal values keep their order.
 */
export function sortLocations(rows: readonly StorageLocation[], { key, direction }: SortConfig): StorageLocation[] {
  const ascending = direction === 'asc';
  const valueOf = (row: StorageLocation): unknown => (key === 'EstActif' && !isMissing(row.EstActif) ? Number(row.EstActif) : row[key]);
  return [...rows].sort((first, second) => {
    const [a, b] = [valueOf(first), valueOf(second)];
    if (isMissing(a)) return isMissing(b) ? 0 : ascending ? -1 : 1;
    if (isMissing(b)) return ascending ? 1 : -1;
    const [x, y] = [a as string | number, b as string | number];
    if (x < y) return ascending ? -1 : 1;
    if (x > y) return ascending ? 1 : -1;
    return 0;
  });
}

/** What the list shows, kept apart from what was loaded so that a sort orders the rows shown. */
export interface LocationsView {
  emplacements: StorageLocation[];
  filters: LocationFilters;
  filteredEmplacements: StorageLocation[];
  /** The last sort asked for; it marks its header even once a filter brought the loaded order back. */
  sortConfig: SortConfig;
  currentPage: number;
}

export const INITIAL_VIEW: LocationsView = {
  emplacements: [],
  filters: INITIAL_FILTERS,
  filteredEmplacements: [],
  sortConfig: { key: 'NomEmplacement', direction: 'asc' },
  currentPage: 1,
};

export type LocationsViewAction =
  | { type: 'loaded'; rows: StorageLocation[] }
  // The backend's newer rows behind a stored copy: the page shown stays.
  | { type: 'refreshed'; rows: StorageLocation[] }
  | { type: 'filter'; change: Partial<LocationFilters> }
  | { type: 'sort'; key: SortKey }
  | { type: 'page'; page: number };

// A new list or filter rebuilds the shown rows in the loaded order, on page 1.
function rebuild(view: LocationsView, emplacements: StorageLocation[], filters: LocationFilters): LocationsView {
  return { ...view, emplacements, filters, filteredEmplacements: emplacements.filter((row) => matchesFilters(row, filters)), currentPage: 1 };
}

export function locationsViewReducer(view: LocationsView, action: LocationsViewAction): LocationsView {
  switch (action.type) {
    case 'loaded':
      return rebuild(view, action.rows, view.filters);
    case 'refreshed':
      return { ...rebuild(view, action.rows, view.filters), currentPage: view.currentPage };
    case 'filter':
      return rebuild(view, view.emplacements, { ...view.filters, ...action.change });
    case 'sort': {
      const sortConfig = nextSortConfig(view.sortConfig, action.key);
      return { ...view, sortConfig, filteredEmplacements: sortLocations(view.filteredEmplacements, sortConfig) };
    }
    case 'page':
      return { ...view, currentPage: Math.min(Math.max(action.page, 1), Math.max(pageCount(view.filteredEmplacements.length), 1)) };
  }
}

export function pageCount(total: number): number {
  return pageCountOf(total, ITEMS_PER_PAGE);
}

export function pageRows<T>(rows: readonly T[], page: number): T[] {
  return pageSliceOf(rows, page, ITEMS_PER_PAGE);
}

/** "Affichage de 21 à 25 sur 25 résultats". */
export function pageSummary(total: number, page: number): string {
  const { first, last } = pageBounds(total, page, ITEMS_PER_PAGE);
  return `Affichage de ${first} à ${last} sur ${total} résultats`;
}

/** The narrow pager's "Page 2 / 3", never "/ 0". */
export function shortPageText(total: number, page: number): string {
  return `Page ${page} / ${Math.max(pageCount(total), 1)}`;
}

/** The add form; the flag is the number the tick box gives. */
export interface NewLocationForm {
  NomEmplacement: string;
  TypeEmplacement: string;
  Adresse: string;
  EstActif: number;
}

export const EMPTY_NEW_LOCATION: NewLocationForm = { NomEmplacement: '', TypeEmplacement: 'ENTREPOT', Adresse: '', EstActif: 1 };

/** The dialogs refuse only an empty name: a name of spaces is sent. */
export function canSaveName(name: unknown): boolean {
  return textOf(name) !== '';
}

/** The add form's four fields as typed, in this order. */
export function buildAddBody(form: NewLocationForm): NewLocationForm {
  return { NomEmplacement: form.NomEmplacement, TypeEmplacement: form.TypeEmplacement, Adresse: form.Adresse, EstActif: form.EstActif };
}

/** The record as listed with the dialog's changes in their places; a field it lacked comes last. */
export function buildEditBody(fields: StorageLocation): StorageLocation {
  return withoutLocalMarks(fields);
}

/** The record as listed with its flag flipped to a number; a record without one gets it last. */
export function buildStatusBody(location: StorageLocation): StorageLocation {
  return { ...withoutLocalMarks(location), EstActif: isActiveLocation(location) ? 0 : 1 };
}

export function buildDeleteBody(location: StorageLocation) {
  return { EmplacementID: location.EmplacementID };
}

export type WriteKind = 'add' | 'edit' | 'status' | 'delete';

export const WRITE_ROUTES = {
  add: 'emplacements/add',
  edit: 'emplacements/update',
  status: 'emplacements/update',
  delete: 'emplacements/delete',
} as const satisfies Record<WriteKind, string>;

export const LOCATION_MESSAGES = {
  loadFailed: (reason: string) => `Erreur lors du chargement: ${reason}`,
  unknownError: 'Erreur inconnue',
  confirmDelete: 'Êtes-vous sûr de vouloir supprimer cet emplacement ?',
  loading: 'Chargement des emplacements...',
  empty: 'Aucun emplacement trouvé. Essayez de modifier vos critères de recherche.',
} as const;

const FAILED: Record<WriteKind, string> = {
  add: "Erreur lors de l'ajout: ",
  edit: 'Erreur lors de la modification: ',
  status: 'Erreur lors de la modification: ',
  delete: 'Erreur lors de la suppression: ',
};

const QUEUED_WITHOUT_MESSAGE: Record<WriteKind, string> = {
  add: 'Emplacement enregistré localement.',
  edit: 'Emplacement mis à jour localement.',
  status: 'Modification enregistrée localement.',
  delete: 'Suppression enregistrée localement.',
};

/** The notice of a write sent and accepted; the switch says what it did to the location. */
function doneMessage(kind: WriteKind, wasActive: boolean): string {
  switch (kind) {
    case 'add':
      return 'Emplacement ajouté avec succès';
    case 'edit':
      return 'Emplacement modifié avec succès';
    case 'status':
      return `Emplacement ${wasActive ? 'désactivé' : 'activé'} avec succès`;
    case 'delete':
      return 'Emplacement supprimé avec succès';
  }
}

export type WriteOutcome = { ok: true; message: string } | { ok: false; message: string };

/** Saved when `success` is true, sent or queued; a queued write shows the request layer's message. */
export function readWriteOutcome(kind: WriteKind, answer: unknown, wasActive = false): WriteOutcome {
  const read = readSharedWriteAnswer(answer);
  if (!read.saved) return { ok: false, message: FAILED[kind] + (read.reason ?? LOCATION_MESSAGES.unknownError) };
  if (!read.queued) return { ok: true, message: doneMessage(kind, wasActive) };
  return { ok: true, message: read.message !== '' ? read.message : QUEUED_WITHOUT_MESSAGE[kind] };
}

export function writeFailureMessage(kind: WriteKind, reason: string): string {
  return FAILED[kind] + reason;
}
