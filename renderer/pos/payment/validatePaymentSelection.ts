// The check of "Valider l'encaissement" and of the sale's completion: what the chosen way to
// settle makes of the sale, or why it cannot settle it.
import type { Client } from '../clientRecords';
import { DIRECT_PAYMENT_METHODS, type PaymentMethod } from '../documents/paymentMethods';
import { COVERED_AT, PRESENT_ABOVE, SPLIT_SHORTFALL, paymentFlags, roundToCents, type MixedPayments } from './paymentAmounts';

/**
 * One amount taken directly, in cash or mobile money. Points and voucher money get no part: they
 * are already inside the sale's discount.
 */
export interface PaymentPart {
  ModePaiement: PaymentMethod;
  Montant: number;
}

/** What the check reads: the sale's payment fields and the dialog's entries. */
export interface PaymentSelectionState {
  paymentMethod: PaymentMethod | null;
  client: Client | null;
  /** The sale's reduction: points money plus voucher amount. */
  discount: number;
  loyaltyPointsUsed: number;
  /** The amount due after the reduction. */
  total: number;
  selectedBonId: string | null;
  /**
   * Null and undefined count as 0.
   */
  bonAmountUsed: number | null | undefined;
  mixedPayments: Partial<MixedPayments>;
}

export type PaymentValidation =
  | { accepted: true; amountPaid: number; paymentBreakdown: PaymentPart[]; resolvedModePaiement: PaymentMethod }
  | { accepted: false; message: string };

export const PAYMENT_MESSAGES = Object.freeze({
  noMethod: 'Sélectionnez une méthode de paiement.',
  noSplitAmount: 'Renseignez au moins un montant pour le paiement mixte.',
  singleSource: 'Le mode mixte doit combiner au moins deux sources de règlement.',
  alreadyCovered: 'Le solde est déjà entièrement couvert par les points fidélité et/ou le bon d\'achat.',
  noPoints: 'Saisissez des points fidélité valides avant de choisir ce mode.',
  pointsShort: 'Les points fidélité doivent couvrir la totalité du solde pour utiliser ce mode.',
  noVoucher: 'Sélectionnez un client et un bon d\'achat valide avant d\'utiliser cette méthode.',
  voucherShort: 'Le bon d\'achat et les points fidélité doivent couvrir la totalité de la vente pour utiliser ce mode.',
});

const grouped = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 2 });

export function splitShortMessage(splitTotal: number, total: number): string {
  return `Le total du paiement mixte (${grouped.format(splitTotal)} FCFA) doit couvrir le montant à encaisser (${grouped.format(Math.round(total))} FCFA).`;
}

const refuse = (message: string): PaymentValidation => ({ accepted: false, message });

/**
 * Collects the sources that pay for the sale, reductions first, then applies the chosen method's
 * own rules. The first broken rule returns its refusal.
 */
export function validatePaymentSelection(state: PaymentSelectionState): PaymentValidation {
  const method = state.paymentMethod;
  if (method === null) return refuse(PAYMENT_MESSAGES.noMethod);
  const { total } = state;
  const voucherUsed = roundToCents(state.bonAmountUsed ?? 0);
  // The points' share is what the voucher leaves of the discount: 10 000 less a voucher of 4000
  // gives 6000. The floor at 0 covers a voucher amount above the discount.
  const pointsMoney = roundToCents(Math.max(0, state.discount - voucherUsed));

  const sources: PaymentMethod[] = [];
  const paymentBreakdown: PaymentPart[] = [];
  if (pointsMoney > PRESENT_ABOVE) sources.push('POINTS_FIDELITE');
  if (voucherUsed > PRESENT_ABOVE) sources.push('BON_ACHAT');

  if (method === 'MIXTE') {
    for (const direct of DIRECT_PAYMENT_METHODS) {
      // A missing entry counts as 0, and rounding comes before the presence test: 0.004 becomes 0
      // and is left out.
      const amount = roundToCents(state.mixedPayments[direct as keyof MixedPayments] || 0);
      if (amount > PRESENT_ABOVE) {
        paymentBreakdown.push({ ModePaiement: direct, Montant: amount });
        sources.push(direct);
      }
    }
    if (paymentBreakdown.length === 0) return refuse(PAYMENT_MESSAGES.noSplitAmount);
    // Points and a voucher count as sources too, so 5000 in cash beside 5000 of points is a valid
    // split, while 10 000 in cash alone is not.
    if (new Set(sources).size < 2) return refuse(PAYMENT_MESSAGES.singleSource);
    const splitTotal = roundToCents(paymentBreakdown.reduce((sum, part) => sum + part.Montant, 0));
    // A shortfall within the tolerance passes, and so does a split above the amount due.
    if (splitTotal + SPLIT_SHORTFALL < total) return refuse(splitShortMessage(splitTotal, total));
  } else if (method === 'ESPECES' || method === 'PAIEMENT_MOBILE') {
    // Asks for a reduction as well as nothing left to pay, so a sale that is 0 by itself can still
    // be closed in cash, with an empty breakdown.
    if (total <= COVERED_AT && (pointsMoney > PRESENT_ABOVE || voucherUsed > PRESENT_ABOVE)) return refuse(PAYMENT_MESSAGES.alreadyCovered);
    if (total > PRESENT_ABOVE) {
      paymentBreakdown.push({ ModePaiement: method, Montant: roundToCents(total) });
      sources.push(method);
    }
  } else if (method === 'POINTS_FIDELITE') {
    // The points money is tested beside the count because a discount made wholly of voucher leaves
    // it at 0 even when points are set.
    if (!state.client || state.loyaltyPointsUsed <= 0 || pointsMoney <= PRESENT_ABOVE) return refuse(PAYMENT_MESSAGES.noPoints);
    if (total > COVERED_AT) return refuse(PAYMENT_MESSAGES.pointsShort);
  } else if (method === 'BON_ACHAT') {
    if (!paymentFlags(state).voucherEligible) return refuse(PAYMENT_MESSAGES.noVoucher);
    if (total > COVERED_AT) return refuse(PAYMENT_MESSAGES.voucherShort);
  }

  const distinct = [...new Set(sources)];
  // Two or more sources resolve to MIXTE even when plain cash was chosen, as with 2000 in points
  // and 8000 in cash. With no source at all the chosen method stands.
  const resolvedModePaiement: PaymentMethod = distinct.length > 1 ? 'MIXTE' : (distinct[0] ?? method);
  // For a split this is the sum entered, so 6000 + 3999 gives 9999 on 10 000 due; otherwise it is
  // the amount due, which can be 0.
  const amountPaid =
    method === 'MIXTE'
      ? roundToCents(paymentBreakdown.reduce((sum, part) => sum + part.Montant, 0))
      : roundToCents(Math.max(0, total));
  return { accepted: true, amountPaid, paymentBreakdown, resolvedModePaiement };
}
