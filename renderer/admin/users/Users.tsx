/*
 * Draws the staff accounts screen from one state object. Users obtains it from useUsers and hands
 * it down to the toolbar, the list and the dialogs, which keep no state of their own; what the
 * user does goes back through `state.actions`, and the hook's next state redraws them. The list
 * goes through three stages: `users` feeds the role choice, `filteredUsers` the count and the
 * empty message, and `rows` is the current page with queued changes already applied. Checks,
 * sending and notices stay in the hook, so buttons hidden or disabled here are only the visible
 * half of those rules.
 */
import { ArrowDown, ArrowUp, Eye, EyeOff, LoaderCircle, Pencil, Plus, RefreshCw, Search, Trash2 } from 'lucide-react';
import { readingFromBackend } from '../../core';
import { fieldBase, fieldClass, primaryButton, secondaryButton } from '../../frame/formStyles';
import { NoticeBox } from '../../frame/notice';
import type { User } from '../../frame/session';
import { WaitingMark } from '../../frame/sync';
import { PageBar, allPageNumbers } from '../../frame/widgets';
import { AddUserDialog, EditUserDialog } from './UserDialogs';
import {
  USER_MESSAGES,
  creationDateText,
  isActiveAccount,
  pageSummary,
  roleBadgeClass,
  roleOptions,
  textOf,
  type SortKey,
  type StaffAccount,
  type StatusFilter,
} from './usersListRules';
import { useUsers, type UsersState } from './useUsers';

/**
 * Pairs of filter value and label. The select's change handler casts its string to StatusFilter
 * without checking it, so the options have to come from this typed table for the cast to hold.
 */
const STATUS_CHOICES: ReadonlyArray<[StatusFilter, string]> = [['', 'Tous les statuts'], ['actif', 'Actif'], ['inactif', 'Inactif']];

/**
 * Role choices are built from `state.users` rather than the filtered list, so picking one role
 * does not remove the others from the select. "Actualiser" wraps the read in readingFromBackend
 * because fetchUsers alone accepts a cached answer within its LIST_TTL_MS of 60000.
 */
function Toolbar({ state }: { state: UsersState }) {
  // Each control passes setFilter only the key it changes, as a partial change, so it needs no
  // knowledge of the other filters.
  const { filters, actions } = state;
  return (
    <div className="flex flex-wrap items-center gap-2">
      <label className="relative min-w-56 flex-1">
        <Search aria-hidden="true" className="pointer-events-none absolute left-3 top-2.5 h-4 w-4 text-slate-400" />
        <input type="search" aria-label="Rechercher un utilisateur" placeholder="Rechercher un utilisateur..." value={filters.searchTerm}
          className={`${fieldClass} pl-9`} onChange={(event) => actions.setFilter({ searchTerm: event.target.value })} />
      </label>
      <select aria-label="Filtrer par rôle" className={fieldBase} value={filters.selectedRole}
        onChange={(event) => actions.setFilter({ selectedRole: event.target.value })}>
        <option value="">Tous les rôles</option>
        {roleOptions(state.users).map((name) => <option key={name} value={name}>{name}</option>)}
      </select>
      <select aria-label="Filtrer par statut" className={fieldBase} value={filters.selectedStatus}
        onChange={(event) => actions.setFilter({ selectedStatus: event.target.value as StatusFilter })}>
        {STATUS_CHOICES.map(([value, label]) => <option key={value} value={value}>{label}</option>)}
      </select>
      <button type="button" className={secondaryButton} onClick={() => readingFromBackend(actions.fetchUsers)}>
        <RefreshCw aria-hidden="true" className="h-4 w-4" />
        Actualiser
      </button>
      <button type="button" className={`${primaryButton} px-3`} onClick={actions.openAdd}>
        <Plus aria-hidden="true" className="h-4 w-4" />
        utilisateur
      </button>
    </div>
  );
}

/**
 * Reports only which column was clicked; the direction is decided in the view's reducer. With the
 * list sorted by Nom ascending, a click on "Utilisateur" comes back as 'desc', and aria-sort then
 * reads 'descending'.
 */
function SortHeader({ label, sortKey, state }: { label: string; sortKey: SortKey; state: UsersState }) {
  const { key, direction } = state.sortConfig;
  // Only the sorted column gets an arrow and an aria-sort; for the others the value is undefined,
  // and React then leaves the attribute out.
  const active = key === sortKey;
  // The capital letter matters: JSX would take a lowercase name for an HTML element instead of
  // this variable.
  const Arrow = direction === 'asc' ? ArrowUp : ArrowDown;
  return (
    <th scope="col" aria-sort={active ? (direction === 'asc' ? 'ascending' : 'descending') : undefined} className="px-4 py-3 text-left">
      <button type="button" className="inline-flex items-center gap-1 font-semibold" onClick={() => state.actions.requestSort(sortKey)}>
        {label}
        {active && <Arrow aria-hidden="true" className="h-3.5 w-3.5" />}
      </button>
    </th>
  );
}

/**
 * Holds what the row's icon buttons share; each adds its own text colour. The disabled style shows
 * on the switch and delete buttons, the two that follow `state.busy`.
 */
const iconButton = 'rounded-md p-1.5 hover:bg-slate-100 disabled:opacity-50 dark:hover:bg-slate-800';

/**
 * `user` already includes its queued changes, so an account deactivated offline shows "Inactif"
 * and offers "Activer" before anything is sent. The cell order is relied on by the tests, which
 * read cells by index: contact 1, date 4, status 5.
 */
function UserRow({ user, state }: { user: StaffAccount; state: UsersState }) {
  const { actions } = state;
  // Decides the badge, the switch's label and its icon together, so the three cannot disagree.
  const active = isActiveAccount(user);
  // The icon shows what a click will do, not the present status: an active account gets the
  // crossed-out eye.
  const SwitchIcon = active ? EyeOff : Eye;
  // A waiting deletion leaves nothing to act on; the signed-in administrator keeps their own account.
  const gone = state.deletionWaits(user);
  // Ids are compared as strings, so 5 and '5' are the same account. Without a signed-in user this
  // is false for every row, and the buttons then stay available.
  const own = state.isOwnAccount(user);
  // Three cases for the buttons: a waiting deletion leaves none, the administrator's own row keeps
  // only "Modifier", other rows have all three. A waiting edit adds the mark without removing any
  // button. Disabling on `busy` takes effect only once redrawn; the hook's `writing` ref stops a
  // second click before that.
  return (
    <tr className="border-t border-slate-200 dark:border-slate-700">
      <td className="px-4 py-3">
        <div className="font-medium text-slate-900 dark:text-slate-100">{`${textOf(user.Nom)} ${textOf(user.Prenom)}`}</div>
        <div className="text-xs text-slate-500">{`ID: ${textOf(user.UserID)}`}</div>
        {state.hasWaitingWrite(user) && <WaitingMark />}
      </td>
      <td className="px-4 py-3 text-sm">
        {textOf(user.Email) !== '' && <div>{textOf(user.Email)}</div>}
        {textOf(user.Telephone) !== '' && <div>{textOf(user.Telephone)}</div>}
      </td>
      <td className="px-4 py-3 text-sm">{textOf(user.Login)}</td>
      <td className="px-4 py-3">
        <span className={`rounded-full px-2 py-0.5 text-xs font-medium ${roleBadgeClass(user.NomRole)}`}>{textOf(user.NomRole)}</span>
      </td>
      <td className="px-4 py-3 text-sm">{creationDateText(user.DateCreation)}</td>
      <td className="px-4 py-3">
        <span className={`rounded-full px-2 py-0.5 text-xs font-medium ${active
          ? 'bg-green-100 text-green-800 dark:bg-green-900/40 dark:text-green-200'
          : 'bg-slate-100 text-slate-700 dark:bg-slate-800 dark:text-slate-300'}`}>
          {active ? 'Actif' : 'Inactif'}
        </span>
      </td>
      <td className="px-4 py-3">
        <div className="flex items-center gap-1">
          {!gone && (
            <button type="button" aria-label="Modifier" className={`${iconButton} text-indigo-600`} onClick={() => actions.startEditingUser(user)}>
              <Pencil aria-hidden="true" className="h-4 w-4" />
            </button>
          )}
          {!gone && !own && (
            <button type="button" aria-label={active ? 'Désactiver' : 'Activer'} disabled={state.busy}
              className={`${iconButton} text-slate-600 dark:text-slate-300`} onClick={() => actions.toggleUserStatus(user)}>
              <SwitchIcon aria-hidden="true" className="h-4 w-4" />
            </button>
          )}
          {!gone && !own && (
            <button type="button" aria-label="Supprimer" disabled={state.busy} className={`${iconButton} text-red-600`}
              onClick={() => actions.deleteUser(user)}>
              <Trash2 aria-hidden="true" className="h-4 w-4" />
            </button>
          )}
        </div>
      </td>
    </tr>
  );
}

function ListArea({ state }: { state: UsersState }) {
  // Tested before the empty case, because the list may still be empty during the first read and
  // would wrongly be announced as having no accounts.
  if (state.loading) {
    return (
      <p className="flex items-center justify-center gap-2 py-12 text-slate-500">
        <LoaderCircle aria-hidden="true" className="h-5 w-5 animate-spin" />
        {USER_MESSAGES.loading}
      </p>
    );
  }
  // Looks at the filtered list, so the same message serves a search without matches, an empty
  // answer and a first read that failed; in that last case the notice above gives the reason.
  if (state.filteredUsers.length === 0) return <p className="py-12 text-center text-slate-500">{USER_MESSAGES.empty}</p>;
  // The table shows only the current page while the pager counts every filtered account: seven
  // accounts on one page give "Affichage de 1 à 7 sur 7 résultats". Rows are keyed by UserID, not
  // position, so React follows an account when sorting moves it.
  return (
    <>
      <div className="overflow-x-auto rounded-lg border border-slate-200 bg-white dark:border-slate-700 dark:bg-slate-900">
        <table className="min-w-full text-slate-700 dark:text-slate-200">
          <thead className="bg-slate-50 text-sm dark:bg-slate-800">
            <tr>
              <SortHeader label="Utilisateur" sortKey="Nom" state={state} />
              <th scope="col" className="px-4 py-3 text-left font-semibold">Contact</th>
              <th scope="col" className="px-4 py-3 text-left font-semibold">Login</th>
              <SortHeader label="Rôle" sortKey="NomRole" state={state} />
              <SortHeader label="Date création" sortKey="DateCreation" state={state} />
              <th scope="col" className="px-4 py-3 text-left font-semibold">Statut</th>
              <th scope="col" className="px-4 py-3 text-left font-semibold">Actions</th>
            </tr>
          </thead>
          <tbody>
            {state.rows.map((user) => <UserRow key={textOf(user.UserID)} user={user} state={state} />)}
          </tbody>
        </table>
      </div>
      <PageBar currentPage={state.currentPage} totalPages={state.totalPages} onGoTo={state.actions.goToPage} pages={allPageNumbers(state.totalPages)}
        summary={pageSummary(state.filteredUsers.length, state.currentPage)} narrow={false} narrowText="" wrap
        currentClassName="border-indigo-600 bg-indigo-600 text-white" />
    </>
  );
}

/** The staff accounts, for an administrator: list, search, add, edit, switch on or off, delete. */
export function Users({ currentUser }: { currentUser?: User } = {}) {
  // The hook must be called just once, here: a child calling it again would get a separate list,
  // separate dialogs and its own write lock.
  const state = useUsers(currentUser);
  const { actions } = state;
  // At most one dialog is open, since opening either closes the other in the hook; they also share
  // `showPassword`. Editing is tested on two values that are set and cleared together, and the
  // check on editFormData also gives the dialog a form that is not null.
  return (
    <section className="space-y-4 p-4 md:p-6" aria-labelledby="users-title">
      {/* The header already shows the page title. */}
      <h1 id="users-title" className="sr-only">Utilisateurs</h1>
      <NoticeBox notice={state.notification} />
      <Toolbar state={state} />
      <ListArea state={state} />
      {state.isAdding && (
        <AddUserDialog form={state.newUser} busy={state.busy} onChange={actions.setNewField} onCancel={actions.cancelAdd} onSubmit={actions.addUser}
          showPassword={state.showPassword} showConfirmPassword={state.showConfirmPassword}
          onTogglePassword={actions.toggleShowPassword} onToggleConfirmPassword={actions.toggleShowConfirmPassword} />
      )}
      {state.editingUser !== null && state.editFormData && (
        <EditUserDialog form={state.editFormData} busy={state.busy} onChange={actions.setEditField} onCancel={actions.cancelEditingUser}
          onSubmit={actions.updateUser} showPassword={state.showPassword} onTogglePassword={actions.toggleShowPassword} />
      )}
    </section>
  );
}
