import type { IncomingMessage, ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Database } from 'better-sqlite3';
import { HttpAnswer, httpError } from './http/answers';
import { corsHeaders } from './http/cors';
import { BadBodyError, parseBody } from './http/parseBody';
import { readBody } from './http/readBody';
import { JSON_TYPE, sendBody, sendBrokenBody } from './http/respond';
import type { Fault, FaultSwitches } from './faults/faultSwitches';
import { appendToLog, type RequestLogEntry } from './faults/requestLog';
import type { RouteTable } from './routes/types';
import { readSessionCookie, type RequestSession, type SessionStore } from './session/sessionStore';

export interface ApiDeps {
  db: Database;
  routes: RouteTable;
  sessions: SessionStore;
  /** Aborted at close, so that delayed answers stop waiting. */
  closing: AbortSignal;
  testing?: { faults: FaultSwitches; requests: RequestLogEntry[] };
}

type Outcome =
  | { kind: 'json'; status: number; text: string }
  | { kind: 'text'; contentType: string; body: string }
  | { kind: 'drop' }
  | { kind: 'broken'; status: number; text: string };

type AnswerFault = Exclude<Fault, { kind: 'delay' }>;

const PHP_WARNING_PAGE =
  '<br />\n<b>Warning</b>:  Undefined array key "id" in <b>/var/www/html/backend/api.php</b> on line <b>57</b><br />\n';

/** GET|POST backend/api.php?r=<area/action>. */
export async function handleApiRequest(req: IncomingMessage, res: ServerResponse, url: URL, deps: ApiDeps): Promise<void> {
  const route = url.searchParams.get('r') ?? '';
  const raw = await readBody(req);
  const session = deps.sessions.open(req.headers.cookie);
  const fault = route && deps.testing ? deps.testing.faults.take(route) : undefined;

  const dropAfterHandler = fault?.kind === 'drop' && fault.when === 'after';

  let outcome: Outcome;
  // The handler still runs after a delay even if the client gave up: the write may be recorded.
  if (fault?.kind === 'delay') await sleep(fault.ms, undefined, { signal: deps.closing });
  // Any other fault answers in the handler's place.
  if (fault && fault.kind !== 'delay' && !dropAfterHandler) {
    outcome = faultOutcome(fault);
  } else {
    const answer = raw.tooLarge
      ? httpError(413, 'Corps de requête trop volumineux (20 Mo au plus).')
      : await runRoute(req, url, route, raw.bytes, deps, session);
    outcome = encode(answer, route);
    if (dropAfterHandler && outcome.kind === 'json') outcome = { ...outcome, kind: 'broken' };
  }
  deps.sessions.save(session);

  if (deps.testing) {
    appendToLog(deps.testing.requests, {
      method: req.method ?? '',
      route,
      origin: req.headers.origin ?? null,
      cookieSent: readSessionCookie(req.headers.cookie) !== undefined,
      sessionId: session.id,
      status: outcome.kind === 'json' ? outcome.status : outcome.kind === 'text' ? 200 : null,
    });
  }

  if (outcome.kind === 'drop') {
    req.socket.destroy();
    return;
  }
  const headers = { ...corsHeaders(req), ...(session.setCookie ? { 'Set-Cookie': session.setCookie } : {}) };
  if (outcome.kind === 'text') sendBody(res, 200, outcome.body, outcome.contentType, headers);
  else if (outcome.kind === 'broken') sendBrokenBody(res, outcome.status, outcome.text, JSON_TYPE, headers);
  else sendBody(res, outcome.status, outcome.text, JSON_TYPE, headers);
}

function faultOutcome(fault: AnswerFault): Outcome {
  switch (fault.kind) {
    case 'drop':
      return { kind: 'drop' };
    case 'status':
      return encode(
        new HttpAnswer(fault.status, fault.body ?? { success: false, error: `Erreur simulée du serveur (HTTP ${fault.status}).` }),
        '',
      );
    case 'refuse':
      return encode(httpError(200, fault.error ?? 'Opération refusée par le serveur (simulation).'), '');
    case 'nonJson':
      return { kind: 'text', contentType: 'text/html; charset=UTF-8', body: fault.body ?? PHP_WARNING_PAGE };
    case 'badJson':
      return { kind: 'text', contentType: JSON_TYPE, body: fault.body ?? '{"success":true,"data":[{"ProduitID":1,' };
  }
}

const INTERNAL_ERROR = httpError(500, 'Erreur interne du serveur.');

function logFailure(route: string, error: unknown): void {
  console.error(`[local-backend] ${route || '(sans route)'}:`, error);
}

/** A value that cannot become JSON (a BigInt, a cycle) is the handler's fault: a 500. */
function encode(answer: HttpAnswer, route: string): Outcome {
  try {
    return { kind: 'json', status: answer.status, text: JSON.stringify(answer.body ?? null) };
  } catch (error) {
    logFailure(route, error);
    return { kind: 'json', status: INTERNAL_ERROR.status, text: JSON.stringify(INTERNAL_ERROR.body) };
  }
}

async function runRoute(
  req: IncomingMessage,
  url: URL,
  route: string,
  bytes: Buffer,
  deps: ApiDeps,
  session: RequestSession,
): Promise<HttpAnswer> {
  if (!route) return httpError(400, 'Paramètre « r » manquant : indiquez la route demandée.');
  // Own keys only: "constructor" or "__proto__" must not reach Object.prototype.
  const handler = Object.hasOwn(deps.routes, route) ? deps.routes[route] : undefined;
  if (!handler) return httpError(404, `Route inconnue : ${route}`);
  try {
    const body = await parseBody(bytes, req.headers);
    const result = await handler({
      db: deps.db,
      method: req.method as 'GET' | 'POST',
      route,
      query: url.searchParams,
      body,
      session,
      headers: req.headers,
    });
    return result instanceof HttpAnswer ? result : new HttpAnswer(200, result);
  } catch (error) {
    if (error instanceof HttpAnswer) return error;
    if (error instanceof BadBodyError) return httpError(400, error.message);
    logFailure(route, error);
    return INTERNAL_ERROR;
  }
}
