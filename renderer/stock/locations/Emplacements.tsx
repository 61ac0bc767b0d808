/*
 * Lays out the locations tab: toolbar, list, pager and the add and edit dialogs, all fed by the
 * one state object that useEmplacements returns. Values go down from that object and user input
 * goes back through its actions, so the components here keep no data of their own. The window
 * width is read once, and the resulting flag switches toolbar, list and pager together. The
 * toolbar and the dialogs do not depend on whether the list is loading, empty or filled.
 */
import { LoaderCircle, Plus, RefreshCw, Save, Search } from 'lucide-react';
import { readingFromBackend } from '../../core';
import { isNarrowWidth, useWindowWidth } from '../../frame/layout/useWindowWidth';
import { NoticeBox } from '../../frame/notice';
import type { TabScreenProps } from '../../frame/tabs/tabRules';
import { PageBar, allPageNumbers } from '../../frame/widgets';
import { fieldBase, fieldClass, primaryButton, secondaryButton } from '../../frame/formStyles';
import { EmplacementDialog } from './EmplacementDialog';
import { EmplacementCards, EmplacementTable, type RowActions } from './EmplacementRows';
import { LOCATION_MESSAGES, pageSummary, shortPageText, type StatusFilter } from './emplacementsRules';
import { locationTypes } from './storageLocation';
import { useEmplacements, type EmplacementsState } from './useEmplacements';

/**
 * The empty string means no status filter, so choosing the first entry lifts it.
 */
const STATUS_CHOICES: ReadonlyArray<[StatusFilter, string]> = [['', 'Tous les statuts'], ['actif', 'Actif'], ['inactif', 'Inactif']];

function Toolbar({ state, narrow }: { state: EmplacementsState; narrow: boolean }) {
  // Each control passes setFilter only the field it changes and the others stay in force:
  // searching 'RUE JOSS' and then choosing 'MAGASIN' keeps the rows that match both. When narrow,
  // the refresh button has no text, so its aria-label supplies the name.
  const { filters, actions } = state;
  return (
    <div className="flex flex-wrap items-center gap-2">
      <label className="relative min-w-56 flex-1">
        <Search aria-hidden="true" className="pointer-events-none absolute left-3 top-2.5 h-4 w-4 text-slate-400" />
        <input type="search" aria-label="Rechercher un emplacement" placeholder="Rechercher un emplacement..." value={filters.searchTerm}
          className={`${fieldClass} pl-9`} onChange={(event) => actions.setFilter({ searchTerm: event.target.value })} />
      </label>
      <select aria-label="Filtrer par type" className={fieldBase} value={filters.selectedType}
        onChange={(event) => actions.setFilter({ selectedType: event.target.value })}>
        <option value="">Tous les types</option>
        {locationTypes.map((type) => <option key={type.id} value={type.id}>{type.label}</option>)}
      </select>
      <select aria-label="Filtrer par statut" className={fieldBase} value={filters.selectedStatus}
        onChange={(event) => actions.setFilter({ selectedStatus: event.target.value as StatusFilter })}>
        {STATUS_CHOICES.map(([value, label]) => <option key={value} value={value}>{label}</option>)}
      </select>
      <button type="button" className={secondaryButton} aria-label={narrow ? 'Actualiser' : undefined} onClick={() => readingFromBackend(actions.fetchEmplacements)}>
        <RefreshCw aria-hidden="true" className="h-4 w-4" />
        {!narrow && 'Actualiser'}
      </button>
      <button type="button" className={`${primaryButton} px-3`} onClick={actions.openAdd}>
        <Plus aria-hidden="true" className="h-4 w-4" />
        {narrow ? 'Ajouter' : 'Nouveau'}
      </button>
    </div>
  );
}

function LocationsPageBar({ state, narrow }: { state: EmplacementsState; narrow: boolean }) {
  // The counts come from the filtered list, not from rows, which holds just the current page. With
  // 25 locations on page 3, rows has 5 entries but the summary reads 'Affichage de 21 à 25 sur 25
  // résultats'. Every page gets a button, 9 for 85 locations, so the bar is allowed to wrap.
  const { currentPage, totalPages, filteredEmplacements, actions } = state;
  return (
    <PageBar
      currentPage={currentPage}
      totalPages={totalPages}
      onGoTo={actions.goToPage}
      pages={allPageNumbers(totalPages)}
      summary={pageSummary(filteredEmplacements.length, currentPage)}
      narrow={narrow}
      narrowText={shortPageText(filteredEmplacements.length, currentPage)}
      currentClassName="border-indigo-600 bg-indigo-600 text-white"
      wrap
    />
  );
}

function ListArea({ state, narrow, rowActions }: { state: EmplacementsState; narrow: boolean; rowActions: RowActions }) {
  // Tested before emptiness, because a list that is still empty while it loads would otherwise be
  // reported as having no results. The rows and the pager give way to the spinner for as long as
  // loading lasts.
  if (state.loading) {
    return (
      <p className="flex items-center justify-center gap-2 py-12 text-slate-500">
        <LoaderCircle aria-hidden="true" className="h-5 w-5 animate-spin" />
        {LOCATION_MESSAGES.loading}
      </p>
    );
  }
  // Filters that match nothing and a first read that failed both end here. The pager is left out,
  // so no summary of zero results appears.
  if (state.filteredEmplacements.length === 0) {
    return <p className="py-12 text-center text-slate-500">{LOCATION_MESSAGES.empty}</p>;
  }
  // Only the table receives the sort state, while the pager follows either layout.
  return (
    <>
      {narrow ? (
        <EmplacementCards rows={state.rows} actions={rowActions} />
      ) : (
        <EmplacementTable rows={state.rows} sortConfig={state.sortConfig} onSort={state.actions.requestSort} actions={rowActions} />
      )}
      <LocationsPageBar state={state} narrow={narrow} />
    </>
  );
}

/** The "Emplacements" tab of the inventory page: the places where stock is held. */
export function Emplacements({ currentUser }: TabScreenProps) {
  const state = useEmplacements();
  const narrow = isNarrowWidth(useWindowWidth());
  const { actions, editFormData } = state;
  // The role must be exactly 'Admin', capital included. It governs the row buttons only: the add
  // button in the toolbar is there for any role.
  const rowActions: RowActions = {
    isAdmin: currentUser.NomRole === 'Admin',
    isBusy: state.isBusy,
    onEdit: actions.startEditingEmplacement,
    onToggle: actions.toggleEmplacementStatus,
    onDelete: actions.deleteEmplacement,
  };

  // The form values live in the state and not in the dialogs, which are removed when closed. That
  // is why a cancelled addition still has its text when reopened. The edit dialog needs both a
  // chosen location and its form data, and the second test also rules out a missing value before
  // it is passed on.
  return (
    <section className="space-y-4 p-4 md:p-6" aria-labelledby="locations-title">
      {/* The tab's own label names the screen; the tab bar already shows it. */}
      <h1 id="locations-title" className="sr-only">Emplacements</h1>
      <NoticeBox notice={state.notification} centredWhenNarrow />
      <Toolbar state={state} narrow={narrow} />
      <ListArea state={state} narrow={narrow} rowActions={rowActions} />

      {state.isAdding && (
        <EmplacementDialog title="Ajouter un nouvel emplacement" values={state.newEmplacement} submitLabel="Ajouter" saving={state.isBusy('add')}
          onChange={actions.setNewField} onCancel={actions.cancelAdd} onSubmit={actions.addEmplacement} />
      )}
      {state.editingEmplacement !== null && editFormData && (
        <EmplacementDialog title="Modifier l'emplacement" values={editFormData} saving={state.isBusy('edit')}
          submitLabel={<><Save aria-hidden="true" className="h-4 w-4" />Enregistrer</>}
          onChange={actions.setEditField} onCancel={actions.cancelEditingEmplacement} onSubmit={actions.updateEmplacement} />
      )}
    </section>
  );
}
