// What each view of the inventory report shows, derived from the whole report. Each step keeps
// its last answer, so a view switch or a threshold change redoes only the steps whose inputs
// changed, and a view that is not shown asks for nothing.
import { pageCountOf, pageSliceOf } from '../../frame/widgets';
import { movementTrends, stockDistribution, stockHealthOf, turnoverRateOf, type StockDistribution, type StockHealth, type MovementTrends } from './inventoryAnalyticsRules';
import { calculateMovementStats, filterMovements, sortMovements, type MovementPeriod, type MovementSortKey, type MovementStats } from './inventoryMovementRules';
import {
  ITEMS_PER_PAGE,
  calculateStockFigures,
  countLowStock,
  filterStockRows,
  optionsOf,
  sortStockRows,
  type SortConfig,
  type StockCards,
  type StockFilters,
  type StockSortKey,
} from './inventoryStockRules';
import { lastResult } from './lastResult';
import type { StockLevel, StockMovement, StockReport } from './stockReportData';

const EMPTY_STOCK: StockLevel[] = [];
const EMPTY_MOVEMENTS: StockMovement[] = [];

export interface StockDisplay {
  filteredStockData: StockLevel[];
  totalPages: number;
  /** The page shown: the one asked for, within the pages there are. */
  page: number;
  currentItems: StockLevel[];
  options: { categories: string[]; types: string[]; emplacements: string[] };
  /** None without a report. */
  figures: StockCards | null;
}

export interface MovementsDisplay {
  kept: StockMovement[];
  /** None while the answer held no movements list. */
  stats: MovementStats | null;
}

export interface AnalyticsFigures {
  distribution: StockDistribution;
  health: StockHealth;
  turnoverRate: number;
}

export interface AnalyticsDisplay {
  trends: MovementTrends;
  /** None while the answer lacked the stock list or the movements list. */
  figures: AnalyticsFigures | null;
}

export function createInventoryReportView(now: () => number) {
  const filtered = lastResult(filterStockRows);
  const sorted = lastResult(sortStockRows);
  const paged = lastResult(pageSliceOf<StockLevel>);
  const options = lastResult((stock: StockLevel[]) => ({ categories: optionsOf(stock, 'NomCategorie'), types: optionsOf(stock, 'TypeProduit'), emplacements: optionsOf(stock, 'NomEmplacement') }));
  const stockFigures = lastResult(calculateStockFigures);
  const lowStock = lastResult(countLowStock);
  const kept = lastResult((movements: StockMovement[], period: MovementPeriod, type: string, search: string, sort: SortConfig<MovementSortKey>) =>
    sortMovements(filterMovements(movements, { period, movementTypeFilter: type, searchTerm: search }), sort));
  const movementStats = lastResult(calculateMovementStats);
  const distribution = lastResult(stockDistribution);
  const health = lastResult(stockHealthOf);
  // The window's start is read when the report arrives; it does not move while the report is held.
  const trends = lastResult((movements: StockMovement[]) => movementTrends(movements, now()));

  return {
    stock(report: StockReport | null, filters: StockFilters, sort: SortConfig<StockSortKey>, requestedPage: number, threshold: number): StockDisplay {
      const stock = report?.stock ?? EMPTY_STOCK;
      const filteredStockData = sorted(filtered(stock, filters), sort);
      const totalPages = pageCountOf(filteredStockData.length, ITEMS_PER_PAGE);
      const page = Math.max(1, Math.min(requestedPage, totalPages));
      return {
        filteredStockData,
        totalPages,
        page,
        currentItems: paged(filteredStockData, page, ITEMS_PER_PAGE),
        options: options(stock),
        figures: report ? { ...stockFigures(stock), stockFaible: lowStock(stock, threshold) } : null,
      };
    },

    movements(report: StockReport | null, period: MovementPeriod, type: string, search: string, sort: SortConfig<MovementSortKey>): MovementsDisplay {
      const list = kept(report?.movements ?? EMPTY_MOVEMENTS, period, type, search, sort);
      return { kept: list, stats: report?.hasMovements ? movementStats(list) : null };
    },

    analytics(report: StockReport | null, threshold: number): AnalyticsDisplay {
      const movements = report?.movements ?? EMPTY_MOVEMENTS;
      const totals = trends(movements);
      if (!report?.hasStock || !report.hasMovements) return { trends: totals, figures: null };
      const spread = distribution(report.stock);
      return { trends: totals, figures: { distribution: spread, health: health(report.stock, threshold), turnoverRate: turnoverRateOf(totals.VENTE, spread.totalUnits) } };
    },
  };
}
