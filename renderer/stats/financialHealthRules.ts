// The rules of the financial health screen: periods and their query, formats, reading the answer.
import { formatPercentOnScreen } from '../frame/codeWords';
import { isRecord, listLoadError } from '../frame/lists';

export type ReportPeriod = 'today' | 'week' | 'month' | 'quarter' | 'year' | 'custom';

export const REPORT_PERIODS: ReadonlyArray<{ value: ReportPeriod; label: string }> = [
  { value: 'today', label: "Aujourd'hui" },
  { value: 'week', label: 'Cette semaine' },
  { value: 'month', label: 'Ce mois' },
  { value: 'quarter', label: 'Ce trimestre' },
  { value: 'year', label: 'Cette année' },
  { value: 'custom', label: 'Personnalisée' },
];

export type PeriodChoice = { period: ReportPeriod; startDate: string; endDate: string };

/** The query of a period; the request layer leaves out a custom date still empty. */
export function requestParams({ period, startDate, endDate }: PeriodChoice): Record<string, string> {
  return period === 'custom' ? { period, start_date: startDate, end_date: endDate } : { period };
}

/** A custom period reads only once both its dates are filled. */
export const isComplete = ({ period, startDate, endDate }: PeriodChoice) => period !== 'custom' || (startDate !== '' && endDate !== '');

export const INCOMPLETE_PDF = 'Sélectionnez une période personnalisée complète avant export PDF.';
export const FINANCIAL_DOCUMENT = 'reports/financial_health.php';
export const LOAD_ERROR_PREFIX = 'Erreur lors du chargement: ';

type Amount = number | string | null | undefined;

export interface FinancialSummary {
  profit?: Amount;
  marginPercent?: Amount;
  totalRevenue?: Amount;
  totalCost?: Amount;
  totalSales?: Amount;
  unitsSold?: Amount;
  averageTicket?: Amount;
  uniqueCustomers?: Amount;
}

export interface FinancialHealthReport {
  dateRange?: { label?: string } | null;
  summary?: FinancialSummary | null;
  payments?: Array<{ ModePaiement?: string | null; Montant?: Amount }> | null;
  dailyPerformance?: Array<{ Jour?: string; TotalSales?: Amount; Revenue?: Amount; Cost?: Amount; Profit?: Amount }> | null;
  products?: Array<{ NomArticle?: string; QuantiteVendue?: Amount; Revenue?: Amount; Cost?: Amount; Profit?: Amount }> | null;
}

/**
 * The report an answer carries, or null without `data`. A refusal (`success` false, or an
 * `error`) fails the read: it is never a period at zero.
 */
export function readFinancialAnswer(answer: unknown): FinancialHealthReport | null {
  if (isRecord(answer)) {
    const error = listLoadError(answer);
    if (error !== undefined || answer.success === false) throw new Error(error ?? 'Réponse refusée par le serveur.');
    return isRecord(answer.data) ? (answer.data as FinancialHealthReport) : null;
  }
  return null;
}

const toNumber = (value: Amount) => {
  const number = value === null || value === undefined || value === '' ? 0 : Number(value);
  return Number.isFinite(number) ? number : 0;
};

const XOF = new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'XOF', maximumFractionDigits: 0, minimumFractionDigits: 0 });

export const formatCurrency = (value: Amount) => XOF.format(Math.round(toNumber(value)));

export const formatMargin = (value: Amount) => formatPercentOnScreen(value);

/** A count as received, missing as 0. */
export const countOf = (value: Amount) => (value === null || value === undefined || value === '' ? 0 : value);

export const periodLabelOf = (report: FinancialHealthReport | null) => report?.dateRange?.label ?? 'Chargement...';

export const listOf = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);
