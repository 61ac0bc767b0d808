/*
 * Checks the voucher screen's pure rules with fixed inputs: each case hands a voucher or form to
 * one function and compares the plain value that comes back. The current time is passed in as an
 * argument, so the expiry and badge results do not depend on the day the tests run. Date texts are
 * read in local time, which is why one zone is set for the whole run and put back afterwards. The
 * filter and sort tests share one table of rows and compare ids; both functions return new arrays,
 * so the tests can run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Voucher } from '../../pos/clientRecords';
import {
  EMPTY_NEW_VOUCHER,
  INITIAL_VOUCHER_SORT,
  buildVoucherPayload,
  filterVouchers,
  formatCurrency2,
  formatDate,
  generateVoucherCode,
  getVoucherCreator,
  isExpired,
  nextVoucherSort,
  remainingShare,
  sortVouchers,
  statusBadge,
  typeBadge,
  type VoucherSort,
} from './voucherRules';

// Dates are read on the machine's clock: a zone behind UTC shows a date read as UTC midnight
// expiring the evening before.
const startZone = process.env.TZ;
beforeAll(() => {
  // now() is a function for this reason: a constant would be worked out while the module loads,
  // before this hook, and so in the machine's own zone.
  process.env.TZ = 'America/Sao_Paulo';
});
afterAll(() => {
  // process.env turns what it is given into text, so assigning undefined would leave TZ set to
  // "undefined"; deleting restores the unset state.
  if (startZone === undefined) delete process.env.TZ;
  else process.env.TZ = startZone;
});

// 15 March 2026, 10:00 on the machine's clock.
const now = () => new Date(2026, 2, 15, 10, 0).getTime();
/**
 * The id comes first so that a case can override it, as the rows with ids "a", "b" and "c" do.
 */
const voucher = (fields: Partial<Voucher> = {}): Voucher => ({ BonAchatID: 1, ...fields });

describe('isExpired', () => {
  // Guards the cases below: the offset counts minutes behind UTC, so three hours give 180. If the
  // zone setting had no effect, this fails first and explains the others.
  it('runs at UTC-3', () => {
    expect(new Date(2026, 2, 15, 12).getTimezoneOffset()).toBe(180);
  });

  // Against 10:00 on 15 March, a date alone counts from its midnight: the 15th is ten hours past,
  // the 16th still fourteen hours ahead. With a time, the moment itself decides, so 09:59 has
  // expired and 18:00 has not.
  it.each<[string, string | null | undefined, boolean]>([
    ['no expiry', null, false],
    ['an absent expiry', undefined, false],
    ['"0000-00-00"', '0000-00-00', false],
    ['yesterday', '2026-03-14', true],
    ['today as a date alone', '2026-03-15', true],
    ['tomorrow as a date alone', '2026-03-16', false],
    ['earlier today with a time', '2026-03-15 09:59:00', true],
    ['later today with a time', '2026-03-15 18:00:00', false],
    ['an unreadable text', 'bientôt', false],
  ])('%s', (_case, DateExpiration, expired) => {
    expect(isExpired({ DateExpiration }, now())).toBe(expired);
  });

  it('agrees with the date shown: a date alone is that local day', () => {
    // Read as UTC midnight, this date would be 21:00 on the 14th at UTC-3 and show as 14/03/2026.
    expect(formatDate('2026-03-15')).toBe('15/03/2026');
    // The opposite trap: 23:30 local is 02:30 UTC on the 16th, so taking the day from UTC parts
    // would show 16/03/2026.
    expect(formatDate('2026-03-15 23:30:00')).toBe('15/03/2026');
    expect([formatDate(null), formatDate(''), formatDate('0000-00-00'), formatDate('bientôt')]).toEqual(['N/A', 'N/A', 'N/A', 'bientôt']);
  });
});

describe('badges', () => {
  const past = '2026-03-01';
  const future = '2026-12-31';
  // A used voucher stays grey even when expired and only its text gains the mark. "expire" is red
  // whatever its date and takes no mark, which would repeat its label. A status outside the table
  // keeps its stored text and takes its colour from the date alone.
  it.each<[string, string, string | null, string, string]>([
    ['actif', 'actif', future, 'Actif', 'green'],
    ['actif past its date', 'actif', past, 'Actif (Expiré)', 'red'],
    ['utilise', 'utilise', future, 'Utilisé', 'grey'],
    ['utilise past its date', 'utilise', past, 'Utilisé (Expiré)', 'grey'],
    ['expire', 'expire', future, 'Expiré', 'red'],
    ['expire past its date: no second mark', 'expire', past, 'Expiré', 'red'],
    ['a status of the backend’s own', 'SUSPENDU', null, 'SUSPENDU', 'green'],
    ['an unknown status past its date', 'SUSPENDU', past, 'SUSPENDU (Expiré)', 'red'],
  ])('status %s', (_case, Statut, DateExpiration, text, tone) => {
    expect(statusBadge({ Statut, DateExpiration }, now())).toEqual({ text, tone });
  });

  // "cadeau" is not in the type table, so it shows as stored, in the default green it shares with
  // "retour".
  it.each([
    ['retour', 'Retour', 'green'],
    ['devise', 'Devise', 'violet'],
    ['promotion', 'Promotion', 'indigo'],
    ['cadeau', 'cadeau', 'green'],
  ])('type %s', (type, text, tone) => {
    expect(typeBadge(type)).toEqual({ text, tone });
  });
});

describe('display forms', () => {
  // Names win over the login, and the login over the user id. Empty names are dropped before
  // joining, so "Bello" alone gets no leading space.
  it.each<[string, Partial<Voucher>, string]>([
    ['both names', { PrenomCreateur: 'Aïcha', NomCreateur: 'Bello', LoginCreateur: 'caissier' }, 'Aïcha Bello'],
    ['the last name alone', { NomCreateur: 'Bello', PrenomCreateur: '' }, 'Bello'],
    ['the login without names', { LoginCreateur: 'caissier' }, 'caissier'],
    ['the user id alone', { CreateurUserID: 7 }, 'Utilisateur #7'],
    ['a zero user id', { CreateurUserID: 0 }, 'Inconnu'],
    ['nothing', {}, 'Inconnu'],
  ])('creator from %s', (_case, fields, label) => {
    expect(getVoucherCreator(voucher(fields))).toBe(label);
  });

  it('shows amounts in whole francs and "N/A" for none, zero included', () => {
    // French number formatting separates with no-break spaces, which \s matches; turning them into
    // plain spaces keeps the expected text readable and independent of which kind is used.
    expect(formatCurrency2('15000.00').replace(/\s/g, ' ')).toBe('15 000 F CFA');
    expect(formatCurrency2(1500.5).replace(/\s/g, ' ')).toBe('1 501 F CFA');
    expect([0, '0.00', '', null, undefined, 'abc'].map(formatCurrency2)).toEqual(Array(6).fill('N/A'));
  });

  // 2000 / 5000 gives 40, and 1000 / 3000 gives 33.3, rounded to 33. A balance of 0 is a real
  // share, unlike a missing one, and a zero face value gives null instead of a division by zero.
  it.each<[string, Partial<Voucher>, number | null]>([
    ['"(40% restant)"', { MontantInitial: '5000', MontantRestant: 2000 }, 40],
    ['a spent voucher: 0 per cent', { MontantInitial: 5000, MontantRestant: 0 }, 0],
    ['rounded', { MontantInitial: 3000, MontantRestant: 1000 }, 33],
    ['no balance', { MontantInitial: 5000, MontantRestant: null }, null],
    ['no face value', { MontantInitial: 0, MontantRestant: 10 }, null],
  ])('share left: %s', (_case, fields, share) => {
    expect(remainingShare(fields)).toBe(share);
  });
});

/**
 * The gaps are deliberate inputs: row 3 has no client names, row 4 no code, amount or creation
 * date. Amounts mix texts, a number and null, and the expiry column holds both null and
 * "0000-00-00". The expected id lists below depend on these values.
 */
const rows: Voucher[] = [
  voucher({ BonAchatID: 1, CodeBon: 'AB12', PrenomClient: 'Awa', NomClient: 'Diallo', Statut: 'actif', TypeBon: 'retour', MontantInitial: '9000.00', DateCreation: '2025-02-01 10:00:00', DateExpiration: '2026-12-31' }),
  voucher({ BonAchatID: 2, CodeBon: 'ZZ99', PrenomClient: 'Jean-Paul', NomClient: 'Mbarga', Statut: 'utilise', TypeBon: 'devise', MontantInitial: '15000.00', DateCreation: '2024-05-02 10:00:00', DateExpiration: null }),
  voucher({ BonAchatID: 3, CodeBon: 'cd34', Statut: 'expire', TypeBon: 'promotion', MontantInitial: 500, DateCreation: '2025-06-01 09:00:00', DateExpiration: '0000-00-00' }),
  voucher({ BonAchatID: 4, PrenomClient: 'Diane', NomClient: 'Awono', Statut: 'actif', TypeBon: 'retour', MontantInitial: null, DateExpiration: '2025-01-31' }),
];
const ids = (list: readonly Voucher[]) => list.map((row) => row.BonAchatID);

describe('filterVouchers', () => {
  const all = { searchTerm: '', status: '', type: '' };
  // In the last case row 1 matches "a" through its code or names and row 4 through its names,
  // while row 2 also holds an "a" but fails on status.
  it.each<[string, Partial<typeof all>, number[]]>([
    ['nothing set', {}, [1, 2, 3, 4]],
    ['a code in any case', { searchTerm: 'CD' }, [3]],
    ['part of a last name', { searchTerm: 'mbar' }, [2]],
    ['a first name; a voucher without code by its names', { searchTerm: 'dian' }, [4]],
    ['"Prénom Nom" typed together: one field holds it only', { searchTerm: 'awa diallo' }, []],
    ['a term kept untrimmed', { searchTerm: ' awa' }, []],
    ['a stored status', { status: 'actif' }, [1, 4]],
    ['a type', { type: 'devise' }, [2]],
    ['every condition together', { searchTerm: 'a', status: 'actif', type: 'retour' }, [1, 4]],
  ])('%s', (_case, filters, expected) => {
    expect(ids(filterVouchers(rows, { ...all, ...filters }))).toEqual(expected);
  });
});

describe('sortVouchers', () => {
  const sorted = (key: VoucherSort['key'], direction: VoucherSort['direction']) => ids(sortVouchers(rows, { key, direction }));
  // Compared as texts, the amounts would give 4, 2, 3, 1, since "15000.00" comes before "500".
  // Codes compare by character code, so lowercase "cd34" follows "ZZ99".
  it.each<[VoucherSort['key'], number[]]>([
    ['CodeBon', [4, 1, 2, 3]],
    // As numbers: "9000.00" below "15000.00".
    ['MontantInitial', [4, 3, 1, 2]],
    ['DateCreation', [4, 2, 1, 3]],
    // No date first, then "0000-00-00" before every real date.
    ['DateExpiration', [2, 3, 4, 1]],
  ])('by %s: missing values first going up, last going down', (key, ascending) => {
    expect(sorted(key, 'asc')).toEqual(ascending);
    // Descending is the exact reverse only because no column tested has two equal values; ties
    // keep their input order in both directions. The copy is needed because reverse() changes its
    // array in place.
    expect(sorted(key, 'desc')).toEqual([...ascending].reverse());
  });

  it('keeps the order of equal values', () => {
    // 5 and "5" both read as the number 5, so "a" and "b" tie and stay in input order even
    // descending; "c" has no amount and goes last.
    const same = [voucher({ BonAchatID: 'a', MontantInitial: 5 }), voucher({ BonAchatID: 'b', MontantInitial: '5' }), voucher({ BonAchatID: 'c' })];
    expect(ids(sortVouchers(same, { key: 'MontantInitial', direction: 'desc' }))).toEqual(['a', 'b', 'c']);
  });

  it('toggles: the first click on "Création" goes up, another column starts up, a third click goes up again', () => {
    const first = nextVoucherSort(INITIAL_VOUCHER_SORT, 'DateCreation');
    expect(first).toEqual({ key: 'DateCreation', direction: 'asc' });
    const code = nextVoucherSort(first, 'CodeBon');
    expect(code.direction).toBe('asc');
    // From ascending on the code column, one click gives descending and the next ascending again.
    expect(nextVoucherSort(nextVoucherSort(code, 'CodeBon'), 'CodeBon').direction).toBe('asc');
  });
});

describe('buildVoucherPayload', () => {
  it('sends the fields in order: an empty remaining amount is the initial one, no client and no date are null, the code untrimmed', () => {
    const payload = buildVoucherPayload({ ...EMPTY_NEW_VOUCHER, CodeBon: ' ab 1 ', MontantInitial: '1500.5' });
    // Comparing the JSON texts also checks the key order, which toEqual ignores.
    expect(JSON.stringify(payload)).toBe(
      JSON.stringify({ CodeBon: ' ab 1 ', ClientID: null, MontantInitial: 1500.5, MontantRestant: 1500.5, DateExpiration: null, Statut: 'actif', TypeBon: 'retour' }),
    );
  });

  it('sends "0" as 0, the chosen client as its text, a local one included, and the date as picked', () => {
    // Only an empty remaining amount falls back to the initial one; "0" is not empty, so it stays
    // 0 and does not become 200.
    expect(buildVoucherPayload({ ...EMPTY_NEW_VOUCHER, CodeBon: 'X', ClientID: 'local-9f', MontantInitial: '200', MontantRestant: '0', DateExpiration: '2026-04-01', Statut: 'utilise', TypeBon: 'devise' }))
      .toEqual({ CodeBon: 'X', ClientID: 'local-9f', MontantInitial: 200, MontantRestant: 0, DateExpiration: '2026-04-01', Statut: 'utilise', TypeBon: 'devise' });
  });
});

describe('generateVoucherCode', () => {
  it('draws 8 characters from the 36, each time another code', () => {
    const codes = new Set(Array.from({ length: 50 }, () => generateVoucherCode()));
    // The set drops duplicates, so 50 entries mean 50 different codes. With 36^8, about 2.8
    // million million, possible codes, a chance repeat is negligible.
    expect(codes.size).toBe(50);
    for (const code of codes) expect(code).toMatch(/^[A-Z0-9]{8}$/);
  });

  it('draws again the bytes that would favour the first characters', () => {
    const draws = [Uint8Array.from([252, 255, 0, 35, 36, 251, 71, 72]), Uint8Array.from([1, 2])];
    // 252 and 255 are dropped; 0→A, 35→9, 36→A, 251→9 (251 % 36 = 35), 71→9, 72→A, then 1→B, 2→C.
    expect(generateVoucherCode((count) => draws.shift()!.slice(0, count))).toBe('A9A99ABC');
  });
});
