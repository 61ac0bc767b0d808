// The demo's loyalty side: the demo clients' categories and points, a rule per category but one,
// and vouchers of every kind the cash desk must tell apart. Added after the rows of demoSeed,
// whose ids stay as they are.
import type { Database } from 'better-sqlite3';
import { DEMO, demoId } from './demoSeed';
import { insertRow } from './insertRow';

const { clients } = DEMO;

export const DEMO_LOYALTY = {
  /** Category and points of each demo client; PARTENAIRE has no rule, so its points buy nothing. */
  clients: {
    awa: { CategorieClient: 'STANDARD', PointsFidelite: 120 },
    jeanPaul: { CategorieClient: 'VIP', PointsFidelite: 450 },
    fatou: { CategorieClient: 'PARTENAIRE', PointsFidelite: 80 },
  },
  rules: [
    { CategorieClient: 'STANDARD', MontantParPoint: 10, Description: '1 point = 10 FCFA', DateEffet: '2024-01-01 00:00:00' },
    { CategorieClient: 'VIP', MontantParPoint: 25, Description: '1 point = 25 FCFA', DateEffet: '2024-01-01 00:00:00' },
  ],
  /** By code; `client` is a key of DEMO.clients. */
  vouchers: {
    valid: { CodeBon: 'BA-AWA-5000', client: 'awa', MontantInitial: 5000, MontantRestant: 5000, DateExpiration: '2099-12-31', Statut: 'actif' },
    spent: { CodeBon: 'BA-AWA-SOLDE', client: 'awa', MontantInitial: 3000, MontantRestant: 0, DateExpiration: '2099-12-31', Statut: 'utilise' },
    expired: { CodeBon: 'BA-AWA-2024', client: 'awa', MontantInitial: 2000, MontantRestant: 2000, DateExpiration: '2024-06-30 18:00:00', Statut: 'expire' },
    noExpiry: { CodeBon: 'BA-AWA-1500', client: 'awa', MontantInitial: 1500, MontantRestant: 1500, DateExpiration: '0000-00-00', Statut: 'actif' },
    otherClient: { CodeBon: 'BA-JP-10000', client: 'jeanPaul', MontantInitial: 10000, MontantRestant: 7500, DateExpiration: '2099-06-30 19:00:00', Statut: 'actif' },
  },
} as const;

const CREATED_AT = '2024-05-02 10:00:00';

export function seedLoyalty(db: Database): void {
  const clientId = (key: keyof typeof clients) => demoId(db, 'client', clients[key]);
  const setLoyalty = db.prepare('UPDATE clients SET CategorieClient = ?, PointsFidelite = ? WHERE ClientID = ?');
  for (const [key, { CategorieClient, PointsFidelite }] of Object.entries(DEMO_LOYALTY.clients)) {
    setLoyalty.run(CategorieClient, PointsFidelite, clientId(key as keyof typeof clients));
  }
  for (const rule of DEMO_LOYALTY.rules) insertRow(db, 'regles_fidelite', rule);
  for (const { client, ...voucher } of Object.values(DEMO_LOYALTY.vouchers)) {
    insertRow(db, 'bons_achat', { ...voucher, ClientID: clientId(client), DateCreation: CREATED_AT });
  }
}

/** The demo vouchers' ids under the keys of DEMO_LOYALTY.vouchers. */
export function demoVoucherIds(db: Database): { -readonly [K in keyof typeof DEMO_LOYALTY.vouchers]: number } {
  const byCode = db.prepare<[string], number>('SELECT BonAchatID FROM bons_achat WHERE CodeBon = ?').pluck();
  return Object.fromEntries(
    Object.entries(DEMO_LOYALTY.vouchers).map(([key, { CodeBon }]) => {
      const id = byCode.get(CodeBon);
      if (id === undefined) throw new Error(`No demo voucher ${CodeBon}`);
      return [key, id];
    }),
  ) as { -readonly [K in keyof typeof DEMO_LOYALTY.vouchers]: number };
}
