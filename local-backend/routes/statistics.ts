// The statistics page's reads: product stock figures, the shop floor report and, for an
// administrator, the store's financial health over a period.
import { ok, refuse } from '../http/answers';
import { dateRangeOf, financialHealth } from '../statistics/financialHealth';
import { productStockStats } from '../statistics/productStockStats';
import { rayonReport } from '../statistics/rayonReport';
import type { RouteTable } from './types';

export const statisticsRoutes: RouteTable = {
  'inventory/product_stock_stats': ({ db }) => ok(productStockStats(db)),
  'inventory/rayon_report': ({ db }) => ok(rayonReport(db)),
  'reports/financial_health': ({ db, query }) => {
    const range = dateRangeOf(query, new Date());
    if (typeof range === 'string') throw refuse(range);
    return ok(financialHealth(db, range));
  },
};
