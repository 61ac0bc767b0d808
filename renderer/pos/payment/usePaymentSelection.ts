// The payment state of the cash desk: the dialog's entries, the reduction they give the sale,
// the amount paid that follows the amount due, and the check of the chosen way to settle.
import { useCallback, useEffect, useMemo, useState, type Dispatch, type SetStateAction } from 'react';
import { getPlatform, useWaitingWrites } from '../../core';
import { useLatestRequest, useRefreshedRows } from '../../frame/lists';
import type { LoyaltyRule, Voucher } from '../clientRecords';
import { amountDue, type CurrentSale } from '../checkout/currentSale';
import type { PaymentMethod } from '../documents/paymentMethods';
import { readDecimal, readWholeNumber } from '../numbers';
import { loadPaymentHelpers } from './loadPaymentHelpers';
import { chooseVoucher, offeredVouchers } from './offeredVouchers';
import {
  NO_SPLIT,
  followedAmountPaid,
  mixedPaymentTotal as splitTotalOf,
  paymentFlags,
  presetAmountPaid,
  type DirectMethod,
  type MixedPayments,
} from './paymentAmounts';
import { applyReductionRule } from './reductionRule';
import { validatePaymentSelection as validateSelection, type PaymentValidation } from './validatePaymentSelection';

export type PaymentNoticeType = 'error' | 'success';

export interface UsePaymentSelectionArgs {
  currentSale: CurrentSale;
  setCurrentSale: Dispatch<SetStateAction<CurrentSale>>;
  /** The cart's subtotal, line discounts already taken off. */
  subtotal: number;
  /** The screen's notice. */
  setMessage: (type: PaymentNoticeType, text: string) => void;
  isPaymentModalOpen: boolean;
}

export interface PaymentSelection {
  subtotal: number;
  /** The amount due: the subtotal less the sale's reduction, never below 0. */
  total: number;
  mixedPayments: MixedPayments;
  mixedPaymentTotal: number;
  pointsToUse: number;
  /** The chosen voucher's id as the text of its option, or null. */
  selectedBonId: string | null;
  bonAmountUsed: number;
  availableBons: Voucher[];
  loyaltyRules: LoyaltyRule[];
  /** False until the first read of the rules has ended: points typed before would be worth nothing and lost. */
  loyaltyRulesRead: boolean;
  /** The sale client's vouchers the list offers. */
  offeredVouchers: Voucher[];
  voucherEligible: boolean;
  canUseBonPayment: boolean;
  canUsePointsPayment: boolean;
  handlePayment(method: PaymentMethod): void;
  /** The points entry, as typed. */
  handlePointsChange(value: string): void;
  /** The voucher amount entry, as typed. */
  handleBonAmountChange(value: string): void;
  /** A split entry, as typed. */
  handleMixedPaymentChange(method: DirectMethod, value: string): void;
  /** The voucher list's value: a `BonAchatID`, or "" for "-- Ignorer --". */
  handleVoucherChange(value: string): void;
  validatePaymentSelection(): PaymentValidation;
  /** "Valider l'encaissement": a refusal goes to the notice; an acceptance sets the amount paid, then calls `onAccepted`. */
  confirmPaymentSelection(onAccepted?: () => void): void;
  /** A client picked (or a proforma loaded): the voucher, its amount and the points start again. */
  clearClientEntries(): void;
  /** A sale completed or replaced: the split too. */
  resetPaymentEntries(): void;
}

const wholeEntry = (value: string) => Math.max(0, readWholeNumber(value) ?? 0);
const decimalEntry = (value: string) => Math.max(0, readDecimal(value) ?? 0);

export function usePaymentSelection({ currentSale, setCurrentSale, subtotal, setMessage, isPaymentModalOpen }: UsePaymentSelectionArgs): PaymentSelection {
  const [mixedPayments, setMixedPayments] = useState<MixedPayments>(NO_SPLIT);
  const [pointsToUse, setPointsToUse] = useState(0);
  const [selectedBonId, setSelectedBonId] = useState<string | null>(null);
  const [bonAmountUsed, setBonAmountUsed] = useState(0);
  const [availableBons, setAvailableBons] = useState<Voucher[]>([]);
  const [loyaltyRules, setLoyaltyRules] = useState<LoyaltyRule[]>([]);
  const [loyaltyRulesRead, setLoyaltyRulesRead] = useState(false);
  const { client } = currentSale;

  // A voucher's balance or a rule changed behind the stored copy: the dialog shows the backend's.
  useRefreshedRows<Voucher>('vouchers/list', null, setAvailableBons);
  useRefreshedRows<LoyaltyRule>('loyalty/rules', null, setLoyaltyRules);

  // The voucher chosen for a client does not outlive the client.
  if (client === null && selectedBonId !== null) setSelectedBonId(null);

  const reduction = useMemo(
    () => applyReductionRule({ client, loyaltyRules, subtotal, pointsToUse, selectedBonId, bonAmountUsed, availableBons }),
    [client, loyaltyRules, subtotal, pointsToUse, selectedBonId, bonAmountUsed, availableBons],
  );
  // The entries show what the rule applies; corrected while rendering, so no stale value is ever shown.
  if (reduction.pointsToUse !== pointsToUse) setPointsToUse(reduction.pointsToUse);
  if (reduction.bonAmountUsed !== bonAmountUsed) setBonAmountUsed(reduction.bonAmountUsed);

  const { discount, points } = reduction;
  // Puts the reduction into the screen's sale, which owns the discount and the points used.
  useEffect(() => {
    setCurrentSale((sale) => (sale.discount === discount && sale.loyaltyPointsUsed === points ? sale : { ...sale, discount, loyaltyPointsUsed: points }));
  }, [discount, points, currentSale.discount, currentSale.loyaltyPointsUsed, setCurrentSale]);

  const total = amountDue(subtotal, currentSale.discount);
  const mixedPaymentTotal = splitTotalOf(mixedPayments);
  const method = currentSale.paymentMethod;
  // Moves the sale's amount paid along with the amount due (or the split) of the chosen method.
  useEffect(() => {
    setCurrentSale((sale) => {
      const followed = followedAmountPaid(sale.paymentMethod, sale.amountPaid, total, mixedPaymentTotal);
      return followed === null ? sale : { ...sale, amountPaid: followed };
    });
  }, [total, method, mixedPaymentTotal, setCurrentSale]);

  // Reads the vouchers and rules afresh each time the dialog opens. A read of an earlier opening
  // may end later (a slow backend, then the stored copy): only the latest opening's lists count.
  const { next: nextOpening } = useLatestRequest();
  useEffect(() => {
    if (!isPaymentModalOpen) return;
    const opening = nextOpening();
    const ifLatest = <T,>(set: (list: T) => void) => (list: T) => {
      if (opening.isLatest()) set(list);
    };
    void loadPaymentHelpers({ setAvailableBons: ifLatest(setAvailableBons), setLoyaltyRules: ifLatest(setLoyaltyRules) }).then(() =>
      setLoyaltyRulesRead(true),
    );
  }, [isPaymentModalOpen, nextOpening]);

  const waiting = useWaitingWrites();
  const offered = offeredVouchers(availableBons, client, getPlatform().clock.now(), (voucher) => waiting.deletionWaits('vouchers', voucher.BonAchatID));
  const flags = paymentFlags({ client, selectedBonId, bonAmountUsed, loyaltyPointsUsed: currentSale.loyaltyPointsUsed, total });

  const handlePayment = useCallback(
    (chosen: PaymentMethod) => {
      setCurrentSale((sale) => ({ ...sale, paymentMethod: chosen, amountPaid: presetAmountPaid(chosen, total, mixedPaymentTotal) }));
    },
    [setCurrentSale, total, mixedPaymentTotal],
  );

  const validatePaymentSelection = useCallback(
    () =>
      validateSelection({
        paymentMethod: currentSale.paymentMethod,
        client,
        discount: currentSale.discount,
        loyaltyPointsUsed: currentSale.loyaltyPointsUsed,
        total,
        selectedBonId,
        bonAmountUsed,
        mixedPayments,
      }),
    [currentSale.paymentMethod, client, currentSale.discount, currentSale.loyaltyPointsUsed, total, selectedBonId, bonAmountUsed, mixedPayments],
  );

  const confirmPaymentSelection = useCallback(
    (onAccepted?: () => void) => {
      const result = validatePaymentSelection();
      if (!result.accepted) {
        setMessage('error', result.message);
        return;
      }
      setCurrentSale((sale) => ({ ...sale, amountPaid: result.amountPaid }));
      onAccepted?.();
    },
    [validatePaymentSelection, setMessage, setCurrentSale],
  );

  const clearClientEntries = useCallback(() => {
    setSelectedBonId(null);
    setBonAmountUsed(0);
    setPointsToUse(0);
  }, []);

  const resetPaymentEntries = useCallback(() => {
    clearClientEntries();
    setMixedPayments(NO_SPLIT);
  }, [clearClientEntries]);

  const handleVoucherChange = useCallback(
    (value: string) => {
      const choice = chooseVoucher(value, availableBons, total);
      setSelectedBonId(choice.selectedBonId);
      setBonAmountUsed(choice.bonAmountUsed);
    },
    [availableBons, total],
  );

  return {
    subtotal,
    total,
    mixedPayments,
    mixedPaymentTotal,
    pointsToUse,
    selectedBonId,
    bonAmountUsed,
    availableBons,
    loyaltyRules,
    loyaltyRulesRead,
    offeredVouchers: offered,
    ...flags,
    handlePayment,
    handlePointsChange: (value) => setPointsToUse(wholeEntry(value)),
    handleBonAmountChange: (value) => setBonAmountUsed(decimalEntry(value)),
    handleMixedPaymentChange: (direct, value) => setMixedPayments((split) => ({ ...split, [direct]: decimalEntry(value) })),
    handleVoucherChange,
    validatePaymentSelection,
    confirmPaymentSelection,
    clearClientEntries,
    resetPaymentEntries,
  };
}
