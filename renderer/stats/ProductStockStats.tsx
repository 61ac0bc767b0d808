// The tab "Stats Stock Produits": the backend's figures for every article, filtered, sorted and
// paged here, with its CSV file.
import { ArrowDown, ArrowUp, ChevronDown, ChevronUp, Download, RefreshCw } from 'lucide-react';
import { Fragment } from 'react';
import { readingFromBackend } from '../core';
import { fieldBase, primaryButton, secondaryButton } from '../frame/formStyles';
import { NoticeBox } from '../frame/notice';
import type { TabScreenProps } from '../frame/tabs';
import {
  SORT_COLUMNS, STATUS_CHOICES, formatCurrency, formatDateTime, formatNumber, plural, sellThroughText, stockStatusOf, summaryFigures,
  type ProductStockItem, type StatusFilter,
} from './productStockStatsRules';
import { StatCard } from './StatCard';
import { useProductStockStats } from './useProductStockStats';

/**
 * Colours of the status badge, looked up as TONES[status.tone] from what stockStatusOf returns.
 * The lookup has no default, so a new tone in the rules needs a key here too; without it the class
 * list would contain the word "undefined" and the badge would lose its colours.
 */
const TONES = {
  red: 'bg-red-100 text-red-800 dark:bg-red-950/50 dark:text-red-200',
  amber: 'bg-amber-100 text-amber-800 dark:bg-amber-950/50 dark:text-amber-200',
  green: 'bg-green-100 text-green-800 dark:bg-green-950/50 dark:text-green-200',
};

/**
 * Takes a value that is already text: the caller picks formatNumber, formatCurrency,
 * formatDateTime or sellThroughText, so the choice of unit stays beside the label. It draws a dt
 * and dd pair, which is valid HTML only inside a dl, as in the three sections of ExpandedRow.
 */
function Entry({ label, value }: { label: string; value: string }) {
  return (
    <div className="flex justify-between gap-4">
      <dt className="text-slate-500 dark:text-slate-400">{label}</dt>
      <dd className="font-medium">{value}</dd>
    </div>
  );
}

/**
 * Second table row drawn right under an article's own row while it is open. It reads everything
 * from the item already in the list, so opening a row asks the backend for nothing. The colSpan of
 * 9 matches the nine cells of the article row and has to change with them, as do the loading and
 * empty rows of the table.
 */
function ExpandedRow({ item }: { item: ProductStockItem }) {
  // Decides whether the small block of codes is drawn at all, so that an article without any of
  // the three leaves no empty box with its margin. One value is enough: with Taille "M" alone the
  // block appears and holds a single line, because each line inside repeats the test for its own
  // field.
  const hasCodes = Boolean(item.CodeBarre || item.Couleur || item.Taille);
  // The sections go from cumulated flows, through the present state, to the latest dates. The
  // fallback sentence for RepartitionStock uses ||, so it replaces an empty string as well as
  // null.
  return (
    <tr>
      <td colSpan={9} className="bg-slate-50 px-4 py-3 text-sm dark:bg-slate-800/50">
        <div className="grid gap-4 md:grid-cols-3">
          <section aria-label="Flux de stock">
            <h4 className="mb-2 font-semibold">Flux de stock</h4>
            <dl className="space-y-1">
              <Entry label="Stock initial" value={formatNumber(item.StockInitial)} />
              <Entry label="Réceptions" value={formatNumber(item.TotalReceptions)} />
              <Entry label="Retours" value={formatNumber(item.TotalRetours)} />
              <Entry label="Transferts entrants" value={formatNumber(item.TotalTransfertsEntrants)} />
              <Entry label="Transferts sortants" value={formatNumber(item.TotalTransfertsSortants)} />
              <Entry label="Ventes" value={formatNumber(item.TotalVentes)} />
            </dl>
          </section>
          <section aria-label="Etat actuel">
            <h4 className="mb-2 font-semibold">Etat actuel</h4>
            <dl className="space-y-1">
              <Entry label="Stock disponible" value={formatNumber(item.StockDisponible)} />
              <Entry label="Stock réservé" value={formatNumber(item.StockReserve)} />
              <Entry label="Emplacements actifs" value={formatNumber(item.EmplacementsActifs)} />
              <Entry label="Valeur achat" value={formatCurrency(item.ValeurStockAchat)} />
              <Entry label="Valeur vente" value={formatCurrency(item.ValeurStockVente)} />
              <Entry label="Taux d'écoulement" value={sellThroughText(item.TauxEcoulement)} />
            </dl>
          </section>
          <section aria-label="Activité récente">
            <h4 className="mb-2 font-semibold">Activité récente</h4>
            <dl className="space-y-1">
              <Entry label="Dernier mouvement" value={formatDateTime(item.DernierMouvement)} />
              <Entry label="Dernière entrée" value={formatDateTime(item.DerniereEntree)} />
              <Entry label="Dernière sortie" value={formatDateTime(item.DerniereSortie)} />
            </dl>
            <p className="mt-2">{item.RepartitionStock || "Aucune répartition d'emplacement disponible."}</p>
            {hasCodes && (
              <div className="mt-2 text-xs text-slate-500 dark:text-slate-400">
                {item.CodeBarre && <p>Code-barres: {item.CodeBarre}</p>}
                {item.Couleur && <p>Couleur: {item.Couleur}</p>}
                {item.Taille && <p>Taille: {item.Taille}</p>}
              </div>
            )}
          </section>
        </div>
      </td>
    </tr>
  );
}

/**
 * Draws the whole tab from what useProductStockStats returns and holds no state of its own. Clicks
 * and typing call the hook's functions (setFilter, requestSort, toggleRow, goToPage), and the next
 * render shows the new rows. Keeping the state in the hook lets the table, the footer and the CSV
 * button work from one source.
 */
export function ProductStockStats(_props: TabScreenProps) {
  const stats = useProductStockStats();
  // sort is read here for the header marks alone; the rows in stats.pageRows are drawn in the
  // order they arrive, so any change to the sorting belongs in the hook or the rules.
  const { report, loading, filters, setFilter, sort } = stats;
  // The cards depend on report.summary and on neither pageRows nor filteredCount, so they describe
  // the report and not the rows in view. This runs on every render, the loading ones included, so
  // summaryFigures has to cope with the summary held before the first answer.
  const figures = summaryFigures(report.summary);

  // Loading replaces the table's body alone; the title, cards and filters stay in place meanwhile.
  // The loading test comes before the test for zero rows, otherwise the wait would read as "no
  // article matches". In the footer, Précédent stops at page 1 and Suivant at totalPages, so on
  // page 1 of 1 both are disabled. The note on dormant articles waits for the end of loading and
  // is left out when the figure is 0.
  return (
    <div className="space-y-6">
      <NoticeBox notice={stats.notice} />
      <header className="flex flex-wrap items-start justify-between gap-4">
        <div>
          <h1 className="text-2xl font-bold text-slate-900 dark:text-slate-100">Stats Stock Produits</h1>
          <p className="text-sm text-slate-500 dark:text-slate-400">Stock initial, entrées cumulées, stock actuel et métriques de mouvement pour chaque article.</p>
          {report.generatedAt && <p className="text-xs text-slate-500 dark:text-slate-400">Données générées le {formatDateTime(report.generatedAt)}</p>}
        </div>
        <div className="flex gap-2">
          <button type="button" className={secondaryButton} onClick={() => void readingFromBackend(stats.fetchReportData)}>
            <RefreshCw aria-hidden="true" className="h-4 w-4" />
            Actualiser
          </button>
          <button type="button" className={primaryButton} onClick={stats.exportToCsv}>
            <Download aria-hidden="true" className="h-4 w-4" />
            Exporter CSV
          </button>
        </div>
      </header>

      <div className="grid gap-4 sm:grid-cols-2 lg:grid-cols-5">
        <StatCard title="Articles suivis" value={formatNumber(figures.items)} />
        <StatCard title="Stock initial cumulé" value={formatNumber(figures.initial)} />
        <StatCard title="Entrées cumulées" value={formatNumber(figures.entries)} />
        <StatCard title="Stock actuel" value={formatNumber(figures.current)} detail={`Disponible ${formatNumber(figures.available)} • Réservé ${formatNumber(figures.reserved)}`} />
        <StatCard title="Valeur stock achat" value={formatCurrency(figures.valueCost)} detail={`Rupture ${formatNumber(figures.outOfStock)} • Faible ${formatNumber(figures.low)}`} />
      </div>

      <div className="flex flex-wrap gap-3">
        <input type="search" aria-label="Rechercher" className={`${fieldBase} min-w-64 flex-1`} placeholder="Rechercher par article, référence, SKU ou code-barres"
          value={filters.search} onChange={(event) => setFilter('search', event.target.value)} />
        <select aria-label="Catégorie" className={fieldBase} value={filters.category} onChange={(event) => setFilter('category', event.target.value)}>
          <option value="">Toutes les catégories</option>
          {stats.categories.map((name) => <option key={name} value={name}>{name}</option>)}
        </select>
        <select aria-label="Type" className={fieldBase} value={filters.type} onChange={(event) => setFilter('type', event.target.value)}>
          <option value="">Tous les types</option>
          {stats.types.map((name) => <option key={name} value={name}>{name}</option>)}
        </select>
        <select aria-label="Statut" className={fieldBase} value={filters.status} onChange={(event) => setFilter('status', event.target.value as StatusFilter)}>
          {STATUS_CHOICES.map((choice) => <option key={choice.value} value={choice.value}>{choice.label}</option>)}
        </select>
      </div>

      <div className="overflow-x-auto rounded-xl border border-slate-200 dark:border-slate-700">
        <table className="min-w-full divide-y divide-slate-200 text-sm dark:divide-slate-700">
          <thead className="bg-slate-50 dark:bg-slate-800">
            <tr>
              {SORT_COLUMNS.map(({ column, header }) => {
                // Marks the one column the rows are sorted by. Its header gets an arrow and
                // aria-sort; for the others aria-sort is undefined, which makes React omit the
                // attribute.
                const current = sort.column === column;
                // A direction of 'desc' gives the down arrow and "descending", and anything else
                // counts as ascending. Both the arrow and aria-sort test the same value, so what
                // is seen and what a screen reader announces agree. The arrow itself is hidden
                // from screen readers to avoid saying it twice.
                return (
                  <th key={column} scope="col" aria-sort={current ? (sort.direction === 'desc' ? 'descending' : 'ascending') : undefined} className="px-3 py-2 text-left font-medium">
                    <button type="button" className="inline-flex items-center gap-1" onClick={() => stats.requestSort(column)}>
                      {header}
                      {current && (sort.direction === 'desc' ? <ArrowDown aria-hidden="true" className="h-3 w-3" /> : <ArrowUp aria-hidden="true" className="h-3 w-3" />)}
                    </button>
                  </th>
                );
              })}
              <th scope="col" className="px-3 py-2 text-left font-medium">Stats</th>
            </tr>
          </thead>
          <tbody className="divide-y divide-slate-100 dark:divide-slate-800">
            {loading ? (
              <tr><td colSpan={9} className="px-3 py-6 text-center text-slate-500">Chargement des statistiques produit...</td></tr>
            ) : stats.pageRows.length === 0 ? (
              <tr><td colSpan={9} className="px-3 py-6 text-center text-slate-500">Aucun article ne correspond aux filtres.</td></tr>
            ) : (
              stats.pageRows.map((item) => {
                // The hook keeps a single expandedKey, so opening one article closes the one open
                // before. ItemKey must be unique within the page: two rows sharing it would open
                // together and would also clash as React keys. A key that belongs to no row on
                // this page simply opens nothing.
                const open = stats.expandedKey === item.ItemKey;
                // Worked out once per row, so the badge's label and its colour come from the same
                // result and cannot disagree.
                const status = stockStatusOf(item);
                // An article yields one or two sibling rows, so a Fragment wraps them; it is
                // written out in full because the short <> form cannot carry a key. In the last
                // cell a missing TotalMouvements becomes an empty string, leaving the word without
                // a number, whereas 0 is kept and shown as "0". A category that is null or empty
                // reads "Non classé".
                return (
                  <Fragment key={item.ItemKey}>
                    <tr>
                      <td className="px-3 py-2">
                        <button type="button" aria-expanded={open} className="flex items-start gap-2 text-left" onClick={() => stats.toggleRow(item.ItemKey)}>
                          {open ? <ChevronUp aria-hidden="true" className="mt-0.5 h-4 w-4" /> : <ChevronDown aria-hidden="true" className="mt-0.5 h-4 w-4" />}
                          <span>
                            <span className="block font-medium">{item.NomComplet}</span>
                            <span className="block text-xs text-slate-500 dark:text-slate-400">
                              {item.TypeProduit}
                              {item.ReferenceInterne && <> Ref: {item.ReferenceInterne}</>}
                              {item.SKU && <> SKU: {item.SKU}</>}
                            </span>
                          </span>
                        </button>
                      </td>
                      <td className="px-3 py-2">{item.NomCategorie || 'Non classé'}</td>
                      <td className="px-3 py-2">{formatNumber(item.StockInitial)}</td>
                      <td className="px-3 py-2">{formatNumber(item.TotalEntrees)}</td>
                      <td className="px-3 py-2">{formatNumber(item.TotalVentes)}</td>
                      <td className="px-3 py-2">{formatNumber(item.StockDisponible)}</td>
                      <td className="px-3 py-2">{formatNumber(item.StockReserve)}</td>
                      <td className="px-3 py-2">{formatNumber(item.StockActuel)}</td>
                      <td className="px-3 py-2">
                        <span className={`rounded-full px-2 py-0.5 text-xs font-medium ${TONES[status.tone]}`}>{status.label}</span>
                        <span className="block text-xs text-slate-500 dark:text-slate-400">{String(item.TotalMouvements ?? '')} {plural(item.TotalMouvements, 'mouvement')}</span>
                      </td>
                    </tr>
                    {open && <ExpandedRow item={item} />}
                  </Fragment>
                );
              })
            )}
          </tbody>
        </table>
      </div>

      <footer className="flex flex-wrap items-center justify-between gap-3 text-sm text-slate-600 dark:text-slate-300">
        <p>{stats.filteredCount} {plural(stats.filteredCount, 'article')} • page {stats.currentPage} / {stats.totalPages}</p>
        <div className="flex gap-2">
          <button type="button" className={secondaryButton} disabled={stats.currentPage <= 1} onClick={() => stats.goToPage(stats.currentPage - 1)}>Précédent</button>
          <button type="button" className={secondaryButton} disabled={stats.currentPage >= stats.totalPages} onClick={() => stats.goToPage(stats.currentPage + 1)}>Suivant</button>
        </div>
      </footer>

      {!loading && figures.dormant > 0 && (
        <p role="note" className="rounded-lg bg-amber-50 px-4 py-2 text-sm text-amber-800 dark:bg-amber-950/40 dark:text-amber-200">
          {formatNumber(figures.dormant)} {plural(figures.dormant, 'article')} sans mouvement détecté.
        </p>
      )}
    </div>
  );
}

