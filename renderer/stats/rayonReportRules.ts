// The rules of the department report: movement markers, filters, dates, files and the document.
import { toCsv } from '../frame/export';
import { isRecord, listLoadError } from '../frame/lists';
import { MOVEMENT_TYPE_WORDS, wordFor } from '../frame/codeWords';
import { filterIndexed, searchIndexOf } from './rayonListView';

type Text = string | null | undefined;
type Quantity = number | string | null | undefined;

/**
 * Fields are optional and may be null, so readers must cope with gaps. The search covers
 * Designation, ReferenceInterne, SKU and NomComplet; Couleur and Taille are not searched.
 */
export interface RayonArticle {
  Type?: Text;
  Designation?: Text;
  NomComplet?: Text;
  ReferenceInterne?: Text;
  SKU?: Text;
  Couleur?: Text;
  Taille?: Text;
}

export interface StockLevel extends RayonArticle {
  ProduitID?: number | string | null;
  VarianteID?: number | string | null;
  NomEmplacement?: Text;
  QuantiteDisponible?: Quantity;
}

/**
 * Movements have a source and a destination but no NomEmplacement, which is the one field the
 * location filter compares.
 */
export interface StockMovement extends RayonArticle {
  MouvementID?: number | string;
  TypeMouvement?: Text;
  DateMouvement?: Text;
  Quantite?: Quantity;
  EmplacementSource?: Text;
  EmplacementDestination?: Text;
  UserPrenom?: Text;
  UserNom?: Text;
}

export interface RayonStatistics {
  total_quantity?: Quantity;
  total_products?: Quantity;
  total_variants?: Quantity;
  emplacements?: Quantity;
  total_items?: Quantity;
  /**
   * Counts keyed by movement type in lower case, such as "entree", next to the overall
   * "total_movements".
   */
  movement_stats?: Record<string, Quantity> | null;
}

export interface RayonReportData {
  stock?: StockLevel[] | null;
  movements?: StockMovement[] | null;
  emplacements?: string[] | null;
  statistics?: RayonStatistics | null;
}

export type RayonTab = 'stock' | 'movements';

/** The report an answer carries, or null without `data`; an `error` fails the read. */
export function readRayonAnswer(answer: unknown): RayonReportData | null {
  // The error is tested before the data, so an answer that carries both still throws and its data
  // is not used.
  const error = listLoadError(answer);
  if (error !== undefined) throw new Error(error);
  if (!isRecord(answer) || !isRecord(answer.data)) return null;
  // A cast without a check of the fields inside, which is why the three accessors below test for
  // arrays themselves.
  return answer.data as RayonReportData;
}

/**
 * Gives an empty list when the field is missing, null or not an array. That fallback is a new
 * array on each call, so callers that depend on identity must hold on to the result.
 */
export const stockRowsOf = (report: RayonReportData) => (Array.isArray(report.stock) ? report.stock : []);
export const movementRowsOf = (report: RayonReportData) => (Array.isArray(report.movements) ? report.movements : []);
/**
 * Entries that are not strings are dropped one by one; the rest of the list stays in order.
 */
export const locationNamesOf = (report: RayonReportData) => (Array.isArray(report.emplacements) ? report.emplacements.filter((name) => typeof name === 'string') : []);

/**
 * The code is looked up exactly as given: "STOCK_ADJUSTMENT" has a word, while "initial_stock" in
 * lower case comes back unchanged.
 */
export function getMouvementName(type: string): string {
  return wordFor(MOVEMENT_TYPE_WORDS, type);
}

export type MovementIcon = 'down' | 'up' | 'right' | 'back' | 'box';
export type MovementTone = 'green' | 'red' | 'blue' | 'orange' | 'grey';
export type MovementInfo = { icon: MovementIcon; tone: MovementTone; label: string };

/**
 * Keys must be in lower case, because getMovementInfo lowers the type before looking it up here.
 */
const FIXED: Record<string, MovementInfo> = {
  entree: { icon: 'down', tone: 'green', label: 'Entrée' },
  sortie: { icon: 'up', tone: 'red', label: 'Sortie' },
  transfert: { icon: 'right', tone: 'blue', label: 'Transfert' },
  retour: { icon: 'back', tone: 'orange', label: 'Retour' },
};

/** A movement without a type gets the grey marker "-". */
export function getMovementInfo(movement: Pick<StockMovement, 'TypeMouvement'>): MovementInfo {
  const type = typeof movement.TypeMouvement === 'string' ? movement.TypeMouvement : '';
  if (type === '') return { icon: 'box', tone: 'grey', label: '-' };
  // Object.hasOwn keeps inherited names out: a type such as "constructor" would otherwise find a
  // member of Object.prototype and be returned as a marker.
  const fixed = Object.hasOwn(FIXED, type.toLowerCase()) ? FIXED[type.toLowerCase()] : undefined;
  return fixed ?? { icon: 'box', tone: 'grey', label: getMouvementName(type) };
}

// Words, not codes: every marker reads as written.
export const shownLabel = (info: MovementInfo) => info.label;

/**
 * Raises the first character after the start or a blank and leaves the rest alone: "Annulation de
 * vente" becomes "Annulation De Vente". A \b\w pattern would treat "é" as a break and give
 * "RéServation".
 */
const capitalised = (label: string) => label.replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => `${space}${letter.toUpperCase()}`);

/** The small tiles: one per movement type of the answer, labelled from its key in capitals. */
export function movementTiles(statistics: RayonStatistics | null | undefined): Array<{ key: string; info: MovementInfo; label: string; count: Quantity }> {
  // Without statistics, or without their counts, there are no entries and so no tiles.
  const stats = isRecord(statistics?.movement_stats) ? statistics.movement_stats : {};
  return Object.entries(stats)
    .filter(([key]) => key !== 'total_movements')
    .map(([key, count]) => {
      // The keys arrive in lower case while the word table is matched exactly, so "vente" must
      // become "VENTE" to find its word.
      const info = getMovementInfo({ TypeMouvement: key.toUpperCase() });
      return { key, info, label: capitalised(info.label), count };
    });
}

export interface RayonFilters {
  search: string;
  location: string;
  kind: string;
}

export function getFilteredStock(rows: readonly StockLevel[], filters: RayonFilters): StockLevel[] {
  // Builds a fresh index on each call, which suits a single pass; repeated filtering of the same
  // rows should keep the index, as useRayonReport does.
  return filterIndexed(searchIndexOf(rows), filters, true);
}

/** The movements list is never filtered by location. */
export function getFilteredMovements(rows: readonly StockMovement[], filters: RayonFilters): StockMovement[] {
  // byLocation stays false. With it on, any chosen location would drop every movement, as these
  // rows have no NomEmplacement to match.
  return filterIndexed(searchIndexOf(rows), filters);
}

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * Returns a string when the text is to be shown as it stands and a Date when it can be formatted;
 * both formatters tell the two apart with typeof.
 */
function dateOf(value: Text): Date | string {
  if (value === null || value === undefined || value === '') return 'N/A';
  // A text with a time and no zone is read as local time, but a bare ISO day is read as midnight
  // UTC, so west of UTC it shows as the day before.
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? value : date;
}

/** dd/mm/yyyy in the machine's time zone; "N/A" without a date, an unreadable one as received. */
export function formatDate(value: Text): string {
  const date = dateOf(value);
  // getMonth counts from 0, hence the + 1: January gives 0 and is written "01".
  return typeof date === 'string' ? date : `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export function formatTime(value: Text): string {
  const date = dateOf(value);
  return typeof date === 'string' ? date : `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/**
 * The blank between the names is kept even when one is missing, so a row without a user gives " ",
 * which is what the CSV cell then holds.
 */
export const movementUser = (row: StockMovement) => `${row.UserPrenom ?? ''} ${row.UserNom ?? ''}`;

export const STOCK_FILE_STEM = 'stock-rayon';
export const MOVEMENTS_FILE_STEM = 'mouvements-rayon';

/** The active tab's file; null for an empty list, which exports nothing. */
export function rayonCsv(tab: RayonTab, stock: readonly StockLevel[], movements: readonly StockMovement[]): { stem: string; text: string } | null {
  // Only the list of the active tab decides whether there is a file; the other may be empty or
  // full. Cells must follow the order of the column titles, since they are matched by position.
  if (tab === 'stock') {
    if (stock.length === 0) return null;
    return {
      stem: STOCK_FILE_STEM,
      text: toCsv({
        plainColumns: true,
        columns: ['Emplacement', 'Type', 'Désignation', 'Référence', 'SKU', 'Couleur', 'Taille', 'Quantité'],
        rows: stock.map((row) => [row.NomEmplacement, row.Type, row.Designation, row.ReferenceInterne, row.SKU, row.Couleur, row.Taille, row.QuantiteDisponible]),
      }),
    };
  }
  if (movements.length === 0) return null;
  // Date and time share one cell and are formatted separately, so a missing date gives "N/A N/A".
  // The type is written as its code, not as the label shown on a marker.
  return {
    stem: MOVEMENTS_FILE_STEM,
    text: toCsv({
      plainColumns: true,
      columns: ['Date', 'Type Mouvement', 'Article', 'Type', 'Quantité', 'Emplacement Source', 'Emplacement Destination', 'Utilisateur'],
      rows: movements.map((row) => [
        `${formatDate(row.DateMouvement)} ${formatTime(row.DateMouvement)}`, row.TypeMouvement ?? '', row.NomComplet, row.Type, row.Quantite,
        row.EmplacementSource, row.EmplacementDestination, movementUser(row),
      ]),
    }),
  };
}

/**
 * The day is supplied by the caller in UTC, so close to midnight it can differ from the local day.
 */
export const rayonFileName = (stem: string, utcDay: string) => `${stem}-${utcDay}.csv`;

export const RAYON_DOCUMENT = 'reports/rayon_report.php';

/** Every choice goes with the document, whatever the tab. */
export function rayonDocumentParams(tab: RayonTab, filters: RayonFilters): Record<string, string> {
  // Empty choices are sent as empty strings and not left out, so the four keys are present in each
  // request.
  return { tab, search: filters.search, emplacement: filters.location, type: filters.kind };
}
