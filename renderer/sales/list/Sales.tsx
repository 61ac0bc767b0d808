// The "list" tab of /sales: the recorded sales, filtered, sorted and paged, with their details,
// their reprint and, for the administrator, their figures and their deletion.
import { LoaderCircle, Printer, RefreshCw, ShoppingCart } from 'lucide-react';
import { Link } from 'react-router';
import { readingFromBackend } from '../../core';
import { isNarrowWidth, useWindowWidth } from '../../frame/layout/useWindowWidth';
import { NoticeBox } from '../../frame/notice';
import type { TabScreenProps } from '../../frame/tabs';
import { DialogFrame, PageBar, getVisiblePageNumbers } from '../../frame/widgets';
import { SaleCards, SalesTable, type SaleRowActions } from './SaleRows';
import { PAYMENT_FILTER_OPTIONS, PERIOD_OPTIONS, cashierLabel, emptyStateText, formatSaleAmount, pageRangeText, type SalesPeriod } from './salesListRules';
import { useSalesList, type SalesListState } from './useSalesList';

/**
 * The width is part of this style, so a filter field fills its grid cell without adding anything.
 */
const field =
  'w-full rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm text-slate-800 focus:border-violet-500 focus:outline-none focus:ring-2 focus:ring-violet-200 dark:border-slate-600 dark:bg-slate-800 dark:text-slate-100 dark:focus:ring-violet-900';
/**
 * No width is set here or in `primaryButton`: a caller that needs one appends it, `w-full` in the
 * print dialog and `flex-1` on the checkout link.
 */
const secondaryButton =
  'inline-flex items-center justify-center gap-2 rounded-lg border border-slate-300 px-3 py-2 text-sm font-medium text-slate-700 hover:bg-slate-100 dark:border-slate-600 dark:text-slate-200 dark:hover:bg-slate-800';
const primaryButton = 'inline-flex items-center justify-center gap-2 rounded-lg bg-violet-600 px-4 py-2 text-sm font-medium text-white hover:bg-violet-700';

/**
 * Counts go through `String` and amounts through `formatSaleAmount`, which matters at zero: a
 * count of 0 reads "0", while a numeric amount of 0 reads "N/A".
 */
function Stats({ state }: { state: SalesListState }) {
  const { stats } = state;
  // The label is also the React key of its card, so two cards must not share one.
  const cards: Array<[string, string]> = [
    ['Total ventes', String(stats.totalSales)],
    ["Chiffre d'affaires", formatSaleAmount(stats.totalAmount)],
    ['Produits simples', String(stats.productSales)],
    ['Variantes', String(stats.variantSales)],
    ['Moyenne/vente', formatSaleAmount(stats.averageSale)],
  ];
  return (
    <dl className="grid grid-cols-2 gap-3 md:grid-cols-5" aria-label="Statistiques des ventes">
      {cards.map(([label, value]) => (
        <div key={label} className="rounded-xl border border-slate-200 bg-white p-4 dark:border-slate-700 dark:bg-slate-900">
          <dt className="text-xs font-medium text-slate-500 dark:text-slate-400">{label}</dt>
          <dd className="mt-1 text-lg font-semibold text-slate-800 dark:text-slate-100">{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * Holds no state of its own: each field shows a value from `filters` and sends its change to
 * `actions`. The two date fields exist only under the "custom" period, but hiding them does not
 * empty them here. `salesListParams` still sends dates that are set beside "week", so
 * `resetDateFilters` or the fields themselves have to clear them.
 */
function FilterBar({ state }: { state: SalesListState }) {
  // `users` is read only when `canViewAllSales` is set. Option values are ids turned to text
  // because a select reports text, and the index in the option key keeps two rows with the same
  // `UserID` from colliding.
  const { filters, actions, flags, users } = state;
  return (
    <div className="grid grid-cols-1 gap-3 rounded-xl border border-slate-200 bg-white p-4 md:grid-cols-5 dark:border-slate-700 dark:bg-slate-900">
      <input type="search" aria-label="Rechercher une vente" placeholder="Rechercher une vente..." value={filters.searchTerm}
        onChange={(event) => actions.setSearchTerm(event.target.value)} className={field} />
      <select aria-label="Mode de paiement" value={filters.selectedPaymentMethod} onChange={(event) => actions.setSelectedPaymentMethod(event.target.value)} className={field}>
        <option value="">Tous les paiements</option>
        {PAYMENT_FILTER_OPTIONS.map((method) => <option key={method.id} value={method.id}>{method.nom}</option>)}
      </select>
      <select aria-label="Période" value={filters.selectedPeriod} onChange={(event) => actions.setSelectedPeriod(event.target.value as SalesPeriod)} className={field}>
        {PERIOD_OPTIONS.map((period) => <option key={period.value} value={period.value}>{period.label}</option>)}
      </select>
      {flags.canViewAllSales && (
        <select aria-label="Caissier" value={filters.selectedUserId} onChange={(event) => actions.setSelectedUserId(event.target.value)} className={field}>
          <option value="">Tous les utilisateurs</option>
          {users.map((user, index) => <option key={`${String(user.UserID)}:${index}`} value={String(user.UserID)}>{cashierLabel(user)}</option>)}
        </select>
      )}
      {filters.selectedPeriod === 'custom' && (
        <>
          <input type="date" aria-label="Date de début" placeholder="Date de début" value={filters.startDate}
            onChange={(event) => actions.setStartDate(event.target.value)} className={field} />
          <input type="date" aria-label="Date de fin" placeholder="Date de fin" value={filters.endDate}
            onChange={(event) => actions.setEndDate(event.target.value)} className={field} />
          <button type="button" onClick={actions.resetDateFilters} className={secondaryButton}>Réinitialiser</button>
        </>
      )}
      <div className="flex gap-2">
        <button type="button" aria-label="Actualiser" title="Actualiser" onClick={() => readingFromBackend(actions.fetchSales)} className={secondaryButton}>
          <RefreshCw aria-hidden="true" className="h-4 w-4" />
        </button>
        <Link to="/sales/checkout" className={`${primaryButton} flex-1`}>
          <ShoppingCart aria-hidden="true" className="h-4 w-4" />
          Caisse
        </Link>
      </div>
    </div>
  );
}

/**
 * Rendered at all times by `Sales` and visible only while the state says so. A choice is passed on
 * as "ticket" or "invoice", the two words `printSale` compares against; the dialog does not hide
 * itself, it goes when `printModal` changes.
 */
function PrintChooser({ state }: { state: SalesListState }) {
  const { printModal, actions } = state;
  // Both tests are needed: `show` decides visibility, and the check on `sale` lets the lines below
  // read its fields without a null case.
  if (!printModal.show || !printModal.sale) return null;
  // A sale without a number leaves the text ending in "#" instead of printing "null" or
  // "undefined".
  const invoice = printModal.sale.NumeroFacture ?? '';
  return (
    <DialogFrame title="Format d'impression" icon={<Printer aria-hidden="true" className="h-5 w-5" />} onClose={actions.closePrintModal} widthClass="max-w-md">
      <div className="space-y-3 p-6">
        <p className="text-sm text-slate-600 dark:text-slate-300">{`Sélectionnez le format d'impression pour le reçu #${invoice}`}</p>
        <button type="button" onClick={() => actions.choosePrintFormat('ticket')} className={`${primaryButton} w-full`}>Imprimer Ticket (80mm)</button>
        <button type="button" onClick={() => actions.choosePrintFormat('invoice')} className={`${primaryButton} w-full`}>Imprimer Facture (A4)</button>
        <button type="button" onClick={actions.closePrintModal} className={`${secondaryButton} w-full`}>Annuler</button>
      </div>
    </DialogFrame>
  );
}

/**
 * The summary takes the count of filtered sales, not of the rows on the page: 42 sales on page 2
 * read "Affichage de 16 à 30 sur 42 résultats". The numbered buttons and the narrow text come from
 * the same `currentPage` and `totalPages`, so they agree.
 */
function SalesPageBar({ state, narrow }: { state: SalesListState; narrow: boolean }) {
  const { currentPage, totalPages, filteredSales, actions } = state;
  return (
    <PageBar
      currentPage={currentPage}
      totalPages={totalPages}
      onGoTo={actions.goToPage}
      pages={getVisiblePageNumbers(currentPage, totalPages)}
      summary={pageRangeText(filteredSales.length, currentPage)}
      narrow={narrow}
      narrowText={`Page ${currentPage} / ${totalPages}`}
      labels={{ narrowPrevious: 'Préc.', narrowNext: 'Suiv.' }}
      singlePage={{ narrow: false }}
    />
  );
}

/**
 * Chooses one of three views, and the order of the tests matters: loading, then nothing found,
 * then the rows with their page bar.
 */
function ListArea({ state, narrow }: { state: SalesListState; narrow: boolean }) {
  const { loading, filteredSales, pageRows, flags, actions } = state;
  // Tested before the length, otherwise a list still being read would be announced as having no
  // sales.
  if (loading) {
    return (
      <p role="status" className="flex items-center justify-center gap-2 py-12 text-slate-500 dark:text-slate-400">
        <LoaderCircle aria-hidden="true" className="h-5 w-5 animate-spin" />
        Chargement des ventes...
      </p>
    );
  }
  // The filtered list is tested, not `pageRows`, so this view means that no sale matches at all.
  // `emptyStateText` then separates an empty history from filters that exclude everything.
  if (filteredSales.length === 0) {
    return (
      <div className="flex flex-col items-center gap-3 rounded-xl border border-dashed border-slate-300 py-12 text-center dark:border-slate-700">
        <ShoppingCart aria-hidden="true" className="h-10 w-10 text-slate-400" />
        <h2 className="text-lg font-semibold text-slate-800 dark:text-slate-100">Aucune vente trouvée</h2>
        <p className="text-sm text-slate-500 dark:text-slate-400">{emptyStateText(state.filters)}</p>
        <Link to="/sales/checkout" className={primaryButton}>Créer votre première vente</Link>
      </div>
    );
  }
  // Row components hand back a whole sale while most of the state's functions take its id, so this
  // object translates between the two. The table and the cards share it and therefore behave
  // alike.
  const rowActions: SaleRowActions = {
    canCreateExchange: flags.canCreateExchange,
    isAdmin: flags.isAdmin,
    // Ids are compared as text because a `VenteID` may be a number or a text: 12 and "12" are the
    // same row. Null stands for no open row and is excluded first, since `String(null)` would give
    // the text "null".
    isExpanded: (sale) => state.expandedSale !== null && String(state.expandedSale) === String(sale.VenteID),
    isDeleting: (sale) => state.isDeleting(sale.VenteID),
    hasWaitingWrite: (sale) => state.hasWaitingWrite(sale.VenteID),
    deletionWaits: (sale) => state.deletionWaits(sale.VenteID),
    onToggle: (sale) => actions.toggleExpandSale(sale.VenteID),
    onPrint: actions.openPrintModal,
    // `void` drops the result, so the row does not wait for the deletion; it learns of its
    // progress through `isDeleting` and `deletionWaits`.
    onDelete: (sale) => void actions.deleteSale(sale.VenteID),
  };
  // Both layouts receive the same page of rows, but only the table gets the sorting props. The
  // sort itself lives in the state, so switching layout does not reset it.
  return (
    <>
      {narrow ? <SaleCards rows={pageRows} actions={rowActions} /> : (
        <SalesTable rows={pageRows} actions={rowActions} sortConfig={state.sortConfig} onSort={actions.requestSort} />
      )}
      <SalesPageBar state={state} narrow={narrow} />
    </>
  );
}

/**
 * Calls `useSalesList` once and passes the result down. A child calling the hook itself would get
 * a separate state, with filters and pages that no longer match the rest of the screen.
 */
export function Sales({ currentUser }: TabScreenProps) {
  const state = useSalesList(currentUser);
  const narrow = isNarrowWidth(useWindowWidth());
  // The figures need an administrator, a finished reading and at least one filtered sale. The
  // filter bar stays outside `ListArea`, so it remains mounted while the list loads or is empty:
  // the search field keeps its focus, and a filter that matched nothing can still be changed.
  return (
    <section className="space-y-4" aria-labelledby="sales-list-title">
      {/* The tab's own label names the screen; the tab bar already shows it. */}
      <h1 id="sales-list-title" className="sr-only">Ventes</h1>
      <NoticeBox notice={state.notification} />
      <PrintChooser state={state} />
      {state.flags.isAdmin && !state.loading && state.filteredSales.length > 0 && <Stats state={state} />}
      <FilterBar state={state} />
      <ListArea state={state} narrow={narrow} />
    </section>
  );
}
