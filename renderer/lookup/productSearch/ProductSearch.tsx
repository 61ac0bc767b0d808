// "Recherche Produits": products looked up by text and filters, each base product with its
// variants folded under it, as a grid, a list or a table, with a detail dialog.
import {
  ChevronDown, ChevronUp, Eye, Filter, Grid3x3, Layers, List, ListChecks, Loader2, MapPin, Search, SlidersHorizontal, Tag,
} from 'lucide-react';
import type { ReactNode } from 'react';
import type { TabScreenProps } from '../../frame/tabs';
import { BackdropDialog } from '../BackdropDialog';
import { ProductPicture } from '../ProductPicture';
import { formatOptionList, isVariantRow, readNumber, sortVariantsForDialog } from '../productGroups';
import {
  dialogVariants, displayedId, foundLabel, formatCurrency2, formatStockQuantity, getStockStatus2, getVariantInfo, isGroup, readStockTone,
  type ProductKind, type ProductSearchItem, type SortKey, type StockTone, type ViewMode,
} from './productSearchRules';
import { useProductSearch } from './useProductSearch';

/**
 * Typing this as a Record over StockTone makes the compiler demand an entry for each tone, so
 * adding a tone to the union fails here until it has colours. Tailwind finds class names by
 * scanning source text, so each one must be written out in full; a name assembled from the tone,
 * such as bg- plus tone, would get no styles. The detail dialog also reads the green and red
 * entries directly for its variant rows.
 */
const BADGE: Record<StockTone, string> = {
  red: 'bg-red-100 text-red-800 dark:bg-red-950/50 dark:text-red-200',
  amber: 'bg-amber-100 text-amber-800 dark:bg-amber-950/50 dark:text-amber-200',
  green: 'bg-green-100 text-green-800 dark:bg-green-950/50 dark:text-green-200',
};

/**
 * Shared by the text and number inputs and the selects. The main search box appends pl-9 to it to
 * make room for the magnifier icon; that works because Tailwind emits pl-* after px-*, so the left
 * padding of px-3 is overridden while the right one stays.
 */
const control = 'w-full rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm dark:border-slate-600 dark:bg-slate-800 dark:text-slate-100';
const iconButton = 'rounded-lg p-2 text-slate-500 hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-800';

/**
 * Takes the raw stock value, not a number, and leaves its reading to the rule helpers, so a caller
 * can pass StockTotal as it arrives. The suffix is glued straight after the formatted quantity,
 * which is why callers include the leading space in " en stock"; the table passes none, as its
 * column header already says Stock.
 */
function StockBadge({ stock, suffix = '' }: { stock: unknown; suffix?: string }) {
  // Two steps: the stock becomes a status, then the status becomes a tone. The tone is the key
  // into BADGE and is also exposed as data-tone, so the colour can be selected without parsing
  // class names.
  const tone = readStockTone(getStockStatus2(stock));
  return <span data-tone={tone} className={`rounded-full px-2 py-0.5 text-xs font-medium ${BADGE[tone]}`}>{formatStockQuantity(stock)}{suffix}</span>;
}

/**
 * Marks what kind of row a card or list entry stands for. The singular "Variante" means the row is
 * itself a variant; the plural "Variantes" means it is a base product with variants under it. A
 * group holding 3 variants gets the plural badge, a group with an empty variants array gets none.
 */
function KindBadge({ item }: { item: ProductSearchItem }) {
  // Tested first, so a row that counts as a variant never reaches the group test and cannot carry
  // both badges.
  if (isVariantRow(item)) return <span className="rounded-full bg-purple-100 px-2 py-0.5 text-xs text-purple-800">Variante</span>;
  // isGroup has to come before the length test: it narrows the type, and a plain row need not have
  // a variants array to read.
  if (isGroup(item) && item.variants.length > 0) return <span className="rounded-full bg-indigo-100 px-2 py-0.5 text-xs text-indigo-800">Variantes</span>;
  return null;
}

/**
 * Gives picture alt texts, aria-labels and the dialog title a real string even when Designation is
 * null or missing, since String(undefined) alone would yield the word "undefined".
 */
const title = (item: ProductSearchItem) => String(item.Designation ?? '');

/**
 * Draws the items in the order received and holds no state; filtering and sorting are already done
 * by the time they arrive. Each button hands the whole item to onOpen rather than an id, so the
 * dialog can show it without a lookup. Keys are positions in the array in all three layouts, so
 * rows with equal or absent ids cannot clash. The first two modes return early and the table is
 * what remains, so a new ViewMode without its own branch would show up as a table.
 */
function ViewOf({ items, viewMode, onOpen }: { items: ProductSearchItem[]; viewMode: ViewMode; onOpen: (item: ProductSearchItem) => void }) {
  if (viewMode === 'grid') {
    // The relative wrapper anchors the absolutely placed kind badge over the picture. The text
    // column is a growing flex column and its last row has mt-auto, which pins stock and button to
    // the bottom, so cards in one row line up whether a name takes one line or two. The variant
    // line is left out when getVariantInfo returns nothing to show.
    return (
      <div className="grid grid-cols-2 gap-4 md:grid-cols-3 lg:grid-cols-4">
        {items.map((item, index) => (
          <article key={index} aria-label={title(item)} className="flex flex-col overflow-hidden rounded-xl border border-slate-200 bg-white dark:border-slate-700 dark:bg-slate-900">
            <div className="relative">
              <ProductPicture path={item.Image} alt={title(item)} className="h-36 w-full" />
              <div className="absolute left-2 top-2"><KindBadge item={item} /></div>
            </div>
            <div className="flex flex-1 flex-col gap-1 p-3">
              <h3 className="line-clamp-2 font-medium text-slate-800 dark:text-slate-100">{item.Designation}</h3>
              {getVariantInfo(item) && <p className="truncate text-xs text-slate-500">{getVariantInfo(item)}</p>}
              <p className="text-sm text-slate-600 dark:text-slate-300">Prix <span className="font-semibold">{formatCurrency2(item.PrixVenteFinal)}</span></p>
              <div className="mt-auto flex items-center justify-between pt-2">
                <StockBadge stock={item.StockTotal} suffix=" en stock" />
                <button type="button" title="Voir détails" aria-label="Voir détails" className={iconButton} onClick={() => onOpen(item)}><Eye aria-hidden="true" className="h-4 w-4" /></button>
              </div>
            </div>
          </article>
        ))}
      </div>
    );
  }
  // Each entry holds two buttons doing the same thing: the icon-only one shows below the sm
  // breakpoint, the labelled one from sm upwards, so one is visible at a time. A change to the
  // click handling must be made on both.
  if (viewMode === 'list') {
    // Reference and SKU use a ternary ending in null rather than &&, because React prints a
    // numeric 0 left over from && as text. The min-w-0 on the middle column lets it shrink below
    // its content width; without it a long variant line would push price and stock aside instead
    // of being truncated.
    return (
      <ul className="flex flex-col gap-2">
        {items.map((item, index) => (
          <li key={index} aria-label={title(item)} className="flex items-center gap-4 rounded-xl border border-slate-200 bg-white p-3 dark:border-slate-700 dark:bg-slate-900">
            <ProductPicture path={item.Image} alt={title(item)} className="h-16 w-16 shrink-0 rounded-lg" />
            <div className="min-w-0 flex-1">
              <p className="flex items-center gap-2 font-medium text-slate-800 dark:text-slate-100">{item.Designation}<KindBadge item={item} /></p>
              <p className="text-xs text-slate-500">
                {item.ReferenceInterne ? <span className="mr-3">Réf: {item.ReferenceInterne}</span> : null}
                {item.SKU ? <span>SKU: {item.SKU}</span> : null}
              </p>
              {getVariantInfo(item) && <p className="truncate text-xs text-slate-500">{getVariantInfo(item)}</p>}
            </div>
            <span className="font-semibold text-slate-800 dark:text-slate-100">{formatCurrency2(item.PrixVenteFinal)}</span>
            <StockBadge stock={item.StockTotal} suffix=" en stock" />
            <button type="button" className="hidden items-center gap-1 text-sm text-blue-600 hover:underline sm:inline-flex" onClick={() => onOpen(item)}>
              <Eye aria-hidden="true" className="h-4 w-4" />Voir détails
            </button>
            <button type="button" title="Voir détails" aria-label="Voir détails" className={`${iconButton} sm:hidden`} onClick={() => onOpen(item)}>
              <Eye aria-hidden="true" className="h-4 w-4" />
            </button>
          </li>
        ))}
      </ul>
    );
  }
  // The outer div scrolls sideways, so a narrow window does not stretch the page. The Type pill
  // prints item.Type as stored and picks purple only for the exact text "Variante", anything else
  // being indigo; it does not go through KindBadge. An empty reference becomes "-" to keep the
  // cell filled, while an empty SKU leaves no second line. The Prix header is right-aligned to
  // match its cells.
  return (
    <div className="overflow-x-auto rounded-xl border border-slate-200 bg-white dark:border-slate-700 dark:bg-slate-900">
      <table className="w-full text-sm">
        <thead className="bg-slate-50 text-left text-xs uppercase text-slate-500 dark:bg-slate-800">
          <tr>{['Produit', 'Type', 'Référence', 'Prix', 'Stock', 'Actions'].map((head) => <th key={head} className={`px-4 py-2 ${head === 'Prix' ? 'text-right' : ''}`}>{head}</th>)}</tr>
        </thead>
        <tbody>
          {items.map((item, index) => (
            <tr key={index} className="border-t border-slate-100 dark:border-slate-800">
              <td className="px-4 py-2">
                <div className="flex items-center gap-3">
                  <ProductPicture path={item.Image} alt={title(item)} className="h-10 w-10 shrink-0 rounded" />
                  <div>
                    <p className="font-medium text-slate-800 dark:text-slate-100">{item.Designation}</p>
                    {getVariantInfo(item) && <p className="text-xs text-slate-500">{getVariantInfo(item)}</p>}
                    <p className="text-xs text-slate-500">{item.NomCategorie}</p>
                  </div>
                </div>
              </td>
              <td className="px-4 py-2">
                <span className={`rounded-full px-2 py-0.5 text-xs ${item.Type === 'Variante' ? 'bg-purple-100 text-purple-800' : 'bg-indigo-100 text-indigo-800'}`}>{item.Type}</span>
              </td>
              <td className="px-4 py-2">
                <p>{item.ReferenceInterne || '-'}</p>
                {item.SKU ? <p className="text-xs text-slate-500">SKU: {item.SKU}</p> : null}
              </td>
              <td className="px-4 py-2 text-right">{formatCurrency2(item.PrixVenteFinal)}</td>
              <td className="px-4 py-2"><StockBadge stock={item.StockTotal} /></td>
              <td className="px-4 py-2">
                <button type="button" title="Voir détails" aria-label="Voir détails" className={iconButton} onClick={() => onOpen(item)}><Eye aria-hidden="true" className="h-4 w-4" /></button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * The comparisons are strict, so the number 0 counts as empty but the text "0" does not, nor does
 * false or a string of blanks. Don't use it for a quantity where zero is meaningful; the dialog
 * shows price and stock in separate boxes that bypass it.
 */
const isEmptyValue = (value: unknown) => value === undefined || value === null || value === '' || value === 0;

/**
 * One label and value pair for the dialog's description list. An empty value removes the whole
 * pair, so the two-column grid closes up with no gap. A caller wanting the label to stay must
 * supply its own placeholder, as the reference does with 'N/A': a missing reference shows "N/A",
 * whereas a missing SKU vanishes. Since value is unknown, it goes through String before React
 * renders it.
 */
export function DetailItem2({ label, value, icon }: { label: string; value: unknown; icon?: ReactNode }) {
  if (isEmptyValue(value)) return null;
  return (
    <div>
      <dt className="flex items-center gap-1 text-xs text-slate-500">{icon}{label}</dt>
      <dd className="text-sm text-slate-800 dark:text-slate-100">{String(value)}</dd>
    </div>
  );
}

/**
 * Open or closed is decided by product alone: null means closed, and there is no separate open
 * flag or local state. Closing is therefore a request to the parent through onClose, which must
 * set the product back to null for the dialog to go away. The same callback serves the Fermer
 * button and BackdropDialog.
 */
export function ProductDetailModal2({ product, onClose }: { product: ProductSearchItem | null; onClose: () => void }) {
  // Past this line product is non-null for the compiler, which all the reads below depend on. No
  // hook is called in this component; one added later must go above this return, or the hook order
  // would change between closed and open.
  if (!product) return null;
  // These rows feed the table at the bottom and the count in its heading, so those two agree. The
  // "versions" badge counts product.variants instead, which is a separate source.
  const variants = sortVariantsForDialog(dialogVariants(product));
  // An item that is not a group gets an empty array, so the length checks in the markup need no
  // null test and the Couleurs line is simply absent. A single row's own colour is shown by the
  // Couleur detail item instead.
  const colors = isGroup(product) ? product.variantColors : [];
  const sizes = isGroup(product) ? product.variantSizes : [];
  // The category badge can appear for either kind of item; the other two depend on the kind. A
  // group with 3 variants reads "3 versions", and one with none gets no count badge rather than a
  // zero.
  const badges = (
    <>
      {isVariantRow(product) && <span className="rounded-full bg-purple-100 px-2 py-0.5 text-xs text-purple-800">Variante</span>}
      {product.NomCategorie ? <span className="rounded-full bg-indigo-100 px-2 py-0.5 text-xs text-indigo-800">{product.NomCategorie}</span> : null}
      {isGroup(product) && product.variants.length > 0 && (
        <span className="rounded-full bg-slate-100 px-2 py-0.5 text-xs text-slate-700">{product.variants.length} versions</span>
      )}
    </>
  );
  // Variant rows use a two-way stock colour rather than StockBadge: above zero is green, the rest
  // red, with no amber. An unreadable stock falls to 0 and is red, -2 is red, 3 is green. The
  // brackets around the ?? expression matter, because > binds tighter and the fallback would
  // otherwise become the result of 0 > 0. Description uses whitespace-pre-line to keep the line
  // breaks stored in the text.
  return (
    <BackdropDialog title={title(product)} onClose={onClose} sizeClass="max-w-4xl max-h-[90vh]" badges={badges}>
      <div className="flex flex-col gap-6 p-6 md:flex-row">
        <div className="flex flex-col gap-3 md:w-1/3">
          <ProductPicture path={product.Image} alt={title(product)} className="h-48 w-full rounded-lg"
            fallback={<span className="text-sm">Aucune image</span>} />
          <div className="grid grid-cols-2 gap-2">
            <div className="rounded-lg bg-slate-50 p-3 dark:bg-slate-800"><p className="text-xs text-slate-500">Prix Vente</p><p className="font-semibold">{formatCurrency2(product.PrixVenteFinal)}</p></div>
            <div className="rounded-lg bg-slate-50 p-3 dark:bg-slate-800"><p className="text-xs text-slate-500">Stock Total</p><p className="font-semibold">{formatStockQuantity(product.StockTotal)}</p></div>
          </div>
        </div>
        <div className="flex flex-1 flex-col gap-4">
          <section>
            <h3 className="mb-2 font-medium text-slate-700 dark:text-slate-200">Détails Techniques</h3>
            <dl className="grid grid-cols-2 gap-3">
              <DetailItem2 label="Référence" icon={<Tag aria-hidden="true" className="h-3 w-3" />} value={product.ReferenceInterne || 'N/A'} />
              <DetailItem2 label="SKU" icon={<ListChecks aria-hidden="true" className="h-3 w-3" />} value={product.SKU} />
              <DetailItem2 label="Code Barre" icon={<ListChecks aria-hidden="true" className="h-3 w-3" />} value={product.CodeBarre} />
              <DetailItem2 label="ID Produit" value={displayedId(product)} />
              <DetailItem2 label="Type" value={product.Type} />
              <DetailItem2 label="Couleur" value={product.Couleur} />
              <DetailItem2 label="Taille" value={product.Taille} />
            </dl>
            {colors.length > 0 && <p className="mt-2 text-sm">Couleurs: {formatOptionList(colors, 8)}</p>}
            {sizes.length > 0 && <p className="text-sm">Tailles: {formatOptionList(sizes, 8)}</p>}
          </section>
          {product.Emplacements ? (
            <section>
              <h3 className="flex items-center gap-1 font-medium text-slate-700 dark:text-slate-200"><MapPin aria-hidden="true" className="h-4 w-4" />Emplacements Stock</h3>
              <p className="text-sm">{product.Emplacements}</p>
            </section>
          ) : null}
          {product.Description ? (
            <section>
              <h3 className="flex items-center gap-1 font-medium text-slate-700 dark:text-slate-200"><Layers aria-hidden="true" className="h-4 w-4" />Description</h3>
              <p className="whitespace-pre-line text-sm">{product.Description}</p>
            </section>
          ) : null}
        </div>
      </div>
      {variants.length > 0 && (
        <section className="px-6 pb-6">
          <h3 className="mb-2 font-medium text-slate-700 dark:text-slate-200">Variantes Disponibles ({variants.length})</h3>
          <table aria-label="Variantes" className="w-full text-sm">
            <thead className="text-left text-xs text-slate-500">
              <tr>{['Variante', 'Attributs', 'Prix', 'Stock', 'Ref / SKU'].map((head) => <th key={head} className="px-2 py-1">{head}</th>)}</tr>
            </thead>
            <tbody>
              {variants.map((row, index) => (
                <tr key={index} className="border-t border-slate-100 dark:border-slate-800">
                  <td className="px-2 py-1">{row.NomComplet || row.Designation}</td>
                  <td className="px-2 py-1">
                    {row.Couleur ? <span className="mr-1 rounded bg-slate-100 px-1.5 py-0.5 text-xs dark:bg-slate-800">{row.Couleur}</span> : null}
                    {row.Taille ? <span className="rounded bg-slate-100 px-1.5 py-0.5 text-xs dark:bg-slate-800">{row.Taille}</span> : null}
                  </td>
                  <td className="px-2 py-1">{formatCurrency2(row.PrixVenteFinal)}</td>
                  <td className="px-2 py-1">
                    <span className={`rounded px-1.5 py-0.5 text-xs ${(readNumber(row.StockTotal) ?? 0) > 0 ? BADGE.green : BADGE.red}`}>{formatStockQuantity(row.StockTotal)}</span>
                  </td>
                  <td className="px-2 py-1 text-xs text-slate-500">
                    {row.CodeBarre ? <p>CB: {row.CodeBarre}</p> : null}
                    {row.SKU ? <p>SKU: {row.SKU}</p> : null}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </section>
      )}
      <div className="flex justify-end border-t border-slate-200 px-6 py-3 dark:border-slate-700">
        <button type="button" onClick={onClose} className="rounded-lg border border-slate-300 px-4 py-2 text-sm hover:bg-slate-50 dark:border-slate-600 dark:hover:bg-slate-800">Fermer</button>
      </div>
    </BackdropDialog>
  );
}

/**
 * The order here is the order of the buttons in the header. The third entry is the icon component
 * itself, not an element; the map below names it Icon with a capital because JSX treats lower-case
 * tags as HTML elements. The label doubles as tooltip and accessible name, since the buttons have
 * no text. The compiler doesn't check that each ViewMode is listed, so a new mode needs an entry
 * added by hand.
 */
const VIEWS: ReadonlyArray<[ViewMode, string, typeof Grid3x3]> = [['grid', 'Vue grille', Grid3x3], ['list', 'Vue liste', List], ['table', 'Vue tableau', Layers]];

/**
 * Wires the hook's state to the screen and keeps none of its own. Inputs call setFilter with a
 * field name and value, the hook supplies displayProducts, ViewOf draws them, and openDetails
 * fills selectedProduct, which opens the dialog. The tab props are accepted to fit the common
 * screen signature but not read.
 */
export function ProductSearch(_props: TabScreenProps) {
  // Called once, with the result shared by panel, list and dialog. A second call in a child would
  // create separate hook state, and its filters would not drive this list.
  const view = useProductSearch();
  const { filters, setFilter, loading, displayProducts } = view;

  // Is false while the filters are hidden, which React renders as nothing. The inputs are
  // controlled from filters, so removing the panel discards no typed value. A chosen colour or
  // size missing from the current options gets an extra option: with "Rouge" selected and only
  // "Bleu" offered, the select lists all, Bleu and Rouge. Without it the select would fall back to
  // showing the "all" entry while the filter still held Rouge. The casts on select values are
  // unchecked, so option values must match their union types.
  const panel = view.showFilters && (
    <aside aria-label="Filtres" className="flex flex-col gap-3 rounded-xl border border-slate-200 bg-white p-4 md:order-last md:w-72 md:shrink-0 dark:border-slate-700 dark:bg-slate-900">
      <div className="flex items-center justify-between">
        <h2 className="flex items-center gap-2 font-medium text-slate-800 dark:text-slate-100"><Filter aria-hidden="true" className="h-4 w-4" />Filtres</h2>
        <button type="button" className="text-sm text-blue-600 hover:underline" onClick={view.clearFilters}>Tout effacer</button>
      </div>
      <label className="text-sm">Type de produit
        <select aria-label="Type de produit" className={control} value={filters.selectedType} onChange={(event) => setFilter('selectedType', event.target.value as ProductKind)}>
          <option value="all">Tous les types</option>
          <option value="products">Produits seulement</option>
          <option value="variants">Variantes seulement</option>
        </select>
      </label>
      <label className="text-sm">Catégorie
        <select aria-label="Catégorie" className={control} value={filters.selectedCategory} onChange={(event) => setFilter('selectedCategory', event.target.value)}>
          <option value="">Toutes les catégories</option>
          {view.categories.map((category, index) => <option key={index} value={String(category.CategorieID ?? '')}>{category.NomCategorie}</option>)}
        </select>
      </label>
      <label className="text-sm">Couleur
        <select aria-label="Couleur" className={control} value={filters.selectedColor} onChange={(event) => setFilter('selectedColor', event.target.value)}>
          <option value="">Toutes les couleurs</option>
          {view.colors.map((color) => <option key={color} value={color}>{color}</option>)}
          {filters.selectedColor !== '' && !view.colors.includes(filters.selectedColor) && <option value={filters.selectedColor}>{filters.selectedColor}</option>}
        </select>
      </label>
      <label className="text-sm">Taille
        <select aria-label="Taille" className={control} value={filters.selectedSize} onChange={(event) => setFilter('selectedSize', event.target.value)}>
          <option value="">Toutes les tailles</option>
          {view.sizes.map((size) => <option key={size} value={size}>{size}</option>)}
          {filters.selectedSize !== '' && !view.sizes.includes(filters.selectedSize) && <option value={filters.selectedSize}>{filters.selectedSize}</option>}
        </select>
      </label>
      <fieldset className="text-sm">
        <legend>Prix (FCFA)</legend>
        <div className="flex gap-2">
          <input type="number" aria-label="Prix minimum" placeholder="Min" className={control} value={filters.minPrice} onChange={(event) => setFilter('minPrice', event.target.value)} />
          <input type="number" aria-label="Prix maximum" placeholder="Max" className={control} value={filters.maxPrice} onChange={(event) => setFilter('maxPrice', event.target.value)} />
        </div>
      </fieldset>
      <label className="flex items-center justify-between text-sm">En stock seulement
        <input type="checkbox" role="switch" checked={filters.inStockOnly} onChange={(event) => setFilter('inStockOnly', event.target.checked)} />
      </label>
    </aside>
  );

  // Loading is tested before the empty list, so "Aucun produit trouvé" cannot flash up during a
  // search. The count and ViewOf use the same displayProducts, so the number matches the entries
  // drawn. The echoed search term keeps its spaces through whitespace-pre, making a stray blank
  // visible. The panel precedes the results in the markup, hence above them on narrow screens, and
  // md:order-last moves it to the right on wide ones. The dialog stays in the tree and renders
  // nothing until a product is selected.
  return (
    <section aria-labelledby="product-search-title" className="flex flex-col gap-4 p-4">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <h1 id="product-search-title" className="text-xl font-semibold text-slate-800 dark:text-slate-100">Recherche de Produits</h1>
        <div className="flex items-center gap-1">
          {VIEWS.map(([mode, label, Icon]) => (
            <button key={mode} type="button" title={label} aria-label={label} aria-pressed={view.viewMode === mode} onClick={() => view.setViewMode(mode)}
              className={`rounded-lg p-2 ${view.viewMode === mode ? 'bg-blue-100 text-blue-700' : 'text-slate-500 hover:bg-slate-100'}`}>
              <Icon aria-hidden="true" className="h-4 w-4" />
            </button>
          ))}
          <button type="button" aria-pressed={view.showFilters} onClick={view.toggleFilters}
            className={`ml-2 inline-flex items-center gap-2 rounded-lg border px-3 py-2 text-sm ${view.showFilters ? 'border-blue-600 bg-blue-50 text-blue-700' : 'border-slate-300 text-slate-600'}`}>
            <SlidersHorizontal aria-hidden="true" className="h-4 w-4" />Filtres
          </button>
        </div>
      </div>

      <label className="relative">
        <span className="sr-only">Recherche</span>
        <Search aria-hidden="true" className="absolute left-3 top-2.5 h-4 w-4 text-slate-400" />
        <input type="text" className={`${control} pl-9`} placeholder="Rechercher par nom, référence, code-barres, couleur, taille..."
          value={filters.searchTerm} onChange={(event) => setFilter('searchTerm', event.target.value)} />
      </label>

      <div className="flex flex-col gap-4 md:flex-row">
        {panel}
        <div className="flex min-w-0 flex-1 flex-col gap-4">
          <div className="flex flex-wrap items-center justify-between gap-3">
            <div>
              {loading ? (
                <p className="flex items-center gap-2 text-sm text-slate-500"><Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" />Recherche en cours...</p>
              ) : (
                <p aria-label="Nombre de produits" className="text-sm text-slate-600 dark:text-slate-300">{foundLabel(displayProducts.length)}</p>
              )}
              {filters.searchTerm !== '' && <p className="whitespace-pre text-xs text-slate-500">{`Résultats pour: "${filters.searchTerm}"`}</p>}
            </div>
            <div className="flex items-center gap-2 text-sm">
              <label className="flex items-center gap-2">Trier par:
                <select aria-label="Trier par:" className={control} value={view.sortBy} onChange={(event) => view.setSortBy(event.target.value as SortKey)}>
                  <option value="name">Nom (A-Z)</option>
                  <option value="price">Prix (Croissant)</option>
                  <option value="stock">Stock (Décroissant)</option>
                </select>
              </label>
              <button type="button" className={iconButton} aria-label={view.sortOrder === 'asc' ? 'Ordre croissant' : 'Ordre décroissant'} onClick={view.flipSortOrder}>
                {view.sortOrder === 'asc' ? <ChevronUp aria-hidden="true" className="h-4 w-4" /> : <ChevronDown aria-hidden="true" className="h-4 w-4" />}
              </button>
            </div>
          </div>

          {loading ? (
            <div className="flex flex-col items-center gap-3 py-12 text-slate-500">
              <Loader2 aria-hidden="true" className="h-8 w-8 animate-spin" />
              <p>Recherche en cours...</p>
            </div>
          ) : displayProducts.length === 0 ? (
            <div className="flex flex-col items-center gap-2 py-12 text-center text-slate-500">
              <Search aria-hidden="true" className="h-12 w-12" />
              <h3 className="text-lg font-medium text-slate-700 dark:text-slate-200">Aucun produit trouvé</h3>
              <p>Nous n'avons trouvé aucun produit correspondant à vos critères. Essayez de modifier vos termes de recherche ou vos filtres.</p>
              <button type="button" className="mt-2 rounded-lg bg-blue-600 px-4 py-2 text-sm text-white hover:bg-blue-700" onClick={view.clearFilters}>Réinitialiser les filtres</button>
            </div>
          ) : (
            <ViewOf items={displayProducts} viewMode={view.viewMode} onOpen={view.openDetails} />
          )}
        </div>
      </div>

      <ProductDetailModal2 product={view.selectedProduct} onClose={view.closeDetails} />
    </section>
  );
}
