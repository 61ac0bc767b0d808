// Revenue, cost at purchase price and profit over a calendar period of the store's own clock.
// The cost of a line is its quantity at the article's purchase price as it stands today: the
// store keeps no purchase price per sale.
import type { Database } from 'better-sqlite3';
import { localDate } from '../db/localDateTime';
import { readDay } from '../routes/fields';

/**
 * Serves both as the source of the Period type and as the list checked at run time. A period added
 * here also needs a case in dateRangeOf.
 */
export const PERIODS = ['today', 'week', 'month', 'quarter', 'year', 'custom'] as const;
export type Period = (typeof PERIODS)[number];

export const FINANCIAL_MESSAGES = {
  unknownPeriod: 'Période inconnue : today, week, month, quarter, year ou custom est attendu.',
  customIncomplete: 'Période personnalisée incomplète : indiquez une date de début et une date de fin (AAAA-MM-JJ).',
  customReversed: 'La date de début doit précéder ou égaler la date de fin.',
} as const;

/**
 * Both days are included, as year-month-day text; financialHealth builds its query bounds from
 * them and hands the range back with the figures.
 */
export type DateRange = { period: Period; start: string; end: string; label: string };

/**
 * Reverses the parts of the day: '2024-03-05' becomes '05/03/2024'.
 */
const frenchDay = (day: string) => day.split('-').reverse().join('/');

function labelOf(start: string, end: string): string {
  return start === end ? `Le ${frenchDay(start)}` : `Du ${frenchDay(start)} au ${frenchDay(end)}`;
}

/** The period's first and last day; a French refusal text for a period that cannot be read. */
export function dateRangeOf(query: URLSearchParams, now: Date): DateRange | string {
  // An empty period counts as a missing one and gives the current month. The cast proves nothing
  // until the includes test below has passed.
  const period = (query.get('period') || 'month') as Period;
  if (!PERIODS.includes(period)) return FINANCIAL_MESSAGES.unknownPeriod;
  const y = now.getFullYear();
  const m = now.getMonth();
  const range = (first: Date, last: Date) => {
    const start = localDate(first);
    const end = localDate(last);
    return { period, start, end, label: labelOf(start, end) };
  };
  switch (period) {
    case 'today':
      return range(now, now);
    // getDay gives 0 for Sunday, so (day + 6) % 7 is the number of days since Monday: 0 on a
    // Monday, 2 on a Wednesday, 6 on a Sunday.
    case 'week': {
      // Weeks start on Monday.
      const monday = new Date(y, m, now.getDate() - ((now.getDay() + 6) % 7));
      // The Date constructor carries extra days into the next month: Monday 29 January plus 6 is
      // day 35, which gives 4 February. Counting in calendar days keeps a clock change from
      // shifting the result.
      return range(monday, new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6));
    }
    case 'month':
      // Day 0 of the next month is the last day of this one, whatever its length; in December,
      // month 12 rolls into the next year and day 0 comes back to 31 December.
      return range(new Date(y, m, 1), new Date(y, m + 1, 0));
    case 'quarter': {
      // Months count from 0, so May is 4 and 4 - (4 % 3) = 3, April. Day 0 of month 3 + 3 is then
      // 30 June.
      const first = m - (m % 3);
      return range(new Date(y, first, 1), new Date(y, first + 3, 0));
    }
    case 'year':
      return range(new Date(y, 0, 1), new Date(y, 11, 31));
    case 'custom': {
      const start = readDay(query.get('start_date'));
      const end = readDay(query.get('end_date'));
      if (start === undefined || end === undefined) return FINANCIAL_MESSAGES.customIncomplete;
      // Days written year first sort as text in date order, so a plain comparison is enough. Equal
      // days pass and make a one-day period.
      if (start > end) return FINANCIAL_MESSAGES.customReversed;
      return { period, start, end, label: labelOf(start, end) };
    }
  }
}

const IN_RANGE = 'v.DateVente >= @from AND v.DateVente <= @to';
/**
 * A variant's own purchase price wins unless it is null or 0; then the product's price applies,
 * and failing that 0. Three units of a variant priced 0 whose product costs 1200 make 3600.
 */
const LINE_COST = 'l.Quantite * COALESCE(NULLIF(va.PrixAchat, 0), p.PrixAchat, 0)';
/**
 * The discount is taken off each unit, not once per line: 2 units at 5000 with a discount of 500
 * give 9000.
 */
const LINE_REVENUE = 'l.Quantite * (l.PrixUnitaire - l.Remise)';
/**
 * A line that names only a variant reaches its product through the variant's parent. The LEFT
 * JOINs keep lines whose article is not found, so their units still count, at cost 0.
 */
const LINES = `
  FROM lignes_vente l JOIN ventes v ON v.VenteID = l.VenteID
  LEFT JOIN variantes va ON va.VarianteID = l.VarianteID
  LEFT JOIN produits p ON p.ProduitID = COALESCE(l.ProduitID, va.ProduitParentID)
  WHERE ${IN_RANGE}`;

const TOP_PRODUCTS = 10;

type Bounds = { from: string; to: string };
const round = (value: number) => Math.round(value);

export function financialHealth(db: Database, dateRange: DateRange) {
  // Dates are compared as text, so the last day needs its final second to be included whole.
  const bounds: Bounds = { from: `${dateRange.start} 00:00:00`, to: `${dateRange.end} 23:59:59` };
  // Revenue comes from the sales alone: joined to the lines, a sale of three lines would add its
  // total three times. COUNT(DISTINCT) skips sales with a null client.
  const sales = db
    .prepare<Bounds, { totalSales: number; totalRevenue: number; uniqueCustomers: number }>(
      `SELECT COUNT(*) AS totalSales, COALESCE(SUM(MontantTotal), 0) AS totalRevenue, COUNT(DISTINCT ClientID) AS uniqueCustomers
       FROM ventes v WHERE ${IN_RANGE}`,
    )
    .get(bounds)!;
  const lines = db
    .prepare<Bounds, { unitsSold: number; totalCost: number }>(`SELECT COALESCE(SUM(l.Quantite), 0) AS unitsSold, COALESCE(SUM(${LINE_COST}), 0) AS totalCost ${LINES}`)
    .get(bounds)!;
  const totalRevenue = round(sales.totalRevenue);
  const totalCost = round(lines.totalCost);
  // Worked out from the rounded amounts, so that the three figures shown agree exactly.
  const profit = totalRevenue - totalCost;
  // The margin keeps two decimals: a profit of 10000 on 30000 gives 3333 after rounding, then
  // 33.33. Without revenue or without sales, the margin and the average ticket are 0 instead of a
  // division by zero.
  const summary = {
    profit,
    marginPercent: totalRevenue > 0 ? Math.round((profit / totalRevenue) * 10_000) / 100 : 0,
    totalRevenue,
    totalCost,
    totalSales: sales.totalSales,
    unitsSold: lines.unitsSold,
    averageTicket: sales.totalSales > 0 ? round(totalRevenue / sales.totalSales) : 0,
    uniqueCustomers: sales.uniqueCustomers,
  };

  // A sale recorded without its parts counts whole under its own method.
  const payments = db
    .prepare<Bounds, { ModePaiement: string; Montant: number }>(
      `SELECT ModePaiement, ROUND(SUM(Montant)) AS Montant FROM (
         SELECT pv.ModePaiement, pv.Montant FROM paiements_vente pv JOIN ventes v ON v.VenteID = pv.VenteID WHERE ${IN_RANGE}
         UNION ALL
         SELECT v.ModePaiement, v.MontantPaye FROM ventes v
         WHERE ${IN_RANGE} AND NOT EXISTS (SELECT 1 FROM paiements_vente pv WHERE pv.VenteID = v.VenteID)
       ) GROUP BY ModePaiement ORDER BY Montant DESC, ModePaiement`,
    )
    .all(bounds);

  const daySales = new Map(
    db
      .prepare<Bounds, { Jour: string; TotalSales: number; Revenue: number }>(
        `SELECT substr(DateVente, 1, 10) AS Jour, COUNT(*) AS TotalSales, SUM(MontantTotal) AS Revenue FROM ventes v WHERE ${IN_RANGE} GROUP BY Jour`,
      )
      .all(bounds)
      .map((row) => [row.Jour, row]),
  );
  // Costs need the sale lines, so they are summed apart from the day's revenue and matched to it
  // by day.
  const dayCosts = new Map(
    db
      .prepare<Bounds, { Jour: string; Cost: number }>(`SELECT substr(v.DateVente, 1, 10) AS Jour, SUM(${LINE_COST}) AS Cost ${LINES} GROUP BY Jour`)
      .all(bounds)
      .map((row) => [row.Jour, row.Cost]),
  );
  // Days without a sale are absent, not shown as zero, and a day whose sales have no lines costs
  // 0. Each day is rounded by itself, so the days may add up to slightly more or less than the
  // summary.
  const dailyPerformance = [...daySales.values()]
    .sort((a, b) => a.Jour.localeCompare(b.Jour))
    .map((day) => {
      const Revenue = round(day.Revenue);
      const Cost = round(dayCosts.get(day.Jour) ?? 0);
      return { Jour: day.Jour, TotalSales: day.TotalSales, Revenue, Cost, Profit: Revenue - Cost };
    });

  // Grouped by the designation written on the sale line, so articles sold under the same text are
  // merged. Revenue here is the sum of the lines after their discounts, while the summary uses the
  // sales' own totals. Equal revenues are ordered by name, which keeps the cut at TOP_PRODUCTS
  // stable.
  const products = db
    .prepare<Bounds, { NomArticle: string; QuantiteVendue: number; Revenue: number; Cost: number }>(
      `SELECT l.Designation AS NomArticle, SUM(l.Quantite) AS QuantiteVendue, SUM(${LINE_REVENUE}) AS Revenue, SUM(${LINE_COST}) AS Cost
       ${LINES} GROUP BY l.Designation ORDER BY Revenue DESC, NomArticle LIMIT ${TOP_PRODUCTS}`,
    )
    .all(bounds)
    .map((row) => ({ ...row, Revenue: round(row.Revenue), Cost: round(row.Cost), Profit: round(row.Revenue) - round(row.Cost) }));

  return { dateRange, summary, payments, dailyPerformance, products };
}
