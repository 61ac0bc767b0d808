// The "Liste Clients" tab of /clients: the client file, searched, sorted once and paged, in a
// standard or a statistics view, with the add form and, for the administrator, edit and delete.
import { DollarSign, Plus, RefreshCw, Search, Users } from 'lucide-react';
import { readingFromBackend } from '../../core';
import { primaryButton, secondaryButton } from '../../frame/formStyles';
import { isNarrowWidth, useWindowWidth } from '../../frame/layout/useWindowWidth';
import { NoticeBox } from '../../frame/notice';
import type { TabScreenProps } from '../../frame/tabs';
import { PageBar, allPageNumbers, getVisiblePageNumbers } from '../../frame/widgets';
import { LoadingLine, NothingFound } from '../ListStates';
import { AddClientDialog } from './ClientForms';
import { StandardCards, StandardTable, StatsCards, StatsTable } from './ClientRows';
import { narrowPageText, pageRangeText } from './clientsListRules';
import { useClientsList, type ClientsListState } from './useClientsList';

/**
 * Holds no state: the search text and the view come from the hook, and each control calls one of
 * its actions. Refresh passes fetchClients to readingFromBackend instead of calling it directly.
 * On a narrow window that button loses its text, so its aria-label is what still names it.
 */
function Toolbar({ state, narrow }: { state: ClientsListState; narrow: boolean }) {
  const { actions, showStatsView } = state;
  // The label names the view a click leads to, not the one on screen: with statistics shown it
  // reads "Vue standard", or "Standard" when narrow. aria-pressed and the button's colour carry
  // the current state.
  const viewLabel = showStatsView ? (narrow ? 'Standard' : 'Vue standard') : narrow ? 'Stats' : 'Vue statistiques';
  return (
    <div className="flex flex-wrap items-center gap-2">
      <label className="relative min-w-48 flex-1">
        <Search aria-hidden="true" className="pointer-events-none absolute left-3 top-1/2 h-4 w-4 -translate-y-1/2 text-slate-400" />
        <input type="search" aria-label="Rechercher un client" placeholder="Rechercher un client..." value={state.searchTerm}
          onChange={(event) => actions.setSearchTerm(event.target.value)}
          className="w-full rounded-lg border border-slate-300 bg-white py-2 pl-9 pr-3 text-sm text-slate-900 dark:border-slate-600 dark:bg-slate-800 dark:text-slate-100" />
      </label>
      <button type="button" aria-pressed={showStatsView} onClick={actions.toggleStatsView} className={showStatsView ? primaryButton : secondaryButton}>
        <DollarSign aria-hidden="true" className="h-4 w-4" />
        {viewLabel}
      </button>
      <button type="button" aria-label="Actualiser" title="Actualiser" onClick={() => readingFromBackend(actions.fetchClients)} className={secondaryButton}>
        <RefreshCw aria-hidden="true" className="h-4 w-4" />
        {!narrow && 'Actualiser'}
      </button>
      <button type="button" onClick={actions.openAddForm} className={primaryButton}>
        <Plus aria-hidden="true" className="h-4 w-4" />
        {narrow ? 'Ajouter' : 'Ajouter un client'}
      </button>
    </div>
  );
}

/**
 * The order of the two early returns matters. The client list starts as an empty array, so testing
 * its length before loading would announce "Aucun client trouvé" while the first read is still
 * running.
 */
function Content({ state, narrow }: { state: ClientsListState; narrow: boolean }) {
  // filteredClients is the whole search result in its displayed order, not one page of it, so its
  // length is the total for the range text: 25 clients on page 3 give "21 à 25 sur 25".
  const { loading, filteredClients, showStatsView, currentPage, totalPages, actions } = state;
  if (loading) return <LoadingLine text="Chargement des clients..." />;
  if (filteredClients.length === 0) return <NothingFound Icon={Users} title="Aucun client trouvé" />;
  // The four components take the same state prop, so one View element serves each mix of view and
  // width.
  const View = showStatsView ? (narrow ? StatsCards : StatsTable) : narrow ? StandardCards : StandardTable;
  return (
    <>
      <View state={state} />
      <PageBar
        currentPage={currentPage}
        totalPages={totalPages}
        onGoTo={actions.goToPage}
        pages={showStatsView ? getVisiblePageNumbers(currentPage, totalPages) : allPageNumbers(totalPages)}
        summary={pageRangeText(filteredClients.length, currentPage)}
        narrow={narrow}
        narrowText={narrowPageText(currentPage, totalPages)}
        wrap
      />
    </>
  );
}

/**
 * Calls useClientsList once and hands the same state object to the dialog, the toolbar and the
 * content. A second call in a child would create separate state with its own read of the list.
 */
export function ClientsList({ currentUser }: TabScreenProps) {
  const state = useClientsList(currentUser);
  const narrow = isNarrowWidth(useWindowWidth());
  return (
    <section className="space-y-4" aria-labelledby="clients-list-title">
      {/* The tab bar already names the screen. */}
      <h1 id="clients-list-title" className="sr-only">Liste Clients</h1>
      <NoticeBox notice={state.notification} />
      {state.isAdding && <AddClientDialog state={state} />}
      <Toolbar state={state} narrow={narrow} />
      <Content state={state} narrow={narrow} />
    </section>
  );
}
