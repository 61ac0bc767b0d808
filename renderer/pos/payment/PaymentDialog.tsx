// "Validation du paiement": the ways to settle, the client's points and vouchers, the split of a
// mixed payment and the summary. Layout only: every rule is the payment selection's.
import { Banknote, Check, CircleCheck, Gift, Layers, ShoppingCart, Smartphone, Ticket, type LucideIcon } from 'lucide-react';
import { useId } from 'react';
import { DialogFrame } from '../../frame/widgets';
import { reductionTaken, type CurrentSale } from '../checkout/currentSale';
import { getPaymentMethodLabel, type PaymentMethod } from '../documents/paymentMethods';
import { voucherOptionText } from './offeredVouchers';
import { COVERED_AT } from './paymentAmounts';
import type { PaymentSelection } from './usePaymentSelection';

/**
 * `payment` must be the selection built from this same `currentSale`: the method, client and
 * discount are read from the sale, while totals and entries come from the selection, and the two
 * are shown side by side.
 */
export interface PaymentDialogProps {
  payment: PaymentSelection;
  currentSale: CurrentSale;
  /**
   * Counts units, not lines: one line of quantity 3 shows as "Articles (3)".
   */
  totalItemQuantity: number;
  /**
   * Called directly by the frame and by "Annuler". "Valider l'encaissement" hands it to
   * `confirmPaymentSelection` instead, so a refused choice leaves the dialog open.
   */
  onClose: () => void;
}

// The machine's own format; amounts are shown as they are, only float noise is cut.
const machineNumber = new Intl.NumberFormat(undefined, { maximumFractionDigits: 6 });
/**
 * A sum such as 0.1 + 0.2, held as 0.30000000000000004, is shown as 0.3 in the machine's own
 * notation.
 */
const fcfa = (amount: number) => `${machineNumber.format(amount)} FCFA`;
/** An amount entry shows nothing at 0, so its placeholder tells what to type. */
const entryValue = (amount: number) => (amount === 0 ? '' : String(amount));

/**
 * Shared by the entries and the voucher list. The disabled styles matter because the points and
 * voucher amount entries are locked until they can be used.
 */
const field =
  'w-full rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm text-slate-900 disabled:cursor-not-allowed disabled:opacity-60 dark:border-slate-600 dark:bg-slate-800 dark:text-slate-100';
const label = 'text-sm font-medium text-slate-700 dark:text-slate-200';
const panel = 'rounded-lg border border-slate-200 p-4 dark:border-slate-700';

/**
 * `text` is the button's short caption. The summary takes its wording from
 * `getPaymentMethodLabel`, so MIXTE reads "Multiple" on the button and "Paiement mixte" below the
 * total.
 */
interface MethodButton {
  method: PaymentMethod;
  text: string;
  icon: LucideIcon;
}

/**
 * The array order is the order on screen, and the dialog's test checks it.
 */
const METHOD_BUTTONS: readonly MethodButton[] = [
  { method: 'ESPECES', text: 'Espèces', icon: Banknote },
  { method: 'PAIEMENT_MOBILE', text: 'Mobile Money', icon: Smartphone },
  { method: 'MIXTE', text: 'Multiple', icon: Layers },
  { method: 'POINTS_FIDELITE', text: 'Pts Fidélité', icon: Gift },
  { method: 'BON_ACHAT', text: "Bon d'achat", icon: Ticket },
];

/**
 * Decides only whether a button can be pressed. Cash, mobile and mixed stay enabled even when
 * points and a voucher already cover everything; that conflict is refused at confirmation.
 */
function methodAvailability(method: PaymentMethod, hasClient: boolean, payment: PaymentSelection): { enabled: boolean; tooltip?: string } {
  // A client is enough to choose points, whether or not they cover the purchase.
  // `canUsePointsPayment` drives only the notice that they cover it all.
  if (method === 'POINTS_FIDELITE') {
    return hasClient
      ? { enabled: true, tooltip: 'Utiliser les points fidélité du client' }
      : { enabled: false, tooltip: 'Sélectionnez un client pour utiliser les points' };
  }
  if (method === 'BON_ACHAT') {
    // The selection gives one flag for the client, the voucher and the zero balance together, so
    // the tooltip lists all three conditions rather than the one that fails.
    return payment.canUseBonPayment
      ? { enabled: true, tooltip: 'Utiliser le bon d\'achat sélectionné' }
      : { enabled: false, tooltip: 'Requiert un client, un bon valide et un solde dû égal à 0 FCFA' };
  }
  return { enabled: true };
}

/**
 * Keeps no state of its own. An entry calls a handler of `payment`, the owner renders again, and
 * the value shown is the one the selection accepted: 300 typed may come back as 199. Unmounting
 * the dialog therefore loses no choice.
 */
export function PaymentDialog({ payment, currentSale, totalItemQuantity, onClose }: PaymentDialogProps) {
  // Generated ids tie the labels to the points entry and the voucher list without clashing with
  // other ids on the page.
  const pointsId = useId();
  const voucherId = useId();
  const { client, paymentMethod, discount } = currentSale;
  const { total, mixedPaymentTotal } = payment;
  // Shown as the record carries it, and 0 without a client or a balance. The entry's `max`
  // converts it with `Number(balance) || 0`, so a text that is no number gives 0 rather than NaN.
  const balance = client ? (client.PointsFidelite ?? 0) : 0;
  // Held at 0 when the parts exceed the total: 12000 entered for 10000 shows 0 left, not -2000.
  const left = Math.max(0, total - mixedPaymentTotal);
  // The split is short only when the gap is larger than `COVERED_AT`, so a rounding remainder
  // within that margin counts as settled. 9000 of 10000 is short, and 10000 of 10000 is settled.
  const splitShort = mixedPaymentTotal + COVERED_AT < total;
  // One value drives both the lock and its explanation: a text disables the voucher amount entry
  // and says why, and undefined leaves it open. The client is tested first because a voucher
  // cannot be chosen without one.
  const amountTooltip = !client
    ? 'Sélectionnez un client pour utiliser un bon.'
    : payment.selectedBonId === null
      ? 'Choisissez un bon avant de saisir un montant.'
      : undefined;

  // The points and voucher panel needs a client, and the split panel needs the mixed method. In
  // the voucher list, null is written as "" because option values are text; choosing "-- Ignorer
  // --" sends that "" back to the handler. Ids are turned to text for the same reason, so a
  // numeric id still matches its option.
  return (
    <DialogFrame title="Validation du paiement" icon={<Banknote aria-hidden="true" className="h-5 w-5 text-green-600" />}
      onClose={onClose} widthClass="max-w-4xl">

      <div className="grid gap-6 overflow-y-auto p-6 md:grid-cols-2">
        <section className="space-y-4">
          <h3 className="font-medium text-slate-800 dark:text-slate-100">Sélectionnez le mode de paiement</h3>
          <div className="grid grid-cols-2 gap-2 lg:grid-cols-3">
            {METHOD_BUTTONS.map(({ method, text, icon: Icon }) => {
              // Both parts of the answer go on the button: `enabled` locks it and `tooltip`
              // becomes its title. Cash, mobile and mixed get no title.
              const { enabled, tooltip } = methodAvailability(method, client !== null, payment);
              // The sale can still hold BON_ACHAT after the voucher or the zero balance is gone.
              // The extra condition stops a disabled button from also showing as pressed.
              const chosen = paymentMethod === method && (method !== 'BON_ACHAT' || payment.canUseBonPayment);
              return (
                <button key={method} type="button" disabled={!enabled} title={tooltip} aria-pressed={chosen}
                  onClick={() => payment.handlePayment(method)}
                  className={`flex flex-col items-center gap-1 rounded-lg border px-3 py-3 text-sm font-medium disabled:cursor-not-allowed disabled:opacity-50 ${
                    chosen
                      ? 'border-indigo-600 bg-indigo-50 text-indigo-700 dark:border-indigo-400 dark:bg-indigo-900/40 dark:text-indigo-200'
                      : 'border-slate-300 text-slate-700 hover:bg-slate-50 dark:border-slate-600 dark:text-slate-200 dark:hover:bg-slate-800'
                  }`}>
                  <Icon aria-hidden="true" className="h-5 w-5" />
                  {text}
                </button>
              );
            })}
          </div>

          {client && (
            <div className={`${panel} space-y-3`}>
              <div className="flex items-center justify-between text-sm">
                <span className="text-slate-600 dark:text-slate-300">Points fidélité disponibles</span>
                <span className="font-semibold text-amber-700 dark:text-amber-300">{`${balance} pts`}</span>
              </div>
              <div className="space-y-1">
                <label htmlFor={pointsId} className={label}>Points à déduire pour cet achat :</label>
                <div className="flex items-center gap-2">
                  <input id={pointsId} type="number" min={0} max={Number(balance) || 0} className={field}
                    disabled={!payment.loyaltyRulesRead} title={payment.loyaltyRulesRead ? undefined : 'Chargement des règles de fidélité…'}
                    value={payment.pointsToUse} onChange={(event) => payment.handlePointsChange(event.target.value)} />
                  <span className="text-sm text-slate-600 dark:text-slate-300">pts</span>
                </div>
              </div>
              <div className="space-y-1">
                <label htmlFor={voucherId} className={label}>Utiliser un bon d&apos;achat</label>
                <select id={voucherId} className={field} value={payment.selectedBonId ?? ''}
                  onChange={(event) => payment.handleVoucherChange(event.target.value)}>
                  <option value="">-- Ignorer --</option>
                  {payment.offeredVouchers.map((voucher) => (
                    <option key={String(voucher.BonAchatID)} value={String(voucher.BonAchatID)}>{voucherOptionText(voucher)}</option>
                  ))}
                </select>
                <input type="number" min={0} step={100} placeholder="Montant FCFA" className={field}
                  disabled={amountTooltip !== undefined} title={amountTooltip}
                  value={entryValue(payment.bonAmountUsed)} onChange={(event) => payment.handleBonAmountChange(event.target.value)} />
              </div>
            </div>
          )}

          {paymentMethod === 'MIXTE' && (
            <div className={`${panel} space-y-3`}>
              <h4 className="font-medium text-slate-800 dark:text-slate-100">Répartition des paiements directs</h4>
              {(['ESPECES', 'PAIEMENT_MOBILE'] as const).map((direct) => (
                <label key={direct} className={`${label} flex flex-col gap-1`}>
                  {direct === 'ESPECES' ? 'Montant Espèces' : 'Montant Paiement Mobile'}
                  <input type="number" min={0} step={100} className={field} value={entryValue(payment.mixedPayments[direct])}
                    onChange={(event) => payment.handleMixedPaymentChange(direct, event.target.value)} />
                </label>
              ))}
              <div className="flex justify-between text-sm text-slate-700 dark:text-slate-200">
                <span>Total réparti</span>
                <span className="font-semibold">{fcfa(mixedPaymentTotal)}</span>
              </div>
              <div className={`flex justify-between text-sm ${splitShort ? 'text-red-600 dark:text-red-400' : 'text-green-700 dark:text-green-400'}`}
                data-state={splitShort ? 'short' : 'settled'}>
                <span>Reste à ventiler</span>
                <span className="font-semibold">{fcfa(left)}</span>
              </div>
            </div>
          )}

          {payment.canUsePointsPayment && (
            <p className="flex items-center gap-2 rounded-lg bg-green-50 px-3 py-2 text-sm text-green-800 dark:bg-green-900/30 dark:text-green-300">
              <Check aria-hidden="true" className="h-4 w-4" />
              Les points couvrent tout l&apos;achat
            </p>
          )}
        </section>

        <section className={`${panel} space-y-3 self-start`}>
          <h3 className="flex items-center gap-2 font-medium text-slate-800 dark:text-slate-100">
            <ShoppingCart aria-hidden="true" className="h-5 w-5" />
            Résumé de la commande
          </h3>
          <div className="flex justify-between text-sm text-slate-700 dark:text-slate-200">
            <span>{`Articles (${totalItemQuantity})`}</span>
            <span>{fcfa(payment.subtotal)}</span>
          </div>
          {client && discount > 0 && (
            <div className="flex justify-between text-sm text-green-700 dark:text-green-400">
              <span>Réductions appliquées</span>
              <span>{`-${fcfa(reductionTaken(payment.subtotal, discount))}`}</span>
            </div>
          )}
          <div className="flex justify-between border-t border-slate-200 pt-3 text-base font-semibold text-slate-900 dark:border-slate-700 dark:text-slate-100">
            <span>Montant à régler</span>
            <span>{fcfa(total)}</span>
          </div>
          {paymentMethod !== null && (
            <p className="flex items-center gap-2 text-sm text-slate-600 dark:text-slate-300">
              <CircleCheck aria-hidden="true" className="h-4 w-4 text-indigo-600 dark:text-indigo-400" />
              {getPaymentMethodLabel(paymentMethod)}
            </p>
          )}
        </section>
      </div>

      <div className="flex justify-end gap-2 border-t border-slate-200 px-6 py-4 dark:border-slate-700">
        <button type="button" onClick={onClose}
          className="rounded-lg border border-slate-300 px-4 py-2 text-sm text-slate-700 hover:bg-slate-50 dark:border-slate-600 dark:text-slate-200 dark:hover:bg-slate-800">
          Annuler
        </button>
        <button type="button" onClick={() => payment.confirmPaymentSelection(onClose)}
          className="rounded-lg bg-green-600 px-4 py-2 text-sm font-medium text-white hover:bg-green-700">
          Valider l&apos;encaissement
        </button>
      </div>
    </DialogFrame>
  );
}
