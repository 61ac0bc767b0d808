/*
 * Draws the sales report screen: four summary figures, a filter bar, a paged list of sales and a
 * detail dialog. One call to useSalesReport supplies the state object, and the pieces below read
 * it and call its actions, so a filter change, sort request or page change goes up to the hook and
 * returns as new props. The components keep no state of their own. Window width decides whether
 * the list is drawn as a table or as cards, both fed from the same page of rows. The wording and
 * amounts of a sale come from shared rule functions, which keeps the two layouts consistent.
 */
import { Download, Layers, Printer, RefreshCw, Search } from 'lucide-react';
import { readingFromBackend } from '../../core';
import { fieldBase, fieldClass, secondaryButton } from '../../frame/formStyles';
import { isNarrowWidth, useWindowWidth } from '../../frame/layout/useWindowWidth';
import { NoticeBox } from '../../frame/notice';
import type { TabScreenProps } from '../../frame/tabs';
import { SALE_STATUS_BADGES, getPaymentMethodLabel, saleStatusTone } from '../../pos/documents';
import { SaleDetailModal } from './SaleDetailModal';
import {
  PAYMENT_CHOICES,
  PERIOD_OPTIONS,
  clientName,
  formatCurrency,
  formatDate,
  getPaymentDetails,
  getSaleTotalDiscount,
  hasSaleDiscount,
  pagerText,
  userLabel,
  type ReportPeriod,
  type ReportSale,
  type SortKey,
} from './salesReportRules';
import { useSalesReport, type SalesReportState } from './useSalesReport';

function FigureCard({ title, value }: { title: string; value: string | number }) {
  return (
    <div className="rounded-lg border border-slate-200 bg-white p-4 dark:border-slate-700 dark:bg-slate-800">
      <p className="text-sm text-slate-500">{title}</p>
      <p className="text-2xl font-bold">{value}</p>
    </div>
  );
}

/**
 * Padding for buttons that show only an icon. If secondaryButton already sets horizontal padding,
 * the stylesheet's order decides which one wins, not the position of px-2 in this string. These
 * buttons have no visible text, so each needs its aria-label to have a name.
 */
const iconButton = `${secondaryButton} px-2`;

/**
 * Each input is controlled: its value comes from state.choices and its change handler only calls a
 * setter, so nothing typed here survives unless the hook stores it. The seller list is drawn for
 * administrators only, while a seller id chosen earlier may still sit in the choices;
 * salesReadParams and documentParams drop it when isAdmin is false.
 */
function FilterBar({ state }: { state: SalesReportState }) {
  const { choices, actions } = state;
  // Select values are always strings in the DOM, hence String(user.UserID), with 'all' standing
  // for no restriction. The cast to ReportPeriod is unchecked and holds because the options are
  // built from PERIOD_OPTIONS. The date inputs exist only for the 'custom' period, but their
  // values live in the choices and so outlast the inputs. The export and print actions are passed
  // directly as click handlers and receive the click event as first argument, which matters if
  // either gains an optional parameter.
  return (
    <div className="flex flex-col gap-2 rounded-lg border border-slate-200 bg-white p-4 dark:border-slate-700 dark:bg-slate-800">
      <div className="flex flex-wrap items-center gap-2">
        <label className="relative min-w-56 flex-1">
          <Search aria-hidden="true" className="pointer-events-none absolute left-3 top-2.5 h-4 w-4 text-slate-400" />
          <input type="text" aria-label="Rechercher" placeholder="Rechercher par facture, client..." className={`${fieldClass} pl-9`}
            value={choices.searchTerm} onChange={(event) => actions.setSearchTerm(event.target.value)} />
        </label>
        <select aria-label="Période" className={fieldBase} value={choices.selectedPeriod}
          onChange={(event) => actions.setSelectedPeriod(event.target.value as ReportPeriod)}>
          {PERIOD_OPTIONS.map((option) => <option key={option.value} value={option.value}>{option.label}</option>)}
        </select>
        <select aria-label="Mode de paiement" className={fieldBase} value={choices.selectedPaymentMethod}
          onChange={(event) => actions.setSelectedPaymentMethod(event.target.value)}>
          <option value="all">Tous les modes</option>
          {PAYMENT_CHOICES.map((method) => <option key={method.id} value={method.id}>{method.nom}</option>)}
        </select>
        {state.isAdmin && (
          <select aria-label="Vendeur" className={fieldBase} value={choices.selectedUserId} onChange={(event) => actions.setSelectedUserId(event.target.value)}>
            <option value="all">Tous les utilisateurs</option>
            {state.users.map((user) => <option key={user.UserID} value={String(user.UserID)}>{userLabel(user)}</option>)}
          </select>
        )}
        <button type="button" aria-label="Actualiser" title="Actualiser" className={iconButton} onClick={() => readingFromBackend(actions.refresh)}>
          <RefreshCw aria-hidden="true" className="h-4 w-4" />
        </button>
        <button type="button" aria-label="Exporter CSV" title="Exporter CSV" className={iconButton} onClick={actions.exportToCSV}>
          <Download aria-hidden="true" className="h-4 w-4" />
        </button>
        <button type="button" aria-label="Imprimer le rapport" title="Imprimer le rapport" className={iconButton} onClick={actions.printReport}>
          <Printer aria-hidden="true" className="h-4 w-4" />
        </button>
      </div>
      {choices.selectedPeriod === 'custom' && (
        <div className="flex flex-wrap gap-4">
          <label className="flex flex-col gap-1 text-sm">
            Date de début
            <input type="date" className={fieldBase} value={choices.customStartDate} onChange={(event) => actions.setCustomStartDate(event.target.value)} />
          </label>
          <label className="flex flex-col gap-1 text-sm">
            Date de fin
            <input type="date" className={fieldBase} value={choices.customEndDate} onChange={(event) => actions.setCustomEndDate(event.target.value)} />
          </label>
        </div>
      )}
    </div>
  );
}

/**
 * Column headings paired with the key they sort by; null gives plain text instead of a button. The
 * order must match the cells written out by hand in SalesTable, so moving or adding an entry here
 * means changing the row there too. Titles also serve as React keys and must stay distinct.
 */
const SORTED: ReadonlyArray<[string, SortKey | null]> = [
  ['Facture', 'NumeroFacture'], ['Date', 'DateVente'], ['Client', null], ['Montant', 'MontantTotal'], ['Paiement', null], ['Articles', null], ['Actions', null],
];

/**
 * Shows state.pageRows in the order received; a heading click only requests a sort by key, and the
 * new order arrives with the next state. The discount badge and the discount amount depend on the
 * same hasSaleDiscount test, so they appear together.
 */
function SalesTable({ state }: { state: SalesReportState }) {
  // The ?? '' fallbacks blank out null and undefined but keep 0, so a sale with 0 articles shows
  // "0" and one with no count shows an empty cell. HasVariantes must be exactly true: a value such
  // as 1 or 'true' draws no icon.
  return (
    <div className="overflow-x-auto">
      <table className="min-w-full text-sm">
        <thead className="bg-slate-50 text-left text-xs uppercase text-slate-500 dark:bg-slate-900/40">
          <tr>
            {SORTED.map(([title, key]) => (
              <th key={title} className="px-3 py-2">
                {key ? <button type="button" className="uppercase" onClick={() => state.actions.requestSort(key)}>{title}</button> : title}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {state.pageRows.map((sale) => (
            <tr key={sale.VenteID} className="border-t border-slate-200 dark:border-slate-700">
              <td className="px-3 py-2">
                <div className="font-medium">{sale.NumeroFacture ?? ''}</div>
                {hasSaleDiscount(sale) && <span className="rounded bg-amber-100 px-1.5 text-xs text-amber-800">Réduction appliquée</span>}
              </td>
              <td className="px-3 py-2">{formatDate(sale.DateVente)}</td>
              <td className="px-3 py-2">{clientName(sale)}</td>
              <td className="px-3 py-2">
                <div>{formatCurrency(sale.MontantTotal)}</div>
                {hasSaleDiscount(sale) && <div className="text-xs text-amber-700">Remises: {formatCurrency(getSaleTotalDiscount(sale))}</div>}
              </td>
              <td className="px-3 py-2">{getPaymentMethodLabel(sale.ModePaiement)}</td>
              <td className="px-3 py-2">
                {String(sale.TotalItems ?? '')}
                {sale.HasVariantes === true && (
                  <span title="Contient des variantes" className="ml-1 inline-block align-middle"><Layers aria-label="Contient des variantes" className="h-4 w-4 text-violet-500" /></span>
                )}
              </td>
              <td className="px-3 py-2">
                <button type="button" className={secondaryButton} onClick={() => state.actions.openSale(sale)}>Détails</button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Narrow-screen counterpart of a table row. It adds the status badge and the payment breakdown,
 * which the table leaves out, and has neither sort buttons nor the variants icon. Opening is left
 * to the onOpen callback, so the card needs no access to the report state.
 */
function SaleCard({ sale, onOpen }: { sale: ReportSale; onOpen: () => void }) {
  // Computed once because it both decides whether the badge appears and supplies its amount. With
  // two lines of 3 × 500 and 2 × 250.5 the badge reads 2001 before formatting; at 0 it is absent.
  const discount = getSaleTotalDiscount(sale);
  // Holds one text per payment part above 0, so a sale without such parts gives an empty array and
  // the line below is skipped rather than drawn empty.
  const payments = getPaymentDetails(sale);
  return (
    <article className="flex flex-col gap-2 border-t border-slate-200 p-3 dark:border-slate-700">
      <div className="flex justify-between gap-2">
        <div>
          <p className="font-medium">{sale.NumeroFacture ?? ''}</p>
          <p className="text-xs text-slate-500">{formatDate(sale.DateVente)}</p>
          <p className="text-sm">{clientName(sale)}</p>
        </div>
        <div className="text-right">
          <p className="text-xs text-slate-500">Montant</p>
          <p className="font-semibold">{formatCurrency(sale.MontantTotal)}</p>
          <p className="text-xs">Articles: {String(sale.TotalItems ?? '')}</p>
        </div>
      </div>
      <div className="flex flex-wrap gap-1 text-xs">
        <span data-tone={saleStatusTone(sale.Statut)} className={`rounded px-1.5 ${SALE_STATUS_BADGES[saleStatusTone(sale.Statut)]}`}>{sale.Statut ?? ''}</span>
        <span className="rounded bg-slate-100 px-1.5 dark:bg-slate-700">{getPaymentMethodLabel(sale.ModePaiement)}</span>
        {discount > 0 && <span className="rounded bg-amber-100 px-1.5 text-amber-800">Réduction: {formatCurrency(discount)}</span>}
      </div>
      {payments.length > 0 && <p className="text-xs text-slate-500">{payments.join(' | ')}</p>}
      <button type="button" className={`${secondaryButton} self-start`} onClick={onOpen}>Détails</button>
    </article>
  );
}

/**
 * Picks one body out of four, then wraps it with the count and the pager. The order of the tests
 * matters: loading comes first, so an empty list that is still being read shows the spinner and
 * not the "no sales" message.
 */
function ListBlock({ state, narrow }: { state: SalesReportState; narrow: boolean }) {
  let body;
  if (state.loading) {
    body = (
      <div className="flex flex-col items-center gap-2 py-12 text-slate-500">
        <RefreshCw aria-hidden="true" className="h-6 w-6 animate-spin" />
        <p>Chargement des données de vente...</p>
      </div>
    );
  } else if (state.filteredSales.length === 0) {
    // The test above looks at filteredSales, the rows left after filtering across all pages, so
    // this message means that nothing matches, not that one page happens to be empty.
    body = (
      <div className="py-12 text-center text-slate-500">
        <p className="font-medium">Aucune vente trouvée</p>
        <p className="text-sm">Ajustez vos filtres pour voir les résultats</p>
      </div>
    );
  } else if (narrow) {
    // VenteID is the key here and in the table, so it must be unique within a page for React to
    // match rows correctly between renders.
    body = state.pageRows.map((sale) => <SaleCard key={sale.VenteID} sale={sale} onOpen={() => state.actions.openSale(sale)} />);
  } else {
    body = <SalesTable state={state} />;
  }
  // The heading counts the filtered rows of all pages, not those on screen. The pager appears from
  // two pages up, whatever body was chosen, and its buttons stop at the ends: on page 3 of 3,
  // Suivant is disabled because 3 >= 3, so goTo is never asked for page 4.
  return (
    <section className="rounded-lg border border-slate-200 bg-white dark:border-slate-700 dark:bg-slate-800">
      <h3 className="border-b border-slate-200 px-3 py-2 font-semibold dark:border-slate-700">
        {state.loading ? 'Chargement...' : `${state.filteredSales.length} ventes trouvées`}
      </h3>
      {body}
      {state.totalPages > 1 && (
        <nav aria-label="Pagination" className="flex flex-wrap items-center justify-between gap-2 px-3 py-2 text-sm">
          <span>{pagerText(state.currentPage, state.totalPages, state.filteredSales.length)}</span>
          <div className="flex gap-2">
            <button type="button" className={secondaryButton} disabled={state.currentPage <= 1} onClick={() => state.actions.goTo(state.currentPage - 1)}>Précédent</button>
            <button type="button" className={secondaryButton} disabled={state.currentPage >= state.totalPages} onClick={() => state.actions.goTo(state.currentPage + 1)}>Suivant</button>
          </div>
        </nav>
      )}
    </section>
  );
}

/**
 * Entry component of the tab. It owns the single useSalesReport call; calling the hook again in a
 * child would create separate state, and the filters would no longer drive the list. The detail
 * dialog is mounted only while a sale is selected, and closeSale is what has to clear that
 * selection.
 */
export function SalesReport({ currentUser }: TabScreenProps) {
  // Without a current user the hook receives undefined as the role, so it has to cope with a
  // missing one.
  const state = useSalesReport(currentUser?.NomRole);
  const narrow = isNarrowWidth(useWindowWidth());
  const { stats } = state;
  return (
    <section aria-labelledby="sales-report-title" className="flex flex-col gap-4">
      <h1 id="sales-report-title" className="sr-only">Rapports Ventes</h1>
      <NoticeBox notice={state.notice} />
      <div className="grid gap-4 sm:grid-cols-2 xl:grid-cols-4">
        <FigureCard title="Total Ventes" value={String(stats.totalSales)} />
        <FigureCard title="Chiffre d'Affaires" value={formatCurrency(stats.totalRevenue)} />
        <FigureCard title="Articles Vendus" value={String(stats.totalItems)} />
        <FigureCard title="Clients Uniques" value={String(stats.uniqueCustomers)} />
      </div>
      <FilterBar state={state} />
      <ListBlock state={state} narrow={narrow} />
      {state.selectedSale && <SaleDetailModal sale={state.selectedSale} onClose={state.actions.closeSale} />}
    </section>
  );
}
