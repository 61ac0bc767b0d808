// Issuing and deleting vouchers, and writing loyalty rules, against a seeded backend: what each
// write refuses, who may make it, and what it leaves in the tables.
import { describe, expect, it } from 'vitest';
import { demoVoucherIds } from './db/demoLoyalty';
import { DEMO, demoIds } from './db/demoSeed';
import { localDate } from './db/localDateTime';
import { LOYALTY_MESSAGES } from './routes/loyalty';
import { ADMIN_ONLY } from './routes/users';
import { VOUCHER_MESSAGES } from './routes/vouchers';
import type { LocalBackend } from './startLocalBackend';
import { getApi, keepBackendStarted, postApi, signIn } from './testHelpers';

/**
 * The helpers receive only this object and no cookie, so a signIn inside a test changes the user
 * for the requests that follow it.
 */
let backend: LocalBackend;
// Each test begins with an Admin signed in, as the deletes made without a further signIn require.
keepBackendStarted('each', { signedIn: true }, (started) => {
  backend = started;
});

type Row = Record<string, unknown>;
const voucherCount = () => backend.db.prepare('SELECT COUNT(*) FROM bons_achat').pluck().get();
/**
 * Sorting by RegleID makes two snapshots comparable and puts the rule added last at the end, where
 * at(-1) finds it.
 */
const rules = () => backend.db.prepare('SELECT RegleID, CategorieClient, MontantParPoint, DateEffet FROM regles_fidelite ORDER BY RegleID').all() as Row[];
/**
 * A voucher the backend accepts as it stands; change overrides single fields.
 */
const payload = (change: Row = {}): Row => ({
  CodeBon: 'NEW-0001', ClientID: null, MontantInitial: 5000, MontantRestant: 5000, DateExpiration: null, Statut: 'actif', TypeBon: 'retour', ...change,
});

describe('vouchers/add', () => {
  it("issues the voucher in the signed-in user's name, dated by the backend, and lists it", async () => {
    await signIn(backend, DEMO.staff.caissier);
    const { awa } = demoIds(backend.db).clients;
    // The values test edges that must pass: the spaces around the code are kept, the client id
    // arrives as text, and a remaining amount of 0 is a real value, not one left out.
    const { body } = await postApi(backend, 'vouchers/add', payload({ CodeBon: ' Ab-7 ', ClientID: String(awa), MontantInitial: 1500.5, MontantRestant: 0, DateExpiration: '2027-01-31', TypeBon: 'devise' }));
    expect(body).toMatchObject({ success: true, message: VOUCHER_MESSAGES.added, id: expect.any(Number) });
    const listed = ((await getApi(backend, 'vouchers/list')).body as Row[]).at(-1)!;
    // The form names no creator, so these names can only come from the signed-in cashier.
    expect(listed).toMatchObject({
      BonAchatID: (body as Row).id, CodeBon: ' Ab-7 ', ClientID: awa, PrenomClient: 'Awa', NomClient: 'Diallo', MontantInitial: 1500.5, MontantRestant: 0,
      DateExpiration: '2027-01-31', Statut: 'actif', TypeBon: 'devise', LoginCreateur: 'caissier', PrenomCreateur: 'Aïcha', NomCreateur: 'Bello',
    });
    // Only the day is compared, since the exact second of creation is not known to the test; the
    // time just has to have the right shape.
    expect(String(listed.DateCreation)).toMatch(new RegExp(`^${localDate(new Date())} \\d{2}:\\d{2}:\\d{2}$`));
  });

  it('takes the initial amount for a remaining amount left out, and a voucher for nobody', async () => {
    // ClientID 0 means no client and is stored as null, while an id that matches nobody is refused
    // in the cases below. The amount '2000' is text and fills both amounts as the number 2000.
    const { body } = await postApi(backend, 'vouchers/add', { CodeBon: 'X1', MontantInitial: '2000', ClientID: 0 });
    const row = backend.db.prepare('SELECT ClientID, MontantRestant, Statut, TypeBon, DateExpiration FROM bons_achat WHERE BonAchatID = ?').get((body as Row).id);
    expect(row).toEqual({ ClientID: null, MontantRestant: 2000, Statut: 'actif', TypeBon: 'retour', DateExpiration: null });
  });

  // The initial amount is checked before the remaining one: with -5 the remaining 5000 is also too
  // high, yet badInitial is expected. At the upper limit, 5000 passes and 5000.01 does not. The
  // date 2027-02-30 has the right shape, but that February has 28 days, so the calendar is checked
  // too. A local client id is an error and is not taken as a voucher for nobody.
  it.each<[string, Row, string]>([
    ['a blank code', { CodeBon: '   ' }, VOUCHER_MESSAGES.blankCode],
    ['a code already used', { CodeBon: 'BA-AWA-5000' }, VOUCHER_MESSAGES.usedCode],
    ['an initial amount of 0', { MontantInitial: 0, MontantRestant: 0 }, VOUCHER_MESSAGES.badInitial],
    ['a negative initial amount', { MontantInitial: -5 }, VOUCHER_MESSAGES.badInitial],
    ['an initial amount that is no number', { MontantInitial: 'abc' }, VOUCHER_MESSAGES.badInitial],
    ['a remaining amount below 0', { MontantRestant: -1 }, VOUCHER_MESSAGES.badRemaining],
    ['a remaining amount above the initial one', { MontantRestant: 5000.01 }, VOUCHER_MESSAGES.badRemaining],
    ['an unknown client', { ClientID: '999999' }, VOUCHER_MESSAGES.unknownClient],
    ['a local client id never replaced', { ClientID: 'local-4f1e' }, VOUCHER_MESSAGES.unknownClient],
    ['an expiry that is no day', { DateExpiration: '2027-02-30' }, VOUCHER_MESSAGES.badExpiry],
  ])('refuses %s and records nothing', async (_case, change, error) => {
    const before = voucherCount();
    expect(await postApi(backend, 'vouchers/add', payload(change))).toEqual({ status: 200, body: { success: false, error } });
    expect(voucherCount()).toBe(before);
  });
});

describe('vouchers/delete', () => {
  it('lets an Admin delete a voucher no sale drew on, and refuses one a sale did', async () => {
    const ids = demoVoucherIds(backend.db);
    // Whatever is left on a voucher does not decide this; a sale that refers to it does, and none
    // refers to this one yet.
    expect((await postApi(backend, 'vouchers/delete', { BonAchatID: ids.spent })).body).toEqual({ success: true, message: VOUCHER_MESSAGES.deleted });
    expect(backend.db.prepare('SELECT 1 FROM bons_achat WHERE BonAchatID = ?').get(ids.spent)).toBeUndefined();
    const saleId = backend.db.prepare('SELECT VenteID FROM ventes LIMIT 1').pluck().get();
    // Ties a seeded sale to the voucher directly in the table, which sets up the refusal without
    // going through a sale request.
    backend.db.prepare('UPDATE ventes SET BonAchatID = ?, BonAmountUsed = 100 WHERE VenteID = ?').run(ids.valid, saleId);
    const before = voucherCount();
    // The id is sent as text, and the spentInSale message shows that it was still matched to its
    // voucher.
    expect((await postApi(backend, 'vouchers/delete', { BonAchatID: String(ids.valid) })).body).toEqual({ success: false, error: VOUCHER_MESSAGES.spentInSale });
    expect((await postApi(backend, 'vouchers/delete', { BonAchatID: 999999 })).body).toEqual({ success: false, error: VOUCHER_MESSAGES.unknown });
    expect(voucherCount()).toBe(before);
  });

  it('answers 403 to any other role', async () => {
    await signIn(backend, DEMO.staff.superviseur);
    const before = voucherCount();
    // An Admin can delete this same voucher in the test above, so only the role stands in the way.
    expect(await postApi(backend, 'vouchers/delete', { BonAchatID: demoVoucherIds(backend.db).spent })).toEqual({ status: 403, body: { success: false, error: ADMIN_ONLY } });
    expect(voucherCount()).toBe(before);
  });
});

describe('loyalty/add, loyalty/update, loyalty/delete', () => {
  it('adds a rule from now for a category that has none; any signed-in role may', async () => {
    await signIn(backend, DEMO.staff.responsable);
    const { body } = await postApi(backend, 'loyalty/add', { CategorieClient: 'GOLD', MontantParPoint: '12.50' });
    expect(body).toMatchObject({ success: true, message: LOYALTY_MESSAGES.added });
    // The text '12.50' is stored as the number 12.5, and the date of effect is set by the backend,
    // as the request sends none.
    expect(rules().at(-1)).toEqual({ RegleID: (body as Row).id, CategorieClient: 'GOLD', MontantParPoint: 12.5, DateEffet: expect.stringMatching(new RegExp(`^${localDate(new Date())} `)) });
    // The answer carries the new rule exactly as the list shows it, so a client can use it without
    // reading the list again.
    expect((body as { data: Row }).data).toEqual(((await getApi(backend, 'loyalty/rules')).body as Row[]).at(-1));
  });

  it('updates the category and value only, the rest sent back as listed', async () => {
    const [standard] = (await getApi(backend, 'loyalty/rules')).body as Row[];
    // DateEffet and Description are sent with altered values that must be ignored, not refused.
    // The value '0' is allowed, unlike an empty one.
    const { body } = await postApi(backend, 'loyalty/update', { ...standard, CategorieClient: 'PREMIUM', MontantParPoint: '0', DateEffet: '1999-01-01', Description: 'autre' });
    expect(body).toEqual({ success: true, message: LOYALTY_MESSAGES.updated });
    // Comparing the whole row with the one read before shows that nothing but the two named fields
    // moved.
    expect(((await getApi(backend, 'loyalty/rules')).body as Row[])[0]).toEqual({ ...standard, CategorieClient: 'PREMIUM', MontantParPoint: 0 });
    // Its own category again is no conflict.
    expect((await postApi(backend, 'loyalty/update', { ...standard, CategorieClient: 'PREMIUM', MontantParPoint: '3' })).body).toMatchObject({ success: true });
  });

  // 'STANDARD' as a RegleID is only a marker, because real ids are unknown while this table is
  // built. A value such as 1.005 is refused, not rounded to two decimals.
  it.each<[string, string, Row, string]>([
    ['a second rule for a category', 'loyalty/add', { CategorieClient: 'VIP', MontantParPoint: '5' }, LOYALTY_MESSAGES.takenCategory('VIP')],
    ['a blank category', 'loyalty/add', { CategorieClient: ' ', MontantParPoint: '5' }, LOYALTY_MESSAGES.blankCategory],
    ['three decimals', 'loyalty/add', { CategorieClient: 'GOLD', MontantParPoint: '1.005' }, LOYALTY_MESSAGES.badValue],
    ['a value below 0', 'loyalty/add', { CategorieClient: 'GOLD', MontantParPoint: '-1' }, LOYALTY_MESSAGES.badValue],
    ['an empty value', 'loyalty/add', { CategorieClient: 'GOLD', MontantParPoint: '' }, LOYALTY_MESSAGES.badValue],
    ['a move onto a category that has a rule', 'loyalty/update', { RegleID: 'STANDARD', CategorieClient: 'VIP', MontantParPoint: '5' }, LOYALTY_MESSAGES.takenCategory('VIP')],
    ['an update of an unknown rule', 'loyalty/update', { RegleID: 999999, CategorieClient: 'GOLD', MontantParPoint: '5' }, LOYALTY_MESSAGES.unknown],
    ['a delete of an unknown rule', 'loyalty/delete', { RegleID: 'local-1' }, LOYALTY_MESSAGES.unknown],
  ])('refuses %s and changes nothing', async (_case, route, fields, error) => {
    const before = rules();
    // Swaps the marker for the id of the first seeded rule, so the update reaches an existing rule
    // and fails on the category alone.
    const sent = fields.RegleID === 'STANDARD' ? { ...fields, RegleID: before[0].RegleID } : fields;
    expect(await postApi(backend, route, sent)).toEqual({ status: 200, body: { success: false, error } });
    expect(rules()).toEqual(before);
  });

  it('deletes a rule for an Admin; update and delete answer 403 to any other role', async () => {
    // The seed holds exactly these two rules, which is why removing the first must leave a list of
    // one.
    const [standard, vip] = rules();
    expect((await postApi(backend, 'loyalty/delete', { RegleID: String(standard.RegleID) })).body).toEqual({ success: true, message: LOYALTY_MESSAGES.deleted });
    expect(rules()).toEqual([vip]);
    // This must come after the delete above, because it replaces the Admin session.
    await signIn(backend, DEMO.staff.responsable);
    for (const route of ['loyalty/update', 'loyalty/delete']) {
      // The same role may add a rule, as the first test of this group shows, but may not change or
      // remove one. The fields form a valid update, so the 403 is due to the role.
      expect(await postApi(backend, route, { ...vip, MontantParPoint: '1' })).toEqual({ status: 403, body: { success: false, error: ADMIN_ONLY } });
    }
    expect(rules()).toEqual([vip]);
  });
});
