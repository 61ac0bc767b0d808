// What a sale spends of its client's loyalty points and of a purchase voucher. Checked and
// written inside the sale's own transaction, so a refused spending records no sale, and a sale
// found again by its ClientRequestID spends nothing twice.
import type { Database } from 'better-sqlite3';
import { localDate } from '../db/localDateTime';
import { refuse } from '../http/answers';
import { readAmount, readId, type Fields } from './fields';

/** Below this an amount counts as none, as at the cash desk. */
const PRESENT_ABOVE = 0.009;

type VoucherRow = { BonAchatID: number; ClientID: number | null; CodeBon: string; MontantRestant: number; DateExpiration: string | null; Statut: string };

const grouped = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 2 });
const fcfa = (amount: number) => `${grouped.format(amount)} FCFA`;

/**
 * The last moment a voucher may be spent: the end of its day for a date alone, the moment given
 * for a date and a time; null when it never expires (empty, "0000-00-00").
 */
function expiryLimit(expiry: string | null): Date | null {
  const text = (expiry ?? '').trim();
  if (text === '' || text.startsWith('0000-00-00')) return null;
  const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (dateOnly) return new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3]), 23, 59, 59, 999);
  return new Date(text.replace(' ', 'T'));
}

function frenchDay(date: Date): string {
  const [year, month, day] = localDate(date).split('-');
  return `${day}/${month}/${year}`;
}

function amountOf(fields: Fields, name: string): number {
  const amount = readAmount(fields[name]);
  if (amount === undefined) throw refuse(`Montant invalide : ${name}.`);
  return amount;
}

function spendPoints(db: Database, clientId: number | null, points: number): void {
  if (points <= 0) return;
  if (clientId === null) throw refuse('Des points fidélité ne peuvent être utilisés que pour la vente à un client.');
  const balance = db.prepare<[number], number>('SELECT PointsFidelite FROM clients WHERE ClientID = ?').pluck().get(clientId) ?? 0;
  if (points > balance) {
    throw refuse(`Points fidélité insuffisants : le client en a ${grouped.format(balance)}, la vente en utilise ${grouped.format(points)}.`);
  }
  db.prepare('UPDATE clients SET PointsFidelite = PointsFidelite - ? WHERE ClientID = ?').run(points, clientId);
}

function spendVoucher(db: Database, clientId: number | null, voucherId: number | null, amount: number, now: Date): void {
  if (voucherId === null) {
    if (amount > PRESENT_ABOVE) throw refuse("Un montant de bon d'achat est indiqué sans bon d'achat.");
    return;
  }
  const voucher = db
    .prepare<[number], VoucherRow>('SELECT BonAchatID, ClientID, CodeBon, MontantRestant, DateExpiration, Statut FROM bons_achat WHERE BonAchatID = ?')
    .get(voucherId);
  if (!voucher) throw refuse(`Bon d'achat inconnu (BonAchatID ${voucherId}).`);
  if (amount <= PRESENT_ABOVE) return;
  const code = voucher.CodeBon;
  if (voucher.ClientID !== clientId) throw refuse(`Le bon d'achat ${code} n'appartient pas au client de la vente.`);
  if (voucher.Statut.toLowerCase() !== 'actif') throw refuse(`Le bon d'achat ${code} n'est pas actif (statut ${voucher.Statut}).`);
  const limit = expiryLimit(voucher.DateExpiration);
  if (limit !== null && !(now.getTime() <= limit.getTime())) {
    throw refuse(Number.isNaN(limit.getTime()) ? `Le bon d'achat ${code} a une date d'expiration illisible.` : `Le bon d'achat ${code} a expiré le ${frenchDay(limit)}.`);
  }
  if (amount > voucher.MontantRestant + PRESENT_ABOVE) {
    throw refuse(`Solde insuffisant sur le bon d'achat ${code} : ${fcfa(voucher.MontantRestant)} restant, ${fcfa(amount)} demandé.`);
  }
  const left = Math.max(0, Math.round((voucher.MontantRestant - amount) * 100) / 100);
  // Spent to the last franc, the voucher is used up.
  const status = left <= PRESENT_ABOVE ? 'utilise' : voucher.Statut;
  db.prepare('UPDATE bons_achat SET MontantRestant = ?, Statut = ? WHERE BonAchatID = ?').run(left <= PRESENT_ABOVE ? 0 : left, status, voucherId);
}

/** Spends the sale's points and voucher amount, or refuses the sale in French. */
export function spendSaleBalances(db: Database, fields: Fields, clientId: number | null, now: Date = new Date()): void {
  const voucherId = readId(fields.BonAchatID);
  if (voucherId === undefined) throw refuse('Identifiant invalide : BonAchatID.');
  spendPoints(db, clientId, Math.round(amountOf(fields, 'PointsUsed')));
  spendVoucher(db, clientId, voucherId, amountOf(fields, 'BonAmountUsed'), now);
}
