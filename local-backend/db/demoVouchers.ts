// Vouchers the voucher screen must tell apart beyond the cash desk's: one still marked "actif"
// though its date has passed, and one issued to nobody in particular. Added after the rows of
// demoLoyalty, whose ids stay as they are.
import type { Database } from 'better-sqlite3';
import { DEMO, demoId } from './demoSeed';
import { insertRow } from './insertRow';

export const DEMO_VOUCHERS = {
  pastDue: {
    CodeBon: 'BA-JP-PROMO', client: 'jeanPaul', MontantInitial: 4000, MontantRestant: 4000, DateExpiration: '2025-01-31',
    Statut: 'actif', TypeBon: 'promotion', DateCreation: '2024-12-01 09:30:00',
  },
  noClient: {
    CodeBon: 'BA-DEVISE-25000', client: null, MontantInitial: 25000, MontantRestant: 25000, DateExpiration: null,
    Statut: 'actif', TypeBon: 'devise', DateCreation: '2025-03-15 16:45:00',
  },
} as const;

export function seedVoucherDemo(db: Database): void {
  const admin = demoId(db, 'user', DEMO.staff.admin.login);
  for (const { client, ...voucher } of Object.values(DEMO_VOUCHERS)) {
    const ClientID = client === null ? null : demoId(db, 'client', DEMO.clients[client]);
    insertRow(db, 'bons_achat', { ...voucher, ClientID, CreateurUserID: admin });
  }
}
