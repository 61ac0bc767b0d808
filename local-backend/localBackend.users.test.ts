import { describe, expect, it } from 'vitest';
import { DEMO, demoIds } from './db/demoSeed';
import { ADMIN_ONLY, USER_MESSAGES } from './routes/users';
import type { LocalBackend } from './startLocalBackend';
import { apiUrl, keepBackendStarted, postJson, signIn } from './testHelpers';

let backend: LocalBackend;
let adminCookie: string;

keepBackendStarted('each', (started) => {
  backend = started;
});

const { staff } = DEMO;

/**
 * The default cookie is read at each call, not at definition, so it is the one ready() stored
 * last. Status and body come back in one plain object, which lets a single toEqual check both.
 */
async function post(route: string, body: unknown, cookie = adminCookie) {
  const res = await postJson(apiUrl(backend, route), body, { Cookie: cookie });
  return { status: res.status, body: (await res.json()) as { success: boolean; error?: string; data?: unknown } };
}

async function list(cookie = adminCookie) {
  const res = await fetch(apiUrl(backend, 'users/list'), { headers: { Cookie: cookie } });
  return { status: res.status, body: (await res.json()) as { success: boolean; data: Record<string, unknown>[]; error?: string } };
}

/**
 * A form that users/add accepts as it stands, with Email and Telephone left empty. The refusal
 * cases spread it and override only the fields they are about, so the expected error can be traced
 * to those fields.
 */
const NEW_CASHIER = {
  Nom: 'Ngo',
  Prenom: 'Clarisse',
  Email: '',
  Telephone: '',
  Login: 'clarisse',
  Password: 'secret1',
  ConfirmPassword: 'secret1',
  RoleID: 3,
};

/**
 * Reads the hash from the table because the API answers must not contain it. With pluck(), get()
 * gives the bare column value, or undefined when no row matches, so the helper also shows that an
 * account does not exist.
 */
const hashOf = (login: string) =>
  backend.db.prepare('SELECT MotDePasse FROM utilisateurs WHERE Login = ?').pluck().get(login) as string | undefined;

/**
 * Signing in without naming a member yields the administrator; the own-account tests below rely on
 * that.
 */
async function ready() {
  adminCookie = await signIn(backend);
}

describe('users/* for an administrator only', () => {
  // An undefined body marks the route that is read with GET through list. NEW_CASHIER would be
  // accepted from an administrator, so there only the role explains the refusal.
  it.each([
    ['users/list', undefined],
    ['users/add', NEW_CASHIER],
    ['users/update', { UserID: 1, EstActif: 0 }],
    ['users/delete', { UserID: 1 }],
  ])('%s answers 403 to a signed-in cashier and changes nothing', async (route, body) => {
    const cookie = await signIn(backend, staff.caissier);
    // Taken after the sign-in, so nothing the sign-in might write can count as a change. Whole
    // rows are compared, which also reveals an altered column.
    const before = backend.db.prepare('SELECT * FROM utilisateurs ORDER BY UserID').all();
    const res = body === undefined ? await list(cookie) : await post(route, body, cookie);
    expect(res).toEqual({ status: 403, body: { success: false, error: ADMIN_ONLY } });
    expect(backend.db.prepare('SELECT * FROM utilisateurs ORDER BY UserID').all()).toEqual(before);
  });

  it('lists every account, the inactive one too, without any password', async () => {
    await ready();
    const { status, body } = await list();
    expect(status).toBe(200);
    // Order matters here: the rows must come in the order in which DEMO.staff declares its
    // members.
    expect(body.data.map((row) => row.Login)).toEqual(Object.values(staff).map((member) => member.login));
    expect(body.data.find((row) => row.Login === staff.inactive.login)).toMatchObject({ EstActif: 0, NomRole: 'caissier', RoleID: 3 });
    // Searching the whole answer as text finds a hash or its column name under whatever key it
    // might sit.
    expect(JSON.stringify(body)).not.toMatch(/scrypt|MotDePasse|demo/);
  });
});

describe('users/add', () => {
  it('creates an active account with a hashed password that signs in', async () => {
    await ready();
    const res = await post('users/add', NEW_CASHIER);
    expect(res.body).toMatchObject({ success: true, data: { Login: 'clarisse', NomRole: 'caissier', EstActif: 1 } });
    expect(JSON.stringify(res.body)).not.toContain('secret1');
    expect(hashOf('clarisse')).toMatch(/^scrypt\$/);
    // The prefix would fit any scrypt hash; only the sign-in proves that the stored one belongs to
    // the password sent.
    await expect(signIn(backend, { login: 'clarisse', password: 'secret1' })).resolves.toMatch(/^TAVRELLE_SESSION=/);
  });

  // Two rows pin the order of the checks: 'abc' against 'abd' is both too short and different, and
  // the difference must be reported. An empty RoleID counts as missing, whereas 0 is present but
  // not a role. Five characters are too few, while the seven of 'secret1' pass.
  it.each([
    ['a used login', { Login: staff.caissier.login }, USER_MESSAGES.loginTaken],
    ['an empty Nom', { Nom: '' }, USER_MESSAGES.requiredMissing],
    ['a blank Login', { Login: '  ' }, USER_MESSAGES.requiredMissing],
    ['no RoleID', { RoleID: '' }, USER_MESSAGES.requiredMissing],
    ['no confirmation', { ConfirmPassword: '' }, USER_MESSAGES.requiredMissing],
    ['role 0', { RoleID: 0 }, USER_MESSAGES.badRole],
    ['role 7', { RoleID: 7 }, USER_MESSAGES.badRole],
    ['passwords that differ, even too short', { Password: 'abc', ConfirmPassword: 'abd' }, USER_MESSAGES.passwordsDiffer],
    ['a 5-character password', { Password: 'abcde', ConfirmPassword: 'abcde' }, USER_MESSAGES.passwordTooShort],
  ])('refuses %s', async (_case, change, error) => {
    await ready();
    const res = await post('users/add', { ...NEW_CASHIER, ...change });
    expect(res).toEqual({ status: 200, body: { success: false, error } });
    expect(hashOf('clarisse')).toBeUndefined();
  });

  it('takes a role given as a numeric text', async () => {
    await ready();
    const res = await post('users/add', { ...NEW_CASHIER, RoleID: '5' });
    expect(res.body).toMatchObject({ success: true, data: { NomRole: 'magasinier' } });
  });
});

describe('users/update', () => {
  it('keeps the password when Password is empty or absent, and changes it otherwise', async () => {
    await ready();
    const id = demoIds(backend.db).staff.caissier;
    const first = hashOf(staff.caissier.login);
    // JSON has no undefined, so the second round sends no Password key at all, while the first
    // sends an empty one.
    for (const Password of ['', undefined]) {
      expect((await post('users/update', { UserID: id, Nom: 'Bello-Ndi', Password })).body.success).toBe(true);
      // Hashes are salted, so even the same password hashed again would give another string;
      // equality shows the column was left alone.
      expect(hashOf(staff.caissier.login)).toBe(first);
    }
    expect((await post('users/update', { UserID: id, Password: 'nouveau1' })).body.success).toBe(true);
    await expect(signIn(backend, { login: staff.caissier.login, password: 'nouveau1' })).resolves.toBeTruthy();
    // An update needs no ConfirmPassword, but a password that is not empty must still meet the
    // minimum length: 'court' has five characters.
    expect((await post('users/update', { UserID: id, Password: 'court' })).body).toEqual({ success: false, error: USER_MESSAGES.passwordTooShort });
  });

  it('deactivates an account: its open session ends and it can no longer sign in', async () => {
    await ready();
    // This session has to be opened before the update, since the account cannot sign in
    // afterwards.
    const cashierCookie = await signIn(backend, staff.caissier);
    const id = demoIds(backend.db).staff.caissier;
    const res = await post('users/update', { UserID: id, EstActif: 0 });
    expect(res.body).toMatchObject({ success: true, data: { EstActif: 0 } });
    const profile = await fetch(apiUrl(backend, 'auth/profile'), { headers: { Cookie: cashierCookie } });
    expect(profile.status).toBe(401);
    await expect(signIn(backend, staff.caissier)).rejects.toThrow(/désactivé/);
  });

  it.each([
    ['deactivate', { EstActif: 0 }, USER_MESSAGES.ownAccountOff],
    ['demote', { RoleID: 2 }, USER_MESSAGES.ownAccountDemoted],
  ])('lets nobody %s their own account', async (_case, change, error) => {
    await ready();
    const res = await post('users/update', { UserID: demoIds(backend.db).staff.admin, ...change });
    expect(res.body).toEqual({ success: false, error });
  });

  it.each([
    ['an unknown account', { UserID: 999 }, USER_MESSAGES.unknownUser],
    ['a login of another account', { Login: staff.magasinier.login }, USER_MESSAGES.loginTaken],
    ['an emptied Nom', { Nom: '' }, USER_MESSAGES.requiredEmptied],
    ['a role outside 1 to 6', { RoleID: 9 }, USER_MESSAGES.badRole],
  ])('refuses %s', async (_case, change, error) => {
    await ready();
    // The change is spread last, so the UserID 999 of the first case replaces the cashier's id.
    const res = await post('users/update', { UserID: demoIds(backend.db).staff.caissier, ...change });
    expect(res.body).toEqual({ success: false, error });
  });

  it('takes back the whole row of the list, extra fields and all', async () => {
    await ready();
    const row = (await list()).body.data.find((user) => user.Login === staff.superviseur.login)!;
    // The row carries read-only fields such as NomRole, which must not make the update fail. The
    // empty Password keeps the current one.
    const res = await post('users/update', { ...row, Telephone: '+237 690 00 00 00', EstActif: 1, Password: '' });
    expect(res.body).toMatchObject({ success: true, data: { ...row, Telephone: '+237 690 00 00 00' } });
  });
});

describe('users/delete', () => {
  it('deletes another account, and never the caller’s own', async () => {
    await ready();
    const ids = demoIds(backend.db).staff;
    expect((await post('users/delete', { UserID: ids.admin })).body).toEqual({ success: false, error: USER_MESSAGES.ownAccountDeleted });
    expect((await post('users/delete', { UserID: ids.inactive })).body.success).toBe(true);
    expect(hashOf(staff.inactive.login)).toBeUndefined();
    // Deleting the same id twice is an error the second time, not a silent success.
    expect((await post('users/delete', { UserID: ids.inactive })).body).toEqual({ success: false, error: USER_MESSAGES.unknownUser });
  });

  it('lets a second Admin remove the first, and the one left keeps its account active', async () => {
    await ready();
    const added = await post('users/add', { ...NEW_CASHIER, Login: 'admin2', RoleID: 1 });
    const secondId = (added.body.data as { UserID: number }).UserID;
    const secondCookie = await signIn(backend, { login: 'admin2', password: 'secret1' });
    expect((await post('users/delete', { UserID: demoIds(backend.db).staff.admin }, secondCookie)).body.success).toBe(true);
    // The second administrator is now the only one, and the rule against switching off one's own
    // account keeps that last one active.
    expect((await post('users/update', { UserID: secondId, EstActif: 0 }, secondCookie)).body.success).toBe(false);
    expect(backend.db.prepare('SELECT COUNT(*) FROM utilisateurs WHERE RoleID = 1 AND EstActif = 1').pluck().get()).toBe(1);
  });
});
