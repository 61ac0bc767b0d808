// The dashboard's reads: the stock report and the sales list, together, each only for the roles
// that see it; the figures are worked out once per answer, not at each drawing.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { fetchJson } from '../../core';
import { errorMessageOf, isRecord, listLoadError, useLatestRequest, useRefreshedAnswer } from '../../frame/lists';
import { fetchStockData, readDashboardStockAnswer, type StockLevel, type StockMovement } from '../inventory/stockReportData';
import { calculateMetrics, generateMonthlySalesData, getStatsCards, latestSales, roleFlags, stockChartValues, type DashboardSale } from './dashboardRules';

const SALES_TTL_MS = 30_000;

// "Ventes du jour" and the month's figures depend on the day: a stored answer is kept per day.
const SALES_READ = { perDay: true } as const;

export async function fetchSalesData(): Promise<DashboardSale[]> {
  return readSalesAnswer(await fetchJson('sales/list', {}, { ...SALES_READ, useCache: true, ttl: SALES_TTL_MS }));
}

function readSalesAnswer(answer: unknown): DashboardSale[] {
  if (!isRecord(answer) || answer.success !== true) {
    throw new Error(listLoadError(answer) ?? 'Erreur inconnue');
  }
  return Array.isArray(answer.data) ? (answer.data as DashboardSale[]) : [];
}

export function useDashboardData(userRole: string) {
  const flags = roleFlags(userRole);
  const { canViewInventory, canViewSales } = flags;
  const [stock, setStock] = useState<StockLevel[]>([]);
  const [movements, setMovements] = useState<StockMovement[]>([]);
  const [sales, setSales] = useState<DashboardSale[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  // Only the latest refresh applies its answers, so a retry is never overtaken by an older read;
  // its own ticket rather than a read with the loading mark, so that a retry draws the lists held.
  const { next } = useLatestRequest();

  const rafraichirDonnees = useCallback(() => {
    const { isLatest } = next();
    const fail = (prefix: string) => (failure: unknown) => {
      console.error(prefix, failure);
      if (isLatest()) setError(errorMessageOf(failure));
    };
    const stockRead = canViewInventory
      ? fetchStockData().then((report) => {
          if (!isLatest()) return;
          setStock(report.stock);
          setMovements(report.movements);
        }, fail('Erreur lors de la récupération des données de stock:'))
      : Promise.resolve();
    const salesRead = canViewSales
      ? fetchSalesData().then((rows) => {
          if (isLatest()) setSales(rows);
        }, fail('Erreur lors de la récupération des données de vente:'))
      : Promise.resolve();
    return Promise.all([stockRead, salesRead]).then(() => {
      if (isLatest()) setLoading(false);
    });
  }, [canViewInventory, canViewSales, next]);

  useRefreshedAnswer('inventory/stock_report', null, (answer) => {
    if (!canViewInventory) return;
    const report = readDashboardStockAnswer(answer);
    setStock(report.stock);
    setMovements(report.movements);
  });
  useRefreshedAnswer('sales/list', SALES_READ, (answer) => {
    if (canViewSales) setSales(readSalesAnswer(answer));
  });

  // Another role clears the error at once, as its reads start again (the effect below).
  const [roleShown, setRoleShown] = useState(userRole);
  if (roleShown !== userRole) {
    setRoleShown(userRole);
    setError(null);
  }

  /** "Réessayer": the error goes at once and the lists held are drawn until the reads end. */
  const retry = () => {
    setError(null);
    void rafraichirDonnees();
  };

  // Reads when the screen is shown and again for another role.
  useEffect(() => {
    void rafraichirDonnees();
  }, [rafraichirDonnees, userRole]);

  // Only the administrator's page shows them; every other role's panel would work them out over
  // the whole sales history for nothing.
  const { isAdmin } = flags;
  const figures = useMemo(() => {
    if (!isAdmin) return null;
    const donnees = calculateMetrics(sales, stock, movements);
    return {
      donnees,
      monthly: generateMonthlySalesData(sales),
      stockChart: stockChartValues(donnees.inventaire),
      cards: getStatsCards(donnees),
      latest: latestSales(sales),
    };
  }, [isAdmin, sales, stock, movements]);

  return { flags, loading, error, figures, retry };
}
