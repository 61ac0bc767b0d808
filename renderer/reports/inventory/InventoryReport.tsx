// The inventory report: one read of the stock report shown in three views. Every view derives
// from the whole report; each derivation keeps its last answer, so a view switch or a threshold
// change redoes only what depends on what changed.
import { Download, Printer, RefreshCw } from 'lucide-react';
import { useCallback, useState } from 'react';
import { getPlatform, readingFromBackend } from '../../core';
import { utcDayStamp } from '../../frame/dates';
import { downloadText, toCsv } from '../../frame/export';
import { primaryButton, secondaryButton } from '../../frame/formStyles';
import { isNarrowWidth, useWindowWidth } from '../../frame/layout/useWindowWidth';
import { NoticeBox } from '../../frame/notice';
import { openReportDocument } from '../../frame/printing';
import type { TabScreenProps } from '../../frame/tabs';
import { AnalyticsView } from './AnalyticsView';
import { INITIAL_MOVEMENT_SORT, defaultMovementPeriod } from './inventoryMovementRules';
import {
  DEFAULT_THRESHOLD,
  INITIAL_STOCK_SORT,
  NO_STOCK_FILTERS,
  STOCK_CSV_COLUMNS,
  inventoryDocumentParams,
  readThreshold,
  requestSort,
  stockCsvFileName,
  stockCsvRows,
  type StockFilters,
  type StockSortKey,
  type ViewMode,
} from './inventoryStockRules';
import { createInventoryReportView } from './inventoryReportView';
import { MovementsView } from './MovementsView';
import { LoadingPanel, StockView } from './StockView';
import type { StockLevel } from './stockReportData';
import { useInventoryReport } from './useInventoryReport';

/**
 * The closing semicolon is part of the data address the backend test compares, so removing it
 * breaks that check.
 */
const CSV_MIME = 'text/csv;charset=utf-8;';
const VIEWS: readonly (readonly [ViewMode, string])[] = [['stock', 'Stock'], ['movements', 'Mouvements'], ['analytics', 'Analytics']];

/**
 * Holds the choices of all three views, so that switching view loses none of them and the printed
 * document can receive them together. The views get values and callbacks, and the figures come
 * from derive.
 */
export function InventoryReport(_props: TabScreenProps) {
  const { reportData, loading, reload, notice } = useInventoryReport();
  const narrow = isNarrowWidth(useWindowWidth());
  // Created once per mounted screen through the state initialiser. A new one at each drawing would
  // lose the kept answers and cut a new page array each time, which would close the open row. The
  // clock is passed as a function so that it is read when needed and not frozen at mounting.
  const [derive] = useState(() => createInventoryReportView(() => getPlatform().clock.now()));
  const [viewMode, setViewMode] = useState<ViewMode>('stock');
  const [filters, setFilters] = useState<StockFilters>(NO_STOCK_FILTERS);
  const [lowStockThreshold, setLowStockThreshold] = useState(DEFAULT_THRESHOLD);
  const [sortConfig, setSortConfig] = useState(INITIAL_STOCK_SORT);
  // The page asked for. What is drawn is the page that derive.stock gives back, so the two should
  // not be swapped.
  const [currentPage, setCurrentPage] = useState(1);
  // Remembers the array of rows along with the position, because an index alone would open
  // whichever row took that place after a sort or a page change.
  const [expanded, setExpanded] = useState<{ rows: StockLevel[]; index: number } | null>(null);
  // The initialiser reads the clock at mounting only; later drawings keep the period chosen.
  const [period, setPeriod] = useState(() => defaultMovementPeriod(getPlatform().clock.now()));
  const [movementTypeFilter, setMovementTypeFilter] = useState('');
  const [movementSort, setMovementSort] = useState(INITIAL_MOVEMENT_SORT);

  // Runs at every drawing, whatever the view, because the CSV export needs the filtered rows from
  // the other views too.
  const { filteredStockData, totalPages, page, currentItems, options, figures } = derive.stock(reportData, filters, sortConfig, currentPage, lowStockThreshold);
  // The open row belongs to the rows it was opened on: any new page of rows closes it.
  const expandedIndex = expanded && expanded.rows === currentItems ? expanded.index : null;

  // Merges a partial change, so a field can send only its own value. Going back to page 1 keeps
  // the user off a page the shorter list may not have: from page 3 of 45 rows, a filter leaving 10
  // has a single page.
  const changeFilters = useCallback((change: Partial<StockFilters>) => {
    setFilters((current) => ({ ...current, ...change }));
    setCurrentPage(1);
  }, []);

  // Writes every filtered row, not only the page on the screen. An empty list still gives a file
  // with its title line, and the same notice.
  const exportToCSV = () => {
    const text = toCsv({ columns: STOCK_CSV_COLUMNS.map(([title]) => title), plainColumns: true, rows: stockCsvRows(filteredStockData) });
    downloadText(stockCsvFileName(utcDayStamp()), text, CSV_MIME);
    notice.show('success', 'Rapport exporté avec succès');
  };

  // Passes on the choices and not the rows: filters, threshold, movement type, period and view.
  // Sort orders and the page number are not sent.
  const printReport = () => {
    const params = inventoryDocumentParams({ ...filters, lowStockThreshold, movementTypeFilter, movementStart: period.start, movementEnd: period.end, viewMode });
    openReportDocument('reports/inventory_report.php', params);
  };

  // The stock view is handled before the loading check because it takes loading as a prop and
  // keeps its filters on the screen meanwhile. The other two views are replaced by the loading
  // panel.
  const content = () => {
    if (viewMode === 'stock') {
      return (
        <StockView
          cards={figures && reportData ? { ...figures, reservationsActives: reportData.reservations.summary.ActiveReservations, unitesReservees: reportData.reservations.summary.ReservedUnits } : null}
          hasStock={reportData?.hasStock ?? false}
          filters={filters} onFilters={changeFilters}
          onClear={() => changeFilters(NO_STOCK_FILTERS)}
          categories={options.categories} types={options.types} emplacements={options.emplacements}
          threshold={lowStockThreshold} onThreshold={(entry) => setLowStockThreshold(readThreshold(entry))}
          loading={loading} count={filteredStockData.length} page={page} totalPages={totalPages} onPage={setCurrentPage}
          rows={currentItems} sort={sortConfig} onSort={(key: StockSortKey) => setSortConfig((current) => requestSort(current, key))}
          expanded={expandedIndex}
          onToggle={(index) => setExpanded(expandedIndex === index ? null : { rows: currentItems, index })}
          narrow={narrow}
        />
      );
    }
    if (loading) return <LoadingPanel />;
    if (viewMode === 'movements') {
      // The search term comes from the stock filters, so a search typed there narrows the
      // movements as well; the category, type and place filters do not.
      const { kept, stats } = derive.movements(reportData, period, movementTypeFilter, filters.searchTerm, movementSort);
      return (
        <MovementsView
          kept={kept} stats={stats}
          period={period} onPeriod={setPeriod} typeFilter={movementTypeFilter} onTypeFilter={setMovementTypeFilter}
          onReset={() => {
            // Reads the clock again instead of returning to the period set at mounting, so a
            // screen left open past midnight gets the current default. The shared search term is
            // left as it is.
            setPeriod(defaultMovementPeriod(getPlatform().clock.now()));
            setMovementTypeFilter('');
          }}
          sort={movementSort} onSort={(key) => setMovementSort((current) => requestSort(current, key))} narrow={narrow}
        />
      );
    }
    // Renamed because figures already names the stock view's own. The threshold is passed since
    // the health counts depend on it, while the stock filters are not: the analytics cover the
    // whole report.
    const { figures: analytics, trends } = derive.analytics(reportData, lowStockThreshold);
    return <AnalyticsView figures={analytics} trends={trends} report={reportData} />;
  };

  // The action buttons stand outside content(), so refreshing, exporting and printing stay
  // available in each view and during loading.
  return (
    <section aria-labelledby="inventory-report-title" className="space-y-4">
      <h1 id="inventory-report-title" className="sr-only">Rapports Stocks</h1>
      <NoticeBox notice={notice.notice} />
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h2 className="text-xl font-semibold">Rapport d'Inventaire</h2>
          <p className="text-sm text-slate-500">Vue d'ensemble complète de votre stock et mouvements</p>
        </div>
        <div className="flex flex-wrap gap-2">
          <button type="button" className={secondaryButton} onClick={() => void readingFromBackend(reload)}><RefreshCw aria-hidden="true" className="h-4 w-4" />Actualiser</button>
          <button type="button" className={secondaryButton} onClick={exportToCSV}><Download aria-hidden="true" className="h-4 w-4" />Exporter CSV</button>
          <button type="button" className={primaryButton} onClick={printReport}><Printer aria-hidden="true" className="h-4 w-4" />Imprimer</button>
        </div>
      </div>
      <div role="group" aria-label="Vue" className="flex gap-2">
        {VIEWS.map(([mode, label]) => (
          <button key={mode} type="button" aria-pressed={viewMode === mode} onClick={() => setViewMode(mode)}
            className={viewMode === mode ? primaryButton : secondaryButton}>{label}</button>
        ))}
      </div>
      {content()}
    </section>
  );
}
