/*
 * Calls the profile, template preference and admin check routes over HTTP, then compares the JSON
 * answers with what the utilisateurs table or auth/profile shows afterwards. The hook stores the
 * running backend in a shared variable, which the helpers read at call time, so they work only
 * inside a test. A test signs in first and passes its cookie to post or profileOf, since neither
 * helper remembers a session. Refusal tests take a snapshot before the call or read the stored
 * state after it, because an error answer alone would not prove that nothing was written.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, demoIds } from './db/demoSeed';
import { NOT_SIGNED_IN } from './routes/auth';
import { PROFILE_MESSAGES } from './routes/profile';
import { USER_MESSAGES } from './routes/users';
import type { LocalBackend } from './startLocalBackend';
import { apiUrl, keepBackendStarted, postJson, signIn } from './testHelpers';

let backend: LocalBackend;

keepBackendStarted('each', (started) => {
  backend = started;
});

const { staff } = DEMO;

/**
 * Without a cookie no Cookie header is sent at all, which is how the signed-out tests use this
 * helper. The Set-Cookie headers come back as a list, empty when the answer sets none.
 */
async function post(route: string, body: unknown, cookie?: string) {
  const res = await postJson(apiUrl(backend, route), body, cookie ? { Cookie: cookie } : {});
  return { status: res.status, body: (await res.json()) as Record<string, unknown>, setCookie: res.headers.getSetCookie() };
}

async function profileOf(cookie: string) {
  const res = await fetch(apiUrl(backend, 'auth/profile'), { headers: { Cookie: cookie } });
  return { status: res.status, data: ((await res.json()) as { data?: Record<string, unknown> }).data };
}

/**
 * Reads the table directly and includes MotDePasse, so comparing two rows also catches an unwanted
 * password change. The lookup is by Login: an account whose login had changed would come back as
 * undefined.
 */
const row = (login: string) =>
  backend.db.prepare('SELECT Nom, Prenom, Email, Telephone, Login, MotDePasse FROM utilisateurs WHERE Login = ?').get(login) as
    | Record<string, string>
    | undefined;

describe('signed-in only', () => {
  it.each(['auth/profile_update', 'auth/update_preferences', 'auth/verify_admin'])('%s answers 401 without a session', async (route) => {
    // One body carries the fields of all three routes, so a 401 here can't be mistaken for a
    // complaint about a missing field.
    const res = await post(route, { UserID: 1, pref_ticket_version: 2, pref_facture_a4_version: 2, login: 'admin', password: 'admin-demo' });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ success: false, error: NOT_SIGNED_IN });
  });
});

describe('auth/profile_update', () => {
  it('changes only the fields sent, on the caller’s own record', async () => {
    const cookie = await signIn(backend, staff.caissier);
    const before = row(staff.caissier.login)!;
    const id = demoIds(backend.db).staff.caissier;
    const res = await post('auth/profile_update', { UserID: id, Telephone: '+225 07 00 00 00' }, cookie);
    // Nom and NomRole were not sent, yet they are expected back: the answer holds the wider
    // record, not an echo of the request.
    expect(res.body).toMatchObject({ success: true, data: { UserID: id, Telephone: '+225 07 00 00 00', Nom: before.Nom, NomRole: 'caissier' } });
    expect(row(staff.caissier.login)).toEqual({ ...before, Telephone: '+225 07 00 00 00' });
  });

  it('sets a new password that the next sign-in takes', async () => {
    const cookie = await signIn(backend, staff.magasinier);
    const res = await post('auth/profile_update', { NewPassword: 'tout-neuf' }, cookie);
    expect(res.body.success).toBe(true);
    // The whole answer is searched as text, so the password would be found at any depth and under
    // any key.
    expect(JSON.stringify(res.body)).not.toContain('tout-neuf');
    await expect(signIn(backend, { login: staff.magasinier.login, password: 'tout-neuf' })).resolves.toBeTruthy();
    // The old password must stop working too; a sign-in that accepted both would pass the line
    // above.
    await expect(signIn(backend, staff.magasinier)).rejects.toThrow();
  });

  // Each case sends a single faulty field, so the expected message can come from that field alone.
  // A login of one blank counts as emptied.
  it.each([
    ['another account’s login', { Login: staff.admin.login }, USER_MESSAGES.loginTaken],
    ['a malformed e-mail', { Email: 'aicha@boutique' }, PROFILE_MESSAGES.badEmail],
    ['a NewPassword under 6 characters', { NewPassword: 'abcde' }, USER_MESSAGES.passwordTooShort],
    ['an emptied login', { Login: ' ' }, PROFILE_MESSAGES.emptyIdentity],
  ])('refuses %s and changes nothing', async (_case, change, error) => {
    const cookie = await signIn(backend, staff.caissier);
    const before = row(staff.caissier.login);
    const res = await post('auth/profile_update', change, cookie);
    expect(res.body).toEqual({ success: false, error });
    expect(row(staff.caissier.login)).toEqual(before);
  });

  it('takes an empty e-mail and the caller’s own login', async () => {
    const cookie = await signIn(backend, staff.caissier);
    // The check for a taken login must leave out the caller's own record, and an empty e-mail must
    // bypass the format check that refuses a malformed one.
    const res = await post('auth/profile_update', { Email: '', Login: staff.caissier.login }, cookie);
    expect(res.body.success).toBe(true);
  });

  it('never writes another account, even when its UserID is sent', async () => {
    const cookie = await signIn(backend, staff.caissier);
    const before = row(staff.admin.login);
    const res = await post('auth/profile_update', { UserID: demoIds(backend.db).staff.admin, Nom: 'Pirate' }, cookie);
    // A UserID other than the session's is refused outright, not ignored in favour of the caller's
    // own record.
    expect(res.status).toBe(403);
    expect(row(staff.admin.login)).toEqual(before);
  });
});

describe('auth/update_preferences', () => {
  it('saves both templates for the session’s user, read back by auth/profile', async () => {
    const cookie = await signIn(backend, staff.caissier);
    // Two different values are used so that a mix-up between the two columns would show when they
    // are read back.
    expect((await post('auth/update_preferences', { pref_ticket_version: 2, pref_facture_a4_version: 3 }, cookie)).body.success).toBe(true);
    expect((await profileOf(cookie)).data).toMatchObject({ pref_ticket_version: 2, pref_facture_a4_version: 3 });
  });

  // 0 and 4 sit just outside the range, 1.5 lies inside it but is not whole, and '2' shows that
  // text is not converted. The last case leaves out the second template.
  it.each([
    [{ pref_ticket_version: 0, pref_facture_a4_version: 1 }],
    [{ pref_ticket_version: 4, pref_facture_a4_version: 1 }],
    [{ pref_ticket_version: 1.5, pref_facture_a4_version: 1 }],
    [{ pref_ticket_version: '2', pref_facture_a4_version: 1 }],
    [{ pref_ticket_version: 2 }],
  ])('refuses anything but two numbers from 1 to 3: %j', async (body) => {
    const cookie = await signIn(backend, staff.caissier);
    expect((await post('auth/update_preferences', body, cookie)).body).toEqual({ success: false, error: PROFILE_MESSAGES.badTemplate });
    // Both templates must still be 1. In the last case the valid ticket version 2 must not be
    // saved on its own.
    expect((await profileOf(cookie)).data).toMatchObject({ pref_ticket_version: 1, pref_facture_a4_version: 1 });
  });
});

describe('auth/verify_admin', () => {
  it('answers success for an active Admin and leaves the caller signed in as themselves', async () => {
    const cookie = await signIn(backend, staff.caissier);
    const res = await post('auth/verify_admin', { login: staff.admin.login, password: staff.admin.password }, cookie);
    expect(res.body.success).toBe(true);
    // An answer that set a cookie could replace the caller's session with the Admin's.
    expect(res.setCookie).toEqual([]);
    expect((await profileOf(cookie)).data).toMatchObject({ Login: staff.caissier.login });
  });

  // The first four cases share one message, so the answer doesn't reveal whether the login, the
  // password or the role was at fault. The padded login shows that blanks are not trimmed away.
  it.each([
    ['a wrong password', staff.admin.login, 'admin-demo2', PROFILE_MESSAGES.notAdmin],
    ['an unknown login', 'personne', 'admin-demo', PROFILE_MESSAGES.notAdmin],
    ['a padded login', ` ${staff.admin.login}`, staff.admin.password, PROFILE_MESSAGES.notAdmin],
    ['another role’s right credentials', staff.superviseur.login, staff.superviseur.password, PROFILE_MESSAGES.notAdmin],
    ['an empty password', staff.admin.login, '', PROFILE_MESSAGES.credentialsRequired],
  ])('refuses %s', async (_case, login, password, error) => {
    const cookie = await signIn(backend, staff.caissier);
    expect((await post('auth/verify_admin', { login, password }, cookie)).body).toEqual({ success: false, error });
  });

  it('refuses a deactivated Admin', async () => {
    const adminCookie = await signIn(backend);
    await post('users/add', { Nom: 'B', Prenom: 'A', Login: 'admin2', Password: 'secret1', ConfirmPassword: 'secret1', RoleID: 1 }, adminCookie);
    // The account is switched off after its creation, so the password sent below is still the one
    // it was created with.
    backend.db.prepare("UPDATE utilisateurs SET EstActif = 0 WHERE Login = 'admin2'").run();
    const cookie = await signIn(backend, staff.caissier);
    expect((await post('auth/verify_admin', { login: 'admin2', password: 'secret1' }, cookie)).body.success).toBe(false);
  });

  it('costs an unknown login about as much as a wrong password', async () => {
    const cookie = await signIn(backend, staff.caissier);
    const timed = async (login: string) => {
      const started = performance.now();
      await post('auth/verify_admin', { login, password: 'mauvais' }, cookie);
      return performance.now() - started;
    };
    // A first call whose time is thrown away, so that one-off start-up costs don't distort the two
    // measured calls.
    await timed('personne');
    const [unknown, wrong] = [await timed('personne'), await timed(staff.admin.login)];
    // The factor of 4 leaves room for timing noise: if a wrong password takes 80 ms, an unknown
    // login must take more than 20 ms. An early return for unknown logins would fall below that.
    expect(unknown).toBeGreaterThan(wrong / 4);
  });
});
