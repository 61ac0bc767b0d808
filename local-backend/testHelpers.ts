// Shared by the local backend's own tests. Node's fetch keeps no cookies: tests carry them.
import type { Database } from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { signIn as signInAs, type StaffCredentials } from './signIn';
import { startLocalBackend, type LocalBackend, type LocalBackendOptions } from './startLocalBackend';

type Lifetime = 'each' | 'file';
type OnStart = (backend: LocalBackend) => void;
type KeepOptions = LocalBackendOptions & {
  /** Signs the demo administrator in once started; getApi, postApi and sessionHeaders carry the session. */
  signedIn?: boolean;
};

// The session each backend's tests signed in with, sent by the helpers below.
const signedInCookies = new WeakMap<LocalBackend, string>();

/** Signs in (the demo administrator by default); getApi, postApi and sessionHeaders then carry the session. */
export async function signIn(backend: LocalBackend, member?: StaffCredentials): Promise<string> {
  const cookie = await signInAs(backend, member);
  signedInCookies.set(backend, cookie);
  return cookie;
}

/**
 * Starts a backend before each test of the file ('each': every test on a fresh database) or once
 * for the file ('file'), and closes it afterwards. `onStart` gets each backend started, so the file
 * keeps it (and what it reads from it) where its tests look for it.
 */
export function keepBackendStarted(lifetime: Lifetime, onStart: OnStart): void;
export function keepBackendStarted(lifetime: Lifetime, options: KeepOptions, onStart: OnStart): void;
export function keepBackendStarted(lifetime: Lifetime, ...rest: [OnStart] | [KeepOptions, OnStart]): void {
  const [{ signedIn, ...options }, onStart] = rest.length === 1 ? [{} as KeepOptions, rest[0]] : rest;
  const [before, after] = lifetime === 'each' ? [beforeEach, afterEach] : [beforeAll, afterAll];
  let started: LocalBackend | undefined;
  before(async () => {
    started = await startLocalBackend(options);
    if (signedIn) await signIn(started);
    onStart(started);
  });
  after(async () => {
    await started?.close();
    started = undefined;
  });
}

export function apiUrl(backend: LocalBackend, route?: string, params: Record<string, string> = {}): string {
  const url = new URL('backend/api.php', backend.url);
  if (route !== undefined) url.searchParams.set('r', route);
  for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
  return url.href;
}

/** The raw Set-Cookie values of an answer. */
export function setCookies(response: Response): string[] {
  return response.headers.getSetCookie();
}

/** "TAVRELLE_SESSION=<id>", ready to send back in a Cookie header. */
export function sessionCookieOf(response: Response): string {
  const cookie = setCookies(response).find((value) => value.startsWith('TAVRELLE_SESSION='));
  if (!cookie) throw new Error('No session cookie in the answer');
  return cookie.split(';')[0];
}

export function postJson(url: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) });
}

/** The Cookie header of the session the backend's tests signed in with; none when they did not. */
export function sessionHeaders(backend: LocalBackend): Record<string, string> {
  const cookie = signedInCookies.get(backend);
  return cookie ? { Cookie: cookie } : {};
}

export type ApiAnswer = { status: number; body: unknown };

async function answerOf(response: Response): Promise<ApiAnswer> {
  return { status: response.status, body: await response.json() };
}

export async function getApi(backend: LocalBackend, route: string, params: Record<string, string> = {}): Promise<ApiAnswer> {
  return answerOf(await fetch(apiUrl(backend, route, params), { headers: sessionHeaders(backend) }));
}

export async function postApi(backend: LocalBackend, route: string, body: unknown): Promise<ApiAnswer> {
  return answerOf(await postJson(apiUrl(backend, route), body, sessionHeaders(backend)));
}

/** The quantity of a simple product (ProduitID) or a variant (VarianteID) at a location; 0 without a row. */
export function stockLevel(db: Database, article: { ProduitID: number } | { VarianteID: number }, locationId: number): number {
  const [column, id] = 'VarianteID' in article ? ['VarianteID', article.VarianteID] : ['ProduitID', article.ProduitID];
  const quantity = db
    .prepare<[number, number], number>(`SELECT QuantiteDisponible FROM stocks WHERE ${column} = ? AND EmplacementID = ?`)
    .pluck()
    .get(id, locationId);
  return quantity ?? 0;
}

/**
 * Each level against the movements into and out of its location; reserved stock is still there,
 * and a return names its one location as its source though nothing leaves it.
 */
export function unexplainedStockLevels(db: Database): Array<Record<string, unknown>> {
  return db
    .prepare<[], Record<string, unknown>>(
      `SELECT s.ProduitID, s.VarianteID, s.EmplacementID, s.QuantiteDisponible + s.QuantiteReservee AS QuantiteEnStock,
         (SELECT COALESCE(SUM(m.Quantite), 0) FROM mouvements_stock m WHERE m.EmplacementDestinationID = s.EmplacementID
            AND m.ProduitID IS COALESCE(s.ProduitID, m.ProduitID) AND m.VarianteID IS s.VarianteID)
         - (SELECT COALESCE(SUM(m.Quantite), 0) FROM mouvements_stock m WHERE m.EmplacementSourceID = s.EmplacementID AND m.TypeMouvement <> 'RETOUR'
            AND m.ProduitID IS COALESCE(s.ProduitID, m.ProduitID) AND m.VarianteID IS s.VarianteID) AS explained
       FROM stocks s`,
    )
    .all()
    .filter((row) => row.explained !== row.QuantiteEnStock);
}
