// The proforma list's search, status filter, one-off sort, pages, status editor and badges.
import { PROFORMA_STATUSES } from './proformaFormats';
import { pageBounds, pageCountOf, pageSliceOf } from '../../frame/widgets/paging';
import { PROFORMA_STATUS_WORDS, wordFor } from '../../frame/codeWords';

export type ProformaId = number | string;

/** A proforma as proformas/list gives it; every field may be missing. */
export interface Proforma {
  ProformaID: ProformaId;
  NumeroProforma?: string | null;
  ClientID?: ProformaId | null;
  NomClient?: string | null;
  PrenomClient?: string | null;
  TelephoneClient?: string | null;
  NomUtilisateur?: string | null;
  PrenomUtilisateur?: string | null;
  MontantTotal?: number | string | null;
  DateCreation?: string | null;
  Statut?: string | null;
  Commentaire?: string | null;
  LignesProforma?: ReadonlyArray<{ Designation?: string | null; Quantite?: unknown; PrixUnitaire?: unknown; Remise?: unknown }> | null;
}

export const ITEMS_PER_PAGE = 10;

export type SortKey = 'NumeroProforma' | 'MontantTotal' | 'DateCreation';
export interface SortConfig {
  key: SortKey;
  direction: 'asc' | 'desc';
}
export const INITIAL_SORT: SortConfig = { key: 'DateCreation', direction: 'desc' };

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** First and last name joined by one blank, a missing part left out. */
export function joinedName(first: unknown, last: unknown): string {
  return [text(first), text(last)].filter((part) => part !== '').join(' ');
}

export function hasClient(proforma: Proforma): boolean {
  const id = proforma.ClientID;
  return id !== null && id !== undefined && id !== '' && id !== 0 && id !== '0';
}

function searchedTexts(proforma: Proforma): string[] {
  return [
    text(proforma.NumeroProforma),
    text(proforma.NomClient),
    text(proforma.PrenomClient),
    joinedName(proforma.PrenomClient, proforma.NomClient),
    text(proforma.NomUtilisateur),
    text(proforma.PrenomUtilisateur),
    joinedName(proforma.PrenomUtilisateur, proforma.NomUtilisateur),
    text(proforma.Commentaire),
    ...(proforma.LignesProforma ?? []).map((line) => text(line.Designation)),
  ];
}

/** The proformas, in the order received, that hold the search text (as typed, any case) and have the status. */
export function filterProformas(proformas: readonly Proforma[], searchTerm: string, selectedStatus: string): Proforma[] {
  const term = searchTerm.toLowerCase();
  return proformas.filter(
    (proforma) =>
      (term === '' || searchedTexts(proforma).some((value) => value.toLowerCase().includes(term))) &&
      (selectedStatus === '' || proforma.Statut === selectedStatus),
  );
}

/** Descending when the key is sorted ascending; ascending in every other case. */
export function nextSortConfig(current: SortConfig, key: SortKey): SortConfig {
  return { key, direction: current.key === key && current.direction === 'asc' ? 'desc' : 'asc' };
}

const isMissing = (value: unknown) => value === null || value === undefined;

/** An amount given as numeric text compares by value, not character by character. */
function sortValue(key: SortKey, value: unknown): number | string {
  if (key === 'MontantTotal') {
    const number = typeof value === 'number' ? value : Number(value);
    if (Number.isFinite(number) && !(typeof value === 'string' && value.trim() === '')) return number;
  }
  return typeof value === 'number' ? value : String(value);
}

function compare(a: number | string, b: number | string): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const [left, right] = [String(a), String(b)];
  return left < right ? -1 : left > right ? 1 : 0;
}

/** A sorted copy; missing values first ascending and last descending, equal values in their order. */
export function sortProformas(proformas: readonly Proforma[], { key, direction }: SortConfig): Proforma[] {
  const sign = direction === 'asc' ? 1 : -1;
  return [...proformas].sort((a, b) => {
    const [left, right] = [a[key], b[key]];
    if (isMissing(left) || isMissing(right)) return isMissing(left) === isMissing(right) ? 0 : (isMissing(left) ? -1 : 1) * sign;
    return compare(sortValue(key, left), sortValue(key, right)) * sign;
  });
}

export function pageCount(total: number): number {
  return pageCountOf(total, ITEMS_PER_PAGE);
}

export function pageOf<T>(rows: readonly T[], page: number): T[] {
  return pageSliceOf(rows, page, ITEMS_PER_PAGE);
}

export function pageSummary(page: number, total: number): { first: number; last: number; total: number } {
  return { ...pageBounds(total, page, ITEMS_PER_PAGE), total };
}

const KNOWN_STATUS_IDS: readonly string[] = PROFORMA_STATUSES.map((status) => status.id);

/** What the status editor shows: the pending choice, else the current status; "" for one it does not offer. */
export function statusEditorValue(proforma: Proforma, statusEdits: Readonly<Record<string, string>>): string {
  const value = statusEdits[String(proforma.ProformaID)] ?? text(proforma.Statut);
  return KNOWN_STATUS_IDS.includes(value) ? value : '';
}

export const SAME_STATUS_MESSAGE = 'Sélectionnez un statut différent avant de sauvegarder';

/** The status "Enregistrer" sends, or undefined when it must send nothing. */
export function statusToSave(proforma: Proforma, statusEdits: Readonly<Record<string, string>>): string | undefined {
  const value = statusEdits[String(proforma.ProformaID)] ?? text(proforma.Statut);
  return value === '' || value === text(proforma.Statut) ? undefined : value;
}

/** The proformas with the one of that id at its new status; ids compare as text. */
export function withStatus(proformas: readonly Proforma[], proformaId: ProformaId, Statut: string): Proforma[] {
  return proformas.map((proforma) => (String(proforma.ProformaID) === String(proformaId) ? { ...proforma, Statut } : proforma));
}

/** The badge's words: the status's name, or the value as received. */
export function statusBadgeLabel(status: unknown): string {
  return wordFor(PROFORMA_STATUS_WORDS, status);
}

const BADGE = {
  green: 'bg-green-100 text-green-800 dark:bg-green-900/40 dark:text-green-300',
  red: 'bg-red-100 text-red-800 dark:bg-red-900/40 dark:text-red-300',
  amber: 'bg-amber-100 text-amber-800 dark:bg-amber-900/40 dark:text-amber-300',
  indigo: 'bg-indigo-100 text-indigo-800 dark:bg-indigo-900/40 dark:text-indigo-300',
  grey: 'bg-slate-100 text-slate-700 dark:bg-slate-700 dark:text-slate-200',
} as const;

export type BadgeColour = keyof typeof BADGE;

/** Rows and cards: amber for "Mise en attente". */
export function rowBadgeColour(status: unknown): BadgeColour {
  return status === 'validee' ? 'green' : status === 'annulee' ? 'red' : status === 'miseenattente' ? 'amber' : 'grey';
}

/** The details panel: indigo for an invoiced proforma, grey for one waiting. */
export function detailsBadgeColour(status: unknown): BadgeColour {
  return status === 'validee' ? 'green' : status === 'annulee' ? 'red' : status === 'facturee' ? 'indigo' : 'grey';
}

export function badgeClass(colour: BadgeColour): string {
  return BADGE[colour];
}
