/*
 * Draws the product list screen: a notice, a toolbar, an optional filter panel, one of four bodies
 * (loading, failure, empty, or rows with a page bar) and a details window on top. `Products` calls
 * `useProductsList` once and hands the resulting `state` down. The smaller components keep no
 * state of their own and answer clicks and typing by calling its `actions`, so a change comes back
 * to them as new props. The window width is also read once and passed down as `narrow`, which
 * makes toolbar, rows and page bar change layout together.
 */
import { Filter, LoaderCircle, Plus, RefreshCw } from 'lucide-react';
import { Link } from 'react-router';
import { readingFromBackend } from '../../../core';
import { isNarrowWidth, useWindowWidth } from '../../../frame/layout/useWindowWidth';
import { userRoleOf } from '../../../frame/routes/frameUser';
import { mayOpen } from '../../../frame/routes/rolePermissions';
import type { TabScreenProps } from '../../../frame/tabs/tabRules';
import { PageBar, getVisiblePageNumbers } from '../../../frame/widgets';
import { NoticeBox, fieldClass } from '../../shared';
import { ProductCards, ProductTable, type RowActions } from './ProductRows';
import { StockDetailsDialog } from './StockDetailsDialog';
import { pageSummary, type PeriodFilter, type StatusFilter, type TypeFilter } from './productsListFilters';
import { useProductsList, type ProductsListState } from './useProductsList';

/**
 * Toggle buttons pass their on/off value here and repeat it in `aria-pressed`, so the colour and
 * the announced state agree. Plain buttons call it with no argument.
 */
const toolbarButton = (highlighted = false) =>
  `inline-flex items-center gap-2 rounded-lg border px-3 py-2 text-sm ${
    highlighted
      ? 'border-violet-600 bg-violet-50 text-violet-700 dark:bg-violet-950/40 dark:text-violet-300'
      : 'border-slate-300 text-slate-700 hover:bg-slate-50 dark:border-slate-600 dark:text-slate-200 dark:hover:bg-slate-800'
  }`;
const primaryLink = 'inline-flex items-center gap-2 rounded-lg bg-violet-600 px-3 py-2 text-sm font-medium text-white hover:bg-violet-700';

/**
 * In these lists the first entry doubles as the visible name of the filter, since the select only
 * has an `aria-label`. The tuple type rejects a value outside the union, but does not notice when
 * a value of the union is left out of the list.
 */
const STATUS_CHOICES: ReadonlyArray<[StatusFilter, string]> = [['', 'Statuts'], ['actif', 'Actif'], ['inactif', 'Inactif']];
const TYPE_CHOICES: ReadonlyArray<[TypeFilter, string]> = [['all', 'Types'], ['products', 'Produits'], ['variants', 'Variantes']];
const PERIOD_CHOICES: ReadonlyArray<[PeriodFilter, string]> = [
  ['', 'Périodes'], ['today', "Aujourd'hui"], ['7d', '7 derniers jours'], ['30d', '30 derniers jours'], ['90d', '90 derniers jours'], ['year', 'Cette année'],
];

/**
 * `T` ties the current value, the choices and the callback to one union. The DOM hands back a
 * plain string, and the cast to `T` holds because the options are built from `choices` alone. Each
 * choice is also the React key, so values must be distinct within a list.
 */
function Choice<T extends string>({ label, value, choices, onChange }: {
  label: string;
  value: T;
  choices: ReadonlyArray<readonly [T, string]>;
  onChange: (value: T) => void;
}) {
  return (
    <select aria-label={label} className={fieldClass()} value={value} onChange={(event) => onChange(event.target.value as T)}>
      {choices.map(([choice, text]) => <option key={choice} value={choice}>{text}</option>)}
    </select>
  );
}

/**
 * The inputs are controlled by `state.filters`, so removing this panel from the page does not by
 * itself lose what was entered.
 */
function FilterPanel({ state }: { state: ProductsListState }) {
  const { filters, categories, locations, actions } = state;
  // Select values are strings, so an id of 7 becomes '7' here, and `selectedCategory` has to hold
  // that same string form to match its option.
  const categoryChoices: Array<[string, string]> = [['', 'Catégories'], ...categories.map((category): [string, string] => [String(category.CategorieID), category.NomCategorie])];
  // A location has no separate id here: its name serves as value, label and key, so names must not
  // repeat.
  const locationChoices: Array<[string, string]> = [['', 'Emplacements'], ...locations.map((name): [string, string] => [name, name])];
  return (
    <div className="grid grid-cols-1 gap-3 rounded-xl border border-slate-200 bg-white p-4 sm:grid-cols-2 lg:grid-cols-3 dark:border-slate-700 dark:bg-slate-900">
      <input type="text" aria-label="Rechercher" placeholder="Rechercher..." className={fieldClass()} value={filters.searchTerm}
        onChange={(event) => actions.setSearchTerm(event.target.value)} />
      <Choice label="Filtrer par catégorie" value={filters.selectedCategory} choices={categoryChoices} onChange={actions.setCategory} />
      <Choice label="Filtrer par statut" value={filters.selectedStatus} choices={STATUS_CHOICES} onChange={actions.setStatus} />
      <Choice label="Filtrer par type" value={filters.selectedType} choices={TYPE_CHOICES} onChange={actions.chooseType} />
      <Choice label="Filtrer par emplacement" value={filters.selectedLocation} choices={locationChoices} onChange={actions.setLocation} />
      <Choice label="Filtrer par période" value={filters.selectedPeriod} choices={PERIOD_CHOICES} onChange={actions.setPeriod} />
    </div>
  );
}

/**
 * Each path is used both for the `mayOpen` check and as the link target, so the two cannot drift
 * apart.
 */
const ADD_PRODUCT_PAGE = '/inventory/products/add';
const ADD_VARIANT_PAGE = '/inventory/variants/add';

// A link the role may not follow would only land on the dashboard: it is not shown.
function Toolbar({ state, narrow, role }: { state: ProductsListState; narrow: boolean; role: string }) {
  // `filtre` tells whether the panel is open, while `filters` holds the chosen values. When
  // narrow, the refresh button loses its text and needs the `aria-label` to keep a name.
  const { filtre, filters, actions } = state;
  return (
    <div className="flex flex-wrap items-center gap-2">
      <button type="button" className={toolbarButton()} aria-label={narrow ? 'Actualiser' : undefined} onClick={() => readingFromBackend(actions.fetchProducts)}>
        <RefreshCw aria-hidden="true" className="h-4 w-4" />
        {!narrow && 'Actualiser'}
      </button>
      <button type="button" className={toolbarButton(filtre)} aria-pressed={filtre} onClick={actions.toggleFilters}>
        <Filter aria-hidden="true" className="h-4 w-4" />
        Filtres
      </button>
      {mayOpen(role, ADD_PRODUCT_PAGE) && (
        <Link to={ADD_PRODUCT_PAGE} className={primaryLink}>
          <Plus aria-hidden="true" className="h-4 w-4" />
          {narrow ? 'Produit' : 'Ajouter un produit'}
        </Link>
      )}
      {mayOpen(role, ADD_VARIANT_PAGE) && (
        <Link to={ADD_VARIANT_PAGE} className={primaryLink}>
          <Plus aria-hidden="true" className="h-4 w-4" />
          {narrow ? 'Variante' : 'Ajouter une variante'}
        </Link>
      )}
      {!narrow && (
        <button type="button" className={toolbarButton(filters.showOnlyParents)} aria-pressed={filters.showOnlyParents} onClick={actions.toggleOnlyParents}>
          {filters.showOnlyParents ? 'Tous les produits' : 'Produits de base uniquement'}
        </button>
      )}
    </div>
  );
}

function ProductsPageBar({ state, narrow }: { state: ProductsListState; narrow: boolean }) {
  // The summary counts all filtered rows, not just those on the current page. On page 2 of 5 the
  // narrow text reads "2 / 5".
  const { currentPage, totalPages, filteredProducts, actions } = state;
  return (
    <PageBar
      currentPage={currentPage}
      totalPages={totalPages}
      onGoTo={actions.goToPage}
      pages={getVisiblePageNumbers(currentPage, totalPages)}
      summary={pageSummary(filteredProducts.length, currentPage)}
      narrow={narrow}
      narrowText={`${currentPage} / ${totalPages}`}
    />
  );
}

/** The "products" tab of the inventory page: the catalogue's products and variants. */
export function Products({ currentUser }: TabScreenProps) {
  // Both hooks run before any branching, as React requires the same hook order on every render.
  const state = useProductsList();
  const narrow = isNarrowWidth(useWindowWidth());
  const { loading, filteredProducts, pageRows, details, actions } = state;
  // With no current user the optional chaining gives undefined, so `isAdmin` is false. The role
  // name must match exactly, including case.
  const rowActions: RowActions = {
    isAdmin: currentUser?.NomRole === 'Admin',
    onDetails: actions.fetchStockDetailsAndGrille,
    onDelete: actions.deleteProduct,
  };

  // The order of these tests matters. Loading comes first, so an empty list is not reported as "no
  // product" while data is still on its way.
  let list;
  if (loading) {
    list = (
      <p role="status" className="flex items-center justify-center gap-2 py-12 text-slate-500">
        <LoaderCircle aria-hidden="true" className="h-5 w-5 animate-spin" />
        Chargement...
      </p>
    );
  } else if (filteredProducts.length === 0 && state.loadFailure !== null) {
    // A failure takes over the body only when there are no rows to show; otherwise the rows stay.
    // Testing for an empty list first would present a failed load as an empty result.
    list = <p role="alert" className="py-12 text-center text-red-600">{state.loadFailure}</p>;
  } else if (filteredProducts.length === 0) {
    // Reached without a load failure, whether nothing was loaded or the filters match nothing.
    list = <p className="py-12 text-center text-slate-500">Aucun produit trouvé.</p>;
  } else {
    // At least one filtered row exists here. Only the table receives the sort settings; the cards
    // just follow the order of `pageRows`.
    list = (
      <>
        {narrow ? (
          <ProductCards rows={pageRows} actions={rowActions} />
        ) : (
          <ProductTable rows={pageRows} categories={state.categories} sortConfig={state.sortConfig} onSort={actions.requestSort} actions={rowActions} />
        )}
        <ProductsPageBar state={state} narrow={narrow} />
      </>
    );
  }

  // Toolbar and filters sit outside `list`, so refreshing or changing a filter stays possible in
  // the empty and failure cases.
  return (
    <section className="space-y-4" aria-labelledby="products-list-title">
      {/* The tab's own label names the screen; the tab bar already shows it. */}
      <h1 id="products-list-title" className="sr-only">Produits</h1>
      <NoticeBox notice={state.notification} />
      <Toolbar state={state} narrow={narrow} role={userRoleOf(currentUser)} />
      {state.filtre && <FilterPanel state={state} />}
      {list}
      {details && <StockDetailsDialog details={details} onClose={actions.closeDetails} />}
    </section>
  );
}
