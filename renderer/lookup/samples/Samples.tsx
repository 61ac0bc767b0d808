// "Échantillons": the stock of every article at every shop-floor location, as cards.
import { Download, Eye, Filter, Layers, MapPin, Package, RefreshCw, Search, X } from 'lucide-react';
import { useState } from 'react';
import { getUploadedAssetUrl, readingFromBackend } from '../../core';
import { useWindowWidth } from '../../frame/layout/useWindowWidth';
import { NoticeBox } from '../../frame/notice';
import type { TabScreenProps } from '../../frame/tabs';
import { DialogFrame, PageBar, allPageNumbers } from '../../frame/widgets';
import {
  countLabel, displayId, emptyStateHint, formatPrice, getVariantInfo, imagePathOf, isVariant, pageSummary, stockLevel, summaryFigures,
  type MergedRow, type StockTone,
} from './samplesRules';
import { useSamples } from './useSamples';

// Below this width the page bar holds the compact pager only.
const PAGER_MIN_WIDTH = 640;

/**
 * Tailwind finds classes by reading the source, so each tone's classes stand whole here; a name
 * pieced together from the tone would get no style. The Record type makes the compiler ask for an
 * entry when a tone is added.
 */
const BADGE: Record<StockTone, string> = {
  red: 'bg-red-100 text-red-800 dark:bg-red-950/50 dark:text-red-200',
  yellow: 'bg-yellow-100 text-yellow-800 dark:bg-yellow-950/50 dark:text-yellow-200',
  green: 'bg-green-100 text-green-800 dark:bg-green-950/50 dark:text-green-200',
};
/**
 * The dialog's stock figure takes the colour alone, without a badge's background.
 */
const TEXT: Record<StockTone, string> = { red: 'text-red-600', yellow: 'text-yellow-600', green: 'text-green-600' };

/**
 * Shared by the search box and the two lists; the search box adds its own left padding to clear
 * the icon.
 */
const control = 'w-full rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm dark:border-slate-600 dark:bg-slate-800 dark:text-slate-100';
const barButton = 'inline-flex items-center justify-center gap-2 rounded-lg border border-slate-300 px-3 py-2 text-sm hover:bg-slate-50 dark:border-slate-600 dark:hover:bg-slate-800';

/**
 * Shows the row's picture, or an icon in a box of the same size when there is no path or the load
 * failed, so the card and the dialog keep their layout.
 */
function RowPicture({ row, size }: { row: MergedRow; size: string }) {
  const path = imagePathOf(row);
  // Holds the path that failed, not a yes or no: if the row is replaced by one with another
  // picture, 'b.png' differs from the failed 'a.png' and is tried.
  const [failed, setFailed] = useState<string | null>(null);
  const Icon = isVariant(row) ? Layers : Package;
  // An empty path is caught here too, so no image request goes out for it.
  if (!path || failed === path) {
    return (
      <div className={`${size} flex shrink-0 items-center justify-center rounded-lg bg-slate-100 text-slate-400 dark:bg-slate-800`}>
        <Icon aria-hidden="true" className="h-1/2 w-1/2" />
      </div>
    );
  }
  // The empty alt keeps the picture out of screen readers, since the name stands beside it as
  // text. A failed load stores this path, and the render that follows takes the icon branch.
  return <img src={getUploadedAssetUrl(path)} alt="" onError={() => setFailed(path)} className={`${size} shrink-0 rounded-lg object-cover`} />;
}

/**
 * A click anywhere on the card opens the details. The "Détails" button has no handler of its own:
 * its click bubbles up to the article, so stopping the propagation there would leave it dead. It
 * also gives the keyboard an element to focus, which the article is not.
 */
function Card({ row, onOpen }: { row: MergedRow; onOpen: () => void }) {
  // One level feeds both badges, the number above and the words below, so their colours cannot
  // disagree.
  const level = stockLevel(row.QuantiteDisponible);
  // Without any option text the line is left out here, whereas the dialog keeps an empty line's
  // height for a variant.
  const variantInfo = getVariantInfo(row);
  // The || also passes over an empty SKU, which ?? would keep: SKU '' with reference 'ROB' shows
  // "Réf: ROB".
  const reference = row.SKU || row.ReferenceInterne;
  return (
    <article aria-label={String(row.Designation ?? '')} onClick={onOpen}
      className="flex cursor-pointer flex-col gap-2 rounded-xl border border-slate-200 bg-white p-4 shadow-sm hover:shadow-md dark:border-slate-700 dark:bg-slate-900">
      <div className="flex items-start justify-between gap-2">
        <RowPicture row={row} size="h-14 w-14" />
        <div className="flex flex-col items-end gap-1">
          <span className={`rounded-full px-2 py-0.5 text-sm font-semibold ${BADGE[level.tone]}`} aria-label="Quantité">{row.QuantiteDisponible}</span>
          {isVariant(row) && <span className="rounded-full bg-sky-100 px-2 py-0.5 text-xs text-sky-800">Variante</span>}
        </div>
      </div>
      <h3 className="line-clamp-2 font-medium text-slate-800 dark:text-slate-100">{row.Designation}</h3>
      {variantInfo && (
        <p className="flex items-center gap-1 text-sm text-slate-600 dark:text-slate-300"><Layers aria-hidden="true" className="h-4 w-4" />{variantInfo}</p>
      )}
      <p className="flex items-center gap-1 text-sm text-slate-600 dark:text-slate-300"><MapPin aria-hidden="true" className="h-4 w-4" />{row.Emplacement}</p>
      <div className="flex items-center justify-between text-sm">
        <span className="text-slate-500">Réf: {reference}</span>
        <span className="font-semibold text-slate-800 dark:text-slate-100">{formatPrice(row.PrixVenteFinal)}</span>
      </div>
      <div className="mt-auto flex items-center justify-between pt-2">
        <span className={`rounded-full px-2 py-0.5 text-xs ${BADGE[level.tone]}`}>{level.text}</span>
        <button type="button" className="inline-flex items-center gap-1 text-sm text-blue-600 hover:underline">
          <Eye aria-hidden="true" className="h-4 w-4" />Détails
        </button>
      </div>
    </article>
  );
}

/**
 * One label and value of the dialog's two-column list; wide takes the whole row, for longer values
 * such as the bar code.
 */
function Field({ label, wide = false, children }: { label: string; wide?: boolean; children: React.ReactNode }) {
  return (
    <div className={wide ? 'col-span-2' : ''}>
      <dt className="text-xs text-slate-500">{label}</dt>
      <dd className="text-sm text-slate-800 dark:text-slate-100">{children}</dd>
    </div>
  );
}

/**
 * Shows the row it was opened with, so its stock stays as it was when later loads change the list.
 * SKU and bar code appear only when filled in; the ternary gives null otherwise, where && would
 * print a 0. A missing id reads as empty text instead of "null" or "undefined".
 */
function DetailDialog({ row, onClose }: { row: MergedRow; onClose: () => void }) {
  const level = stockLevel(row.QuantiteDisponible);
  return (
    <DialogFrame title="Détails du Produit" onClose={onClose} widthClass="max-w-3xl max-h-[90vh]">
      <div className="flex flex-col gap-6 overflow-y-auto p-6 md:flex-row">
        <RowPicture row={row} size="h-40 w-40" />
        <div className="flex-1">
          <h3 className="text-lg font-semibold text-slate-800 dark:text-slate-100">{row.Designation}</h3>
          {isVariant(row) && <p className="min-h-5 text-sm text-slate-600 dark:text-slate-300">{getVariantInfo(row)}</p>}
          <dl className="mt-4 grid grid-cols-2 gap-4">
            <Field label="Type">{row.Type}</Field>
            <Field label="ID">{String(displayId(row) ?? '')}</Field>
            <Field label="Référence">{row.ReferenceInterne}</Field>
            {row.SKU ? <Field label="SKU">{row.SKU}</Field> : null}
            {row.CodeBarre ? <Field label="Code-barres" wide>{row.CodeBarre}</Field> : null}
            <Field label="Emplacement">{row.Emplacement}</Field>
            <Field label="Stock"><span className={`font-semibold ${TEXT[level.tone]}`}>{row.QuantiteDisponible} unités</span></Field>
            <Field label="Prix" wide>{formatPrice(row.PrixVenteFinal)}</Field>
          </dl>
        </div>
      </div>
    </DialogFrame>
  );
}

/**
 * Text only: stockLevel decides the level of a row, so a change of its bounds has to be repeated
 * in these labels. By them a stock of 4 is "faible" and 2 "très faible".
 */
const LEGEND: ReadonlyArray<[string, string]> = [
  ['bg-green-500', 'Stock suffisant (6+ unités)'],
  ['bg-amber-500', 'Stock faible (3-5 unités)'],
  ['bg-red-500', 'Stock très faible (0-2 unités)'],
];

/**
 * Draws what useSamples holds and keeps no filter or page itself; the tab's props are not used.
 * Changing a field only sets a filter in the hook, which loads after its delay, while "Actualiser"
 * calls refresh directly, through readingFromBackend.
 */
export function Samples(_props: TabScreenProps) {
  const view = useSamples();
  const width = useWindowWidth();
  // products is the whole list and serves the count, the figures and the pager's summary; the
  // cards come from view.pageRows, the current page's part of it.
  const { products, loading, currentPage, totalPages } = view;
  // Summed over every page, not just the one shown: quantities 3, 5, 0 and 4 give a stock of 12.
  // It is computed during a load too, but shown only when the load is over and there are rows.
  const figures = summaryFigures(products);

  // Loading is tested before emptiness, so an opening screen shows the spinner and not "Aucun
  // produit trouvé". The notice and the dialog stand outside that choice: an error can show above
  // the rows, and a load does not close open details. Card keys hold the page, so turning the page
  // mounts new cards. The page bar appears from two pages on and turns compact under
  // PAGER_MIN_WIDTH.
  return (
    <section aria-labelledby="samples-title" className="flex flex-col gap-4 p-4">
      <h1 id="samples-title" className="sr-only">Échantillons</h1>
      <NoticeBox notice={view.notice} />
      {!loading && products.length > 0 && (
        <section aria-label="Résumé" className="grid grid-cols-2 gap-4 md:grid-cols-4">
          {([['Total produits', figures.total], ['Stock total', figures.stock], ['Variantes', figures.variants], ['Affichés', figures.total]] as const).map(([label, value]) => (
            <div key={label} className="rounded-xl border border-slate-200 bg-white p-4 dark:border-slate-700 dark:bg-slate-900">
              <p className="text-sm text-slate-500">{label}</p>
              <p className="text-2xl font-semibold text-slate-800 dark:text-slate-100">{value}</p>
            </div>
          ))}
        </section>
      )}

      <div className="flex flex-col gap-3 rounded-xl border border-slate-200 bg-white p-4 md:flex-row md:items-center dark:border-slate-700 dark:bg-slate-900">
        <label className="relative md:flex-1">
          <span className="sr-only">Recherche</span>
          <Search aria-hidden="true" className="absolute left-3 top-2.5 h-4 w-4 text-slate-400" />
          <input type="text" className={`${control} pl-9`} placeholder="Rechercher un produit, référence, SKU..." value={view.searchTerm}
            onChange={(event) => view.setSearchTerm(event.target.value)} />
        </label>
        <div className="flex items-center gap-2">
          <Filter aria-hidden="true" className="h-4 w-4 text-slate-400" />
          <select aria-label="Rayon" className={control} value={view.selectedEmplacement} onChange={(event) => view.setSelectedEmplacement(event.target.value)}>
            <option value="">Tous les rayons</option>
            {view.emplacements.map((name) => <option key={name} value={name}>{name}</option>)}
          </select>
        </div>
        <div className="flex items-center gap-2">
          <Layers aria-hidden="true" className="h-4 w-4 text-slate-400" />
          <select aria-label="Type" className={control} value={view.selectedType} onChange={(event) => view.setSelectedType(event.target.value)}>
            <option value="">Tous les types</option>
            {view.types.map((type) => <option key={`type-${type}`} value={type}>{type}</option>)}
          </select>
        </div>
        <div className="grid grid-cols-2 gap-2 md:flex">
          <button type="button" className={barButton} onClick={() => readingFromBackend(view.refresh)}><RefreshCw aria-hidden="true" className="h-4 w-4" />Actualiser</button>
          <button type="button" className={barButton} onClick={view.clearFilters}><X aria-hidden="true" className="h-4 w-4" />Effacer</button>
        </div>
        <div className="grid grid-cols-2 items-center gap-2 md:flex">
          <button type="button" className={barButton} onClick={view.exportToCSV}><Download aria-hidden="true" className="h-4 w-4" />Exporter</button>
          <span className="text-sm text-slate-600 dark:text-slate-300" aria-label="Nombre de produits">{countLabel(products.length)}</span>
        </div>
      </div>

      {loading ? (
        <div className="flex flex-col items-center gap-3 py-12 text-slate-500">
          <RefreshCw aria-hidden="true" className="h-8 w-8 animate-spin" />
          <p>Chargement des produits en rayon...</p>
        </div>
      ) : products.length === 0 ? (
        <div className="flex flex-col items-center gap-2 py-12 text-slate-500">
          <Package aria-hidden="true" className="h-12 w-12" />
          <h3 className="text-lg font-medium text-slate-700 dark:text-slate-200">Aucun produit trouvé</h3>
          <p>{emptyStateHint(view)}</p>
        </div>
      ) : (
        <>
          <div className="grid grid-cols-1 gap-4 md:grid-cols-2 lg:grid-cols-3 xl:grid-cols-4">
            {view.pageRows.map((row, index) => <Card key={`${currentPage}-${index}`} row={row} onOpen={() => view.showProductDetails(row)} />)}
          </div>
          {totalPages > 1 && (
            <PageBar currentPage={currentPage} totalPages={totalPages} onGoTo={view.setCurrentPage} pages={allPageNumbers(totalPages)}
              summary={pageSummary(currentPage, products.length)} narrow={width < PAGER_MIN_WIDTH} narrowText={`Page ${currentPage} / ${totalPages}`}
              currentClassName="border-blue-600 bg-blue-600 text-white" wrap />
          )}
        </>
      )}

      <section aria-label="Légende du stock" className="rounded-xl border border-slate-200 bg-white p-4 dark:border-slate-700 dark:bg-slate-900">
        <h3 className="mb-2 text-sm font-medium text-slate-700 dark:text-slate-200">Légende du stock</h3>
        <ul className="flex flex-wrap gap-4 text-sm text-slate-600 dark:text-slate-300">
          {LEGEND.map(([dot, label]) => <li key={label} className="flex items-center gap-2"><span className={`h-3 w-3 rounded-full ${dot}`} />{label}</li>)}
        </ul>
      </section>

      {view.selectedProduct && <DetailDialog row={view.selectedProduct} onClose={view.closeProductDetails} />}
    </section>
  );
}
