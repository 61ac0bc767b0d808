// The rules of the activity journal screen: what a read sends, the count line, the pages, how an
// entry shows and how the page on screen becomes a file.
import { format, isValid, parseISO, subDays } from 'date-fns';
import { toCsv, type CsvCell } from '../../frame/export';
import { pageCountOf } from '../../frame/widgets/paging';

export interface JournalEntry {
  JournalID: number | string;
  DateAction?: string | null;
  Utilisateur?: string | null;
  Action?: string | null;
  TableConcernee?: string | null;
  IDEnregistrement?: string | number | null;
  AdresseIP?: string | null;
  AncienneValeur?: string | null;
  NouvelleValeur?: string | null;
}

export interface JournalUser {
  UserID: number | string;
  Nom?: string | null;
  Prenom?: string | null;
}

export interface JournalFilters {
  dateRange: { start: string; end: string };
  userId: string;
  actionType: string;
  table: string;
  searchTerm: string;
}

export interface JournalPagination {
  page: number;
  limit: number;
  total: number;
}

export const PAGE_SIZES = [20, 50, 100, 200] as const;
export const DEFAULT_LIMIT = 50;
/** The period the journal opens on ends today and starts this many days before. */
export const DEFAULT_PERIOD_DAYS = 30;

const DAY = 'yyyy-MM-dd';

export function defaultDateRange(now: Date): JournalFilters['dateRange'] {
  return { start: format(subDays(now, DEFAULT_PERIOD_DAYS), DAY), end: format(now, DAY) };
}

export function defaultFilters(now: Date): JournalFilters {
  return { dateRange: defaultDateRange(now), userId: '', actionType: '', table: '', searchTerm: '' };
}

/** A day field the user emptied (or left unreadable) stands for its default again. */
export function dayOrDefault(value: string, fallback: string): string {
  return /^\d{4}-\d{2}-\d{2}$/.test(value) && isValid(parseISO(value)) ? value : fallback;
}

/** The query of `journal/activities`, in the order the backend documents it. */
export function activityParams(filters: JournalFilters, pagination: Pick<JournalPagination, 'page' | 'limit'>): Record<string, string> {
  const params: Record<string, string> = {
    page: String(pagination.page),
    limit: String(pagination.limit),
    startDate: filters.dateRange.start,
    endDate: filters.dateRange.end,
  };
  if (filters.userId !== '') params.userId = filters.userId;
  if (filters.actionType !== '') params.actionType = filters.actionType;
  if (filters.table !== '') params.table = filters.table;
  // Sent as typed: blanks included.
  if (filters.searchTerm !== '') params.search = filters.searchTerm;
  return params;
}

export function countLine(rowsOnPage: number, total: number): string {
  return total === 0 ? 'Aucun résultat' : `Affichage de ${rowsOnPage} sur ${total} activités`;
}

export const journalPageCount = (total: number, limit: number) => pageCountOf(total, limit);

export const userOptionLabel = (user: JournalUser) => `${user.Nom ?? ''} ${user.Prenom ?? ''}`;

const orText = (value: unknown, fallback: string) => (value === null || value === undefined || value === '' ? fallback : String(value));

export const shownUser = (entry: JournalEntry) => orText(entry.Utilisateur, 'System');
export const shownOrNA = (value: unknown) => orText(value, 'N/A');

/** The date of an entry, or null when it cannot be read: the entry then shows `DateAction` as received. */
function readDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const date = parseISO(value);
  return isValid(date) ? date : null;
}

/** "DD/MM/YYYY" over "HH:MM:SS" in local time; an unreadable date as received, on one line. */
export function shownDate(entry: JournalEntry): { day: string; time: string } {
  const date = readDate(entry.DateAction);
  if (!date) return { day: orText(entry.DateAction, ''), time: '' };
  return { day: format(date, 'dd/MM/yyyy'), time: format(date, 'HH:mm:ss') };
}

export type ActionMark = 'create' | 'update' | 'delete' | 'session' | 'other';

export function actionMarkOf(action: unknown): ActionMark {
  const text = typeof action === 'string' ? action.toLowerCase() : '';
  if (/create|insert/.test(text)) return 'create';
  if (/update|modify/.test(text)) return 'update';
  if (/delete|remove/.test(text)) return 'delete';
  if (/login|logout/.test(text)) return 'session';
  return 'other';
}

/** A JSON text re-indented by two spaces; anything that is not JSON as it is. */
export function formatJson(value: string | null | undefined): string {
  if (value === null) return 'null';
  if (value === undefined || value === '') return '';
  try {
    return JSON.stringify(JSON.parse(value), null, 2);
  } catch {
    return value;
  }
}

export const CSV_COLUMNS = ['Date', 'Utilisateur', 'Action', 'Table', 'ID Enregistrement', 'Adresse IP', 'Ancienne Valeur', 'Nouvelle Valeur'];

const detailValue = (value: unknown) => (value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value));

/** Values before or after an action as one readable line, "Nom: Awa; Ville: Douala"; a text that is no JSON as it came. */
export function readableDetails(value: string | null | undefined): string {
  if (value === null || value === undefined || value === '') return 'N/A';
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return value;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return detailValue(parsed);
  return Object.entries(parsed).map(([key, field]) => `${key}: ${detailValue(field)}`).join('; ');
}

export function csvCells(entry: JournalEntry): CsvCell[] {
  const date = readDate(entry.DateAction);
  return [
    date ? format(date, 'yyyy-MM-dd HH:mm:ss') : orText(entry.DateAction, ''),
    shownUser(entry),
    orText(entry.Action, ''),
    shownOrNA(entry.TableConcernee),
    shownOrNA(entry.IDEnregistrement),
    shownOrNA(entry.AdresseIP),
    readableDetails(entry.AncienneValeur),
    readableDetails(entry.NouvelleValeur),
  ];
}

export function journalCsv(entries: readonly JournalEntry[]): string {
  return toCsv({ columns: CSV_COLUMNS, plainColumns: true, rows: entries.map(csvCells) });
}

export const journalFileName = (now: Date) => `journal-activites-${format(now, DAY)}.csv`;
