// The landing page "/": the administrator's figures, charts, activity and latest sales; every
// other role's welcome panel. Both read the same lists, so a failing read shows for every role.
import { AlertTriangle, Bell, LoaderCircle, Package, Radio, ShoppingCart, TrendingUp, Wallet } from 'lucide-react';
import type { ComponentType } from 'react';
import { Link } from 'react-router';
import { SALE_STATUS_WORDS, wordFor } from '../../frame/codeWords';
import { isNarrowWidth, useWindowWidth } from '../../frame/layout/useWindowWidth';
import { SALE_STATUS_BADGES } from '../../pos/documents';
import { MonthlySalesChart, StockChart } from './DashboardCharts';
import { formatFcfa, type LatestSaleRow, type StatsCard } from './dashboardRules';
import { useDashboardData } from './useDashboardData';
import { WelcomeDashboard } from './WelcomeDashboard';

/**
 * The frame shared by the figure cards and the sections below them; each user adds its own grid
 * span.
 */
const block = 'rounded-2xl border border-slate-200 bg-white p-4 dark:border-slate-700 dark:bg-slate-900';
/**
 * Shape and size only: the colours come from whoever uses it, the sale's tone for a status and
 * violet for the activity counter.
 */
const badge = 'inline-flex rounded-full px-2 py-0.5 text-xs font-medium';

/**
 * Keyed by the card's displayed title, so a title reworded where the cards are made must be
 * reworded here as well; otherwise the card quietly falls back to the general icon.
 */
const CARD_ICONS: Record<string, ComponentType<{ className?: string }>> = {
  'CA du Mois': Wallet,
  'Panier Moyen': ShoppingCart,
  'Articles en Stock': Package,
  'Alertes Stock': AlertTriangle,
};

/**
 * Colour and wording come from different fields: `tone` picks the badge classes, while the raw
 * `Statut` is looked up for the word. `data-tone` exposes the tone without having to read class
 * names.
 */
function StatusBadge({ sale }: { sale: LatestSaleRow }) {
  return <span data-tone={sale.tone} className={`${badge} ${SALE_STATUS_BADGES[sale.tone]}`}>{wordFor(SALE_STATUS_WORDS, sale.Statut)}</span>;
}

/**
 * The label gives the article its accessible name, by which the tests find a card. A card whose
 * `detail` is undefined has no second line at all, while an empty string would still draw an empty
 * paragraph.
 */
function FigureCard({ card }: { card: StatsCard }) {
  const Icon = CARD_ICONS[card.title] ?? TrendingUp;
  return (
    <article className={`${block} flex flex-col justify-between`} aria-label={card.title}>
      <div className="flex items-center gap-2 text-sm text-slate-500 dark:text-slate-400">
        <Icon className="h-4 w-4 text-violet-600" />
        <h3>{card.title}</h3>
      </div>
      <p className="mt-2 text-2xl font-bold text-slate-800 dark:text-slate-100">{card.value}</p>
      {card.detail !== undefined && <p className="text-xs text-slate-500 dark:text-slate-400">{card.detail}</p>}
    </article>
  );
}

/**
 * Both layouts draw the same prepared rows, with client, date and amount shown as they come, so a
 * field added to one has to be added to the other by hand.
 */
function LatestSales({ rows, narrow }: { rows: LatestSaleRow[]; narrow: boolean }) {
  if (narrow) {
    return (
      <ul className="space-y-2">
        {rows.map((sale) => (
          <li key={sale.key} className="flex justify-between rounded-lg border border-slate-200 p-3 dark:border-slate-700">
            <div>
              <p className="font-medium text-slate-800 dark:text-slate-100">{sale.NumeroFacture}</p>
              <p className="text-xs text-slate-500 dark:text-slate-400">{sale.client}</p>
              <p className="text-xs text-slate-500 dark:text-slate-400">{sale.date}</p>
            </div>
            <div className="text-right">
              <p className="font-semibold text-slate-800 dark:text-slate-100">{sale.amount}</p>
              <StatusBadge sale={sale} />
            </div>
          </li>
        ))}
      </ul>
    );
  }
  // The headings and the cells are written out separately and match by position only: moving a
  // column means moving both. The tests take the first cell to be the invoice number.
  return (
    <table className="w-full text-left text-sm">
      <thead className="text-xs uppercase text-slate-500 dark:text-slate-400">
        <tr>
          {['Facture', 'Date', 'Client', 'Montant', 'Statut'].map((column) => <th key={column} className="px-2 py-2 font-medium">{column}</th>)}
        </tr>
      </thead>
      <tbody className="divide-y divide-slate-100 dark:divide-slate-800">
        {rows.map((sale) => (
          <tr key={sale.key}>
            <td className="px-2 py-2 font-medium text-slate-800 dark:text-slate-100">{sale.NumeroFacture}</td>
            <td className="px-2 py-2 text-slate-600 dark:text-slate-300">{sale.date}</td>
            <td className="px-2 py-2 text-slate-600 dark:text-slate-300">{sale.client}</td>
            <td className="px-2 py-2 text-slate-800 dark:text-slate-100">{sale.amount}</td>
            <td className="px-2 py-2"><StatusBadge sale={sale} /></td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Holds no state of its own. The section and its heading stay mounted while the content below
 * switches between error, loading and figures, so the section's label always points at an existing
 * element.
 */
export function Dashboard({ userRole }: { userRole: string }) {
  return (
    <section aria-labelledby="dashboard-title">
      {/* The page's name for every state it is in; what shows names itself below it. */}
      <h1 id="dashboard-title" className="sr-only">Tableau de bord</h1>
      <DashboardContent userRole={userRole} />
    </section>
  );
}

/**
 * Picks one of four views, and the order of the tests matters: error, loading, welcome panel for a
 * role without figures, and last the administrator's page, which can then rely on `figures` being
 * set.
 */
function DashboardContent({ userRole }: { userRole: string }) {
  const { flags, loading, error, figures, retry } = useDashboardData(userRole);
  // Read here although only the last view uses it, because React needs the same hooks to run on
  // every render, before any early return.
  const narrow = isNarrowWidth(useWindowWidth());

  // Tested before `loading`, so a failure shows even if another read is still under way. The
  // comparison is with null, not with emptiness: an empty message would still bring up this view
  // and its retry button.
  if (error !== null) {
    return (
      <div role="alert" className="flex flex-col items-center justify-center gap-3 p-10 text-center">
        <AlertTriangle className="h-10 w-10 text-red-500" aria-hidden />
        <h2 className="text-lg font-semibold text-slate-800 dark:text-slate-100">Erreur de chargement</h2>
        <p className="text-sm text-slate-600 dark:text-slate-300">{error}</p>
        <button type="button" onClick={retry} className="rounded-lg bg-violet-600 px-4 py-2 text-sm font-medium text-white hover:bg-violet-700">
          Réessayer
        </button>
      </div>
    );
  }
  // Takes the place of the whole content, the welcome panel included. A retry is not meant to pass
  // through here: the tests expect the lists already read to be drawn at once, without this text.
  if (loading) {
    return (
      <div className="flex items-center justify-center gap-2 p-10 text-slate-600 dark:text-slate-300">
        <LoaderCircle className="h-6 w-6 animate-spin" aria-hidden />
        <span>Chargement des données...</span>
      </div>
    );
  }
  // The figures are worked out for the administrator alone.
  if (figures === null) return <WelcomeDashboard userRole={userRole} />;

  // `flags` decides what is drawn from these: each card names the flag it depends on, and the two
  // charts and the latest sales have one each. The banner and the activity list depend on no flag,
  // so they appear whenever there are figures.
  const { donnees, monthly, stockChart, cards, latest } = figures;
  // `alertes` feeds three places that must agree: the sentence in the banner, the "New" counter
  // and the activity list. With an empty list the counter reads 0 and a line of text replaces the
  // list. Its entries are keyed by position, which suits plain text but would mix up rows that
  // held state of their own.
  const { performances, inventaire, alertes } = donnees;
  // The spans are chosen to fill the four columns of a large screen: the banner takes all 4, four
  // cards of 1 make a row, the two charts take 2 + 2 over two rows, and activity and latest sales
  // take 1 + 3. Below that size there are two columns, and every section spans both while the
  // cards stand in pairs. A section hidden by its flag leaves its cells to whatever follows it.
  return (
    <div className="grid auto-rows-[minmax(120px,auto)] grid-cols-2 gap-4 p-4 md:auto-rows-[minmax(140px,auto)] md:p-6 lg:grid-cols-4">
      <section className="col-span-2 flex flex-col justify-between gap-4 rounded-2xl bg-gradient-to-r from-violet-600 to-indigo-600 p-6 text-white md:flex-row md:items-center lg:col-span-4">
        <div>
          <span className="inline-flex items-center gap-1 rounded-full bg-white/20 px-2 py-0.5 text-xs"><Radio className="h-3 w-3" aria-hidden />En direct</span>
          <h2 className="mt-2 text-2xl font-bold">Bonjour, Admin</h2>
          <p className="hidden text-sm text-violet-100 md:block">
            Voici ce qui se passe dans votre magasin aujourd'hui. Vous avez {alertes.length} nouvelles alertes à vérifier.
          </p>
        </div>
        <dl className="flex gap-6">
          <div>
            <dt className="text-xs text-violet-100">Ventes du jour</dt>
            <dd className="text-xl font-bold">{formatFcfa(performances.aujourdhui)}</dd>
          </div>
          <div>
            <dt className="text-xs text-violet-100">Transactions</dt>
            <dd className="text-xl font-bold">{performances.totalTransactions}</dd>
          </div>
        </dl>
      </section>

      {cards.filter((card) => flags[card.flag]).map((card) => <FigureCard key={card.title} card={card} />)}

      {flags.canViewAnalytics && (
        <section className={`${block} col-span-2 row-span-2`} aria-labelledby="sales-chart-title">
          <h2 id="sales-chart-title" className="font-semibold text-slate-800 dark:text-slate-100">Analyse des Ventes</h2>
          <p className="mb-3 text-xs text-slate-500 dark:text-slate-400">Performance sur l'année en cours</p>
          <MonthlySalesChart monthly={monthly} />
        </section>
      )}

      {flags.canViewInventory && (
        <section className={`${block} col-span-2 row-span-2 flex flex-col`} aria-labelledby="stock-chart-title">
          <h2 id="stock-chart-title" className="font-semibold text-slate-800 dark:text-slate-100">État du Stock</h2>
          <p className="mb-3 text-xs text-slate-500 dark:text-slate-400">Répartition globale</p>
          <StockChart values={stockChart} totalArticles={inventaire.totalArticles} />
        </section>
      )}

      <section className={`${block} col-span-2 lg:col-span-1`} aria-labelledby="activity-title">
        <div className="mb-3 flex items-center justify-between">
          <h2 id="activity-title" className="flex items-center gap-2 font-semibold text-slate-800 dark:text-slate-100"><Bell className="h-4 w-4" aria-hidden />Activités</h2>
          <span className={`${badge} bg-violet-100 text-violet-800 dark:bg-violet-900/40 dark:text-violet-300`}>{alertes.length} New</span>
        </div>
        {alertes.length === 0 ? (
          <p className="text-sm text-slate-500 dark:text-slate-400">Aucune alerte récente</p>
        ) : (
          <ul className="space-y-3">
            {alertes.map((alerte, index) => (
              <li key={index}>
                <p className="text-sm text-slate-800 dark:text-slate-100">{alerte.message}</p>
                <p className="text-xs text-slate-500 dark:text-slate-400">{alerte.temps}</p>
              </li>
            ))}
          </ul>
        )}
      </section>

      {flags.canViewSales && (
        <section className={`${block} col-span-2 lg:col-span-3`} aria-labelledby="latest-sales-title">
          <div className="mb-3 flex items-center justify-between">
            <div>
              <h2 id="latest-sales-title" className="font-semibold text-slate-800 dark:text-slate-100">Dernières Transactions</h2>
              <p className="text-xs text-slate-500 dark:text-slate-400">Historique des ventes récentes</p>
            </div>
            <Link to="/sales?tab=list" className="text-sm font-medium text-violet-600 hover:underline">Voir tout</Link>
          </div>
          <LatestSales rows={latest} narrow={narrow} />
        </section>
      )}
    </div>
  );
}

