// The shop window shown without signing in: the active products, filtered, as a grid of cards or
// a list, each opening a dialog with its variants.
import { Grid3x3, LayoutGrid, List, Loader2, Package, Search, SlidersHorizontal, X } from 'lucide-react';
import { getPublicAssetUrl } from '../../core';
import { useWindowWidth } from '../../frame/layout/useWindowWidth';
import { BackdropDialog } from '../BackdropDialog';
import { ProductPicture } from '../ProductPicture';
import { formatOptionList, sortVariantsForDialog } from '../productGroups';
import {
  COLOUR_BUTTONS, formatCurrency, getStockStatus, resultCountLabel, variantInfo, type CatalogueProduct, type CatalogueSort, type StatusTone,
} from './catalogueRules';
import { usePublicCatalogue } from './usePublicCatalogue';

/**
 * From this width on the filters stand in a column beside the products; at 1023 they move into a
 * drawer opened from the header. It equals Tailwind's default lg breakpoint, which the class names
 * here use too.
 */
const WIDE = 1024;
/**
 * From here on the search button spells out its word beside the icon; below it, only the
 * aria-label names the button.
 */
const MEDIUM = 768;

/**
 * Class names are written out whole because Tailwind collects them by scanning the source text; a
 * name pieced together from the tone at run time would get no CSS. The Record type makes the
 * compiler ask for an entry here when a tone is added.
 */
const TONE_TEXT: Record<StatusTone, string> = { red: 'text-red-600', orange: 'text-orange-600', green: 'text-green-600' };
/**
 * Used by the grid card's badge alone, which takes its border from the tone but its fill from the
 * status text.
 */
const TONE_BORDER: Record<StatusTone, string> = { red: 'border-red-200', orange: 'border-orange-200', green: 'border-green-200' };
const control = 'w-full rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm text-slate-800';

/**
 * One labelled value of the specifications. It draws nothing for an empty value, so the dialog can
 * pass every optional field without testing it first.
 */
export function DetailItem({ label, value }: { label: string; value: unknown }) {
  // The comparisons are strict: the number 0 is hidden, while the string "0" is shown. A plain
  // falsy test would also hide false, which is drawn as text here.
  if (value === undefined || value === null || value === '' || value === 0) return null;
  return (
    <div className="rounded-lg bg-slate-50 p-2">
      <dt className="text-xs text-slate-500">{label}</dt>
      <dd className="text-sm text-slate-800">{String(value)}</dd>
    </div>
  );
}

/**
 * The detail dialog of one entry. The product doubles as the open flag: null means closed, so the
 * page can keep this component mounted and has no second flag to hold in step. It keeps no state,
 * and closing is only reported through onClose.
 */
export function ProductDetailModal({ product, onClose }: { product: CatalogueProduct | null; onClose: () => void }) {
  // A hook added to this component has to go above this return, since React needs the same hooks
  // to run on every render.
  if (!product) return null;
  const status = getStockStatus(product.StockTotal);
  // The table numbers nothing and keys its rows by position, so this order is the one the user
  // sees. For a dress in three variants the tests expect "Bleu - M", "Rouge - L", "Rouge - M": by
  // colour, then by size as text, L before M.
  const variants = sortVariantsForDialog(product.variants);
  // The specifications pass both the single colour and size and the lists gathered from the
  // variants; whichever is empty disappears, so the wax dress shows "Couleurs" without "Couleur".
  // The variant table scrolls in its own box under a sticky head, inside a dialog body that
  // scrolls too, so a long list does not push the details far away. The description keeps its line
  // breaks through whitespace-pre-line.
  return (
    <BackdropDialog title={String(product.Designation ?? '')} onClose={onClose} sizeClass="max-w-4xl max-h-[90vh]">
      <div className="flex flex-col gap-6 p-6 lg:flex-row">
        <ProductPicture path={product.Image} alt={String(product.Designation ?? '')} className="h-64 w-full rounded-lg lg:w-1/2"
          fallback={<span className="text-sm">No Image</span>} />
        <div className="flex flex-1 flex-col gap-4">
          {product.NomCategorie ? <p className="text-sm text-slate-500">{product.NomCategorie}</p> : null}
          <p className="text-3xl font-bold text-slate-900">{formatCurrency(product.PrixVenteFinal)}</p>
          <p className="text-sm">
            Disponibilité: <span className={TONE_TEXT[status.tone]}>{status.text} ({String(product.StockTotal)})</span>
            {product.ReferenceInterne ? <span className="ml-4 text-slate-500">REF: {product.ReferenceInterne}</span> : null}
          </p>
          <section>
            <h3 className="mb-2 font-medium text-slate-700">Spécifications</h3>
            <dl className="grid grid-cols-2 gap-2">
              <DetailItem label="Couleur" value={product.Couleur} />
              <DetailItem label="Taille" value={product.Taille} />
              <DetailItem label="Couleurs" value={formatOptionList(product.variantColors, 8)} />
              <DetailItem label="Tailles" value={formatOptionList(product.variantSizes, 8)} />
            </dl>
          </section>
          {product.Description ? (
            <section>
              <h3 className="mb-1 font-medium text-slate-700">À propos</h3>
              <p className="whitespace-pre-line text-sm text-slate-600">{product.Description}</p>
            </section>
          ) : null}
        </div>
      </div>
      {variants.length > 0 && (
        <section className="px-6 pb-6">
          <h3 className="mb-2 font-medium text-slate-700">Options disponibles ({variants.length})</h3>
          <div className="max-h-60 overflow-y-auto">
            <table aria-label="Options" className="w-full text-sm">
              <thead className="sticky top-0 bg-white text-left text-xs text-slate-500">
                <tr>{['Modèle', 'Info', 'Prix', 'Stock'].map((head) => <th key={head} className="px-2 py-1">{head}</th>)}</tr>
              </thead>
              <tbody>
                {variants.map((row, index) => {
                  // Worked out from the variant's own stock, so a row can differ in text and
                  // colour from the availability shown for the whole entry above.
                  const rowStatus = getStockStatus(row.StockTotal);
                  // The name uses || so that an empty NomComplet also falls back to Designation;
                  // with ?? the cell would stay blank. Keys by position suffice because the rows
                  // hold no state.
                  return (
                    <tr key={index} className="border-t border-slate-100">
                      <td className="px-2 py-1">{row.NomComplet || row.Designation}</td>
                      <td className="px-2 py-1">{variantInfo(row)}</td>
                      <td className="px-2 py-1">{formatCurrency(row.PrixVenteFinal)}</td>
                      <td className={`px-2 py-1 ${TONE_TEXT[rowStatus.tone]}`}>{rowStatus.text}</td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </div>
        </section>
      )}
    </BackdropDialog>
  );
}

/**
 * An entry as a tile of the grid. The whole card is the click target, and the parent decides what
 * opening means.
 */
function GridCard({ entry, onOpen }: { entry: CatalogueProduct; onOpen: () => void }) {
  const status = getStockStatus(entry.StockTotal);
  // Without the fallback, String would turn a missing name into the word "null" or "undefined" in
  // the heading, the picture's alt text and the label the tests read.
  const name = String(entry.Designation ?? '');
  // The fill follows the status text and not the tone, so anything but "Rupture" is green. With a
  // stock of 4 the status is "Faible": green text on a green fill, inside an orange border, which
  // the tests pin. The comparison needs the exact wording that getStockStatus returns, so a change
  // of that word has to be made here too, or sold-out cards turn green.
  const badge = status.text === 'Rupture' ? 'bg-red-50 text-red-700' : 'bg-green-50 text-green-700';
  // The name is cut after two lines, so its title attribute carries the full text. The mt-auto on
  // the last row pushes the badge to the bottom, which lines the badges up across cards whose
  // names differ in length.
  return (
    <article aria-label={name} onClick={onOpen} className="flex cursor-pointer flex-col overflow-hidden rounded-xl border border-slate-200 bg-white hover:shadow-md">
      <ProductPicture path={entry.Image} alt={name} className="aspect-square w-full" />
      <div className="flex flex-1 flex-col gap-1 p-3">
        <h3 title={name} className="line-clamp-2 text-sm font-medium text-slate-800">{name}</h3>
        <p className="font-semibold text-slate-900">{formatCurrency(entry.PrixVenteFinal)}</p>
        <div className="mt-auto flex items-center gap-2 pt-1">
          <span data-tone={status.tone} className={`rounded border px-1.5 py-0.5 text-xs ${TONE_BORDER[status.tone]} ${badge}`}>{status.text}</span>
          {entry.NomCategorie ? <span className="max-w-24 truncate text-xs text-slate-500">{entry.NomCategorie}</span> : null}
        </div>
      </div>
    </article>
  );
}

/**
 * The same entry as a full-width row, with its reference and an explicit button. Here the status
 * colour comes from the tone alone, so "Faible" is orange, unlike the green of the grid card.
 */
function ListCard({ entry, onOpen }: { entry: CatalogueProduct; onOpen: () => void }) {
  const status = getStockStatus(entry.StockTotal);
  const name = String(entry.Designation ?? '');
  // The category line has a minimum height, so a row without category or reference keeps its place
  // for it. The min-w-0 lets the text column shrink below the width of its content instead of
  // pushing the price and the button out.
  return (
    <article aria-label={name} onClick={onOpen} className="flex cursor-pointer items-center gap-4 rounded-xl border border-slate-200 bg-white p-3 hover:shadow-md">
      <ProductPicture path={entry.Image} alt={name} className="h-32 w-32 shrink-0 rounded-lg" />
      <div className="min-w-0 flex-1">
        <h3 className="font-medium text-slate-800">{name}</h3>
        <p className="min-h-5 text-sm text-slate-500">
          {entry.NomCategorie ?? ''}
          {entry.ReferenceInterne ? ` | REF: ${entry.ReferenceInterne}` : ''}
        </p>
      </div>
      <div className="text-right">
        <p className="text-xl font-bold text-slate-900">{formatCurrency(entry.PrixVenteFinal)}</p>
        <p data-tone={status.tone} className={`text-sm ${TONE_TEXT[status.tone]}`}>{status.text}</p>
      </div>
      <button type="button" className="rounded-lg border border-slate-300 px-3 py-2 text-sm hover:bg-slate-50"
        onClick={(event) => {
          // The button lies inside the clickable article. Without this, one click would bubble up
          // and call onOpen a second time.
          event.stopPropagation();
          onOpen();
        }}>Voir détails</button>
    </article>
  );
}

/**
 * Draws the whole page from what usePublicCatalogue returns and sends each user action back to it;
 * nothing but the window width comes from elsewhere. Opening a card sets the selected product,
 * which fills the dialog at the end of the page, and closing clears it. As the tests show, a
 * changed filter leads to a new product read after 300 ms, while a change of sort or view
 * rearranges the rows already read.
 */
export function PublicCatalogue() {
  const view = usePublicCatalogue();
  const width = useWindowWidth();
  // Decided in code and not by CSS classes, so the column and the drawer never exist together. Two
  // copies of the filters would repeat the same labels for screen readers and for the tests'
  // queries.
  const wide = width >= WIDE;
  const { filters, setFilter, displayProducts } = view;

  // Built once and placed either in the column or in the drawer; only the drawer version gets a
  // title and a closing cross. The price fields hold text, which keeps a blank apart from zero:
  // "0" is sent as a minimum, a blank is not sent. The colour buttons follow the current results,
  // so a chosen colour may lose its button and yet stay in the filter until "Effacer", which also
  // empties the search box in the header.
  const panel = (
    <div className="flex flex-col gap-4">
      {!wide && (
        <div className="flex items-center justify-between">
          <h2 className="font-semibold text-slate-800">Filtres</h2>
          <button type="button" aria-label="Fermer les filtres" onClick={view.closeFilters} className="rounded p-1 text-slate-500 hover:bg-slate-100"><X aria-hidden="true" className="h-5 w-5" /></button>
        </div>
      )}
      <div className="flex items-center justify-between">
        <h3 className="font-medium text-slate-700">Affiner par</h3>
        <button type="button" className="text-sm text-blue-600 hover:underline" onClick={view.clearFilters}>Effacer</button>
      </div>
      <label className="text-sm text-slate-600">Catégorie
        <select aria-label="Catégorie" className={control} value={filters.selectedCategory} onChange={(event) => setFilter('selectedCategory', event.target.value)}>
          <option value="">Toutes</option>
          {view.categories.map((category, index) => <option key={index} value={String(category.CategorieID ?? '')}>{category.NomCategorie}</option>)}
        </select>
      </label>
      <fieldset className="text-sm text-slate-600">
        <legend>Prix (XOF)</legend>
        <div className="flex gap-2">
          <input type="number" aria-label="Prix minimum" placeholder="Min" className={control} value={filters.minPrice} onChange={(event) => setFilter('minPrice', event.target.value)} />
          <input type="number" aria-label="Prix maximum" placeholder="Max" className={control} value={filters.maxPrice} onChange={(event) => setFilter('maxPrice', event.target.value)} />
        </div>
      </fieldset>
      <fieldset className="text-sm text-slate-600">
        <legend>Couleur</legend>
        <div className="flex flex-wrap gap-2">
          {view.colors.slice(0, COLOUR_BUTTONS).map((color) => (
            <button key={color} type="button" aria-pressed={filters.selectedColor === color} onClick={() => view.toggleColor(color)}
              className={`rounded-full border px-3 py-1 text-xs ${filters.selectedColor === color ? 'border-blue-600 bg-blue-600 text-white' : 'border-slate-300 bg-white text-slate-600'}`}>
              {color}
            </button>
          ))}
        </div>
      </fieldset>
      <label className="flex items-center gap-2 text-sm text-slate-600">
        <input type="checkbox" checked={filters.inStockOnly} onChange={(event) => setFilter('inStockOnly', event.target.checked)} />
        En stock uniquement
      </label>
    </div>
  );

  // The layers stack by z-index: header 30, drawer 40, dialog 50. A click on the drawer's backdrop
  // closes it, and the drawer stops its own clicks so that setting a filter does not. Loading is
  // tested before the empty result, so "Aucun résultat" does not flash up during a read; it does
  // show before the first read and after a refused one. The result count stays visible in each of
  // these states. Cards are keyed by position, which is why any state inside them must be tied to
  // the product's data, as the picture's is.
  return (
    <div className="min-h-screen bg-slate-50">
      <header className="sticky top-0 z-30 flex items-center gap-4 border-b border-slate-200 bg-white px-4 py-3">
        <div className="flex items-center gap-2">
          <span className="flex h-10 w-10 items-center justify-center rounded-lg bg-slate-900">
            <img src={getPublicAssetUrl('favicon-32x32.png')} alt="Corvane Tavrelle" className="h-6 w-6" />
          </span>
          <span className="flex flex-col leading-tight">
            <h1 className="font-bold text-slate-900">Tavrelle</h1>
            <span className="text-[10px] tracking-widest text-slate-500">SYSTEM</span>
          </span>
        </div>
        <div className="flex flex-1 items-center gap-2">
          <input type="text" aria-label="Recherche" placeholder="Que recherchez-vous..." className={control}
            value={filters.searchTerm} onChange={(event) => setFilter('searchTerm', event.target.value)} />
          <button type="button" aria-label="Rechercher" className="inline-flex items-center gap-2 rounded-lg bg-slate-900 px-3 py-2 text-sm text-white">
            <Search aria-hidden="true" className="h-4 w-4" />{width >= MEDIUM && 'RECHERCHER'}
          </button>
        </div>
        {wide ? (
          <span className="flex items-center gap-1 text-sm text-slate-600"><LayoutGrid aria-hidden="true" className="h-4 w-4" />Categories</span>
        ) : (
          <button type="button" aria-label="Filtres" aria-expanded={view.showFilters} onClick={view.toggleFilters} className="rounded-lg p-2 text-slate-600 hover:bg-slate-100">
            <SlidersHorizontal aria-hidden="true" className="h-5 w-5" />
          </button>
        )}
      </header>

      <div className="flex gap-6 p-4">
        {wide ? (
          <aside aria-label="Filtres" className="sticky top-20 w-64 shrink-0 self-start rounded-xl border border-slate-200 bg-white p-4">{panel}</aside>
        ) : (
          view.showFilters && (
            <div data-testid="filters-backdrop" className="fixed inset-0 z-40 bg-slate-900/50" onClick={view.closeFilters}>
              <aside aria-label="Filtres" onClick={(event) => event.stopPropagation()} className="h-full w-64 overflow-y-auto bg-white p-4 shadow-xl">{panel}</aside>
            </div>
          )
        )}

        <main className="flex min-w-0 flex-1 flex-col gap-4">
          <div className="flex flex-wrap items-center justify-between gap-3">
            <p aria-label="Nombre de résultats" className="text-sm text-slate-600">{resultCountLabel(displayProducts.length)}</p>
            <div className="flex items-center gap-2 text-sm">
              <label className="flex items-center gap-2">Trier:
                <select aria-label="Trier:" className={control} value={view.sortBy} onChange={(event) => view.setSortBy(event.target.value as CatalogueSort)}>
                  <option value="name">Pertinence</option>
                  <option value="price">Prix</option>
                  <option value="stock">Stock</option>
                </select>
              </label>
              {([['grid', 'Grille', Grid3x3], ['list', 'Liste', List]] as const).map(([mode, label, Icon]) => (
                <button key={mode} type="button" aria-label={label} aria-pressed={view.viewMode === mode} onClick={() => view.setViewMode(mode)}
                  className={`rounded-lg p-2 ${view.viewMode === mode ? 'bg-blue-600 text-white' : 'text-slate-400 hover:bg-slate-100'}`}>
                  <Icon aria-hidden="true" className="h-4 w-4" />
                </button>
              ))}
            </div>
          </div>

          {view.loading ? (
            <div className="flex flex-col items-center gap-3 py-16 text-slate-500"><Loader2 aria-hidden="true" className="h-8 w-8 animate-spin" /><p>Chargement...</p></div>
          ) : displayProducts.length === 0 ? (
            <div className="flex flex-col items-center gap-3 py-16 text-slate-500"><Package aria-hidden="true" className="h-12 w-12" /><p>Aucun résultat</p></div>
          ) : view.viewMode === 'grid' ? (
            <div className="grid grid-cols-2 gap-4 md:grid-cols-3 lg:grid-cols-4 xl:grid-cols-5">
              {displayProducts.map((entry, index) => <GridCard key={index} entry={entry} onOpen={() => view.openDetails(entry)} />)}
            </div>
          ) : (
            <div className="flex flex-col gap-3">
              {displayProducts.map((entry, index) => <ListCard key={index} entry={entry} onOpen={() => view.openDetails(entry)} />)}
            </div>
          )}
        </main>
      </div>

      <ProductDetailModal product={view.selectedProduct} onClose={view.closeDetails} />
    </div>
  );
}
