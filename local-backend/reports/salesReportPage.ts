// The printable sales report the reports screen opens in a window of its own: the sales its
// choices select, with their total. Self-contained, so it prints without any outside resource.
import type { Database } from 'better-sqlite3';
import { frenchDate, paymentModeName } from '../documents/documentWords';
import { escapeHtml } from '../documents/htmlPage';
import { HttpAnswer } from '../http/answers';
import { sessionUser } from '../routes/auth';
import { DOCUMENT_ROUTES, callerMayCall, roleRefusal } from '../routes/roleGate';
import { listSales } from '../routes/sales';
import type { Session } from '../session/sessionStore';

/**
 * Address the report answers on. Its last segment, sales_report.php, is also the key under which
 * salesReportPage looks up the role rule in DOCUMENT_ROUTES, so the two have to change together.
 */
export const SALES_REPORT_PATH = '/call/reports/sales_report.php';

/**
 * The HTTP status travels with the HTML because refusals are pages too: the window shows a
 * readable message whether the status is 200, 400, 401 or 403.
 */
export type ReportPage = { status: number; html: string };

const PERIOD_LABELS: Record<string, string> = {
  today: "Aujourd'hui",
  week: 'Cette semaine',
  month: 'Ce mois',
  custom: 'Personnalisée',
};

/**
 * Anything that does not read as a number counts as 0, so a null amount prints as 0 FCFA instead
 * of NaN. Halves round up (1234.5 becomes 1235), and the no-break space keeps the unit on the same
 * line as the figure.
 */
const francs = (value: unknown) => `${new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 0 }).format(Math.round(Number(value) || 0))}\u00a0FCFA`;

/**
 * Skips null, missing and empty parts, so a client with only a last name gets no stray space and
 * one with no name gives '', which lets the caller fall back to another text.
 */
const joined = (...parts: unknown[]) => parts.filter((part) => typeof part === 'string' && part !== '').join(' ');

/**
 * Only the title is escaped here. The body goes in as it is, so whoever builds it must escape each
 * value taken from the data or the query.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="fr"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>
body { font-family: sans-serif; margin: 24px; color: #1e293b; }
table { border-collapse: collapse; width: 100%; font-size: 12px; }
th, td { border: 1px solid #cbd5e1; padding: 4px 6px; text-align: left; }
td.amount, th.amount { text-align: right; }
tfoot td { font-weight: bold; }
</style></head><body>${body}</body></html>`;
}

const failure = (status: number, message: string): ReportPage => ({
  status,
  html: page('Rapport des ventes', `<h1>Rapport des ventes</h1><p role="alert">${escapeHtml(message)}</p>`),
});

/** The page for these query parameters; `user_id` narrows to one seller for an Admin only. */
export function salesReportPage(db: Database, session: Session, query: URLSearchParams): ReportPage {
  // The session is settled before the role: without a user there is no role to check, and the
  // answer is 401 rather than 403.
  const caller = sessionUser(db, session);
  if (!caller) return failure(401, 'Session expirée ou absente : veuillez vous reconnecter.');
  const route = DOCUMENT_ROUTES['sales_report.php'];
  if (!callerMayCall(route, caller)) return failure(403, roleRefusal(route));
  // listSales gets a query of its own, holding just the period, dates and seller. 'custom' is not
  // passed on, as the start and end dates already express it; dates are forwarded whatever the
  // period is.
  const listQuery = new URLSearchParams();
  const period = query.get('period') ?? '';
  if (period !== '' && period !== 'custom') listQuery.set('period', period);
  for (const name of ['start_date', 'end_date']) {
    const value = query.get(name) ?? '';
    if (value !== '') listQuery.set(name, value);
  }
  // For other roles a user_id in the address is dropped without an error.
  const userId = caller.NomRole === 'Admin' ? (query.get('user_id') ?? '') : '';
  if (userId !== '') listQuery.set('user_id', userId);

  let sales: Array<Record<string, unknown>>;
  try {
    sales = listSales(db, listQuery, new Date());
  } catch (error) {
    // A refusal from listSales becomes a 400 page carrying its message, whatever status it had;
    // other errors go on to the caller.
    if (error instanceof HttpAnswer) return failure(400, String((error.body as { error?: unknown }).error ?? 'Paramètres invalides.'));
    throw error;
  }
  // Payment method and search are applied here, on the rows listSales returned, and both must come
  // before the total so that the footer agrees with the rows printed.
  const method = query.get('payment_method') ?? '';
  if (method !== '') sales = sales.filter((sale) => sale.ModePaiement === method);
  const search = (query.get('search') ?? '').toLowerCase();
  if (search !== '') {
    const fields = ['NumeroFacture', 'PrenomClient', 'NomClient', 'PrenomUtilisateur'];
    // One matching field is enough. The type test passes over null names, on which toLowerCase
    // would throw.
    sales = sales.filter((sale) => fields.some((field) => typeof sale[field] === 'string' && (sale[field] as string).toLowerCase().includes(search)));
  }
  // Amounts are summed unrounded and rounded once when printed: two sales of 100.4 show as 100
  // each, but the total shows 201.
  const total = sales.reduce((sum, sale) => sum + (Number(sale.MontantTotal) || 0), 0);

  // Tells the reader of the printout what was selected. An unknown period is shown as received, an
  // empty one as "Toutes", and the search as typed rather than in lower case; unused choices drop
  // out.
  const choices = [
    `Période : ${PERIOD_LABELS[period] ?? (period || 'Toutes')}`,
    query.get('start_date') ? `Du ${frenchDate(query.get('start_date'))}` : '',
    query.get('end_date') ? `Au ${frenchDate(query.get('end_date'))}` : '',
    method ? `Mode de paiement : ${paymentModeName(method)}` : '',
    search ? `Recherche : ${query.get('search')}` : '',
  ].filter(Boolean);
  const rows = sales
    .map(
      (sale) => `<tr><td>${escapeHtml(sale.NumeroFacture)}</td><td>${escapeHtml(frenchDate(sale.DateVente))}</td>
<td>${escapeHtml(joined(sale.PrenomClient, sale.NomClient) || 'Non spécifié')}</td>
<td>${escapeHtml(joined(sale.PrenomUtilisateur, sale.NomUtilisateur))}</td><td>${escapeHtml(paymentModeName(sale.ModePaiement))}</td>
<td class="amount">${escapeHtml(francs(sale.MontantTotal))}</td></tr>`,
    )
    .join('\n');
  // With no sale left, rows is '' and a single cell spans the six columns, while the footer still
  // prints 0 sales and a total of 0.
  const body = `<h1>Rapport des ventes</h1>
<p>${choices.map(escapeHtml).join(' · ')}</p>
<table><thead><tr><th>Facture</th><th>Date</th><th>Client</th><th>Vendeur</th><th>Paiement</th><th class="amount">Montant</th></tr></thead>
<tbody>${rows || '<tr><td colspan="6">Aucune vente pour ces critères.</td></tr>'}</tbody>
<tfoot><tr><td colspan="5">Total (${sales.length} ventes)</td><td class="amount">${escapeHtml(francs(total))}</td></tr></tfoot></table>`;
  return { status: 200, html: page('Rapport des ventes', body) };
}
