/*
 * Sends each request to the part of the backend that answers it, going by path and method. The
 * checks run from top to bottom and the first match answers and returns, so their order decides
 * between overlapping paths. What matches nothing ends in the JSON 404.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { handleApiRequest, type ApiDeps } from './apiEndpoint';
import { corsHeaders, preflightHeaders } from './http/cors';
import { sendBody, sendJson } from './http/respond';
import { SALES_REPORT_PATH, salesReportPage } from './reports/salesReportPage';
import { TEST_CONTROL_PREFIX, handleTestControl } from './faults/testControl';
import { REPORTS_PREFIX, handleReportDocument } from './documents/reportDocuments';
import { UPLOADS_PREFIX, readUpload, uploadPathOf } from './uploads/uploads';

export const API_PATH = '/backend/api.php';

export async function handleRequest(req: IncomingMessage, res: ServerResponse, deps: ApiDeps): Promise<void> {
  // req.url holds only the path and query, and URL needs a base to parse them. The host given here
  // plays no part in the dispatch.
  const url = new URL(req.url ?? '/', 'http://local-backend');
  // Preflights are answered before any path check, so they succeed with 204 on every address; only
  // the headers depend on the origin.
  if (req.method === 'OPTIONS') {
    res.writeHead(204, preflightHeaders(req)).end();
    return;
  }
  if (url.pathname === API_PATH) {
    if (req.method === 'GET' || req.method === 'POST') {
      await handleApiRequest(req, res, url, deps);
    } else {
      sendJson(res, 405, { success: false, error: `Méthode non autorisée : ${req.method}` }, {
        ...corsHeaders(req),
        Allow: 'GET, POST, OPTIONS',
      });
    }
    return;
  }
  if (url.pathname.startsWith(UPLOADS_PREFIX) && (req.method === 'GET' || req.method === 'HEAD')) {
    // A path that uploadPathOf turns down (null) and a file that is not found give the same 404.
    const path = uploadPathOf(url.pathname);
    const file = path === null ? undefined : readUpload(deps.db, path);
    if (!file) {
      sendJson(res, 404, { success: false, error: 'Fichier introuvable.' }, corsHeaders(req));
      return;
    }
    res.writeHead(200, { ...corsHeaders(req), 'Content-Type': file.mediaType, 'Content-Length': String(file.bytes.length), 'X-Content-Type-Options': 'nosniff' });
    // HEAD gets the same headers as GET, including the full Content-Length, but no bytes.
    res.end(req.method === 'HEAD' ? undefined : file.bytes);
    return;
  }
  // The sales report first: the other report documents share its folder.
  if (url.pathname === SALES_REPORT_PATH && req.method === 'GET') {
    // The session is opened, used and saved before the answer goes out, as for the other reports.
    const session = deps.sessions.open(req.headers.cookie);
    const { status, html } = salesReportPage(deps.db, session, url.searchParams);
    deps.sessions.save(session);
    // Nothing from outside: no script at all, only the page's own styles.
    sendBody(res, status, html, 'text/html; charset=utf-8', { 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'" });
    return;
  }
  if (url.pathname.startsWith(REPORTS_PREFIX)) {
    handleReportDocument(req, res, url, deps);
    return;
  }
  // Without deps.testing these addresses fall through to the 404 below like any unknown one.
  if (deps.testing && url.pathname.startsWith(TEST_CONTROL_PREFIX)) {
    await handleTestControl(req, res, url.pathname, deps.testing);
    return;
  }
  sendJson(res, 404, { success: false, error: `Adresse inconnue : ${url.pathname}` }, corsHeaders(req));
}
