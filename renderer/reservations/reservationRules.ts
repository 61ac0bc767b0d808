// The reservations screen's rules: statuses, counters, the create form's checks and body, the
// processing checks, the row actions and the hand-over to the cash desk. No React, no requests.
import { getUploadedAssetUrl } from '../core';
import { RESERVATION_STATUS_WORDS } from '../frame/codeWords';
import type { CashDeskArticle } from '../pos/cashDeskArticle';
import type { RecordId } from '../pos/numbers';
import type { ReservationTransfer, ReservationTransferItem } from '../pos/reservationTransfer';

export type { RecordId };

/**
 * Quantities and ids may arrive as numbers or as numeric text, so they go through `toNumber` or
 * `quantityOf` before a comparison or sum.
 */
export interface ReservationLine {
  ReservationID: RecordId;
  ReferenceReservation?: string | null;
  NomArticle?: string | null;
  ItemType?: string | null;
  ProduitID?: RecordId | null;
  VarianteID?: RecordId | null;
  NomEmplacement?: string | null;
  TypeEmplacement?: string | null;
  Statut?: string | null;
  QuantiteReservee?: number | string | null;
  QuantiteTraitee?: number | string | null;
  QuantiteLiberee?: number | string | null;
  QuantiteRestante?: number | string | null;
}

/**
 * A reservation carries the same status and remainder fields as its lines, which is why
 * `isActionableLine` accepts either one. `Items` holds the separate lines.
 */
export interface Reservation extends ReservationLine {
  DateReservation?: string | null;
  DateExpiration?: string | null;
  DateCloture?: string | null;
  ItemCount?: number | string | null;
  ClientID?: RecordId | null;
  ClientDisplay?: string | null;
  ClientTelephoneDisplay?: string | null;
  SourceReservation?: string | null;
  CreeParDisplay?: string | null;
  DisponibleActuel?: number | string | null;
  ReserveActuel?: number | string | null;
  Commentaire?: string | null;
  HasActionableItems?: boolean | null;
  Items?: ReservationLine[] | null;
}

export type ReservationAction = 'FULFILL' | 'RELEASE' | 'EXPIRE';

/**
 * `value` is what `processBody` sends as `Action`. `label` words the action for one line,
 * `batchLabel` for a whole reservation.
 */
export const RESERVATION_ACTIONS: ReadonlyArray<{ value: ReservationAction; label: string; batchLabel: string }> = [
  { value: 'FULFILL', label: 'Honorer', batchLabel: 'Tout honorer' },
  { value: 'RELEASE', label: 'Libérer', batchLabel: 'Tout libérer' },
  { value: 'EXPIRE', label: 'Expirer', batchLabel: 'Tout expirer' },
];

/**
 * Both `ReservationStatus` and `STATUS_VALUES` derive from this table, so a status added here
 * joins the type and the list together. The order of the keys is the order of `STATUS_VALUES`.
 */
export const STATUS_META = {
  ACTIVE: { label: RESERVATION_STATUS_WORDS.ACTIVE, badge: 'bg-blue-100 text-blue-800 dark:bg-blue-900/40 dark:text-blue-200' },
  PARTIAL: { label: RESERVATION_STATUS_WORDS.PARTIAL, badge: 'bg-amber-100 text-amber-800 dark:bg-amber-900/40 dark:text-amber-200' },
  FULFILLED: { label: RESERVATION_STATUS_WORDS.FULFILLED, badge: 'bg-green-100 text-green-800 dark:bg-green-900/40 dark:text-green-200' },
  RELEASED: { label: RESERVATION_STATUS_WORDS.RELEASED, badge: 'bg-slate-200 text-slate-700 dark:bg-slate-700 dark:text-slate-200' },
  EXPIRED: { label: RESERVATION_STATUS_WORDS.EXPIRED, badge: 'bg-red-100 text-red-800 dark:bg-red-900/40 dark:text-red-200' },
  CLOSED_PARTIAL: { label: RESERVATION_STATUS_WORDS.CLOSED_PARTIAL, badge: 'bg-violet-100 text-violet-800 dark:bg-violet-900/40 dark:text-violet-200' },
} as const;

export type ReservationStatus = keyof typeof STATUS_META;
export const STATUS_VALUES = Object.keys(STATUS_META) as ReservationStatus[];

/**
 * `Object.hasOwn` looks at the table's own keys. With `in`, a text such as "toString" would pass
 * and `statusBadge` would return an inherited function.
 */
const isKnownStatus = (status: unknown): status is ReservationStatus => typeof status === 'string' && Object.hasOwn(STATUS_META, status);

/** The badge of a status; one outside the table shows as "Active". */
export function statusBadge(status: unknown): { label: string; badge: string } {
  return STATUS_META[isKnownStatus(status) ? status : 'ACTIVE'];
}

/** The label of a status, or the raw status when it is outside the table. */
export function statusLabel(status: unknown): string {
  return isKnownStatus(status) ? STATUS_META[status].label : String(status ?? '');
}

/**
 * Fixed texts are plain strings; those that end with a cause are functions taking its message. The
 * screen's tests compare notices with these same entries.
 */
export const RESERVATION_MESSAGES = {
  loadFailed: (message: string) => `Erreur lors du chargement des réservations: ${message}`,
  catalogFailed: (message: string) => `Erreur lors du chargement du catalogue: ${message}`,
  noArticle: 'Sélectionnez un article à ajouter à la réservation.',
  noLocation: 'Aucun emplacement de caisse configuré.',
  badQuantity: 'Saisissez une quantité valide.',
  aboveStock: 'La quantité demandée dépasse le stock disponible sur la caisse.',
  alreadyThere: 'Cet article est déjà présent dans la réservation.',
  noLine: 'Ajoutez au moins un article à la réservation.',
  badExpiry: "Date d'expiration invalide.",
  createRefused: 'Impossible de créer la réservation.',
  createQueued: 'Réservation enregistrée localement.',
  created: 'Réservation enregistrée avec succès.',
  createFailed: (message: string) => `Erreur lors de la création: ${message}`,
  badProcessQuantity: 'Saisissez une quantité valide à traiter.',
  aboveRemainder: 'La quantité dépasse le reliquat de réservation.',
  processRefused: 'Traitement de réservation impossible.',
  processQueued: 'Réservation mise à jour localement.',
  processed: 'Réservation mise à jour avec succès.',
  processFailed: (message: string) => `Erreur lors du traitement: ${message}`,
  noActionableLine: 'Aucune ligne exploitable pour cette action.',
  batchRefused: 'Traitement groupé impossible.',
  batchDone: 'Action groupée enregistrée. La synchronisation reprendra automatiquement si nécessaire.',
  batchFailed: (message: string) => `Erreur lors du traitement groupé: ${message}`,
  nothingToTransfer: 'Aucune ligne de réservation transférable à la caisse.',
  transferRefused: 'Impossible de transférer la réservation à la caisse.',
  transferFailed: (message: string) => `Erreur lors du transfert à la caisse: ${message}`,
  notSynchronised: 'Réservation en attente de synchronisation : traitement possible après son envoi.',
} as const;

export const BATCH_COMMENT = 'Traitement groupé depuis le détail de réservation.';
export const transferComment = (reference: unknown) => `Réservation transférée à la caisse (${String(reference ?? '')})`;

/** A number read from a JSON number or a numeric text; anything else gives NaN. */
export function toNumber(value: unknown): number {
  // NaN and Infinity pass through unchanged, so callers test the result with `isFinite` or
  // `isSafeInteger`.
  if (typeof value === 'number') return value;
  // Blank text is excluded first because `Number('')` is 0, which would turn an empty field into a
  // real zero. " 3 " gives 3 and "3x" gives NaN.
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** A quantity figure, 0 when missing or unreadable. */
export const quantityOf = (value: unknown): number => {
  // Negative figures are kept; the fallback to 0 covers NaN and the infinities.
  const number = toNumber(value);
  return Number.isFinite(number) ? number : 0;
};

/** A whole number of 1 or more typed in a quantity field, or null. */
export function readWholeQuantity(value: unknown): number | null {
  // "2" and "2.0" both give 2, while "2.5", "0", "-1" and an empty field give null.
  const number = toNumber(value);
  return Number.isSafeInteger(number) && number >= 1 ? number : null;
}

/**
 * Both conditions are needed: a closed status can still carry a remainder, as an expired
 * reservation does, and that remainder can no longer be processed.
 */
export function isActionableLine(line: Pick<ReservationLine, 'Statut' | 'QuantiteRestante'> | null | undefined): boolean {
  return !!line && (line.Statut === 'ACTIVE' || line.Statut === 'PARTIAL') && quantityOf(line.QuantiteRestante) > 0;
}

/**
 * A missing reservation or an `Items` that is not an array gives an empty list, so callers can
 * test `length` without a null check.
 */
export function actionableLines(reservation: Pick<Reservation, 'Items'> | null | undefined): ReservationLine[] {
  return Array.isArray(reservation?.Items) ? reservation.Items.filter(isActionableLine) : [];
}

/** A line that exists only in this window: its id is the local one of its queued creation. */
export function isLocalRecord(record: Pick<ReservationLine, 'ReservationID'>): boolean {
  // A recorded id is a whole number, as a number or as text: 42 and "42" are not local. A "local-"
  // id reads as NaN and is; so is a missing id.
  return !Number.isSafeInteger(toNumber(record.ReservationID));
}

export interface ReservationStats {
  total: number;
  active: number;
  partial: number;
  overdue: number;
}

/** A date text as the backend gives it ("YYYY-MM-DD HH:MM:SS", local) or ISO; NaN when unreadable. */
export function readDateTime(value: unknown): number {
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN;
  // The space becomes a "T" so that the text has the ISO form, which is read as local time when it
  // names no zone. "2030-03-01 10:15:00" becomes "2030-03-01T10:15:00". Texts already in ISO form
  // do not match the pattern and are parsed as they are.
  return new Date(value.trim().replace(/^(\d{4}-\d{2}-\d{2}) /, '$1T')).getTime();
}

/**
 * `now` is in milliseconds, like the result of `readDateTime`. The counters overlap: an ACTIVE
 * reservation past its expiry counts in both `active` and `overdue`. They cover just the rows
 * passed in.
 */
export function computeStats(reservations: readonly Reservation[], now: number): ReservationStats {
  const overdue = (reservation: Reservation) => {
    const expiry = readDateTime(reservation.DateExpiration);
    // The status is not consulted: a reservation already marked EXPIRED stays overdue while it
    // keeps a remainder. Without a readable expiry date it is never overdue.
    return Number.isFinite(expiry) && expiry < now && quantityOf(reservation.QuantiteRestante) > 0;
  };
  return {
    total: reservations.length,
    active: reservations.filter((reservation) => reservation.Statut === 'ACTIVE').length,
    partial: reservations.filter((reservation) => reservation.Statut === 'PARTIAL').length,
    overdue: reservations.filter(overdue).length,
  };
}

/**
 * Zero, as a number or as "0", counts as no id, just like null and an empty text.
 */
const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';

/**
 * The prefix keeps the two id ranges apart: variant 12 gives "v12" and product 12 gives "p12". The
 * variant wins when both ids are present. The form uses this key to pick an article and to detect
 * duplicates.
 */
export function getArticleKey(article: Pick<CashDeskArticle, 'ProduitID' | 'VarianteID'>): string {
  return hasValue(article.VarianteID) ? `v${String(article.VarianteID)}` : `p${String(article.ProduitID)}`;
}

const two = (value: number) => String(value).padStart(2, '0');

export function formatDateTime(value: unknown): string {
  // A missing date has its own wording, whereas a date that cannot be read is shown as received on
  // the next check.
  if (value === undefined || value === null || value === '') return 'Sans expiration';
  const time = readDateTime(value);
  if (!Number.isFinite(time)) return String(value);
  const date = new Date(time);
  // `getMonth` counts from 0, hence the added 1. "2030-03-01 10:15:00" comes out as "01/03/2030
  // 10:15:00".
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

export function getReservationCommentPreview(comment: unknown): string {
  if (comment === undefined || comment === null || comment === '') return 'Aucune note';
  const text = String(comment).trim();
  // A note of 90 characters is shown whole; one of 91 is cut to its first 90 followed by three
  // dots.
  return text.length > 90 ? `${text.slice(0, 90)}...` : text;
}

/** The row's buttons and text below them. */
export function rowActions(reservation: Reservation): { transfer: boolean; singleLine: boolean; note: string | null } {
  // Strictly `true` is required, so a null or missing flag offers no transfer.
  const transfer = reservation.HasActionableItems === true;
  const count = toNumber(reservation.ItemCount);
  // With exactly one item, the reservation's own status and remainder stand for that line, so it
  // can be processed from the row. A missing `ItemCount` reads as NaN and fails this test, as well
  // as the `count > 1` test below.
  const singleLine = isActionableLine(reservation) && count === 1;
  if (singleLine) return { transfer, singleLine, note: null };
  const note = transfer && count > 1 ? 'Vous pouvez aussi traiter les lignes une par une dans le détail' : 'Aucune autre action';
  return { transfer, singleLine, note };
}

// ——— the create form ———

export interface ReservationForm {
  ClientID: RecordId;
  NomClient: string;
  TelephoneClient: string;
  QuantiteReservee: number | string;
  DateExpiration: string;
  Commentaire: string;
  SourceReservation: string;
}

export const initialReservationForm: ReservationForm = {
  ClientID: '',
  NomClient: '',
  TelephoneClient: '',
  QuantiteReservee: 1,
  DateExpiration: '',
  Commentaire: '',
  SourceReservation: 'MANUEL',
};

/**
 * `articleKey`, `itemType`, `articleLabel` and `disponibleAvant` stay in the window;
 * `buildAddBody` picks the two ids, the location and the quantity.
 */
export interface ReservationFormLine {
  articleKey: string;
  itemType: 'variant' | 'product';
  ProduitID: RecordId | null;
  VarianteID: RecordId | null;
  EmplacementID: RecordId;
  QuantiteReservee: number;
  articleLabel: string;
  /**
   * The stock read when the line was added. It is a snapshot and does not follow later changes.
   */
  disponibleAvant: number;
}

/**
 * The record is left open because client fields come in two spellings, such as `prenom` and
 * `Prenom`, and are looked up by key.
 */
export type ClientRow = Record<string, unknown> & { ClientID?: RecordId };

const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
/**
 * Takes the first spelling that holds a non-empty text or a number; values of other types count as
 * empty.
 */
const firstOf = (row: ClientRow, keys: string[]) => textOf(keys.map((key) => row[key]).find((value) => textOf(value) !== ''));

/** The form after a field changes; choosing a client fills name and phone from its record. */
export function changeFormField(form: ReservationForm, name: keyof ReservationForm, value: string, clients: readonly ClientRow[]): ReservationForm {
  if (name !== 'ClientID') return { ...form, [name]: value };
  // Compared as text because the field gives a string while the record's id may be a number: "12"
  // has to match 12.
  const client = clients.find((row) => String(row.ClientID) === String(value));
  // Clearing the choice, or choosing an id that is not in the list, leaves the name and phone
  // already in the form.
  if (!client) return { ...form, ClientID: value };
  return {
    ...form,
    ClientID: value,
    NomClient: `${firstOf(client, ['prenom', 'Prenom'])} ${firstOf(client, ['nom', 'Nom'])}`.trim(),
    TelephoneClient: firstOf(client, ['telephone', 'Telephone']),
  };
}

/**
 * `||` rather than `??`, so an empty `NomComplet` also falls back to `Designation`.
 */
export const articleLabel = (article: CashDeskArticle | null | undefined) => article?.NomComplet || article?.Designation || '';

/**
 * Unlike a `||` fallback, this keeps 0, so an article out of stock reads "Stock: 0".
 */
const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

// How the article picker reads a cash-desk article.
export const articleOptionLabel = (article: CashDeskArticle) => `${articleLabel(article)} (${shown(article.SKU)})`;
export const articleDescription = (article: CashDeskArticle) => `Stock: ${shown(article.QuantiteDisponible)} - ${shown(article.Type)}`;
export const articleSearchText = (article: CashDeskArticle) =>
  [article.NomComplet, article.Designation, article.SKU, article.ReferenceInterne, article.CodeBarre, article.Couleur, article.Taille]
    .map(shown)
    .filter((part) => part !== '')
    .join(' ');
/** The uploaded picture of the variant, else of the product; none shows the picker's package icon. */
export const articleImage = (article: CashDeskArticle) => {
  const path = article.ImageVariante || article.Image;
  return path ? getUploadedAssetUrl(path) : '';
};

// How the client picker reads a client: no search text of its own, so an e-mail is found only
// when it is the client's description.
export const clientLabel = (client: ClientRow) => `${shown(client.Prenom)} ${shown(client.Nom)}`.trim() || 'Client';
export const clientDescription = (client: ClientRow) => shown(client.Telephone) || shown(client.Email) || 'Aucun contact';

/** The line to append, or the message of the first check that fails. */
export function newFormLine(input: {
  article: CashDeskArticle | null | undefined;
  locationId: RecordId | null;
  quantity: unknown;
  lines: readonly ReservationFormLine[];
}): { line: ReservationFormLine } | { error: string } {
  // The checks run from the missing choice to the duplicate, and the caller's lines are left
  // untouched: appending the returned line is up to the caller.
  const { article, locationId, lines } = input;
  if (!article) return { error: RESERVATION_MESSAGES.noArticle };
  if (locationId === null || locationId === '') return { error: RESERVATION_MESSAGES.noLocation };
  const quantity = readWholeQuantity(input.quantity);
  if (quantity === null) return { error: RESERVATION_MESSAGES.badQuantity };
  const available = quantityOf(article.QuantiteDisponible);
  // The whole stock may be reserved: with 3 available, 3 passes and 4 is refused. A missing stock
  // figure counts as 0, so every quantity is refused.
  if (quantity > available) return { error: RESERVATION_MESSAGES.aboveStock };
  const key = getArticleKey(article);
  // An article already present is refused, not merged. The stock check above looks at one line
  // alone, so two lines of one article could together exceed the stock.
  if (lines.some((line) => line.articleKey === key)) return { error: RESERVATION_MESSAGES.alreadyThere };
  // A line carries one of the two ids: for a variant `ProduitID` is null, for a plain product
  // `VarianteID` is null.
  const variant = hasValue(article.VarianteID);
  return {
    line: {
      articleKey: key,
      itemType: variant ? 'variant' : 'product',
      ProduitID: variant ? null : article.ProduitID,
      VarianteID: variant ? (article.VarianteID as RecordId) : null,
      EmplacementID: locationId,
      QuantiteReservee: quantity,
      articleLabel: articleLabel(article) || 'Article',
      disponibleAvant: available,
    },
  };
}

/** "2026-12-28T09:30" typed in local time, as UTC ISO with milliseconds; null when unreadable. */
export function localDateTimeToIso(value: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(value.trim());
  if (!match) return null;
  // Seconds are optional in the pattern; when absent their group is undefined and becomes 0.
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // `Date` rolls an impossible day over instead of failing: 30 February becomes 1 or 2 March.
  // Comparing month and day with what was typed catches this and returns null.
  if (Number.isNaN(date.getTime()) || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  // On a machine one hour ahead of UTC, "2026-12-28T09:30" gives "2026-12-28T08:30:00.000Z".
  return date.toISOString();
}

/** The ClientID sent: a number, null when none, a local id as it is for the queue to replace. */
function clientIdToSend(value: RecordId): RecordId | null {
  if (value === '' || value === null || value === undefined) return null;
  // The form holds the id as text, so "12" is sent as 12. Text that is neither a whole number nor
  // a "local-" id is sent as null.
  const number = toNumber(value);
  if (Number.isSafeInteger(number)) return number;
  return typeof value === 'string' && value.startsWith('local-') ? value : null;
}

export function buildAddBody(form: ReservationForm, lines: readonly ReservationFormLine[]): { body: Record<string, unknown> } | { error: string } {
  if (lines.length === 0) return { error: RESERVATION_MESSAGES.noLine };
  // An empty field means no expiry and stays null; a filled one that cannot be read stops the
  // creation instead of being sent as no expiry.
  let DateExpiration: string | null = null;
  if (form.DateExpiration !== '') {
    DateExpiration = localDateTimeToIso(form.DateExpiration);
    if (DateExpiration === null) return { error: RESERVATION_MESSAGES.badExpiry };
  }
  return {
    body: {
      ClientID: clientIdToSend(form.ClientID),
      NomClient: form.NomClient,
      TelephoneClient: form.TelephoneClient,
      DateExpiration,
      Commentaire: form.Commentaire,
      SourceReservation: form.SourceReservation,
      Items: lines.map(({ ProduitID, VarianteID, EmplacementID, QuantiteReservee }) => ({ ProduitID, VarianteID, EmplacementID, QuantiteReservee })),
    },
  };
}

/** The synthesis panel's figures. */
export function synthesis(article: CashDeskArticle | null | undefined, quantity: unknown, lineCount: number) {
  // The remaining stock needs a real number, while `available` shows the article's figure as
  // received. `after` stops at 0: a stock of 5 gives 3 for a quantity of 2 and 0 for 8.
  const stock = article ? quantityOf(article.QuantiteDisponible) : 0;
  return {
    articleLabel: articleLabel(article) || 'Non sélectionné',
    available: article ? (article.QuantiteDisponible ?? 0) : 0,
    after: Math.max(0, stock - quantityOf(quantity)),
    lineCount,
  };
}

// ——— processing ———

export interface ProcessState {
  open: boolean;
  reservation: ReservationLine | null;
  action: ReservationAction;
  /**
   * Holds what is typed, possibly empty or invalid; `processQuantityError` judges it.
   */
  quantity: number | string;
  comment: string;
}

export const initialProcessState: ProcessState = { open: false, reservation: null, action: 'FULFILL', quantity: 1, comment: '' };

export interface DetailsState {
  open: boolean;
  reservation: Reservation | null;
}

export const initialDetailsState: DetailsState = { open: false, reservation: null };

export function openedProcessState(line: ReservationLine, action: ReservationAction): ProcessState {
  // The dialog proposes the full remainder, so confirming it unchanged settles the line. With no
  // remainder it shows 1, which `processQuantityError` then refuses.
  const remaining = quantityOf(line.QuantiteRestante);
  return { open: true, reservation: line, action, quantity: remaining > 0 ? remaining : 1, comment: '' };
}

/** The message of the processing check that fails, if any. */
export function processQuantityError(line: ReservationLine, quantity: unknown): string | undefined {
  const whole = readWholeQuantity(quantity);
  if (whole === null) return RESERVATION_MESSAGES.badProcessQuantity;
  // The remainder itself is allowed: with 3 left, 3 passes and 4 is refused.
  if (whole > quantityOf(line.QuantiteRestante)) return RESERVATION_MESSAGES.aboveRemainder;
  return undefined;
}

/**
 * The line must already be recorded: a local id turns into NaN here, which JSON writes as null.
 * `isLocalRecord` tells such lines apart.
 */
export function processBody(line: ReservationLine, action: ReservationAction, quantity: number, comment: string) {
  return { ReservationID: toNumber(line.ReservationID), Action: action, Quantite: quantity, Commentaire: comment };
}

// ——— hand-over ———

export function buildReservationTransfer(reservation: Reservation, lines: readonly ReservationLine[]): ReservationTransfer & { items: ReservationTransferItem[] } {
  const client = reservation.ClientID;
  // A numeric id is handed over as a number, even if it came as text; a local id stays as it is,
  // and an absent one becomes null.
  const number = toNumber(client);
  return {
    reference: reservation.ReferenceReservation ?? '',
    clientId: !hasValue(client) ? null : Number.isSafeInteger(number) ? number : (client as RecordId),
    clientDisplay: reservation.ClientDisplay ?? '',
    clientTelephone: reservation.ClientTelephoneDisplay ?? '',
    items: lines.map((line) => ({
      ReservationID: toNumber(line.ReservationID),
      ProduitID: quantityOf(line.ProduitID),
      VarianteID: hasValue(line.VarianteID) ? toNumber(line.VarianteID) : null,
      Quantite: quantityOf(line.QuantiteRestante),
      Designation: line.NomArticle ?? '',
      ItemType: line.ItemType ?? '',
    })),
  };
}

// ——— catalogue answers ———

/** Rows of a catalogue answer, bare or in `data`; anything else is a failed read. */
export function readCatalogRows<T>(answer: unknown, route: string): T[] {
  // The type of the rows is the caller's word: nothing here looks inside them.
  if (Array.isArray(answer)) return answer as T[];
  if (typeof answer === 'object' && answer !== null) {
    const { data, error } = answer as { data?: unknown; error?: unknown };
    if (Array.isArray(data)) return data as T[];
    // An object with neither `data` nor an error text counts as an empty catalogue, not a failure.
    if (data === undefined && typeof error !== 'string') return [];
    // The backend's own text becomes the exception's message. Other shapes, such as `data: null`
    // without an error, reach the general message below, which names the route.
    if (typeof error === 'string' && error !== '') throw new Error(error);
  }
  throw new Error(`Réponse inattendue de ${route}.`);
}

/** The cash desk's location from the `caisse/products` answer, null when it is not set. */
export function readCashDeskLocation(answer: unknown): RecordId | null {
  const id = (answer as { caisseID?: unknown } | null)?.caisseID;
  // The test is on the type, so a numeric 0 is kept as an id. Null leads `newFormLine` to answer
  // `noLocation`.
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null;
}
