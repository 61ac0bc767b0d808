// The documents the store's server generates under "call/reports/": HTML pages opened in a
// window of their own, for a signed-in user only, as the server's session pages are.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Database } from 'better-sqlite3';
import { sendBody } from '../http/respond';
import { sessionUser } from '../routes/auth';
import type { SessionStore } from '../session/sessionStore';
import { inventoryReportHtml, readInventoryReportChoices } from './inventoryReportDocument';

export const REPORT_DOCUMENTS_PREFIX = '/call/reports/';

const HTML_TYPE = 'text/html; charset=UTF-8';

const DOCUMENTS: Record<string, (db: Database, query: URLSearchParams) => string> = {
  'inventory_report.php': (db, query) => inventoryReportHtml(db, readInventoryReportChoices(query)),
};

const page = (title: string, message: string) =>
  `<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"><title>${title}</title></head><body><p>${message}</p></body></html>`;

export function handleReportDocument(req: IncomingMessage, res: ServerResponse, url: URL, deps: { db: Database; sessions: SessionStore }): void {
  const name = url.pathname.slice(REPORT_DOCUMENTS_PREFIX.length);
  const build = Object.hasOwn(DOCUMENTS, name) ? DOCUMENTS[name] : undefined;
  if (!build || (req.method !== 'GET' && req.method !== 'HEAD')) {
    sendBody(res, 404, page('Document introuvable', 'Document introuvable.'), HTML_TYPE);
    return;
  }
  if (!sessionUser(deps.db, deps.sessions.open(req.headers.cookie))) {
    sendBody(res, 401, page('Session expirée', 'Session expirée ou absente : veuillez vous reconnecter.'), HTML_TYPE);
    return;
  }
  sendBody(res, 200, build(deps.db, url.searchParams), HTML_TYPE, {
    // The page is ours alone: nothing it holds may pull in anything from elsewhere.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src data:",
    'X-Content-Type-Options': 'nosniff',
  });
}
