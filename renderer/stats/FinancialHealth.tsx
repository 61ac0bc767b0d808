// The tab "Santé Financière": the backend's figures of a chosen period, laid out, and its document.
import { FileText, LoaderCircle, RefreshCw } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import { readingFromBackend } from '../core';
import { formatDayOnScreen } from '../frame/codeWords';
import { fieldBase, labelClass, primaryButton, secondaryButton } from '../frame/formStyles';
import { NoticeBox } from '../frame/notice';
import type { TabScreenProps } from '../frame/tabs';
import { getPaymentMethodLabel } from '../pos/documents/paymentMethods';
import { REPORT_PERIODS, countOf, formatCurrency, formatMargin, listOf, periodLabelOf, type ReportPeriod } from './financialHealthRules';
import { StatCard } from './StatCard';
import { useFinancialHealth } from './useFinancialHealth';

/**
 * Lays out ready-made cells by position: the caller formats the values and must give each row its
 * cells in the order of the headers. The title is also the accessible name of the region, through
 * which the tests find the table. Header texts serve as React keys, so they must differ within one
 * table. Rows and cells are keyed by index, which suits content that keeps no state of its own.
 * Without rows the headings still stand over an empty body.
 */
function Table({ title, aside, headers, rows }: { title: string; aside?: string; headers: string[]; rows: ReactNode[][] }) {
  return (
    <section aria-label={title} className="rounded-xl border border-slate-200 bg-white p-4 dark:border-slate-700 dark:bg-slate-900">
      <div className="mb-3 flex items-center justify-between gap-2">
        <h3 className="font-semibold">{title}</h3>
        {aside && <span className="text-sm text-slate-500 dark:text-slate-400">{aside}</span>}
      </div>
      <div className="overflow-x-auto">
        <table className="min-w-full text-sm">
          <thead>
            <tr>{headers.map((header) => <th key={header} scope="col" className="px-2 py-1 text-left font-medium">{header}</th>)}</tr>
          </thead>
          <tbody>
            {rows.map((row, index) => (
              <tr key={index} className="border-t border-slate-100 dark:border-slate-800">
                {row.map((cell, column) => <td key={column} className="px-2 py-1">{cell}</td>)}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </section>
  );
}

/**
 * Draws what useFinancialHealth returns and hands the user's actions back to it: setChoice takes
 * just the field that changed, so a new start date leaves the period and end date to the hook.
 * "Actualiser" runs refresh through readingFromBackend, while the PDF button calls openPdfReport
 * directly. Nothing is taken from the props, and the component keeps no figures itself.
 */
export function FinancialHealth(_props: TabScreenProps) {
  const health = useFinancialHealth();
  // Ties the label to the select through an id that stays unique even if the screen is mounted
  // twice. The two date fields need none, because their labels wrap them.
  const periodId = useId();
  // choice is what the fields show, report is the last answer kept, and the two can differ. With
  // "custom" and a start date alone, the fields show the new choice while "Période active" still
  // names the month, because that label is worked out from report.
  const { choice, report, loading } = health;
  // There is no report before the first answer, nor after an answer without data. The empty object
  // lets the cards read each figure as undefined, which the formatters turn into zero: a missing
  // profit is shown as 0 F CFA and a missing margin as 0,00 %. Without it, reading summary.profit
  // would throw.
  const summary = report?.summary ?? {};
  // Turned into a list here because its length chooses between the "Aucun paiement" sentence and
  // the items. An answer that leaves payments out therefore reads as a period without payments.
  // The daily figures and the products pass through listOf too, further down.
  const payments = listOf(report?.payments);

  // The notice, the buttons and the period fields stay in place during a read; the loading line
  // replaces just the figures below them. The choice can therefore be changed while a read is
  // under way. When a read is refused, the end of loading brings back the figures of the report
  // still held, with the notice above them, so a failure does not empty the screen. The date
  // fields appear for "custom" alone, but their values live in the hook and are still there when
  // that period is chosen again. The average ticket, the units sold and the unique customers each
  // appear twice, from the same summary fields, so both places agree.
  return (
    <div className="space-y-6">
      <NoticeBox notice={health.notice} />
      <header className="flex flex-wrap items-start justify-between gap-4">
        <div>
          <h1 className="text-2xl font-bold text-slate-900 dark:text-slate-100">Santé Financière</h1>
          <p className="text-sm text-slate-500 dark:text-slate-400">Bénéfice estimé, structure des paiements et performance commerciale sur la période choisie.</p>
        </div>
        <div className="flex gap-2">
          <button type="button" className={secondaryButton} onClick={() => readingFromBackend(health.refresh)}>
            <RefreshCw aria-hidden="true" className="h-4 w-4" />
            Actualiser
          </button>
          <button type="button" className={primaryButton} onClick={health.openPdfReport}>
            <FileText aria-hidden="true" className="h-4 w-4" />
            PDF
          </button>
        </div>
      </header>

      <div className="flex flex-wrap items-end gap-4 rounded-xl border border-slate-200 bg-white p-4 dark:border-slate-700 dark:bg-slate-900">
        <div className={labelClass}>
          {/* Named by its label alone, not by the options it holds. */}
          <label htmlFor={periodId}>Période</label>
          <select id={periodId} className={fieldBase} value={choice.period} onChange={(event) => health.setChoice({ period: event.target.value as ReportPeriod })}>
            {REPORT_PERIODS.map((period) => <option key={period.value} value={period.value}>{period.label}</option>)}
          </select>
        </div>
        {choice.period === 'custom' && (
          <>
            <label className={labelClass}>
              Date de début
              <input type="date" className={fieldBase} value={choice.startDate} onChange={(event) => health.setChoice({ startDate: event.target.value })} />
            </label>
            <label className={labelClass}>
              Date de fin
              <input type="date" className={fieldBase} value={choice.endDate} onChange={(event) => health.setChoice({ endDate: event.target.value })} />
            </label>
          </>
        )}
        <section aria-label="Période active" className="ml-auto rounded-lg bg-slate-50 px-3 py-2 text-sm dark:bg-slate-800">
          <span className="block text-xs text-slate-500 dark:text-slate-400">Période active</span>
          <span className="font-medium">{periodLabelOf(report)}</span>
        </section>
      </div>

      {loading ? (
        <p className="flex items-center gap-2 text-slate-500">
          <LoaderCircle aria-hidden="true" className="h-5 w-5 animate-spin" />
          Chargement des indicateurs financiers...
        </p>
      ) : (
        <>
          <div className="grid gap-4 md:grid-cols-3">
            <StatCard title="Bénéfice estimé" value={formatCurrency(summary.profit)} detail={`Marge ${formatMargin(summary.marginPercent)}`} />
            <StatCard title="Chiffre d'affaires" value={formatCurrency(summary.totalRevenue)} detail={`Coût estimé ${formatCurrency(summary.totalCost)}`} />
            <StatCard title="Volume" value={`${countOf(summary.totalSales)} ventes`} detail={`${countOf(summary.unitsSold)} unités • ticket moyen ${formatCurrency(summary.averageTicket)}`} />
          </div>

          <section aria-label="Revenus par mode de paiement" className="rounded-xl border border-slate-200 bg-white p-4 dark:border-slate-700 dark:bg-slate-900">
            <h3 className="mb-3 font-semibold">Revenus par mode de paiement</h3>
            {payments.length === 0 ? (
              <p className="text-sm text-slate-500">Aucun paiement sur la période.</p>
            ) : (
              <ul className="space-y-1 text-sm">
                {payments.map((payment, index) => (
                  <li key={index} className="flex justify-between gap-4">
                    <span>{getPaymentMethodLabel(payment.ModePaiement)}</span>
                    <span className="font-medium">{formatCurrency(payment.Montant)}</span>
                  </li>
                ))}
              </ul>
            )}
          </section>

          <Table title="Performance journalière" headers={['Jour', 'Ventes', 'CA', 'Coût', 'Bénéfice']}
            rows={listOf(report?.dailyPerformance).map((day) => [formatDayOnScreen(day.Jour), day.TotalSales, formatCurrency(day.Revenue), formatCurrency(day.Cost), formatCurrency(day.Profit)])} />
          <Table title="Produits les plus contributifs" aside={`${countOf(summary.uniqueCustomers)} clients uniques`} headers={['Article', 'Qté', 'CA', 'Coût', 'Bénéfice']}
            rows={listOf(report?.products).map((product) => [product.NomArticle, product.QuantiteVendue, formatCurrency(product.Revenue), formatCurrency(product.Cost), formatCurrency(product.Profit)])} />

          <div className="grid gap-4 md:grid-cols-3">
            <StatCard title="Ticket moyen" value={formatCurrency(summary.averageTicket)} />
            <StatCard title="Unités vendues" value={countOf(summary.unitsSold)} />
            <StatCard title="Clients actifs" value={countOf(summary.uniqueCustomers)} />
          </div>
        </>
      )}
    </div>
  );
}
