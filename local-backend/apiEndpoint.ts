/*
 * Answers one API request: reads the body, opens the session, runs the route's handler and sends
 * what it returned as JSON. Each step yields an Outcome, a description of the answer, and the
 * response is written only at the end, once the session is saved and the request logged. That gap
 * lets a test fault replace the answer, delay it or spoil it after the handler has done its work.
 * A POST with an idempotency key goes through the key store, which replays the recorded answer to
 * a repeat.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Database } from 'better-sqlite3';
import { HttpAnswer, httpError, refuse } from './http/answers';
import { corsHeaders } from './http/cors';
import { BadBodyError, parseBody } from './http/parseBody';
import { readBody, type RawBody } from './http/readBody';
import { IdempotencyKeys, KEY_OF_ANOTHER_ROUTE, idempotencyKeyOf } from './idempotency/idempotencyKeys';
import { JSON_TYPE, sendBody, sendBrokenBody } from './http/respond';
import type { Fault, FaultSwitches } from './faults/faultSwitches';
import { appendToLog, type RequestLogEntry } from './faults/requestLog';
import type { RouteTable } from './routes/types';
import { readSessionCookie, type RequestSession, type SessionStore } from './session/sessionStore';

export interface ApiDeps {
  db: Database;
  routes: RouteTable;
  sessions: SessionStore;
  idempotency: IdempotencyKeys;
  /** Aborted at close, so that delayed answers stop waiting. */
  closing: AbortSignal;
  /**
   * Without it no fault is looked up and no request is logged.
   */
  testing?: { faults: FaultSwitches; requests: RequestLogEntry[] };
}

type Outcome =
  | { kind: 'json'; status: number; text: string }
  | { kind: 'text'; contentType: string; body: string }
  | { kind: 'drop' }
  | { kind: 'broken'; status: number; text: string };

/**
 * A delay is waited out before the handler and leaves the answer as it is, so the functions that
 * build faulty answers need not handle it.
 */
type AnswerFault = Exclude<Fault, { kind: 'delay' }>;

const PHP_WARNING_PAGE =
  '<br />\n<b>Warning</b>:  Undefined array key "id" in <b>/var/www/html/backend/api.php</b> on line <b>57</b><br />\n';

/** GET|POST backend/api.php?r=<area/action>. */
export async function handleApiRequest(req: IncomingMessage, res: ServerResponse, url: URL, deps: ApiDeps): Promise<void> {
  const route = url.searchParams.get('r') ?? '';
  const raw = await readBody(req);
  const session = deps.sessions.open(req.headers.cookie);
  const fault = route && deps.testing ? deps.testing.faults.take(route) : undefined;

  // 'after' lets the handler run (the write is recorded), then spoils the answer.
  const afterHandler = fault !== undefined && 'when' in fault && fault.when === 'after';

  // When closing aborts during a delay, the sleep rejects and so does this function: the handler
  // has not run, and nothing is saved, logged or sent.
  let outcome: Outcome;
  // The handler still runs after a delay even if the client gave up: the write may be recorded.
  if (fault?.kind === 'delay') await sleep(fault.ms, undefined, { signal: deps.closing });
  // Any other fault answers in the handler's place.
  if (fault && fault.kind !== 'delay' && !afterHandler) {
    outcome = faultOutcome(fault);
  } else {
    // The answer is spoiled after answerOnce has recorded it, so a retry with the same key can get
    // the intact one.
    outcome = await answerOnce(req, url, route, raw, deps, session);
    if (fault && fault.kind !== 'delay' && outcome.kind === 'json') outcome = spoiledAnswer(fault, outcome);
  }
  // Saved before any byte is sent and whatever the outcome, a dropped connection included, since
  // the handler may have changed the session.
  deps.sessions.save(session);

  if (deps.testing) {
    // The status is null for a dropped or broken answer, even though a broken one carries the
    // handler's status to the sender.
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

// Sign-in and sign-out decide about the session themselves: a replayed answer would carry none.
const KEYLESS_AREAS = new Set(['auth']);

/** The route's answer; a write repeating an idempotency key gets the first answer again, without running. */
async function answerOnce(req: IncomingMessage, url: URL, route: string, raw: RawBody, deps: ApiDeps, session: RequestSession): Promise<Outcome> {
  // A body over the limit gets its 413 here, without being parsed or reaching the handler.
  const run = async () =>
    encode(raw.tooLarge ? httpError(413, 'Corps de requête trop volumineux (20 Mo au plus).') : await runRoute(req, url, route, raw.bytes, deps, session), route);
  // Only the part before the slash counts: 'auth/login' gives 'auth', so its key is ignored and
  // the handler runs each time.
  const key = req.method === 'POST' && !KEYLESS_AREAS.has(route.split('/')[0]) ? idempotencyKeyOf(req.headers) : undefined;
  if (key === undefined) return run();
  // Lookup, run and recording share one callback. The same key on the same route replays the first
  // status and text; on another route it is refused. Errors are recorded too: encode turns them
  // into 'json' outcomes, so a repeat of a request that got a 500 gets that 500 again.
  return deps.idempotency.one(key, async () => {
    const first = deps.idempotency.find(key);
    if (first) return first.route === route ? { kind: 'json', status: first.status, text: first.text } : encode(refuse(KEY_OF_ANOTHER_ROUTE), route);
    const outcome = await run();
    if (outcome.kind === 'json') deps.idempotency.record(key, { route, status: outcome.status, text: outcome.text });
    return outcome;
  });
}

/** The answer as a fault switched 'after' spoils it once the handler ran. */
function spoiledAnswer(fault: AnswerFault, answer: Extract<Outcome, { kind: 'json' }>): Outcome {
  // The handler's status and text are kept, for sendBrokenBody to use. The same fault without
  // 'after' never reaches this point and destroys the socket with no answer.
  if (fault.kind === 'drop') return { ...answer, kind: 'broken' };
  if (fault.kind === 'nonJson' || fault.kind === 'badJson') return faultOutcome(fault);
  return answer;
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
      // The default body stops in the middle of an object, so it is announced as JSON but cannot
      // be parsed.
      return { kind: 'text', contentType: JSON_TYPE, body: fault.body ?? '{"success":true,"data":[{"ProduitID":1,' };
  }
}

/**
 * The client gets this fixed message; the error's details go to the console through logFailure.
 */
const INTERNAL_ERROR = httpError(500, 'Erreur interne du serveur.');

function logFailure(route: string, error: unknown): void {
  console.error(`[local-backend] ${route || '(sans route)'}:`, error);
}

/** A value that cannot become JSON (a BigInt, a cycle) is the handler's fault: a 500. */
function encode(answer: HttpAnswer, route: string): Outcome {
  try {
    // JSON.stringify(undefined) returns undefined, not text, so a handler that returns nothing is
    // answered with 'null'.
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
    // A handler can return plain data, sent with status 200, or an HttpAnswer to choose its own
    // status.
    const result = await handler({
      db: deps.db,
      method: req.method as 'GET' | 'POST',
      route,
      query: url.searchParams,
      body,
      session,
      headers: req.headers,
      address: req.socket.remoteAddress,
    });
    return result instanceof HttpAnswer ? result : new HttpAnswer(200, result);
  } catch (error) {
    // Throwing an HttpAnswer is another way to answer, usable from deep inside a handler, so it is
    // neither logged nor turned into a 500.
    if (error instanceof HttpAnswer) return error;
    if (error instanceof BadBodyError) return httpError(400, error.message);
    logFailure(route, error);
    return INTERNAL_ERROR;
  }
}
