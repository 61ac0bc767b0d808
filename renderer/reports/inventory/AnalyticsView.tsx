// The analytics view: turnover, health, units and value per category and place, the 30-day
// trends, and the backend's digests of sales and reservations.
import {
  barWidthOf,
  clientShownOf,
  formatCurrency,
  formatTurnover,
  formatXof,
  generateChartColors,
  percentOf,
  remainingOf,
  sumOf,
  type MovementTrends,
  type Ranked,
} from './inventoryAnalyticsRules';
import { RESERVATION_STATUS_WORDS, wordFor } from '../../frame/codeWords';
import type { AnalyticsFigures } from './inventoryReportView';
import { formatDateTime } from './inventoryStockRules';
import type { StockReport } from './stockReportData';

/**
 * The three caps cut their lists at drawing time and nothing here sorts, so the lines shown are
 * the first ones in the order the report gives. With eight articles in topSellingItems, the first
 * five are drawn and the other three are dropped without any mark on the screen.
 */
const TOP_SOLD = 5;
const RECENT_SALES = 5;
/**
 * The backend test expects the smaller of 6 and the number of open reservation lines, so a change
 * here has to be made there too.
 */
const RESERVATION_LINES = 6;

/**
 * Shared by the metric cards, the ranked panels and the larger sections, so one change restyles
 * them all.
 */
const panel = 'rounded-lg border border-slate-200 bg-white p-3 dark:border-slate-700 dark:bg-slate-900';

/**
 * The name in entry[0] serves as both the React key and the text, so names must be unique within
 * one list. The caller's value function decides what stands on the right of each line. An empty
 * list still draws the titled panel, with no lines in it.
 */
function RankedPanel({ title, entries, value }: { title: string; entries: Ranked; value: (entry: [string, number], listed: number) => string }) {
  // Colours are matched to entries by index, so one is asked for per entry. The colour follows the
  // position in the list and not the name: a category that changes rank can change colour.
  const colours = generateChartColors(entries.length);
  // The total covers only the entries passed to this panel. It is worked out once here and handed
  // to value for each line, so that shares are taken against what the panel lists.
  const listed = sumOf(entries);
  return (
    <section className={panel} aria-label={title}>
      <h3 className="mb-2 font-semibold">{title}</h3>
      <ul className="space-y-1">
        {entries.map((entry, index) => (
          <li key={entry[0]} className="flex items-center gap-2">
            <span aria-hidden="true" className="h-3 w-3 shrink-0 rounded-sm" style={{ backgroundColor: colours[index] }} />
            <span className="flex-1 truncate" title={entry[0]}>{entry[0]}</span>
            <span>{value(entry, listed)}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Used where the figures are units. The % sign is added here, so percentOf has to give the bare
 * figure. The value panel passes its own function instead, which ignores the total and writes an
 * amount.
 */
const unitsAndShare = ([, units]: [string, number], listed: number) => `${units} unités (${percentOf(units, listed)}%)`;

/**
 * Figures and report may both be null, while trends must be given. Without them the panels are
 * still drawn: the health counts are blank, the turnover card shows a lone "x", the sales and
 * reservation totals read 0, and the lists give way to their "Aucune..." sentences.
 */
export function AnalyticsView({ figures, trends, report }: { figures: AnalyticsFigures | null; trends: MovementTrends; report: StockReport | null }) {
  // Left undefined without figures, which lets the lines below tell "not known" from a real zero:
  // an undefined count is written as an empty text, a count of 0 as "0" or "0 articles".
  const health = figures?.health;
  // The sales and reservation digests are read straight from the report and not from the derived
  // figures, so the low-stock threshold has no effect on them.
  const sales = report?.sales;
  const reservations = report?.reservations;
  // One table feeds two places: the cards at the top take label, count and text colour, and the
  // "Santé du Stock" panel also takes the bar colour. The const assertion keeps each line a tuple,
  // so that count stays a number or undefined when destructured; as a plain array it would mix
  // with the strings and could not be passed to barWidthOf.
  const healthLines = [
    ['Stock Sain', health?.healthy, 'bg-green-500', 'text-green-600'],
    ['Stock Faible', health?.low, 'bg-amber-500', 'text-amber-600'],
    ['En Rupture', health?.out, 'bg-red-500', 'text-red-600'],
  ] as const;
  // Bars are measured against health.total and drop to a width of 0 when there is no health.
  // Recent sales and reservation lines add their index to the key, so two lines with the same
  // references still get separate keys. The data-card attributes are what the backend test looks
  // cards up by; it reads the last paragraph inside, so the order of label and value in those
  // cards matters.
  return (
    <div className="space-y-4">
      <div>
        <h2 className="text-lg font-semibold">Analytics et Métriques</h2>
        <p className="text-sm text-slate-500">Analyses approfondies de votre inventaire et performances</p>
      </div>
      <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
        {[['Rotation du Stock', figures ? formatTurnover(figures.turnoverRate) : 'x', ''], ...healthLines.map(([label, count, , tone]) => [label, count === undefined ? '' : String(count), tone])].map(([label, value, tone]) => (
          <div key={label} className={panel} data-card={label}><p className="text-xs text-slate-500">{label}</p><p className={`text-xl font-semibold ${tone}`}>{value}</p></div>
        ))}
      </div>

      <div className="grid gap-4 md:grid-cols-2">
        <RankedPanel title="Stock par Catégorie" entries={figures?.distribution.stockByCategory ?? []} value={unitsAndShare} />
        <section className={panel} aria-label="Santé du Stock">
          <h3 className="mb-2 font-semibold">Santé du Stock</h3>
          {healthLines.map(([label, count, bar, tone]) => (
            <div key={label} className="mb-2">
              <div className="flex justify-between text-sm"><span className={tone}>{label}</span><span>{count === undefined ? '' : `${count} articles`}</span></div>
              <div className="h-2 rounded bg-slate-100 dark:bg-slate-800">
                <div className={`h-2 rounded ${bar}`} style={{ width: `${health && count !== undefined ? barWidthOf(count, health.total) : 0}%` }} />
              </div>
            </div>
          ))}
        </section>
        <RankedPanel title="Valeur du Stock par Catégorie" entries={figures?.distribution.stockValueByCategory ?? []} value={([, amount]) => formatXof(amount)} />
        <RankedPanel title="Répartition par Emplacement" entries={figures?.distribution.stockByEmplacement ?? []} value={unitsAndShare} />
      </div>

      <section className={panel} aria-label="Tendances des 30 derniers jours">
        <h3 className="mb-2 font-semibold">Tendances des 30 derniers jours</h3>
        <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
          {([['Entrées', trends.RECEPTION, 'text-green-600'], ['Sorties', trends.VENTE, 'text-red-600'], ['Retours', trends.RETOUR, 'text-blue-600'], ['Transferts', trends.TRANSFERT, 'text-purple-600']] as const).map(([label, value, tone]) => (
            <div key={label} data-card={label}><p className="text-xs text-slate-500">{label}</p><p className={`text-xl font-semibold ${tone}`}>{value}</p></div>
          ))}
        </div>
      </section>

      <div className="grid gap-4 md:grid-cols-2">
        <section className={panel} aria-label="Ventes liées au stock">
          <h3 className="font-semibold">Ventes liées au stock</h3>
          <p className="mb-2 text-xs text-slate-500">30 derniers jours</p>
          <div className="mb-3 grid grid-cols-2 gap-2 text-sm">
            <div data-card="Ventes">Ventes <strong>{sales?.summary.TotalSales ?? 0}</strong></div>
            <div data-card="CA">CA <strong>{formatCurrency(sales?.summary.TotalRevenue ?? 0)}</strong></div>
            <div data-card="Encaissements">Encaissements <strong>{formatCurrency(sales?.summary.TotalPaid ?? 0)}</strong></div>
            <div data-card="Unités vendues">Unités vendues <strong>{sales?.summary.UnitsSold ?? 0}</strong></div>
          </div>
          <h4 className="text-sm font-medium">Top articles vendus</h4>
          {sales && sales.topSellingItems.length > 0 ? (
            <ul className="mb-3 text-sm">
              {sales.topSellingItems.slice(0, TOP_SOLD).map((item) => (
                <li key={item.NomArticle} className="flex justify-between gap-2"><span className="truncate">{item.NomArticle}</span>
                  <span>{`${item.QuantiteVendue} u. • ${formatCurrency(item.ChiffreAffaires)}`}</span></li>
              ))}
            </ul>
          ) : <p className="mb-3 text-sm text-slate-500">Aucune vente récente.</p>}
          <h4 className="text-sm font-medium">Dernières ventes</h4>
          {sales && sales.recent.length > 0 ? (
            <ul className="text-sm">
              {sales.recent.slice(0, RECENT_SALES).map((sale, index) => (
                <li key={`${String(sale.VenteID)}-${index}`} className="flex justify-between gap-2">
                  <div><div>{sale.NumeroFacture}</div><div className="text-xs text-slate-500">{`${clientShownOf(sale.ClientDisplay)} • ${formatDateTime(sale.DateVente)}`}</div></div>
                  <span>{formatCurrency(sale.MontantTotal)}</span>
                </li>
              ))}
            </ul>
          ) : <p className="text-sm text-slate-500">Aucune vente récente.</p>}
        </section>
        <section className={panel} aria-label="Réservations liées au stock">
          <h3 className="font-semibold">Réservations liées au stock</h3>
          <p className="mb-2 text-xs text-slate-500">Actives et partielles</p>
          <div className="mb-3 grid grid-cols-2 gap-2 text-sm">
            <div data-card="Réservations">Réservations <strong>{reservations?.summary.ActiveReservations ?? 0}</strong></div>
            <div data-card="Lignes actives">Lignes actives <strong>{reservations?.summary.ActiveLines ?? 0}</strong></div>
            <div data-card="Unités réservées">Unités réservées <strong>{reservations?.summary.ReservedUnits ?? 0}</strong></div>
            <div data-card="En retard">En retard <strong>{reservations?.summary.OverdueLines ?? 0}</strong></div>
          </div>
          {reservations && reservations.recent.length > 0 ? (
            <ul className="text-sm">
              {reservations.recent.slice(0, RESERVATION_LINES).map((line, index) => (
                <li key={`${line.ReservationReference}-${line.ReservationLineReference}-${index}`} className="flex justify-between gap-2" data-reservation-line="">
                  <div><div>{line.NomArticle}</div>
                    <div className="text-xs text-slate-500">{`${line.ReservationReference} • ${line.NomEmplacement} • ${clientShownOf(line.ClientDisplay)}`}</div></div>
                  <div className="text-right"><div>{`${remainingOf(line)} restante(s)`}</div><div className="text-xs text-slate-500">{wordFor(RESERVATION_STATUS_WORDS, line.Statut)}</div></div>
                </li>
              ))}
            </ul>
          ) : <p className="text-sm text-slate-500">Aucune réservation active à afficher.</p>}
        </section>
      </div>
    </div>
  );
}
