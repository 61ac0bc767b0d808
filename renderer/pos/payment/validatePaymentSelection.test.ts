/*
 * Runs the payment check over a table of situations and compares the full verdict: the refusal
 * text, or the amount paid, the resolved method and its breakdown. A row names just the fields
 * that differ from a neutral state of 10 000 due with no method chosen, and small builders write
 * the states and the expected verdicts. A new state is spread together for each row, so the order
 * of the rows does not matter.
 */
import { describe, expect, it } from 'vitest';
import { PAYMENT_MESSAGES, validatePaymentSelection, type PaymentSelectionState, type PaymentValidation } from './validatePaymentSelection';

/**
 * The rows about a missing client override this with null, which is enough to turn the points and
 * voucher methods into refusals.
 */
const client = { ClientID: 3, CategorieClient: 'VIP', PointsFidelite: 2000 };
/**
 * The check takes total as given and does not work it out from discount, so a row that sets a
 * reduction must set the matching total too: 4000 off leaves 6000.
 */
const base: PaymentSelectionState = {
  paymentMethod: null,
  client,
  discount: 0,
  loyaltyPointsUsed: 0,
  total: 10_000,
  selectedBonId: null,
  bonAmountUsed: 0,
  mixedPayments: { ESPECES: 0, PAIEMENT_MOBILE: 0 },
};
// Reductions as the reduction rule leaves them on a subtotal of 10 000 (10 FCFA a point).
const pointsAll = { discount: 10_000, loyaltyPointsUsed: 1000, total: 0 };
/**
 * 200 points at 10 FCFA take 2000 off, so 8000 stays due. Paid with ESPECES that makes two
 * sources, points and cash, hence MIXTE with 8000 paid.
 */
const points2000 = { discount: 2000, loyaltyPointsUsed: 200, total: 8000 };
/**
 * The discount equals the voucher amount, so the points money works out at 10 000 - 10 000 = 0.
 * Setting loyaltyPointsUsed beside it therefore still ends in the refusal for missing points.
 */
const voucherAll = { discount: 10_000, selectedBonId: '7', bonAmountUsed: 10_000, total: 0 };

const refused = (message: string): PaymentValidation => ({ accepted: false, message });
/**
 * The parts list money taken directly, in cash or mobile money. They stay empty when points or a
 * voucher settle everything.
 */
const accepted = (resolvedModePaiement: string, amountPaid: number, parts: [string, number][] = []) => ({
  accepted: true,
  amountPaid,
  resolvedModePaiement,
  paymentBreakdown: parts.map(([ModePaiement, Montant]) => ({ ModePaiement, Montant })),
});
/**
 * The const assertion keeps 'MIXTE' assignable to the method field; without it the returned
 * property would widen to string.
 */
const split = (ESPECES: number, PAIEMENT_MOBILE: number) => ({ paymentMethod: 'MIXTE' as const, mixedPayments: { ESPECES, PAIEMENT_MOBILE } });

describe('validatePaymentSelection', () => {
  // The first row for a message spells out its text and later ones use the constant, so a changed
  // wording fails here. The split rows mark the tolerance: 9999 + 1 reaches 10 000 and passes,
  // 9998.99 + 1 does not. Parts are rounded to the cent before they are added, so 3000.004 and
  // 2000.006 give 3000 + 2000.01 = 5000.01. The escaped character is the narrow space that French
  // number formatting puts between thousands.
  it.each<[string, Partial<PaymentSelectionState>, unknown]>([
    ['no method', {}, refused('Sélectionnez une méthode de paiement.')],

    ['a split with no amount', split(0, 0), refused('Renseignez au moins un montant pour le paiement mixte.')],
    ['a split of amounts under the presence mark', split(0.004, 0.001), refused(PAYMENT_MESSAGES.noSplitAmount)],
    ['a split of cash only', split(10_000, 0), refused('Le mode mixte doit combiner au moins deux sources de règlement.')],
    ['a split of 6000 and 4000 on 10 000', split(6000, 4000), accepted('MIXTE', 10_000, [['ESPECES', 6000], ['PAIEMENT_MOBILE', 4000]])],
    ['a split short by exactly 1', split(6000, 3999), accepted('MIXTE', 9999, [['ESPECES', 6000], ['PAIEMENT_MOBILE', 3999]])],
    ['a split short by more than 1, digits grouped', split(6000, 3998.99),
      refused('Le total du paiement mixte (9\u202f998,99 FCFA) doit couvrir le montant à encaisser (10\u202f000 FCFA).')],
    ['a split over the amount due', { ...split(600, 500), total: 1000 }, accepted('MIXTE', 1100, [['ESPECES', 600], ['PAIEMENT_MOBILE', 500]])],
    ['a split rounded to the cent', { ...split(3000.004, 2000.006), total: 5000 }, accepted('MIXTE', 5000.01, [['ESPECES', 3000], ['PAIEMENT_MOBILE', 2000.01]])],
    ['cash in a split beside points', { ...split(5000, 0), discount: 5000, loyaltyPointsUsed: 500, total: 5000 }, accepted('MIXTE', 5000, [['ESPECES', 5000]])],
    ['mobile money in a split beside a voucher', { ...split(0, 5000), discount: 5000, selectedBonId: '7', bonAmountUsed: 5000, total: 5000 },
      accepted('MIXTE', 5000, [['PAIEMENT_MOBILE', 5000]])],

    ['cash for the whole amount', { paymentMethod: 'ESPECES' }, accepted('ESPECES', 10_000, [['ESPECES', 10_000]])],
    ['mobile money for an amount with more than two decimals', { paymentMethod: 'PAIEMENT_MOBILE', total: 1234.567 },
      accepted('PAIEMENT_MOBILE', 1234.57, [['PAIEMENT_MOBILE', 1234.57]])],
    ['cash for what points leave', { paymentMethod: 'ESPECES', ...points2000 }, accepted('MIXTE', 8000, [['ESPECES', 8000]])],
    ['cash after points cover everything', { paymentMethod: 'ESPECES', ...pointsAll },
      refused('Le solde est déjà entièrement couvert par les points fidélité et/ou le bon d\'achat.')],
    ['mobile money after a voucher covers everything', { paymentMethod: 'PAIEMENT_MOBILE', ...voucherAll }, refused(PAYMENT_MESSAGES.alreadyCovered)],
    ['cash when points leave 0.01', { paymentMethod: 'ESPECES', ...pointsAll, total: 0.01 }, refused(PAYMENT_MESSAGES.alreadyCovered)],
    ['cash on an amount due of 0 without points or voucher', { paymentMethod: 'ESPECES', total: 0 }, accepted('ESPECES', 0)],

    ['points covering everything', { paymentMethod: 'POINTS_FIDELITE', ...pointsAll }, accepted('POINTS_FIDELITE', 0)],
    ['points and a voucher covering everything', { paymentMethod: 'POINTS_FIDELITE', discount: 10_000, loyaltyPointsUsed: 600, selectedBonId: '7', bonAmountUsed: 4000, total: 0 },
      accepted('MIXTE', 0)],
    ['points without a client', { paymentMethod: 'POINTS_FIDELITE', ...pointsAll, client: null },
      refused('Saisissez des points fidélité valides avant de choisir ce mode.')],
    ['points without points used', { paymentMethod: 'POINTS_FIDELITE', ...pointsAll, loyaltyPointsUsed: 0 }, refused(PAYMENT_MESSAGES.noPoints)],
    ['points whose reduction is all voucher', { paymentMethod: 'POINTS_FIDELITE', ...voucherAll, loyaltyPointsUsed: 10 }, refused(PAYMENT_MESSAGES.noPoints)],
    ['points covering part of the sale', { paymentMethod: 'POINTS_FIDELITE', ...points2000 },
      refused('Les points fidélité doivent couvrir la totalité du solde pour utiliser ce mode.')],

    ['a voucher covering everything', { paymentMethod: 'BON_ACHAT', ...voucherAll }, accepted('BON_ACHAT', 0)],
    ['a voucher leaving 0.01', { paymentMethod: 'BON_ACHAT', ...voucherAll, total: 0.01 }, accepted('BON_ACHAT', 0.01)],
    ['a voucher method without a voucher chosen', { paymentMethod: 'BON_ACHAT', ...voucherAll, selectedBonId: null },
      refused('Sélectionnez un client et un bon d\'achat valide avant d\'utiliser cette méthode.')],
    ['a voucher method without a client', { paymentMethod: 'BON_ACHAT', ...voucherAll, client: null }, refused(PAYMENT_MESSAGES.noVoucher)],
    ['a voucher method with no voucher amount', { paymentMethod: 'BON_ACHAT', ...pointsAll, selectedBonId: '7', bonAmountUsed: 0 }, refused(PAYMENT_MESSAGES.noVoucher)],
    ['a voucher covering part of the sale', { paymentMethod: 'BON_ACHAT', discount: 4000, selectedBonId: '7', bonAmountUsed: 4000, total: 6000 },
      refused('Le bon d\'achat et les points fidélité doivent couvrir la totalité de la vente pour utiliser ce mode.')],

    ['a method the cash desk does not offer', { paymentMethod: 'CARTE' }, accepted('CARTE', 10_000)],
  ])('%s', (_case, state, result) => {
    // The row's fields are spread last, so they win over the base.
    expect(validatePaymentSelection({ ...base, ...state })).toEqual(result);
  });
});
