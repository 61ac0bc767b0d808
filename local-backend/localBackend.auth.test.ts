/*
 * Drives the sign-in routes over HTTP against a running backend with the demo staff, and looks
 * into its database to see which sessions exist. Cases sign in through auth/login, take the cookie
 * from the answer and send it back to auth/profile or auth/logout. One backend is kept for the
 * whole file, so session counts are compared with a count taken earlier in the same case, and a
 * case that alters an account has to put it back.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from './db/demoSeed';
import { ACCOUNT_DISABLED, CREDENTIALS_REQUIRED, NOT_SIGNED_IN, WRONG_CREDENTIALS } from './routes/auth';
import type { LocalBackend } from './startLocalBackend';
import { apiUrl, keepBackendStarted, postJson, sessionCookieOf, setCookies } from './testHelpers';

let backend: LocalBackend;

keepBackendStarted('file', (started) => {
  backend = started;
});

const { staff } = DEMO;

/**
 * Takes unknown values so that a case can send a missing login as well as a wrong one. The cookie
 * stands for a browser that already holds a session when it signs in.
 */
function signIn(login: unknown, password: unknown, cookie?: string): Promise<Response> {
  return postJson(apiUrl(backend, 'auth/login'), { login, password }, cookie ? { Cookie: cookie } : {});
}

function profile(cookie?: string): Promise<Response> {
  return fetch(apiUrl(backend, 'auth/profile'), { headers: cookie ? { Cookie: cookie } : {} });
}

function signOut(cookie?: string): Promise<Response> {
  return fetch(apiUrl(backend, 'auth/logout'), { method: 'POST', headers: cookie ? { Cookie: cookie } : {} });
}

/**
 * Read straight from the table, because the routes do not tell how many sessions are stored.
 * `pluck` makes `get` answer the bare number instead of a row object.
 */
const sessionRows = () => backend.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get() as number;

describe('demo staff', () => {
  it('has one active member per role and one inactive account, passwords hashed', () => {
    const rows = backend.db
      .prepare('SELECT u.Login, r.NomRole, u.EstActif, u.MotDePasse FROM utilisateurs u JOIN roles r USING (RoleID) ORDER BY u.UserID')
      .all() as { Login: string; NomRole: string; EstActif: number; MotDePasse: string }[];
    const active = rows.filter((row) => row.EstActif === 1).map((row) => row.NomRole);
    // The default sort puts capitals before small letters, which is why Admin comes first. A
    // second active member in a role would lengthen the list and fail here.
    expect(active.sort()).toEqual(['Admin', 'caissier', 'chef-rayon', 'magasinier', 'responsable', 'superviseur']);
    expect(rows.filter((row) => row.EstActif === 0).map((row) => row.Login)).toEqual([staff.inactive.login]);
    for (const row of rows) expect(row.MotDePasse).toMatch(/^scrypt\$/);
  });
});

describe('auth/login', () => {
  it.each(Object.values(staff).filter((member) => member.active))('signs $login in with the role $role', async (member) => {
    const res = await signIn(member.login, member.password);
    expect(res.status).toBe(200);
    const body = (await res.json()) as { success: boolean; data: Record<string, unknown> };
    expect(body.success).toBe(true);
    // Compares the exact keys in their order, so an added column, such as the password hash, fails
    // as surely as a missing one.
    expect(Object.keys(body.data)).toEqual([
      'UserID',
      'Nom',
      'Prenom',
      'Email',
      'Telephone',
      'Login',
      'NomRole',
      'RoleID',
      'DateCreation',
      'EstActif',
      'pref_ticket_version',
      'pref_facture_a4_version',
    ]);
    expect(body.data).toMatchObject({ Login: member.login, NomRole: member.role, Prenom: member.Prenom, Nom: member.Nom, EstActif: 1 });
    // Searches the whole answer as text, so a hash would be found under whatever key it sat.
    expect(JSON.stringify(body)).not.toContain('scrypt');
  });

  // Login and password are compared exactly: surrounding spaces are not trimmed and letter case
  // counts. A missing or empty field has its own message, distinct from a wrong one, and the
  // inactive account is named as such only because its password here is right.
  it.each([
    ['a wrong password', staff.caissier.login, 'caissier-demo2', WRONG_CREDENTIALS],
    ['an unknown login', 'personne', 'caissier-demo', WRONG_CREDENTIALS],
    ['a login with spaces around it', ` ${staff.caissier.login} `, staff.caissier.password, WRONG_CREDENTIALS],
    ['a password with a trailing space', staff.caissier.login, `${staff.caissier.password} `, WRONG_CREDENTIALS],
    ['another letter case', staff.admin.login.toUpperCase(), staff.admin.password, WRONG_CREDENTIALS],
    ['an inactive account', staff.inactive.login, staff.inactive.password, ACCOUNT_DISABLED],
    ['an empty password', staff.caissier.login, '', CREDENTIALS_REQUIRED],
    ['no login', undefined, staff.caissier.password, CREDENTIALS_REQUIRED],
  ])('refuses %s with HTTP 200, success false and a French error', async (_case, login, password, error) => {
    const res = await signIn(login, password);
    // The refusal is carried by `success` in the body and not by the status, so a caller that
    // checks the status alone would take it for a sign-in.
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ success: false, error });
  });

  it('does not tell an inactive account apart from a wrong password unless the password is right', async () => {
    // Same account as in the table above but with a wrong password: the answer must be the general
    // one, otherwise anyone could learn which accounts are switched off.
    expect(await (await signIn(staff.inactive.login, 'faux')).json()).toEqual({ success: false, error: WRONG_CREDENTIALS });
  });

  it('gives the session a new id, so a cookie handed out before the sign-in is not signed in', async () => {
    const before = sessionCookieOf(await signIn(staff.caissier.login, staff.caissier.password));
    const rowsBefore = sessionRows();
    // The second sign-in sends the first one's cookie, as a browser would when another member
    // takes over the till.
    const after = sessionCookieOf(await signIn(staff.admin.login, staff.admin.password, before));
    expect(after).not.toBe(before);
    // The count stays level because the old session's row goes as the new one comes; a sign-in
    // that merely added a row would give one more.
    expect(sessionRows()).toBe(rowsBefore);
    expect((await profile(before)).status).toBe(401);
    expect(await (await profile(after)).json()).toMatchObject({ data: { Login: staff.admin.login } });
  });

  it('makes a session row at sign-in only, never for a refused one', async () => {
    const rowsBefore = sessionRows();
    const refused = await signIn(staff.caissier.login, 'faux');
    expect(setCookies(refused)).toEqual([]);
    expect(sessionRows()).toBe(rowsBefore);
    await signIn(staff.caissier.login, staff.caissier.password);
    expect(sessionRows()).toBe(rowsBefore + 1);
  });
});

describe('auth/profile and auth/logout', () => {
  it('answers 401 with a French error without a signed-in session', async () => {
    const res = await profile();
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ success: false, error: NOT_SIGNED_IN });
  });

  it('gives the signed-in user, and 401 again once signed out', async () => {
    const cookie = sessionCookieOf(await signIn(staff.magasinier.login, staff.magasinier.password));
    const res = await profile(cookie);
    expect(await res.json()).toMatchObject({ success: true, data: { Login: staff.magasinier.login, NomRole: 'magasinier' } });

    // Counted after the sign-in, so the row that the sign-out removes is part of the number.
    const rowsBefore = sessionRows();
    const out = await signOut(cookie);
    expect(await out.json()).toEqual({ success: true, message: 'Déconnexion réussie' });
    // Max-Age=0 makes the browser drop its cookie. The last check sends the old cookie by hand all
    // the same, which proves the session is also gone on the server.
    expect(setCookies(out)[0]).toContain('Max-Age=0');
    expect(sessionRows()).toBe(rowsBefore - 1);
    expect((await profile(cookie)).status).toBe(401);
  });

  it('ends the session of an account switched off after its sign-in', async () => {
    const cookie = sessionCookieOf(await signIn(staff.superviseur.login, staff.superviseur.password));
    // Written directly to the table while the session is open, so the 401 can only come from the
    // account being looked at again on a later request.
    backend.db.prepare('UPDATE utilisateurs SET EstActif = 0 WHERE Login = ?').run(staff.superviseur.login);
    try {
      expect((await profile(cookie)).status).toBe(401);
    } finally {
      // Runs even when the expectation fails, so the account is not left switched off for whatever
      // else uses this backend.
      backend.db.prepare('UPDATE utilisateurs SET EstActif = 1 WHERE Login = ?').run(staff.superviseur.login);
    }
    // With the account active again the old cookie is still refused: the session was ended, not
    // just suspended, and the member has to sign in anew.
    expect((await profile(cookie)).status).toBe(401);
  });

  it('signs out a visitor who was never signed in without complaint, and without a cookie', async () => {
    const out = await signOut();
    expect(await out.json()).toMatchObject({ success: true });
    expect(setCookies(out)).toEqual([]);
  });
});
