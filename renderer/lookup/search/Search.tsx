// The page "/search": one text over products, variants, clients, sales and proformas, the hits
// in a list and the chosen one's particulars in a panel beside it.
import { Calendar, ChevronRight, Clock, DollarSign, Hash, Loader2, MapPin, Package, Search as SearchIcon, ShoppingCart, Tag, User, X, type LucideIcon } from 'lucide-react';
import { useSearchParams } from 'react-router';
import { isNarrowWidth, useWindowWidth } from '../../frame/layout/useWindowWidth';
import {
  SEARCH_CATEGORIES, categoryOf, codeLineOf, descriptionOf, detailCells, formatCurrency2, formatDateTime2, getTypeColor, hitKey, knownType,
  plainOr, resultsCountLabel, secondLineOf, stockWithUnits, titleOf, typeLabel, type Hit, type SearchCategoryId,
} from './searchRules';
import { useGlobalSearch } from './useGlobalSearch';

/**
 * The record is keyed by the filter ids, so an id added to SearchCategoryId fails type checking
 * here until it gets an icon. Filter ids are plural ('products') while hit types are singular
 * ('product'), which is why a second map follows; variants have a hit type but no filter of their
 * own.
 */
const CATEGORY_ICONS: Record<SearchCategoryId, LucideIcon> = { all: SearchIcon, products: Package, clients: User, sales: DollarSign, proformas: ShoppingCart };

/**
 * Keep these keys in step with KnownType. The key type is plain string, so the compiler does not
 * report a missing entry, and rendering an undefined component makes React throw.
 */
const TYPE_ICONS: Record<string, LucideIcon> = { product: Package, variant: Tag, client: User, sale: DollarSign, proforma: ShoppingCart };

/**
 * The icon is hidden from assistive technology because each place that draws it also writes
 * typeLabel as text close by.
 */
function TypeIcon({ type, className }: { type: string; className: string }) {
  // knownType looks at own keys only, so a type text from the answer such as 'toString' cannot
  // pick up an inherited property. It yields undefined, as 'result' does, and the magnifier is
  // drawn.
  const known = knownType(type);
  const Icon = known ? TYPE_ICONS[known] : SearchIcon;
  return <Icon aria-hidden="true" className={className} />;
}

/**
 * Shows the figures that matter most for the hit's type in larger form. The same data fields come
 * back in the cells of detailCells below it, so a change to how a field is read usually concerns
 * both places.
 */
function TypeBlock({ hit }: { hit: Hit }) {
  const { data } = hit;
  const type = knownType(hit.type);
  // This is called as a function and not rendered as a component, so redefining it on each render
  // gives React no new component type and remounts nothing.
  const tile = (label: string, value: string) => (
    <div className="rounded-lg bg-slate-50 p-3 dark:bg-slate-800">
      <p className="text-xs text-slate-500">{label}</p>
      <p className="text-lg font-semibold text-slate-800 dark:text-slate-100">{value}</p>
    </div>
  );
  if (type === 'product' || type === 'variant') {
    // A null price reads as zero and prints "0 F CFA", while a missing one prints "-". Stock
    // follows the same reading: '3' gives "3 unités", null gives "0 unités", and a missing value
    // gives "- unités", where the detail cell writes a bare "-".
    return <div className="grid grid-cols-2 gap-3">{tile('Prix Unitaire', formatCurrency2(data.price))}{tile('Stock Actuel', stockWithUnits(data.stock))}</div>;
  }
  // For a client hit the phone number travels in `code` and the email in `description`;
  // detailCells reads them the same way.
  if (type === 'client') {
    // Treats the same values as empty as firstOf does, 0 and false included, so a phone of 0 reads
    // "Non renseigné" and not "0".
    const filled = (value: unknown) => (value === undefined || value === null || value === '' || value === 0 || value === false ? 'Non renseigné' : String(value));
    // The two tiles use plainOr, which replaces only null and undefined. An id of 0 is therefore
    // shown as 0, and a client without points gets "0" and not a dash.
    return (
      <>
        <div className="space-y-2 rounded-lg bg-slate-50 p-3 text-sm dark:bg-slate-800">
          <p className="flex items-center gap-2"><User aria-hidden="true" className="h-4 w-4" /><span><span className="block text-xs text-slate-500">Téléphone</span>{filled(data.code)}</span></p>
          <p className="flex items-center gap-2"><MapPin aria-hidden="true" className="h-4 w-4" /><span><span className="block text-xs text-slate-500">Email</span>{filled(data.description)}</span></p>
        </div>
        <div className="grid grid-cols-2 gap-3">
          <div className="rounded-lg bg-slate-50 p-3 dark:bg-slate-800"><p className="text-lg font-semibold">{plainOr(data.id, '-')}</p><p className="text-xs text-slate-500">ID Client</p></div>
          <div className="rounded-lg bg-slate-50 p-3 dark:bg-slate-800"><p className="text-lg font-semibold">{plainOr(data.points, '0')}</p><p className="text-xs text-slate-500">Points Fidélité</p></div>
        </div>
      </>
    );
  }
  // Sales and proformas carry the same date, status and amount fields, so one block serves both. A
  // date text that cannot be parsed is shown as it came, and a missing one as "-".
  if (type === 'sale' || type === 'proforma') {
    // An empty status is turned into null first because plainOr falls back only on null and
    // undefined; passed on as "", it would leave the row blank.
    return (
      <div className="space-y-2 rounded-lg bg-slate-50 p-3 text-sm dark:bg-slate-800">
        <p className="flex justify-between"><span className="flex items-center gap-2"><Calendar aria-hidden="true" className="h-4 w-4" />Date</span><span>{formatDateTime2(data.date)}</span></p>
        <p className="flex justify-between"><span>Statut</span><span>{plainOr(data.status === '' ? null : data.status, '-')}</span></p>
        <p className="flex justify-between border-t border-slate-200 pt-2 dark:border-slate-700"><span>Total</span><span className="text-xl font-bold">{formatCurrency2(data.amount)}</span></p>
      </div>
    );
  }
  // Hits of any other type get no block. Their particulars still appear through detailCells, which
  // writes the general cells for every hit.
  return null;
}

/**
 * Keeps no state of its own, so it follows whatever hit it is given. The close button exists only
 * in the narrow layout, where the panel covers the page; in the wide one the column stays in place
 * and falls back to the prompt when nothing is chosen.
 */
function DetailView({ hit, narrow, onClose }: { hit: Hit | null; narrow: boolean; onClose: () => void }) {
  // This must come before the reads of `hit` below. It is also what the narrow panel holds while
  // it slides out, since the hit is already null when the closing transition starts.
  if (!hit) {
    return (
      <div className="flex h-full flex-col items-center justify-center p-6 text-center text-slate-500">
        <SearchIcon aria-hidden="true" className="h-16 w-16 text-slate-300" />
        <p className="mt-4 font-medium text-slate-700 dark:text-slate-200">Sélectionnez un résultat</p>
        <p className="mt-1 text-sm">Cliquez sur un élément de la liste pour voir les détails complets ici.</p>
      </div>
    );
  }
  // The three optional lines below are either a text or undefined. firstOf passes over "", 0 and
  // false, so testing against undefined is enough to leave out an empty line: { code: '',
  // CodeBarre: '200' } gives "200".
  const colors = getTypeColor(hit.type);
  const code = codeLineOf(hit.data);
  const category = categoryOf(hit.data);
  const description = descriptionOf(hit.data);
  // The cells can be keyed by label because detailCells pushes a given label at most once per hit.
  return (
    <div className="relative space-y-4 p-6">
      {narrow && (
        <button type="button" aria-label="Fermer les détails" onClick={onClose} className="absolute right-4 top-4 rounded-lg p-1 text-slate-500 hover:bg-slate-100">
          <X aria-hidden="true" className="h-5 w-5" />
        </button>
      )}
      <span className={`inline-flex items-center gap-1 rounded-full border px-2 py-0.5 text-xs ${colors.badge}`}><TypeIcon type={hit.type} className="h-3 w-3" />{typeLabel(hit.type)}</span>
      <h2 className="text-xl font-semibold text-slate-800 dark:text-slate-100">{titleOf(hit.data)}</h2>
      {code !== undefined && <p className="flex items-center gap-2 font-mono text-sm text-slate-600 dark:text-slate-300" aria-label="Code"><Hash aria-hidden="true" className="h-4 w-4" />{code}</p>}
      {category !== undefined && <p className="flex items-center gap-2 text-sm text-slate-600 dark:text-slate-300"><Tag aria-hidden="true" className="h-4 w-4" />{category}</p>}
      {description !== undefined && <p className="text-sm text-slate-600 dark:text-slate-300">{description}</p>}
      <TypeBlock hit={hit} />
      <section aria-label="Détails complets" className="rounded-lg border border-slate-200 p-3 dark:border-slate-700">
        <h3 className="mb-2 text-sm font-medium text-slate-700 dark:text-slate-200">Détails complets</h3>
        <dl className="grid grid-cols-1 gap-3 sm:grid-cols-2">
          {detailCells(hit).map((cell) => (
            <div key={cell.label}><dt className="text-xs text-slate-500">{cell.label}</dt><dd className="text-sm text-slate-800 dark:text-slate-100">{cell.value}</dd></div>
          ))}
        </dl>
      </section>
    </div>
  );
}

/**
 * Search state and actions come from useGlobalSearch; this component only turns them into one of
 * four list areas and a detail panel. A click on a row goes to handleResultClick, and the choice
 * returns as selectedKey, which marks rows, and selectedResult, which fills the panel.
 */
export function Search(_props: { currentUser?: unknown }) {
  const [params] = useSearchParams();
  // An address ending in /search?query=robe hands 'robe' to the hook; without the parameter get
  // returns null, and the hook receives "" instead.
  const { inputRef, ...view } = useGlobalSearch(params.get('query') ?? '');
  const narrow = isNarrowWidth(useWindowWidth());
  const { query, results, isLoading, selectedKey, selectedResult } = view;

  // The order of the branches matters. Loading comes first, so hits still held from an earlier
  // search are hidden while it lasts. After that, hits win over the query test, which only
  // separates "nothing found" from "nothing typed".
  let listArea;
  if (isLoading) {
    listArea = (
      <div className="flex flex-col items-center gap-3 py-12 text-slate-500">
        <Loader2 aria-hidden="true" className="h-8 w-8 animate-spin" /><p>Recherche en cours...</p>
      </div>
    );
  } else if (results.length > 0) {
    listArea = (
      <ul aria-label="Résultats" className="space-y-2">
        {results.map((hit, index) => {
          const colors = getTypeColor(hit.type);
          // Keys are compared, not objects, so the mark does not depend on the hit being the same
          // object. Product 12 and variant 12 differ ('product-12' against 'variant-12'), while
          // two rows of one type and id light up together.
          const highlighted = hitKey(hit) === selectedKey;
          // The index is the key because hitKey can repeat within one answer, and React needs
          // distinct keys among siblings. The rows hold no state, so reusing them for other hits
          // carries nothing over.
          return (
            <li key={index}>
              <button type="button" onClick={() => view.handleResultClick(hit)} aria-current={highlighted ? 'true' : undefined}
                className={`flex w-full items-center gap-3 rounded-lg border p-3 text-left ${highlighted ? 'border-blue-400 bg-blue-50 dark:bg-blue-950/40' : 'border-slate-200 bg-white hover:bg-slate-50 dark:border-slate-700 dark:bg-slate-900'}`}>
                <span className={`flex h-10 w-10 shrink-0 items-center justify-center rounded-lg ${colors.square}`}><TypeIcon type={hit.type} className={`h-5 w-5 ${colors.icon}`} /></span>
                <span className="min-w-0 flex-1">
                  <span className="flex items-center gap-2">
                    <span className="truncate font-medium text-slate-800 dark:text-slate-100">{titleOf(hit.data)}</span>
                    <span className={`shrink-0 rounded border px-1.5 text-xs ${colors.badge}`}>{typeLabel(hit.type)}</span>
                  </span>
                  <span className="block truncate text-sm text-slate-500">{secondLineOf(hit.data)}</span>
                </span>
                <ChevronRight aria-hidden="true" className={`h-5 w-5 shrink-0 ${highlighted ? 'translate-x-1 text-blue-600' : 'text-slate-400'}`} />
              </button>
            </li>
          );
        })}
      </ul>
    );
  } else if (query !== '') {
    listArea = (
      <div className="flex flex-col items-center gap-2 py-12 text-center text-slate-500">
        <SearchIcon aria-hidden="true" className="h-12 w-12 text-slate-300" />
        <p className="font-medium text-slate-700 dark:text-slate-200">Aucun résultat</p>
        <p>{`Nous n'avons rien trouvé pour "${query}". Essayez d'autres mots-clés.`}</p>
      </div>
    );
  } else {
    // The recent list is drawn only when it has entries, so "Effacer" never stands alone. Its
    // buttons are keyed by term, which relies on terms being distinct; withRecentSearch drops an
    // older entry of the same term. The whole entry goes to searchRecent, so the stored filter is
    // available along with the term.
    listArea = (
      <div className="space-y-6">
        {view.recentSearches.length > 0 && (
          <section aria-label="Recherches récentes">
            <div className="mb-2 flex items-center justify-between">
              <h2 className="text-sm font-medium text-slate-700 dark:text-slate-200">Recherches récentes</h2>
              <button type="button" onClick={view.clearRecentSearches} className="text-sm text-blue-600 hover:underline">Effacer</button>
            </div>
            <div className="flex flex-wrap gap-2">
              {view.recentSearches.map((entry) => (
                <button key={entry.term} type="button" onClick={() => view.searchRecent(entry)}
                  className="inline-flex items-center gap-1 rounded-full border border-slate-200 bg-white px-3 py-1 text-sm dark:border-slate-700 dark:bg-slate-900">
                  <Clock aria-hidden="true" className="h-3 w-3" />{entry.term}
                </button>
              ))}
            </div>
          </section>
        )}
        <div className="flex flex-col items-center gap-2 py-8 text-center text-slate-500">
          <SearchIcon aria-hidden="true" className="h-12 w-12 text-slate-300" />
          <p className="font-medium text-slate-700 dark:text-slate-200">Commencez votre recherche</p>
          <p>Recherchez des produits par nom ou code-barre, des clients par téléphone, ou retrouvez des ventes passées.</p>
        </div>
      </div>
    );
  }

  // Derived from the selection and not kept as separate state, so the panel cannot be open without
  // a hit or closed with one. Only the narrow layout uses it.
  const panelOpen = selectedResult !== null;
  // The aside stays mounted when closed, which lets the narrow slide run in both directions. Off
  // screen it ignores the pointer and holds only the prompt, which has no control to tab to. The
  // backdrop sits at z-30, above the page and below the panel at z-40.
  return (
    <section aria-labelledby="search-title" className="flex h-full min-h-0">
      <h1 id="search-title" className="sr-only">Recherche globale</h1>
      <div className="flex min-w-0 flex-1 flex-col overflow-y-auto p-4">
        <div className="relative">
          <SearchIcon aria-hidden="true" className="absolute left-3 top-3 h-5 w-5 text-slate-400" />
          <input ref={inputRef} type="text" value={query} onChange={(event) => view.setQuery(event.target.value)} placeholder="Rechercher produits, clients, ventes..."
            className="w-full rounded-xl border border-slate-300 bg-white py-2.5 pl-10 pr-10 dark:border-slate-600 dark:bg-slate-800 dark:text-slate-100" />
          {query !== '' && (
            <button type="button" aria-label="Effacer la recherche" onClick={view.handleClearQuery} className="absolute right-3 top-2.5 rounded p-0.5 text-slate-400 hover:text-slate-600">
              <X aria-hidden="true" className="h-5 w-5" />
            </button>
          )}
        </div>
        <div className="mt-3 flex items-center justify-between gap-2">
          <div role="group" aria-label="Filtres" className="flex flex-wrap gap-2">
            {SEARCH_CATEGORIES.map(({ id, label }) => {
              const Icon = CATEGORY_ICONS[id];
              // Exactly one filter is pressed at a time, since the ids are distinct. aria-pressed
              // carries that choice for users who cannot see the change of colour.
              const chosen = id === view.selectedCategory;
              return (
                <button key={id} type="button" aria-pressed={chosen} onClick={() => view.chooseCategory(id)}
                  className={`inline-flex items-center gap-1 rounded-full px-3 py-1 text-sm ${chosen ? 'bg-slate-800 text-white dark:bg-slate-100 dark:text-slate-900' : 'bg-slate-100 text-slate-700 dark:bg-slate-800 dark:text-slate-200'}`}>
                  <Icon aria-hidden="true" className="h-4 w-4" />{label}
                </button>
              );
            })}
          </div>
          {!narrow && <span aria-label="Nombre de résultats" className="text-sm text-slate-500">{resultsCountLabel(query, isLoading, results.length)}</span>}
        </div>
        <div className="mt-4">{listArea}</div>
      </div>
      {narrow && panelOpen && <div data-testid="search-panel-backdrop" className="fixed inset-0 z-30 bg-slate-900/40" onClick={view.closeDetails} />}
      <aside aria-label="Détails du résultat"
        className={narrow
          ? `fixed inset-0 z-40 overflow-y-auto bg-white transition-transform dark:bg-slate-900 ${panelOpen ? 'translate-x-0' : 'pointer-events-none translate-x-full'}`
          : 'w-96 shrink-0 overflow-y-auto border-l border-slate-200 bg-white lg:w-[28rem] dark:border-slate-700 dark:bg-slate-900'}>
        <DetailView hit={selectedResult} narrow={narrow} onClose={view.closeDetails} />
      </aside>
    </section>
  );
}
