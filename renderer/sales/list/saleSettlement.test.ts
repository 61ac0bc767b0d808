/*
 * Checks how `saleSettlement` splits the gap between a sale's lines and its recorded total into
 * points and voucher. Each case overrides a few fields of one default sale and compares the whole
 * result, so an unexpected value in any part fails it. Amounts are given both as numbers and as
 * numeric texts, as the backend may send them.
 */
import { describe, expect, it } from 'vitest';
import { saleSettlement } from './saleSettlement';
import type { Sale } from './saleRow';

// Lines worth 35 500 after their discounts: 2 × 12 000 less 500 a unit, and 1 × 12 500.
const LINES = [
  { Designation: 'Robe pagne', Quantite: 2, PrixUnitaire: 12000, Remise: 500 },
  { Designation: 'Sac', Quantite: '1', PrixUnitaire: '12500.00', Remise: 0 },
];
/**
 * The default total leaves 35500 - 29500 = 6000 taken off. In the first case the voucher explains
 * 2500 of it, so the 100 points are worth the remaining 3500.
 */
const sale = (fields: Partial<Sale>): Sale => ({ VenteID: 1, lignes: LINES, MontantTotal: 29500, ...fields });

describe('how a sale was settled', () => {
  it.each<[string, Partial<Sale>, ReturnType<typeof saleSettlement>]>([
    ['points and a voucher make up what the payments do not',
      { PointsUsed: 100, BonAchatID: 7, BonAmountUsed: '2500.00' },
      { linesTotal: 35500, points: { count: 100, amount: 3500 }, voucher: { id: '7', amount: 2500 } }],
    ['points that covered the whole sale', { MontantTotal: 0, PointsUsed: '355' },
      { linesTotal: 35500, points: { count: 355, amount: 35500 }, voucher: null }],
    ['a voucher alone', { MontantTotal: 33000, PointsUsed: 0, BonAchatID: '12', BonAmountUsed: 2500 },
      { linesTotal: 35500, points: null, voucher: { id: '12', amount: 2500 } }],
    // Without its lines the sale gives no way to value its points: their count is still shown.
    ['points of a sale listed without lines', { lignes: null, PointsUsed: 100 },
      { linesTotal: null, points: { count: 100, amount: null }, voucher: null }],
    ['nothing taken off', { MontantTotal: 35500, PointsUsed: null, BonAchatID: null, BonAmountUsed: '0.00' },
      { linesTotal: 35500, points: null, voucher: null }],
  ])('%s', (_case, fields, settlement) => {
    expect(saleSettlement(sale(fields))).toEqual(settlement);
  });
});
