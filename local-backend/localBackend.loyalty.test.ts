/*
 * Reads the loyalty rules and the vouchers of a started local backend and compares them with the
 * demo data. Both routes answer a bare array, which the shared helper returns after checking the
 * status. The expected rows are written out in full or in part, so they pin the order, the null
 * fields and the stored date forms as well as the amounts.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_LOYALTY, demoVoucherIds } from './db/demoLoyalty';
import { DEMO, demoIds } from './db/demoSeed';
import type { LocalBackend } from './startLocalBackend';
import { getApi, keepBackendStarted } from './testHelpers';

let backend: LocalBackend;

keepBackendStarted('each', { signedIn: true }, (started) => {
  backend = started;
});

type Row = Record<string, unknown>;
const list = async (route: string) => {
  const { status, body } = await getApi(backend, route);
  // Checked before the body is used, so a failing route shows up as a wrong status and not as an
  // error in a later map call.
  expect(status).toBe(200);
  return body as Row[];
};

describe('loyalty/rules', () => {
  it('answers a bare list with one rule per category of the demo but one', async () => {
    expect(await list('loyalty/rules')).toEqual([
      { RegleID: expect.any(Number), CategorieClient: 'STANDARD', MontantParPoint: 10, Description: '1 point = 10 FCFA', DateEffet: '2024-01-01 00:00:00' },
      { RegleID: expect.any(Number), CategorieClient: 'VIP', MontantParPoint: 25, Description: '1 point = 25 FCFA', DateEffet: '2024-01-01 00:00:00' },
    ]);
    // Narrows the client list to the demo names, so other clients cannot disturb the comparison.
    // It shows that the third client's category, PARTENAIRE, is in use although no rule exists for
    // it.
    const categories = (await list('clients/list'))
      .map((client) => [`${client.Prenom} ${client.Nom}`, client.CategorieClient, client.PointsFidelite])
      .filter(([name]) => (Object.values(DEMO.clients) as string[]).includes(String(name)));
    expect(categories).toEqual([
      ['Awa Diallo', 'STANDARD', 120],
      ['Jean-Paul Mbarga', 'VIP', 450],
      ['Fatou Ndiaye', 'PARTENAIRE', 80],
    ]);
  });
});

describe('vouchers/list', () => {
  it('answers a bare list of every voucher, spent and expired ones included, with its client and issuer', async () => {
    const { clients } = demoIds(backend.db);
    const vouchers = await list('vouchers/list');
    // Dates must come back as stored: date only, with a time, '0000-00-00' or null. The voucher
    // with 0 left stays listed, and the one without a client comes last.
    expect(vouchers.map((voucher) => [voucher.CodeBon, voucher.ClientID, voucher.MontantRestant, voucher.DateExpiration])).toEqual([
      ['BA-AWA-5000', clients.awa, 5000, '2099-12-31'],
      ['BA-AWA-SOLDE', clients.awa, 0, '2099-12-31'],
      ['BA-AWA-2024', clients.awa, 2000, '2024-06-30 18:00:00'],
      ['BA-AWA-1500', clients.awa, 1500, '0000-00-00'],
      ['BA-JP-10000', clients.jeanPaul, 7500, '2099-06-30 19:00:00'],
      ['BA-JP-PROMO', clients.jeanPaul, 4000, '2025-01-31'],
      ['BA-DEVISE-25000', null, 25000, null],
    ]);
    expect(vouchers[0]).toEqual({
      BonAchatID: demoVoucherIds(backend.db).valid,
      ClientID: clients.awa,
      CodeBon: DEMO_LOYALTY.vouchers.valid.CodeBon,
      MontantInitial: 5000,
      MontantRestant: 5000,
      DateCreation: '2024-05-02 10:00:00',
      DateExpiration: '2099-12-31',
      Statut: 'actif',
      TypeBon: 'retour',
      NomClient: 'Diallo',
      PrenomClient: 'Awa',
      CreateurUserID: null,
      PrenomCreateur: null,
      NomCreateur: null,
      LoginCreateur: null,
    });
    // The reverse of the first voucher: here the issuer is filled in and the client fields are
    // null, so neither side may be required for a voucher to be listed.
    expect(vouchers.at(-1)).toMatchObject({ NomClient: null, PrenomClient: null, LoginCreateur: 'admin', PrenomCreateur: 'Mireille', TypeBon: 'devise' });
  });
});
