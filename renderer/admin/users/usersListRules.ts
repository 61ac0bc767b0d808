// The staff accounts screen's rules: the fixed role table, what the list shows (search, filters,
// sort, pages), the checks before a write, what each write sends and how its answer reads.
import { format, isValid, parseISO } from 'date-fns';
import { readWriteAnswer, withoutLocalMarks } from '../../frame/lists';
import { pageBounds, pageCountOf, pageSliceOf } from '../../frame/widgets/paging';

/** One account row of `users/list`; any other field travels back unchanged in `users/update`. */
export interface StaffAccount {
  UserID: number | string;
  Nom?: string | null;
  Prenom?: string | null;
  Email?: string | null;
  Telephone?: string | null;
  Login?: string | null;
  RoleID?: number | string | null;
  NomRole?: string | null;
  DateCreation?: string | null;
  EstActif?: unknown;
  [field: string]: unknown;
}

export interface Role {
  RoleID: number;
  NomRole: string;
}

// No backend route lists the roles: the backend's role ids are these.
export const mockRoles: readonly Role[] = [
  { RoleID: 1, NomRole: 'Admin' },
  { RoleID: 2, NomRole: 'responsable' },
  { RoleID: 3, NomRole: 'caissier' },
  { RoleID: 4, NomRole: 'chef-rayon' },
  { RoleID: 5, NomRole: 'magasinier' },
  { RoleID: 6, NomRole: 'superviseur' },
];

const ROLE_BADGES: Record<string, string> = {
  Admin: 'bg-violet-100 text-violet-800 dark:bg-violet-900/40 dark:text-violet-200',
  responsable: 'bg-indigo-100 text-indigo-800 dark:bg-indigo-900/40 dark:text-indigo-200',
  superviseur: 'bg-indigo-100 text-indigo-800 dark:bg-indigo-900/40 dark:text-indigo-200',
  'chef-rayon': 'bg-green-100 text-green-800 dark:bg-green-900/40 dark:text-green-200',
  caissier: 'bg-amber-100 text-amber-800 dark:bg-amber-900/40 dark:text-amber-200',
};
const OTHER_ROLE_BADGE = 'bg-slate-100 text-slate-700 dark:bg-slate-800 dark:text-slate-200';

/** Violet for the administrator, indigo for managers, green for the shelf head, amber for cashiers, grey otherwise. */
export function roleBadgeClass(roleName: unknown): string {
  return typeof roleName === 'string' && Object.hasOwn(ROLE_BADGES, roleName) ? ROLE_BADGES[roleName] : OTHER_ROLE_BADGE;
}

export const ITEMS_PER_PAGE = 10;

export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);

/** Any true value counts as active, except the texts "0" the backend may send a flag as. */
export function isActiveAccount(user: StaffAccount): boolean {
  return Boolean(user.EstActif) && user.EstActif !== '0';
}

export type StatusFilter = '' | 'actif' | 'inactif';

export interface UserFilters {
  searchTerm: string;
  /** Empty for every role, else a role name. */
  selectedRole: string;
  selectedStatus: StatusFilter;
}

export const INITIAL_FILTERS: UserFilters = { searchTerm: '', selectedRole: '', selectedStatus: '' };

const SEARCHED_FIELDS = ['Nom', 'Prenom', 'Email', 'Login', 'NomRole'] as const;

/** The search ignores case but not blanks: the text is not trimmed. */
export function matchesFilters(user: StaffAccount, { searchTerm, selectedRole, selectedStatus }: UserFilters): boolean {
  if (searchTerm !== '') {
    const term = searchTerm.toLowerCase();
    if (!SEARCHED_FIELDS.some((field) => textOf(user[field]).toLowerCase().includes(term))) return false;
  }
  if (selectedRole !== '' && user.NomRole !== selectedRole) return false;
  if (selectedStatus === 'actif' && !isActiveAccount(user)) return false;
  if (selectedStatus === 'inactif' && isActiveAccount(user)) return false;
  return true;
}

/** The distinct role names of the loaded rows, by character code ("Admin" before small letters). */
export function roleOptions(users: readonly StaffAccount[]): string[] {
  const names = new Set<string>();
  for (const user of users) if (typeof user.NomRole === 'string' && user.NomRole !== '') names.add(user.NomRole);
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export type SortKey = 'Nom' | 'NomRole' | 'DateCreation';
export type SortDirection = 'asc' | 'desc';

export interface SortConfig {
  key: SortKey;
  direction: SortDirection;
}

export const INITIAL_SORT: SortConfig = { key: 'Nom', direction: 'asc' };

/** Descending only when the same key was ascending: the first click on "Utilisateur" sorts descending. */
export function nextSortConfig(current: SortConfig, key: SortKey): SortConfig {
  return { key, direction: current.key === key && current.direction === 'asc' ? 'desc' : 'asc' };
}

/** A sorted copy by character code (dates as texts too); a missing value counts as the empty text; ties keep their order. */
export function sortUsers(rows: readonly StaffAccount[], { key, direction }: SortConfig): StaffAccount[] {
  const sign = direction === 'asc' ? 1 : -1;
  return [...rows].sort((first, second) => {
    const [a, b] = [textOf(first[key]), textOf(second[key])];
    if (a < b) return -sign;
    if (a > b) return sign;
    return 0;
  });
}

export interface UsersView {
  users: StaffAccount[];
  filters: UserFilters;
  filteredUsers: StaffAccount[];
  sortConfig: SortConfig;
  currentPage: number;
}

export const INITIAL_VIEW: UsersView = { users: [], filters: INITIAL_FILTERS, filteredUsers: [], sortConfig: INITIAL_SORT, currentPage: 1 };

export type UsersViewAction =
  | { type: 'loaded'; rows: StaffAccount[] }
  // The backend's newer rows behind a stored copy: the page shown stays.
  | { type: 'refreshed'; rows: StaffAccount[] }
  | { type: 'filter'; change: Partial<UserFilters> }
  | { type: 'sort'; key: SortKey }
  | { type: 'page'; page: number };

// A new list or filter rebuilds the shown rows from the answer's order, sorted, on page 1.
function rebuild(view: UsersView, users: StaffAccount[], filters: UserFilters): UsersView {
  const filteredUsers = sortUsers(users.filter((row) => matchesFilters(row, filters)), view.sortConfig);
  return { ...view, users, filters, filteredUsers, currentPage: 1 };
}

export function usersViewReducer(view: UsersView, action: UsersViewAction): UsersView {
  switch (action.type) {
    case 'loaded':
      return rebuild(view, action.rows, view.filters);
    case 'refreshed':
      return { ...rebuild(view, action.rows, view.filters), currentPage: view.currentPage };
    case 'filter':
      return rebuild(view, view.users, { ...view.filters, ...action.change });
    case 'sort': {
      // The shown rows in their current order, so ties keep the previous sort's order; the page stays.
      const sortConfig = nextSortConfig(view.sortConfig, action.key);
      return { ...view, sortConfig, filteredUsers: sortUsers(view.filteredUsers, sortConfig) };
    }
    case 'page':
      return { ...view, currentPage: Math.min(Math.max(action.page, 1), Math.max(pageCount(view.filteredUsers.length), 1)) };
  }
}

export function pageCount(total: number): number {
  return pageCountOf(total, ITEMS_PER_PAGE);
}

export function pageRows<T>(rows: readonly T[], page: number): T[] {
  return pageSliceOf(rows, page, ITEMS_PER_PAGE);
}

/** "Affichage de 21 à 21 sur 21 résultats". */
export function pageSummary(total: number, page: number): string {
  const { first, last } = pageBounds(total, page, ITEMS_PER_PAGE);
  return `Affichage de ${first} à ${last} sur ${total} résultats`;
}

/** The backend's "2024-01-08 09:00:00" as 08/01/2024; "N/A" when missing, the text itself when it is no date. */
export function creationDateText(value: unknown): string {
  const text = textOf(value);
  if (text === '') return 'N/A';
  const date = parseISO(text.replace(' ', 'T'));
  return isValid(date) ? format(date, 'dd/MM/yyyy') : text;
}

export const MIN_PASSWORD_LENGTH = 6;

export interface NewUserForm {
  Nom: string;
  Prenom: string;
  Email: string;
  Telephone: string;
  Login: string;
  Password: string;
  ConfirmPassword: string;
  RoleID: string;
}

export const EMPTY_NEW_USER: NewUserForm = {
  Nom: '', Prenom: '', Email: '', Telephone: '', Login: '', Password: '', ConfirmPassword: '', RoleID: '',
};

/** The edit dialog's fields: the row as loaded, the role as the choice's text, the password fields empty. */
export type EditForm = StaffAccount & { Password: string; ConfirmPassword: string };

export function startEditForm(user: StaffAccount): EditForm {
  return { ...user, RoleID: textOf(user.RoleID), Password: '', ConfirmPassword: '' };
}

export const USER_MESSAGES = {
  loadFailed: (reason: string) => `Erreur lors du chargement: ${reason}`,
  passwordsDiffer: 'Les mots de passe ne correspondent pas',
  passwordTooShort: 'Le mot de passe doit contenir au moins 6 caractères',
  unknownError: 'Erreur inconnue',
  confirmDelete: 'Êtes-vous sûr de vouloir supprimer cet utilisateur ?',
  loading: 'Chargement des utilisateurs...',
  empty: 'Aucun utilisateur trouvé. Essayez de modifier vos critères de recherche.',
} as const;

const length = (text: string) => [...text].length;

/** The add dialog's refusal before sending: the match first, then the length. */
export function addFormProblem(form: NewUserForm): string | undefined {
  if (form.Password !== form.ConfirmPassword) return USER_MESSAGES.passwordsDiffer;
  if (length(form.Password) < MIN_PASSWORD_LENGTH) return USER_MESSAGES.passwordTooShort;
  return undefined;
}

/** The edit dialog refuses only a new password that is typed and too short. */
export function editFormProblem(form: EditForm): string | undefined {
  return form.Password !== '' && length(form.Password) < MIN_PASSWORD_LENGTH ? USER_MESSAGES.passwordTooShort : undefined;
}

const filled = (value: unknown) => textOf(value) !== '';

export function canAdd(form: NewUserForm): boolean {
  return [form.Nom, form.Prenom, form.Login, form.Password, form.ConfirmPassword, form.RoleID].every(filled);
}

export function canSaveEdit(form: EditForm): boolean {
  return [form.Nom, form.Prenom, form.Login, form.RoleID].every(filled);
}

const toInteger = (value: unknown) => Number.parseInt(textOf(value), 10);

export function buildAddBody(form: NewUserForm) {
  return {
    Nom: form.Nom,
    Prenom: form.Prenom,
    Email: form.Email,
    Telephone: form.Telephone,
    Login: form.Login,
    Password: form.Password,
    ConfirmPassword: form.ConfirmPassword,
    RoleID: toInteger(form.RoleID),
  };
}

/** The row as loaded with the dialog's edits; the password, possibly empty, without its confirmation. */
export function buildEditBody(form: EditForm): Record<string, unknown> {
  const { ConfirmPassword: _confirmation, ...fields } = withoutLocalMarks(form);
  return {
    ...fields,
    UserID: toInteger(form.UserID),
    RoleID: toInteger(form.RoleID),
    EstActif: isActiveAccount(form) ? 1 : 0,
    Password: form.Password,
  };
}

/** The row as loaded with only its flag flipped; never a password field. */
export function buildStatusBody(user: StaffAccount): Record<string, unknown> {
  const { Password: _password, ConfirmPassword: _confirmation, ...fields } = withoutLocalMarks(user);
  return { ...fields, EstActif: isActiveAccount(user) ? 0 : 1 };
}

export function buildDeleteBody(user: StaffAccount) {
  return { UserID: user.UserID };
}

export type WriteKind = 'add' | 'edit' | 'status' | 'delete';

export const WRITE_ROUTES = {
  add: 'users/add',
  edit: 'users/update',
  status: 'users/update',
  delete: 'users/delete',
} as const satisfies Record<WriteKind, string>;

const FAILED: Record<WriteKind, string> = {
  add: "Erreur lors de l'ajout: ",
  edit: 'Erreur lors de la modification: ',
  status: 'Erreur lors de la modification: ',
  delete: 'Erreur lors de la suppression: ',
};

export function writeFailureMessage(kind: WriteKind, reason: string): string {
  return `${FAILED[kind]}${reason}`;
}

function doneMessage(kind: WriteKind, wasActive: boolean): string {
  switch (kind) {
    case 'add':
      return 'Utilisateur ajouté avec succès';
    case 'edit':
      return 'Utilisateur modifié avec succès';
    case 'status':
      return wasActive ? 'Utilisateur désactivé avec succès' : 'Utilisateur activé avec succès';
    case 'delete':
      return 'Utilisateur supprimé avec succès';
  }
}

export type WriteOutcome = { ok: true; queued: boolean; message: string } | { ok: false; message: string };

/**
 * A queued write is not done yet: the account keeps working until it is sent, so its notice is
 * the queued answer's own message rather than "… avec succès".
 */
export function readWriteOutcome(kind: WriteKind, answer: unknown, wasActive = false): WriteOutcome {
  const read = readWriteAnswer(answer);
  if (!read.saved) return { ok: false, message: writeFailureMessage(kind, read.reason ?? USER_MESSAGES.unknownError) };
  if (read.queued) return { ok: true, queued: true, message: read.message || doneMessage(kind, wasActive) };
  return { ok: true, queued: false, message: doneMessage(kind, wasActive) };
}
