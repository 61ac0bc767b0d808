/*
 * Checks how the backend opens, keeps, renews and ends sessions, seen through the cookie and the
 * sessions table. Three extra routes stand on a visit counter stored in the session data: sign_in
 * renews the id before counting, visit only counts, and sign_out destroys the session. A count
 * that goes on means two requests shared a session, and a count of 1 means nothing was carried
 * over. Cases share the table, so they compare row counts before and after.
 */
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
      // Regenerating comes before visit so that the id in the answer is the new one, the same as
      // in the cookie.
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
  // Node's fetch keeps no cookies between calls, so each case passes the cookie it wants to send.
  return fetch(apiUrl(backend, route), { headers: cookie ? { Cookie: cookie } : {} });
}

async function dataOf(res: Response): Promise<{ id: string | null; visits: number }> {
  return ((await res.json()) as { data: { id: string | null; visits: number } }).data;
}

const sessionRows = () => backend.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get() as number;

describe('session cookie', () => {
  it('opens a session at sign-in with a cookie the file:// page keeps', async () => {
    const res = await call('test/sign_in');
    const [cookie] = setCookies(res);
    expect(cookie).toMatch(/^TAVRELLE_SESSION=[0-9a-f]{64}; /);
    // The first part is the name and value, so slice(1) leaves the attributes. They are compared
    // as a complete sorted list: an added Domain or Max-Age would fail too. Browsers accept
    // SameSite=None only together with Secure.
    const attributes = cookie.split('; ').slice(1);
    expect(attributes.sort()).toEqual(['HttpOnly', 'Path=/', 'SameSite=None', 'Secure']);
    expect(cookie).toContain((await dataOf(res)).id);
  });

  it('keeps the session when the cookie comes back, without setting it again', async () => {
    const cookie = sessionCookieOf(await call('test/sign_in'));
    // The unrelated cookie in front makes sure the session cookie is found among others. The count
    // is 2 because sign_in already counted one visit.
    const again = await call('test/visit', `theme=dark; ${cookie}`);
    expect(setCookies(again)).toEqual([]);
    expect(await dataOf(again)).toEqual({ id: cookie.split('=')[1], visits: 2 });
  });

  // The second case has the right form, 64 hex digits, but matches no row; the next two fail on
  // form.
  it.each([
    ['no cookie', undefined],
    ['an id it never issued', `TAVRELLE_SESSION=${'ab'.repeat(32)}`],
    ['a malformed id', 'TAVRELLE_SESSION=../../etc'],
    ['an empty value', 'TAVRELLE_SESSION='],
  ])('gives a request with %s no session: no cookie, no row, nothing kept', async (_case, cookie) => {
    const rowsBefore = sessionRows();
    const first = await call('test/visit', cookie);
    expect(setCookies(first)).toEqual([]);
    expect(await dataOf(first)).toEqual({ id: null, visits: 1 });
    // The repeated call counts 1 again, so the data written during the first was dropped.
    expect((await dataOf(await call('test/visit', cookie))).visits).toBe(1);
    expect(sessionRows()).toBe(rowsBefore);
  });

  it('regenerate gives a new id, keeps the data and retires the old id', async () => {
    const oldCookie = sessionCookieOf(await call('test/sign_in'));
    // Signing in with the old cookie carries its count of 1 into the new session and adds one,
    // giving 2. The visit after it gives 3, while the old id starts from nothing.
    const signIn = await call('test/sign_in', oldCookie);
    const newCookie = sessionCookieOf(signIn);
    expect(newCookie).not.toBe(oldCookie);
    expect((await dataOf(signIn)).visits).toBe(2);

    expect((await dataOf(await call('test/visit', newCookie))).visits).toBe(3);
    expect(await dataOf(await call('test/visit', oldCookie))).toEqual({ id: null, visits: 1 });
  });

  it('destroy expires the cookie and removes the row', async () => {
    const cookie = sessionCookieOf(await call('test/sign_in'));
    const rowsBefore = sessionRows();
    const signOut = await call('test/sign_out', cookie);
    const [expired] = setCookies(signOut);
    expect(expired).toMatch(/^TAVRELLE_SESSION=;/);
    expect(expired).toContain('Max-Age=0');
    expect(expired).toContain('SameSite=None; Secure');
    expect(sessionRows()).toBe(rowsBefore - 1);

    // Sending the destroyed cookie again must not revive the session, since a client may ignore
    // the expiry.
    expect(await dataOf(await call('test/visit', cookie))).toEqual({ id: null, visits: 1 });
  });

  it('sets no cookie when a request without one signs out', async () => {
    expect(setCookies(await call('test/sign_out'))).toEqual([]);
  });

  it('stores sessions in the sessions table', async () => {
    const { id } = await dataOf(await call('test/sign_in'));
    // Naming the columns also checks that they exist, because preparing the query fails on an
    // unknown one.
    const row = backend.db.prepare('SELECT data, created_at, last_seen_at FROM sessions WHERE id = ?').get(id) as {
      data: string;
      created_at: string;
    };
    expect(JSON.parse(row.data)).toEqual({ visits: 1 });
    expect(Date.parse(row.created_at)).not.toBeNaN();
  });
});
