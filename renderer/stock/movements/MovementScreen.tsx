/*
 * Lays out a movement tab, the same way for receipts, transfers and returns, with the type passed
 * in making the difference. MovementScreen obtains one state object from useMovements and hands it
 * to the toolbar, the counters, the list and the form, which read from it and call its actions
 * instead of keeping copies. The window width is turned into a single narrow flag that selects
 * cards or table and shorter button texts. The list area shows loading, then either an empty
 * message or the current page with its page bar.
 */
import { Filter, LoaderCircle, Package, Plus, RefreshCw, RotateCcw, Search, Truck } from 'lucide-react';
import { readingFromBackend } from '../../core';
import { isNarrowWidth, useWindowWidth } from '../../frame/layout/useWindowWidth';
import { NoticeBox } from '../../frame/notice';
import type { TabScreenProps } from '../../frame/tabs/tabRules';
import { PageBar, getVisiblePageNumbers } from '../../frame/widgets';
import { fieldClass, primaryButton, secondaryButton } from '../../frame/formStyles';
import { pageSummary, shortPageText } from '../locations/emplacementsRules';
import { MovementFormDialog } from './MovementFormDialog';
import { MovementCards, MovementTable } from './MovementRows';
import { returnCounters, type MovementType } from './movementRules';
import { useMovements, type MovementsState } from './useMovements';

const EMPTY_ICON = { RECEPTION: Package, TRANSFERT: Truck, RETOUR: RotateCcw } as const;
/**
 * Used as the section's aria-label, so these names are announced to assistive technology and not
 * drawn as a heading.
 */
const TITLES = { RECEPTION: 'Réception', TRANSFERT: 'Transferts', RETOUR: 'Retours' } as const;
const SEARCH_HINT = 'Essayez de modifier vos critères de recherche.';

function Toolbar({ state, narrow }: { state: MovementsState; narrow: boolean }) {
  const { filters, actions, showFilters } = state;
  // The computed key sends setFilter an object with just the changed member, such as { searchTerm:
  // "article 1" }, so setFilter has to merge it with the other filters. The aria-label repeats the
  // placeholder because the field has no visible label text.
  const filterField = (label: string, key: keyof typeof filters, Icon: typeof Search) => (
    <label className="relative min-w-48 flex-1">
      <Icon aria-hidden="true" className="pointer-events-none absolute left-3 top-2.5 h-4 w-4 text-slate-400" />
      <input type="text" aria-label={label} placeholder={label} value={filters[key]} className={`${fieldClass} pl-9`}
        onChange={(event) => actions.setFilter({ [key]: event.target.value })} />
    </label>
  );
  // In a narrow window the refresh button loses its text, so an aria-label takes over as its name;
  // in a wide one the label is undefined and the text serves. Read-only users get no button for
  // opening the form.
  return (
    <div className="flex flex-wrap items-center gap-2">
      {showFilters && (
        <div className="flex flex-1 flex-wrap gap-2">
          {filterField('Recherche générale...', 'searchTerm', Search)}
          {filterField('Filtrer par produit...', 'productFilter', Package)}
          {filterField('Filtrer par emplacement...', 'emplacementFilter', Filter)}
        </div>
      )}
      <div className="ml-auto flex gap-2">
        <button type="button" aria-label="Afficher ou masquer les filtres" title="Afficher ou masquer les filtres" aria-pressed={showFilters}
          className={`${secondaryButton} ${showFilters ? 'border-indigo-600 bg-indigo-50 text-indigo-700 dark:bg-indigo-950/40' : ''}`} onClick={actions.toggleFilters}>
          <Filter aria-hidden="true" className="h-4 w-4" />
        </button>
        <button type="button" className={secondaryButton} aria-label={narrow ? 'Actualiser' : undefined} onClick={() => readingFromBackend(actions.fetchMovements)}>
          <RefreshCw aria-hidden="true" className="h-4 w-4" />
          {!narrow && 'Actualiser'}
        </button>
        {!state.isReadOnly && (
          <button type="button" className={`${primaryButton} px-3`} onClick={actions.openForm}>
            <Plus aria-hidden="true" className="h-4 w-4" />
            {narrow ? 'Ajouter' : state.texts.newButton}
          </button>
        )}
      </div>
    </div>
  );
}

function Counters({ state }: { state: MovementsState }) {
  // Counted over state.movements, not over filteredMovements or the rows of the current page that
  // the list uses.
  const counts = returnCounters(state.movements);
  // The labels double as React keys and must stay distinct.
  const tiles: Array<[string, number]> = [
    ['Total retours', counts.total], ['Produits(R)', counts.products], ['Variantes(R)', counts.variants], ['Quantité totale', counts.quantity],
  ];
  return (
    <dl className="grid grid-cols-2 gap-3 md:grid-cols-4">
      {tiles.map(([label, value]) => (
        <div key={label} className="rounded-xl border border-slate-200 bg-white p-4 dark:border-slate-700 dark:bg-slate-900">
          <dt className="text-xs text-slate-500 dark:text-slate-400">{label}</dt>
          <dd className="text-2xl font-semibold text-slate-800 dark:text-slate-100">{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * For returns, a user who may write also gets a button that opens the same form as the toolbar's.
 * The other types show the icon and texts alone.
 */
function EmptyList({ state }: { state: MovementsState }) {
  const Icon = EMPTY_ICON[state.type];
  const hint = state.type !== 'RETOUR' || state.filters.searchTerm !== '' ? SEARCH_HINT : 'Aucun retour enregistré pour le moment.';
  return (
    <div className="flex flex-col items-center gap-2 py-12 text-center text-slate-500">
      <Icon aria-hidden="true" className="h-10 w-10 text-slate-300" />
      <p className="font-medium">{state.texts.empty}</p>
      <p className="text-sm">{hint}</p>
      {state.type === 'RETOUR' && !state.isReadOnly && (
        <button type="button" className={primaryButton} onClick={state.actions.openForm}>Créer le premier retour</button>
      )}
    </div>
  );
}

function ListArea({ state, narrow }: { state: MovementsState; narrow: boolean }) {
  // Checked before the empty case; otherwise a list still being read could be announced as having
  // no movements.
  if (state.loading) {
    return (
      <p className="flex items-center justify-center gap-2 py-12 text-slate-500">
        <LoaderCircle aria-hidden="true" className="h-5 w-5 animate-spin" />
        {state.texts.loading}
      </p>
    );
  }
  // Tests all matching movements rather than the rows of one page, so the empty message means that
  // nothing matched at all.
  if (state.filteredMovements.length === 0) return <EmptyList state={state} />;
  // Built once so that cards and table receive identical rows, rights and handlers. The sort
  // settings are added for the table alone, which has the heading to click.
  const rowProps = { type: state.type, rows: state.rows, canDelete: state.canDelete, isDeleting: state.isDeleting, onDelete: state.actions.deleteMovement };
  // The total covers every match, not just the visible page: page 2 of 11 matches reads "Affichage
  // de 11 à 11 sur 11 résultats".
  const total = state.filteredMovements.length;
  return (
    <>
      {narrow ? <MovementCards {...rowProps} /> : <MovementTable {...rowProps} sortConfig={state.sortConfig} onSort={state.actions.requestSort} />}
      <PageBar
        currentPage={state.currentPage}
        totalPages={state.totalPages}
        onGoTo={state.actions.goToPage}
        pages={getVisiblePageNumbers(state.currentPage, state.totalPages)}
        summary={pageSummary(total, state.currentPage)}
        narrow={narrow}
        narrowText={shortPageText(total, state.currentPage)}
        currentClassName="border-indigo-600 bg-indigo-600 text-white"
        wrap
      />
    </>
  );
}

/** One movement tab: its list, its filters and its form. */
export function MovementScreen({ type, currentUser }: TabScreenProps & { type: MovementType }) {
  // The hook is called here, above the choice of layout, so a window that crosses the narrow limit
  // swaps table for cards without losing the filters, the page or an open form.
  const state = useMovements(type, currentUser);
  const narrow = isNarrowWidth(useWindowWidth());
  // The form needs isAdding and also a user who is not read-only, so hiding the buttons is not the
  // sole thing keeping it closed. The notice sits outside the form and can therefore still be
  // shown once the form has gone.
  return (
    <section className="space-y-4 p-4 md:p-6" aria-label={TITLES[type]}>
      <NoticeBox notice={state.notification} centredWhenNarrow />
      {type === 'RETOUR' && <Counters state={state} />}
      <Toolbar state={state} narrow={narrow} />
      {state.isReadOnly && <p className="text-sm text-amber-700 dark:text-amber-300">Le magasinier dispose ici d&apos;un accès en lecture seule aux retours.</p>}
      <ListArea state={state} narrow={narrow} />
      {state.isAdding && !state.isReadOnly && <MovementFormDialog state={state} currentUser={currentUser} />}
    </section>
  );
}
