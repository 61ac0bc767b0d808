// Shared by the local backend's own tests. Node's fetch keeps no cookies: tests carry them.
import type { Database } from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startLocalBackend, type LocalBackend, type LocalBackendOptions } from './startLocalBackend';

type Lifetime = 'each' | 'file';
type OnStart = (backend: LocalBackend) => void;

/**
 * Starts a backend before each test of the file ('each': every test on a fresh database) or once
 * for the file ('file'), and closes it afterwards. `onStart` gets each backend started, so the file
 * keeps it (and what it reads from it) where its tests look for it.
 */
export function keepBackendStarted(lifetime: Lifetime, onStart: OnStart): void;
export function keepBackendStarted(lifetime: Lifetime, options: LocalBackendOptions, onStart: OnStart): void;
export function keepBackendStarted(lifetime: Lifetime, ...rest: [OnStart] | [LocalBackendOptions, OnStart]): void {
  const [options, onStart] = rest.length === 1 ? [{}, rest[0]] : rest;
  const [before, after] = lifetime === 'each' ? [beforeEach, afterEach] : [beforeAll, afterAll];
  let started: LocalBackend | undefined;
  before(async () => {
    started = await startLocalBackend(options);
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

export type ApiAnswer = { status: number; body: unknown };

async function answerOf(response: Response): Promise<ApiAnswer> {
  return { status: response.status, body: await response.json() };
}

export async function getApi(backend: LocalBackend, route: string, params: Record<string, string> = {}): Promise<ApiAnswer> {
  return answerOf(await fetch(apiUrl(backend, route, params)));
}

export async function postApi(backend: LocalBackend, route: string, body: unknown): Promise<ApiAnswer> {
  return answerOf(await postJson(apiUrl(backend, route), body));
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
