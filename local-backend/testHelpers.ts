// Shared by the local backend's own tests. Node's fetch keeps no cookies: tests carry them.
import type { LocalBackend } from './startLocalBackend';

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
