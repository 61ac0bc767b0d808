// The client list's rules: the search, the one-off sort, the pages and their texts, the display
// forms of the record's fields, and the payloads of the client writes. No React, no request.
import { withoutLocalMarks } from '../../frame/lists';
import { pageBounds, pageCountOf, pageSliceOf } from '../../frame/widgets/paging';
import type { Client } from '../../pos/clientRecords';

const CLIENTS_PER_PAGE = 10;

export const CLIENT_LIST_MESSAGES = {
  loadFailed: (message: string) => `Erreur lors du chargement: ${message}`,
  addFailed: (message: string) => `Erreur lors de l'ajout: ${message}`,
  editFailed: (message: string) => `Erreur lors de la modification: ${message}`,
  deleteFailed: (message: string) => `Erreur lors de la suppression: ${message}`,
  added: 'Client ajouté avec succès',
  edited: 'Client modifié avec succès',
  deleted: 'Client supprimé avec succès',
  deleteConfirm: 'Êtes-vous sûr de vouloir supprimer ce client ?',
} as const;

/** A field as text: absent, null or anything else that is neither text nor number counts as empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const SEARCHED: ReadonlyArray<keyof Client> = ['Nom', 'Prenom', 'Email', 'Telephone'];

// The searched fields of each record, lower-cased once: the search runs at every keystroke over
// the same records. A loaded record is never changed in place (a reload brings new ones).
const lowerCased = new WeakMap<Client, readonly string[]>();

function searchedTexts(client: Client): readonly string[] {
  let texts = lowerCased.get(client);
  if (texts === undefined) {
    texts = SEARCHED.map((field) => textOf(client[field]).toLowerCase());
    lowerCased.set(client, texts);
  }
  return texts;
}

/** Clients whose names, e-mail or phone hold the term, case ignored (accents are not), untrimmed. */
export function searchClients<T extends Client>(clients: readonly T[], searchTerm: string): T[] {
  if (searchTerm === '') return [...clients];
  const term = searchTerm.toLowerCase();
  return clients.filter((client) => searchedTexts(client).some((text) => text.includes(term)));
}

export type SortKey = 'Nom' | 'Prenom' | 'DateInscription';
export type SortConfig = { key: SortKey; direction: 'asc' | 'desc' };

/** The marker shows the names ascending before any sort, so the first click on "Nom" sorts descending. */
export const INITIAL_SORT: SortConfig = { key: 'Nom', direction: 'asc' };

export function nextSortConfig(current: SortConfig, key: SortKey): SortConfig {
  return { key, direction: current.key === key && current.direction === 'asc' ? 'desc' : 'asc' };
}

/** A stable sort by UTF-16 code units ("Z" before "a"); an absent value is the empty text. */
export function sortClients<T extends Client>(clients: readonly T[], { key, direction }: SortConfig): T[] {
  const sign = direction === 'asc' ? 1 : -1;
  // Each value read once, not at every comparison.
  const keyed = clients.map((client) => ({ client, value: textOf(client[key]) }));
  keyed.sort((a, b) => (a.value < b.value ? -sign : a.value > b.value ? sign : 0));
  return keyed.map((entry) => entry.client);
}

export const pageCount = (total: number) => pageCountOf(total, CLIENTS_PER_PAGE);

export const pageOf = <T,>(rows: readonly T[], page: number): T[] => pageSliceOf(rows, page, CLIENTS_PER_PAGE);

export function pageRangeText(total: number, page: number): string {
  const { first, last } = pageBounds(total, page, CLIENTS_PER_PAGE);
  return `Affichage de ${first} à ${last} sur ${total} résultats`;
}

export const narrowPageText = (page: number, pages: number) => `Page ${page} / ${Math.max(1, pages)}`;

const isBlank = (value: unknown) => value === undefined || value === null || value === '';

/** A number or a numeric text; a text that is no number counts as 0. */
export function readCount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : 0;
  }
  return 0;
}

const money = new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'XOF', minimumFractionDigits: 0, maximumFractionDigits: 0 });

/** Whole francs in the French form; "N/A" when the backend sent no amount (a client created offline). */
export function formatClientAmount(value: unknown): string {
  return isBlank(value) ? 'N/A' : money.format(readCount(value));
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "JJ/MM/AAAA" of the calendar date the text names; "N/A" for none; a text that is no date as received. */
export function formatClientDate(value: unknown): string {
  const text = textOf(value);
  if (text === '' || text === 'N/A') return 'N/A';
  const day = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(text);
  if (day) return `${day[3]}/${day[2]}/${day[1]}`;
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return text;
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export const textOrNA = (value: unknown) => textOf(value) || 'N/A';

/** A number, or a numeric text; anything else is 0 points. */
export const pointsOf = (client: Pick<Client, 'PointsFidelite'>) => readCount(client.PointsFidelite);

export const fullName = (client: Client) => `${textOf(client.Prenom)} ${textOf(client.Nom)}`;

/** Two business kinds stand out; every other value, the five categories included, is grey. */
export function categoryBadgeClass(category: unknown): string {
  if (category === 'professionnel') return 'bg-violet-100 text-violet-800 dark:bg-violet-900/40 dark:text-violet-200';
  if (category === 'revendeur') return 'bg-indigo-100 text-indigo-800 dark:bg-indigo-900/40 dark:text-indigo-200';
  return 'bg-slate-100 text-slate-700 dark:bg-slate-800 dark:text-slate-200';
}

export interface NewClient {
  nom: string;
  prenom: string;
  telephone: string;
  email: string;
  adresse: string;
  categorie: string;
  date_anniversaire_inscription: string;
}

export const EMPTY_NEW_CLIENT: NewClient = {
  nom: '', prenom: '', telephone: '', email: '', adresse: '', categorie: 'STANDARD', date_anniversaire_inscription: '',
};

/** Blanks alone are no first name or phone; the values still go as typed. */
export const canAddClient = (form: NewClient) => form.prenom.trim() !== '' && form.telephone.trim() !== '';

/** The `clients/add` body, in this key order, untrimmed. */
export function clientAddBody(form: NewClient): string {
  const { nom, prenom, telephone, email, adresse, categorie, date_anniversaire_inscription } = form;
  return JSON.stringify({ nom, prenom, telephone, email, adresse, categorie, date_anniversaire_inscription });
}

/** The date field shows the day of a stored value that carries a time. */
export const anniversaryFieldValue = (value: unknown) => textOf(value).split('T')[0];

/**
 * The `clients/edit` body: the whole record with the form's changes, without the request layer's
 * local marks. A local id goes as it is: the queue holds the edit behind the creation.
 */
export function clientEditBody(record: Client): string {
  return JSON.stringify(withoutLocalMarks(record));
}

export const sameClient = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
