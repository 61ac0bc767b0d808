/*
 * Draws the stock reservations page: counters, filters, a table with one row per reservation, and
 * the dialogs to create, inspect and process them. The data, the filters and the open dialogs all
 * live in the object returned by useReservations, which Reservations hands to its parts. A click
 * calls a function of that object, and the result shows when the changed state is rendered again.
 * What a row offers comes from rowActions, while the hand-over to the cash desk also depends on
 * the user's role, checked once for both the table and the details dialog.
 */
import { LoaderCircle, Plus, RefreshCw, Search } from 'lucide-react';
import { readingFromBackend } from '../core';
import { NoticeBox } from '../frame/notice';
import { WaitingMark } from '../frame/sync';
import type { PageProps } from '../frame/routes/pageRoute';
import { mayOpen } from '../frame/routes/rolePermissions';
import { fieldClass, primaryButton, secondaryButton } from '../frame/formStyles';
import { ReservationCreateDialog } from './ReservationCreateDialog';
import { ReservationDetailsDialog } from './ReservationDetailsDialog';
import { ReservationProcessDialog } from './ReservationProcessDialog';
import {
  RESERVATION_ACTIONS,
  STATUS_META,
  STATUS_VALUES,
  formatDateTime,
  getReservationCommentPreview,
  rowActions,
  toNumber,
  type Reservation,
} from './reservationRules';
import { actionButtonClass } from './reservationStyles';
import { StatusBadge } from './StatusBadge';
import { useReservations } from './useReservations';

/**
 * Taken from the hook's return type, so a field renamed or removed there shows up as a type error
 * in the components below.
 */
type State = ReturnType<typeof useReservations>;

/**
 * The headings are matched to the cells of Row by position alone. A column added, removed or moved
 * here needs the same change in Row, and the backend test reads the actions cell by its index.
 */
const COLUMNS = ['Référence', 'Article', 'Client', 'Emplacement', 'Quantités', 'Note', 'Expiration', 'Statut', 'Actions'];

/**
 * Each label serves as the card's visible heading, its accessible name and its React key, so the
 * four must stay distinct. The figures can overlap: an active reservation may also be overdue, so
 * they are not expected to add up to the total.
 */
function Counters({ stats }: { stats: State['stats'] }) {
  const cards: Array<[string, number]> = [['Total', stats.total], ['Actives', stats.active], ['Partielles', stats.partial], ['En retard', stats.overdue]];
  return (
    <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
      {cards.map(([label, value]) => (
        <div key={label} aria-label={label} className="rounded-xl border border-slate-200 bg-white p-4 dark:border-slate-700 dark:bg-slate-900">
          <p className="text-sm text-slate-500 dark:text-slate-400">{label}</p>
          <p className="text-2xl font-semibold text-slate-800 dark:text-slate-100">{value}</p>
        </div>
      ))}
    </div>
  );
}

/**
 * The fields are controlled: a change goes to handleFilterChange under the filter's key, and the
 * field shows it once it comes back in filters. The first argument must therefore match the key
 * read for value. An empty value selects the "Tous..." option.
 */
function Filters({ state }: { state: State }) {
  const { filters, handleFilterChange } = state;
  return (
    <div className="flex flex-wrap items-center gap-2">
      <label className="relative min-w-56 flex-1">
        <Search aria-hidden="true" className="pointer-events-none absolute left-3 top-2.5 h-4 w-4 text-slate-400" />
        <input type="search" name="search" aria-label="Rechercher une réservation" placeholder="Rechercher une réservation, un client, un article..."
          className={`${fieldClass} pl-9`} value={filters.search} onChange={(event) => handleFilterChange('search', event.target.value)} />
      </label>
      <select name="status" aria-label="Statut" className={`${fieldClass} w-auto`} value={filters.status} onChange={(event) => handleFilterChange('status', event.target.value)}>
        <option value="">Tous les statuts</option>
        {STATUS_VALUES.map((status) => <option key={status} value={status}>{STATUS_META[status].label}</option>)}
      </select>
      <select name="itemType" aria-label="Type" className={`${fieldClass} w-auto`} value={filters.itemType} onChange={(event) => handleFilterChange('itemType', event.target.value)}>
        <option value="">Tous les types</option>
        <option value="product">Produits</option>
        <option value="variant">Variantes</option>
      </select>
    </div>
  );
}

/**
 * One reservation as nine cells, in the order of COLUMNS. The row keeps no state of its own. The
 * hand-over button is disabled while a save runs because it acts at once; the others only open a
 * dialog, where the user still has to confirm.
 */
function Row({ reservation, state, mayHandOver }: { reservation: Reservation; state: State; mayHandOver: boolean }) {
  // The flags are independent of each other. An active reservation with one line, a remainder of 2
  // and actionable items gets the hand-over and the three direct actions, with no note; a partial
  // one with three lines gets the hand-over and a note pointing to the details.
  const actions = rowActions(reservation);
  // The count can be a number or a text such as '3'. At 3 the article cell reads "3 lignes"; at 1
  // it names the kind of article, where anything other than 'variant' reads as "Produit simple".
  const count = toNumber(reservation.ItemCount);
  // The direct actions process a line, not the reservation around it, so they need this first
  // item. When Items is not a list or is empty, the value is undefined and the three buttons stay
  // hidden even if rowActions allows them.
  const firstLine = Array.isArray(reservation.Items) ? reservation.Items[0] : undefined;
  const sub = 'block text-xs text-slate-500 dark:text-slate-400';
  return (
    <tr className="align-top">
      <td className="px-3 py-2">
        <span className="font-medium">{reservation.ReferenceReservation}</span>
        {state.hasWaitingWrite(reservation) && <WaitingMark />}
        <span className={sub}>{formatDateTime(reservation.DateReservation)}</span>
      </td>
      <td className="px-3 py-2">
        {reservation.NomArticle}
        <span className={sub}>{count > 1 ? `${count} lignes` : reservation.ItemType === 'variant' ? 'Variante' : 'Produit simple'}</span>
      </td>
      <td className="px-3 py-2">
        {reservation.ClientDisplay}
        <span className={sub}>{reservation.ClientTelephoneDisplay || 'Téléphone non renseigné'}</span>
      </td>
      <td className="px-3 py-2">
        {reservation.NomEmplacement}
        <span className={sub}>{reservation.TypeEmplacement}</span>
        <span className={sub}>Disponible actuel: {reservation.DisponibleActuel ?? 0}</span>
      </td>
      <td className="px-3 py-2 text-xs">
        <span className="block">Réservée: {reservation.QuantiteReservee}</span>
        <span className="block">Honorée: {reservation.QuantiteTraitee}</span>
        <span className="block">Libérée: {reservation.QuantiteLiberee}</span>
        <span className="block">Restante: {reservation.QuantiteRestante}</span>
      </td>
      <td className="max-w-56 whitespace-pre-line break-words px-3 py-2 text-xs">{getReservationCommentPreview(reservation.Commentaire)}</td>
      <td className="px-3 py-2">
        {formatDateTime(reservation.DateExpiration)}
        <span className={sub}>Par {reservation.CreeParDisplay || 'Utilisateur'}</span>
      </td>
      <td className="px-3 py-2"><StatusBadge status={reservation.Statut} /></td>
      <td className="px-3 py-2">
        <div className="flex flex-col items-stretch gap-1">
          <button type="button" className={actionButtonClass.detail} onClick={() => state.openDetailsDialog(reservation)}>Détail</button>
          {actions.transfer && mayHandOver && (
            <button type="button" className={actionButtonClass.transfer} disabled={state.saving} onClick={() => void state.transferReservationToCheckout(reservation)}>
              Envoyer à la caisse
            </button>
          )}
          {actions.singleLine && firstLine &&
            RESERVATION_ACTIONS.map((action) => (
              <button key={action.value} type="button" className={actionButtonClass[action.value]} onClick={() => state.openProcessDialog(firstLine, action.value)}>
                {action.label}
              </button>
            ))}
          {actions.note && <span className="text-xs text-slate-500 dark:text-slate-400">{actions.note}</span>}
        </div>
      </td>
    </tr>
  );
}

/**
 * Shows one of three things: the loading text, the empty message or the table. In the first two
 * cases no table element exists, so anything that looks for a row has to wait for the load to end.
 */
function Table({ state, mayHandOver }: { state: State; mayHandOver: boolean }) {
  // Tested before the length, otherwise a list that is still being read could be announced as
  // having no reservations.
  if (state.loading) {
    return (
      <p className="flex items-center justify-center gap-2 py-12 text-slate-500">
        <LoaderCircle aria-hidden="true" className="h-5 w-5 animate-spin" />
        Chargement des réservations...
      </p>
    );
  }
  if (state.reservations.length === 0) return <p className="py-12 text-center text-slate-500">Aucune réservation trouvée.</p>;
  // The row key joins the id and the position, so two records with the same id still get distinct
  // keys. A row that changes position is mounted again, which costs nothing but rendering since
  // Row holds no state. The wrapper scrolls sideways when the nine columns do not fit.
  return (
    <div className="overflow-x-auto rounded-xl border border-slate-200 bg-white dark:border-slate-700 dark:bg-slate-900">
      <table className="min-w-full divide-y divide-slate-200 text-sm text-slate-700 dark:divide-slate-700 dark:text-slate-200">
        <thead className="bg-slate-50 text-left text-xs font-semibold uppercase text-slate-500 dark:bg-slate-800 dark:text-slate-400">
          <tr>{COLUMNS.map((column) => <th key={column} scope="col" className="px-3 py-2">{column}</th>)}</tr>
        </thead>
        <tbody className="divide-y divide-slate-100 dark:divide-slate-800">
          {state.reservations.map((reservation, index) => (
            <Row key={`${String(reservation.ReservationID)}-${index}`} reservation={reservation} state={state} mayHandOver={mayHandOver} />
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** The page /reservations: cash-desk stock set aside for clients, and what becomes of it. */
export function Reservations({ currentUser }: PageProps) {
  // Called here alone and handed down, so that the table, the filters and the dialogs work on the
  // same state.
  const state = useReservations();
  // The hand-over opens the cash desk: offered only to those who may open it.
  const mayHandOver = mayOpen(currentUser?.NomRole ?? '', '/sales/checkout');
  // Two separate states, because the processing dialog can be opened from a line of the details
  // dialog while the latter stays open. The details keep the reservation they were opened with,
  // even after the table behind them shows new quantities.
  const { processState, detailsState } = state;
  // Each dialog is mounted only while its state says it is open, and the details also need a
  // reservation to show. The fields, lines and chosen article of the create form are held in state
  // and passed in, so unmounting the dialog does not by itself discard them. Processing is
  // rendered after the details it can be opened from. The promises of the save functions are
  // dropped with void: nothing here waits for them, and their outcome reaches the user through
  // state.notification.
  return (
    <section className="space-y-4 p-4 md:p-6" aria-labelledby="reservations-title">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h1 id="reservations-title" className="text-2xl font-semibold text-slate-800 dark:text-slate-100">Réservations de stock</h1>
          <p className="text-sm text-slate-500 dark:text-slate-400">
            Gérez les mises de côté produits et variantes, y compris les cas d’expiration, de libération et de retrait partiel.
          </p>
        </div>
        <div className="flex gap-2">
          <button type="button" aria-label="Actualiser" className={secondaryButton} onClick={() => readingFromBackend(state.fetchReservations)}>
            <RefreshCw aria-hidden="true" className="h-4 w-4" />
          </button>
          <button type="button" className={primaryButton} onClick={state.openCreateForm}>
            <Plus aria-hidden="true" className="h-4 w-4" />
            Nouvelle réservation
          </button>
        </div>
      </div>
      <Counters stats={state.stats} />
      <Filters state={state} />
      <Table state={state} mayHandOver={mayHandOver} />

      {state.showCreateForm && (
        <ReservationCreateDialog
          currentUser={currentUser}
          articles={state.caisseProducts}
          clients={state.clients}
          form={state.reservationForm}
          lines={state.reservationItems}
          selectedArticleKey={state.selectedArticleKey}
          selectedArticle={state.selectedArticle}
          saving={state.saving}
          onSelectArticle={state.setSelectedArticleKey}
          onChange={state.handleReservationInputChange}
          onAddLine={state.addReservationItem}
          onRemoveLine={state.removeReservationItem}
          onClose={state.closeCreateForm}
          onSave={() => void state.createReservation()}
        />
      )}
      {detailsState.open && detailsState.reservation && (
        <ReservationDetailsDialog
          reservation={detailsState.reservation}
          saving={state.saving}
          mayHandOver={mayHandOver}
          onClose={state.closeDetailsDialog}
          onProcessLine={state.openProcessDialog}
          onBatch={(action, lines) => void state.processReservationBatch(action, lines)}
          onTransfer={(reservation) => void state.transferReservationToCheckout(reservation)}
        />
      )}
      {processState.open && (
        <ReservationProcessDialog state={processState} saving={state.saving} onChange={state.changeProcessState}
          onClose={state.closeProcessDialog} onSave={() => void state.processReservation()} />
      )}
      {/* Last, so that it shows above the dialogs and their backdrops. */}
      <NoticeBox notice={state.notification} />
    </section>
  );
}
