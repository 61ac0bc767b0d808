// A sale spends its client's points and a voucher's balance, within its own transaction: a
// refused spending records nothing, and a resent sale spends once.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEMO_LOYALTY, demoVoucherIds } from './db/demoLoyalty';
import { removeDemoSales } from './db/demoSales';
import { demoIds } from './db/demoSeed';
import type { LocalBackend } from './startLocalBackend';
import { getApi, keepBackendStarted, postApi, stockLevel } from './testHelpers';

/**
 * These three are filled by the hook below, so `sale` and `balances` can only be called from
 * inside a test. The case tables therefore hold arguments for `sale`, not finished sales.
 */
let backend: LocalBackend;
let ids: ReturnType<typeof demoIds>;
let vouchers: ReturnType<typeof demoVoucherIds>;

keepBackendStarted('each', { signedIn: true }, (started) => {
  backend = started;
  // The balances are counted against a backend with no sale yet.
  removeDemoSales(started.db);
  // The ids are looked up in the database just started, so no test depends on the numbers the seed
  // happened to hand out.
  ids = demoIds(started.db);
  vouchers = demoVoucherIds(started.db);
});

/**
 * `null` stands for a sale made to no client, as `null` in `Voucher` stands for a sale with no
 * voucher.
 */
type Client = 'awa' | 'jeanPaul' | null;
type Voucher = keyof typeof DEMO_LOYALTY.vouchers | null;

/** A sale of one belt (8 000) to `client`, spending `points` and `voucherAmount` of `voucher`. */
function sale(client: Client, points: number, voucher: Voucher, voucherAmount: number) {
  // A new ClientRequestID is drawn on each call, so two calls make two distinct sales. A test of
  // resending must build the body once and send that same object twice.
  return {
    ClientRequestID: randomUUID(),
    ClientID: client ? ids.clients[client] : null,
    UserID: ids.staff.caissier,
    MontantTotal: 0,
    MontantPaye: 0,
    ModePaiement: 'MIXTE',
    Statut: 'COMPLET',
    PointsUsed: points,
    BonAchatID: voucher ? vouchers[voucher] : null,
    BonAmountUsed: voucherAmount,
    PaymentBreakdown: [],
    LignesVente: [{ ProduitID: ids.products.belt, VarianteID: null, Quantite: 1, PrixUnitaire: 8000, Remise: 0 }],
  };
}

function balances() {
  // The whole state is read, not just the balance a case is about, so comparing two readings also
  // catches a change to the other client, another voucher, the number of sales or the belt's
  // stock.
  const { db } = backend;
  const points = (client: 'awa' | 'jeanPaul') => db.prepare('SELECT PointsFidelite FROM clients WHERE ClientID = ?').pluck().get(ids.clients[client]);
  const voucher = (key: keyof typeof vouchers) =>
    db.prepare('SELECT MontantRestant, Statut FROM bons_achat WHERE BonAchatID = ?').get(vouchers[key]) as { MontantRestant: number; Statut: string };
  return {
    awa: points('awa'),
    jeanPaul: points('jeanPaul'),
    valid: voucher('valid'),
    noExpiry: voucher('noExpiry'),
    otherClient: voucher('otherClient'),
    sales: db.prepare('SELECT COUNT(*) FROM ventes').pluck().get(),
    beltsAtTheDesk: stockLevel(db, { ProduitID: ids.products.belt }, ids.locations.cashDesk),
  };
}

describe('sales/add spending points and vouchers', () => {
  // Each case gives the arguments of `sale` and only the balances expected to move. The first
  // client starts with 120 points, so spending 50 leaves 70 and spending 20 leaves 100. The
  // `valid` voucher starts at 5000: 3000 spent leaves 2000 and `actif`, while 5000 spent leaves 0
  // and turns it to `utilise`. The amount 1500.5 - 0.5 is exactly 1500, all that `noExpiry` holds.
  it.each<[string, Parameters<typeof sale>, Partial<ReturnType<typeof balances>>]>([
    ['points only', ['awa', 50, null, 0], { awa: 70 }],
    ['every point the client holds', ['jeanPaul', 450, null, 0], { jeanPaul: 0 }],
    ['part of a voucher, which stays active', ['awa', 0, 'valid', 3000], { valid: { MontantRestant: 2000, Statut: 'actif' } }],
    ['a whole voucher, which is then used up', ['awa', 20, 'valid', 5000], { awa: 100, valid: { MontantRestant: 0, Statut: 'utilise' } }],
    ['a voucher that never expires', ['awa', 0, 'noExpiry', 1500.5 - 0.5], { noExpiry: { MontantRestant: 0, Statut: 'utilise' } }],
    ['a voucher chosen with no amount spends nothing', ['awa', 0, 'valid', 0], { valid: { MontantRestant: 5000, Statut: 'actif' } }],
  ])('spends %s', async (_case, args, spent) => {
    const before = balances();
    const { body } = await postApi(backend, 'sales/add', sale(...args));
    expect(body).toMatchObject({ success: true });
    // The later spreads win: everything is expected as before, except what the case names, one
    // sale and one belt fewer at the cash desk. `sales` can be a fixed 1 because the hook emptied
    // the sales first.
    expect(balances()).toEqual({ ...before, ...spent, sales: 1, beltsAtTheDesk: before.beltsAtTheDesk - 1 });
  });

  it.each<[string, Parameters<typeof sale>, string]>([
    ['more points than the client holds', ['awa', 121, null, 0], 'Points fidélité insuffisants : le client en a 120, la vente en utilise 121.'],
    ['points without a client', [null, 10, null, 0], 'Des points fidélité ne peuvent être utilisés que pour la vente à un client.'],
    ['a voucher already used up', ['awa', 0, 'spent', 100], "Le bon d'achat BA-AWA-SOLDE n'est pas actif (statut utilise)."],
    ['an expired voucher', ['awa', 0, 'expired', 100], "Le bon d'achat BA-AWA-2024 n'est pas actif (statut expire)."],
    ['more than the voucher holds', ['awa', 0, 'noExpiry', 2000], "Solde insuffisant sur le bon d'achat BA-AWA-1500 : 1\u202f500 FCFA restant, 2\u202f000 FCFA demandé."],
    ['another client’s voucher', ['awa', 0, 'otherClient', 1000], "Le bon d'achat BA-JP-10000 n'appartient pas au client de la vente."],
    ['a voucher amount without a voucher', ['awa', 0, null, 500], "Un montant de bon d'achat est indiqué sans bon d'achat."],
    ['valid points with a voucher that holds too little', ['awa', 50, 'noExpiry', 1600], "Solde insuffisant sur le bon d'achat BA-AWA-1500"],
  ])('refuses %s and records nothing', async (_case, args, error) => {
    const before = balances();
    const { body } = await postApi(backend, 'sales/add', sale(...args));
    expect(body).toEqual({ success: false, error: expect.stringContaining(error) });
    // This matters most for the last case: its 50 points are covered, but 1600 exceeds the
    // voucher's 1500. The points must still stand at 120 afterwards, with no sale recorded and no
    // belt taken.
    expect(balances()).toEqual(before);
  });

  it('refuses a voucher still marked active once its date has passed', async () => {
    // As seeded, this voucher is refused for its `expire` status. Marking it active leaves the
    // date as the only ground for refusal, which the different message confirms.
    backend.db.prepare("UPDATE bons_achat SET Statut = 'actif' WHERE BonAchatID = ?").run(vouchers.expired);
    const { body } = await postApi(backend, 'sales/add', sale('awa', 0, 'expired', 100));
    expect(body).toEqual({ success: false, error: "Le bon d'achat BA-AWA-2024 a expiré le 30/06/2024." });
  });

  it('judges a voucher at the time of a sale queued before its expiry, not at the time it arrives', async () => {
    backend.db.prepare("UPDATE bons_achat SET Statut = 'actif' WHERE BonAchatID = ?").run(vouchers.expired);
    // The sale's own date falls on the voucher's expiry day, 30/06/2024, at 18:00, so this also
    // fixes that the last day still counts as valid. The answer must give the sale's date back
    // unchanged.
    const { body } = await postApi(backend, 'sales/add', { ...sale('awa', 0, 'expired', 100), DateVente: '2024-06-30 18:00:00' });
    expect(body).toMatchObject({ success: true, DateVente: '2024-06-30 18:00:00' });
  });

  it('spends once for a sale sent again with its ClientRequestID', async () => {
    const body = sale('awa', 30, 'valid', 1000);
    // Both requests leave before either is answered, so the second may arrive while the first is
    // still being handled. The two share one ClientRequestID because they send the same object.
    const answers = await Promise.all([postApi(backend, 'sales/add', body), postApi(backend, 'sales/add', body)]);
    expect(answers[1]).toEqual(answers[0]);
    // 120 - 30 leaves 90 points and 5000 - 1000 leaves 4000. Spending twice would show 60 and
    // 3000, with a second sale counted.
    expect(balances()).toMatchObject({ awa: 90, valid: { MontantRestant: 4000 }, sales: 1 });
  });
});

describe('sales/details', () => {
  it('answers the recorded sale’s header, its lines with the article’s full name, and its payments', async () => {
    // The fields after the spread replace those of `sale`, including its single belt line. The
    // lines add up to 15000 + 8000 = 23000, while the payments make 20000 + 3500 = 23500, so paid
    // and total differ and cannot be swapped unnoticed.
    const body = {
      ...sale('awa', 0, null, 0),
      MontantTotal: 23000,
      MontantPaye: 23500,
      NomClient: 'Diallo',
      PrenomClient: 'Awa',
      LignesVente: [
        { ProduitID: ids.products.waxDress, VarianteID: ids.variants.waxRedM, Quantite: 1, PrixUnitaire: 15000, Remise: 0, Designation: 'Robe wax', TypeProduit: 'Variante', Couleur: 'Rouge', Taille: 'M' },
        { ProduitID: ids.products.belt, VarianteID: null, Quantite: 1, PrixUnitaire: 8000, Remise: 0 },
      ],
      PaymentBreakdown: [{ ModePaiement: 'ESPECES', Montant: 20000 }, { ModePaiement: 'PAIEMENT_MOBILE', Montant: 3500 }],
    };
    const recorded = (await postApi(backend, 'sales/add', body)).body as { VenteID: number; NumeroFacture: string };

    const { body: answer } = await getApi(backend, 'sales/details', { vente_id: String(recorded.VenteID) });

    // Extra fields are allowed here, but arrays must match in length and order. The dress's full
    // name joins designation, colour and size. The belt was sent with no designation or type, so
    // its name and `Produit` must be supplied by the backend.
    expect(answer).toMatchObject({
      success: true,
      data: {
        vente: {
          VenteID: recorded.VenteID, NumeroFacture: recorded.NumeroFacture, NomClient: 'Diallo', MontantTotal: 23000, MontantPaye: 23500,
          ModePaiement: 'MIXTE', paiements: [{ ModePaiement: 'ESPECES', Montant: 20000 }, { ModePaiement: 'PAIEMENT_MOBILE', Montant: 3500 }],
        },
        lignes: [
          { NomComplet: 'Robe wax - Rouge - M', Designation: 'Robe wax', TypeProduit: 'Variante', Couleur: 'Rouge', Taille: 'M', Quantite: 1, PrixUnitaire: 15000, Remise: 0 },
          { NomComplet: 'Ceinture tressée', TypeProduit: 'Produit', Quantite: 1, PrixUnitaire: 8000 },
        ],
      },
    });
    // The key the window deduplicates with is its own.
    expect((answer as { data: { vente: object } }).data.vente).not.toHaveProperty('ClientRequestID');
  });

  // The three refusals are told apart by their messages: a well-formed number with no sale behind
  // it, an empty id treated as not given, and text that is not a number, which is quoted back.
  it.each([
    ['an unknown sale', '999', 'Vente introuvable (VenteID 999).'],
    ['no sale id', '', 'Identifiant de vente (vente_id) manquant.'],
    ['a local sale id', 'local-5f0c', 'Identifiant de vente invalide : « local-5f0c ».'],
  ])('refuses %s', async (_case, venteId, error) => {
    expect((await getApi(backend, 'sales/details', { vente_id: venteId })).body).toEqual({ success: false, error });
  });
});
