// The printable report pages under call/reports/, for a signed-in user. Everything a page needs
// is inline: a document opened while the store is cut off from the Internet still prints.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Database } from 'better-sqlite3';
import type { ApiDeps } from '../apiEndpoint';
import { localDateTime } from '../db/localDateTime';
import { corsHeaders } from '../http/cors';
import { sendBody } from '../http/respond';
import { sessionUser, type UserRow } from '../routes/auth';
import { DOCUMENT_ROUTES, callerMayCall, roleRefusal } from '../routes/roleGate';
import { SESSION_REQUIRED } from '../routes/index';
import { dateRangeOf, financialHealth } from '../statistics/financialHealth';
import { rayonReport } from '../statistics/rayonReport';
import { escapeHtml, htmlPage, table } from './htmlPage';
import { inventoryReportHtml, readInventoryReportChoices } from './inventoryReportDocument';
import { frenchDate, paymentModeName } from './documentWords';

/**
 * Whatever follows this prefix in the path is the page name, so '/call/reports/rayon_report.php'
 * gives 'rayon_report.php'. The trailing slash has to stay, or no name would match a key of PAGES.
 */
export const REPORTS_PREFIX = '/call/reports/';

type Page = { status: number; html: string };
/**
 * A builder returns its page instead of writing to the response, which lets the handler save the
 * session and stamp the footer before anything is sent.
 */
type PageBuilder = (db: Database, query: URLSearchParams, user: UserRow) => Page;

/**
 * The text is escaped here because a refusal can quote the page name taken from the requested
 * address.
 */
const refusal = (status: number, text: string): Page => ({ status, html: htmlPage('Rapport indisponible', `<p class="refus">${escapeHtml(text)}</p>`) });

/**
 * A movement type without an entry here is printed as its raw code.
 */
const MOVEMENT_NAMES: Record<string, string> = {
  ENTREE: 'Entrée', SORTIE: 'Sortie', TRANSFERT: 'Transfert', RETOUR: 'Retour', VENTE: 'Vente', RECEPTION: 'Réception',
};

/**
 * Reads the whole report, then narrows it in memory with the criteria of the query. Any tab value
 * other than 'movements' gives the stock tab.
 */
function rayonPage(db: Database, query: URLSearchParams): Page {
  const tab = query.get('tab') === 'movements' ? 'movements' : 'stock';
  const search = (query.get('search') ?? '').toLowerCase();
  const location = query.get('emplacement') ?? '';
  const kind = query.get('type') ?? '';
  const report = rayonReport(db);
  // An empty criterion lets every row through. The search is a substring test that ignores case,
  // so 'ab1' finds the SKU 'XAB10', and a null field counts as empty text. The type must be equal,
  // case included.
  const matches = (row: Record<string, unknown>) =>
    (search === '' || ['Designation', 'ReferenceInterne', 'SKU', 'NomComplet'].some((field) => String(row[field] ?? '').toLowerCase().includes(search))) &&
    (kind === '' || row.Type === kind);
  // The printed criteria show the search as it was typed, not the lowercased copy used for
  // matching.
  const filters = [
    ['Onglet', tab === 'stock' ? 'Stock en rayon' : 'Mouvements'],
    ['Recherche', query.get('search') ?? ''],
    ['Emplacement', location || 'Tous les rayons'],
    ['Type', kind || 'Tous les types'],
  ];
  const body =
    tab === 'stock'
      ? table(
          ['Emplacement', 'Type', 'Article', 'Référence', 'SKU', 'Quantité'],
          report.stock
            .filter((row) => matches(row) && (location === '' || row.NomEmplacement === location))
            .map((row) => [row.NomEmplacement, row.Type, row.NomComplet, row.ReferenceInterne, row.SKU, row.QuantiteDisponible]),
        )
      : table(
          ['Date', 'Type', 'Article', 'Quantité', 'Source', 'Destination', 'Utilisateur'],
          report.movements
            .filter(matches)
            .map((row) => [
              row.DateMouvement, MOVEMENT_NAMES[row.TypeMouvement] ?? row.TypeMouvement, row.NomComplet, row.Quantite,
              row.EmplacementSource, row.EmplacementDestination, `${String(row.UserPrenom ?? '')} ${String(row.UserNom ?? '')}`,
            ]),
        );
  return { status: 200, html: htmlPage('Rapport rayon', `${table(['Critère', 'Valeur'], filters)}${body}`) };
}

function financialPage(db: Database, query: URLSearchParams): Page {
  // dateRangeOf answers either a range or a message. The message becomes a 400 page, and the
  // figures are not computed.
  const range = dateRangeOf(query, new Date());
  if (typeof range === 'string') return refusal(400, range);
  const report = financialHealth(db, range);
  // Amounts are rounded to whole francs in French notation: 1234.6 prints as 1 235 FCFA.
  const money = (value: number) => `${new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 }).format(value)} FCFA`;
  const { summary } = report;
  // The margin is already a percentage, so it is formatted as a plain number with the sign added:
  // 12.5 prints as 12,50 %. The percent style of Intl would multiply it by 100.
  const figures = table(['Indicateur', 'Valeur'], [
    ['Chiffre d\'affaires', money(summary.totalRevenue)], ['Coût estimé', money(summary.totalCost)], ['Bénéfice estimé', money(summary.profit)],
    ['Marge', `${new Intl.NumberFormat('fr-FR', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(summary.marginPercent)} %`], ['Ventes', summary.totalSales], ['Unités vendues', summary.unitsSold],
    ['Ticket moyen', money(summary.averageTicket)], ['Clients uniques', summary.uniqueCustomers],
  ]);
  const payments = table(['Mode de paiement', 'Montant'], report.payments.map((row) => [paymentModeName(row.ModePaiement), money(row.Montant)]));
  const days = table(['Jour', 'Ventes', 'CA', 'Coût', 'Bénéfice'], report.dailyPerformance.map((row) => [frenchDate(row.Jour), row.TotalSales, money(row.Revenue), money(row.Cost), money(row.Profit)]));
  const products = table(['Article', 'Qté', 'CA', 'Coût', 'Bénéfice'], report.products.map((row) => [row.NomArticle, row.QuantiteVendue, money(row.Revenue), money(row.Cost), money(row.Profit)]));
  // The period label goes straight into the markup, outside any table, so it has to be escaped at
  // this point.
  return {
    status: 200,
    html: htmlPage('Santé financière', `<p>Période : ${escapeHtml(range.label)}</p>${figures}<h2>Paiements</h2>${payments}<h2>Performance journalière</h2>${days}<h2>Produits les plus contributifs</h2>${products}`),
  };
}

/**
 * The same names index DOCUMENT_ROUTES for the role check, so a new page needs its entry in both.
 */
const PAGES: Record<string, PageBuilder> = {
  'rayon_report.php': rayonPage,
  'financial_health.php': financialPage,
  'inventory_report.php': (db, query) => ({ status: 200, html: inventoryReportHtml(db, readInventoryReportChoices(query)) }),
};

// The pages are ours alone: nothing they hold may pull in anything from elsewhere.
const PAGE_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src data:",
  'X-Content-Type-Options': 'nosniff',
};

/** GET call/reports/<page>.php */
export function handleReportDocument(req: IncomingMessage, res: ServerResponse, url: URL, deps: ApiDeps): void {
  const name = url.pathname.slice(REPORTS_PREFIX.length);
  // A plain lookup would also find inherited members: 'constructor' would give a function and pass
  // for a builder. The own-key test leaves such names undefined, and they get the 404.
  const build = Object.hasOwn(PAGES, name) ? PAGES[name] : undefined;
  const session = deps.sessions.open(req.headers.cookie);
  const user = sessionUser(deps.db, session);
  let page: Page;
  // The order matters: an unknown page or method is refused first, so DOCUMENT_ROUTES is read only
  // for names found in PAGES. The session comes next, then the role, and report data is read only
  // in the last branch.
  if (!build || (req.method !== 'GET' && req.method !== 'HEAD')) page = refusal(404, `Document inconnu : ${name}`);
  else if (!user) page = refusal(401, SESSION_REQUIRED);
  else if (!callerMayCall(DOCUMENT_ROUTES[name], user)) page = refusal(403, roleRefusal(DOCUMENT_ROUTES[name]));
  else page = build(deps.db, url.searchParams, user);
  // Refused requests reach this step too. If a builder throws, neither the save nor the answer
  // below takes place.
  deps.sessions.save(session);
  // The footer depends on the closing body tag being in the page, since a page without it would go
  // out undated.
  const stamped = page.html.replace('</body>', `<footer>Édité le ${escapeHtml(frenchDate(localDateTime()))}</footer></body>`);
  // PAGE_HEADERS is spread last, so it wins over a CORS header of the same name. For HEAD, Node
  // sends these headers and drops the body.
  sendBody(res, page.status, stamped, 'text/html; charset=utf-8', { ...corsHeaders(req), ...PAGE_HEADERS });
}
