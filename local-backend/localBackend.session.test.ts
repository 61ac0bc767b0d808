import { describe, expect, it } from 'vitest';
import { ok } from './http/answers';
import type { RouteContext } from './routes/types';
import type { LocalBackend } from './startLocalBackend';
import { apiUrl, keepBackendStarted, sessionCookieOf, setCookies } from './testHelpers';

let backend: LocalBackend;

// A counter kept in the session shows whether two requests share it.
function visit({ session }: RouteContext) {
  session.data.visits = Number(session.data.visits ?? 0) + 1;
  return ok({ id: session.id, visits: session.data.visits });
}

keepBackendStarted('file', {
  extraRoutes: {
    'test/visit': visit,
    'test/sign_in': (ctx) => {
      ctx.session.regenerate();
      return visit(ctx);
    },
    'test/sign_out': ({ session }) => {
      session.destroy();
      return ok(null);
    },
  },
}, (started) => {
  backend = started;
});

function call(route: string, cookie?: string): Promise<Response> {
  return fetch(apiUrl(backend, route), { headers: cookie ? { Cookie: cookie } : {} });
}

async function dataOf(res: Response): Promise<{ id: string; visits: number }> {
  return ((await res.json()) as { data: { id: string; visits: number } }).data;
}

describe('session cookie', () => {
  it('opens a session with a cookie the file:// page keeps', async () => {
    const res = await call('test/visit');
    const [cookie] = setCookies(res);
    expect(cookie).toMatch(/^TAVRELLE_SESSION=[0-9a-f]{64}; /);
    const attributes = cookie.split('; ').slice(1);
    expect(attributes.sort()).toEqual(['HttpOnly', 'Path=/', 'SameSite=None', 'Secure']);
    expect(cookie).toContain((await dataOf(res)).id);
  });

  it('keeps the session when the cookie comes back, without setting it again', async () => {
    const cookie = sessionCookieOf(await call('test/visit'));
    const again = await call('test/visit', `theme=dark; ${cookie}`);
    expect(setCookies(again)).toEqual([]);
    expect(await dataOf(again)).toEqual({ id: cookie.split('=')[1], visits: 2 });
  });

  it.each([
    ['an id it never issued', `TAVRELLE_SESSION=${'ab'.repeat(32)}`],
    ['a malformed id', 'TAVRELLE_SESSION=../../etc'],
    ['an empty value', 'TAVRELLE_SESSION='],
  ])('starts a new session for %s', async (_case, cookie) => {
    const res = await call('test/visit', cookie);
    expect(sessionCookieOf(res)).not.toBe(cookie);
    expect((await dataOf(res)).visits).toBe(1);
  });

  it('regenerate gives a new id, keeps the data and retires the old id', async () => {
    const oldCookie = sessionCookieOf(await call('test/visit'));
    const signIn = await call('test/sign_in', oldCookie);
    const newCookie = sessionCookieOf(signIn);
    expect(newCookie).not.toBe(oldCookie);
    expect((await dataOf(signIn)).visits).toBe(2);

    expect((await dataOf(await call('test/visit', newCookie))).visits).toBe(3);
    expect((await dataOf(await call('test/visit', oldCookie))).visits).toBe(1);
  });

  it('destroy expires the cookie and forgets the session', async () => {
    const cookie = sessionCookieOf(await call('test/visit'));
    const signOut = await call('test/sign_out', cookie);
    const [expired] = setCookies(signOut);
    expect(expired).toMatch(/^TAVRELLE_SESSION=;/);
    expect(expired).toContain('Max-Age=0');
    expect(expired).toContain('SameSite=None; Secure');

    const after = await call('test/visit', cookie);
    expect(sessionCookieOf(after)).not.toBe(cookie);
    expect((await dataOf(after)).visits).toBe(1);
  });

  it('stores sessions in the sessions table', async () => {
    const { id } = await dataOf(await call('test/visit'));
    const row = backend.db.prepare('SELECT data, created_at, last_seen_at FROM sessions WHERE id = ?').get(id) as {
      data: string;
      created_at: string;
    };
    expect(JSON.parse(row.data)).toEqual({ visits: 1 });
    expect(Date.parse(row.created_at)).not.toBeNaN();
  });
});
