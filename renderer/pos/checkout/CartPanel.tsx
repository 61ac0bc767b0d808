/*
 * Draws the cart side of the cash desk: the sale's client, then the lines or an empty-cart prompt,
 * then the totals and the buttons that pay and finalise. The sale and its total come in as props,
 * and edits leave through the desk's functions and the callbacks, so no sale data is kept here.
 * When the desk names a line just added, a hook waits for the next frame, scrolls the list to it
 * and reports back so that the desk can drop the request. The line actions are bundled once and
 * shared by the cart lines.
 */
import { Banknote, CheckCircle2, FileText, Loader2, ShoppingCart, User } from 'lucide-react';
import { useEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { clientName } from './clientSearch';
import { CartLine, formatFcfa, type CartLineActions } from './CartLine';
import { cartGrossTotal, type CurrentSale } from './currentSale';
import { getSaleItemImageSrc } from './pictures';
import type { CashDesk } from './useCashDesk';

/** Once the cart is drawn again, brings the line just added into view, 8 px below the list's top. */
function useScrollToAddedLine(list: RefObject<HTMLUListElement | null>, key: string | null, done: () => void) {
  // Synchronises the cart list's scroll position with the line just added.
  useEffect(() => {
    // A null key means no line is waiting to be shown, so nothing is scheduled and done is not
    // called.
    if (key === null) return;
    // Measuring waits for the next animation frame, after React has put the new line in the
    // document.
    const frame = window.requestAnimationFrame(() => {
      const container = list.current;
      // The key is placed inside a quoted attribute selector; unescaped, a quote or backslash in
      // it would make the selector invalid and querySelector would throw.
      const line = container?.querySelector<HTMLElement>(`[data-line-key="${CSS.escape(key)}"]`);
      if (container && line) {
        // Turns the line's place in the window into a place in the scrolled content. With the
        // list's top at 200, the line's at 650 and 100 already scrolled, the target is 650 - 200 +
        // 100 - 8 = 542. A line nearer than 8 px to the start gives a negative value, which is
        // raised to 0 below.
        const top = line.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop - 8;
        container.scrollTo({ top: Math.max(0, top), behavior: 'smooth' });
      }
      // Reported even when the list or the line was not found, so a key without a drawn line does
      // not stay pending.
      done();
    });
    // A new key, or the panel going away, cancels a frame that has not run yet; done is then not
    // called for the old key.
    return () => window.cancelAnimationFrame(frame);
  }, [list, key, done]);
}

/**
 * One amount of the cart's foot. The amount repeats the caption as its aria-label, so it can be
 * found and read out by that name; the cash desk tests rely on this.
 */
function FootBox({ label, amount, strong = false }: { label: string; amount: number; strong?: boolean }) {
  return (
    <div className={`rounded-lg p-3 ${strong ? 'bg-indigo-600 text-white' : 'bg-slate-100 text-slate-800 dark:bg-slate-800 dark:text-slate-100'}`}>
      <p className={`text-xs ${strong ? 'text-indigo-100' : 'text-slate-500 dark:text-slate-400'}`}>{label}</p>
      <p aria-label={label} className="text-lg font-semibold">{formatFcfa(amount)}</p>
    </div>
  );
}

export interface CartPanelProps {
  desk: CashDesk;
  sale: CurrentSale;
  /**
   * The amount due once discounts are taken off, worked out by the caller; the "Remise" box is
   * derived from it.
   */
  total: number;
  /** Where the keys of a scan that lands in a line's field go, and the keeper asked when one is left. */
  scanGuard: Pick<CartLineActions, 'takeScan' | 'fieldLeft'>;
  onOpenClients: () => void;
  onOpenPayment: () => void;
  /** Offers "Charger une proforma" on an empty cart while proformas wait. */
  pendingProformaCount: number;
  onOpenProformas: () => void;
  /** A sale is being recorded: both buttons show a loader. */
  loading: boolean;
  /** "Finaliser" may be pressed (see canFinalise). */
  finaliseEnabled: boolean;
  /**
   * Whether this can be pressed rests on finaliseEnabled alone; loading changes the icons and
   * aria-busy but disables nothing here.
   */
  onFinalise: () => void;
  /** Buttons that come beside "Paiement" with later work. */
  footActions?: ReactNode;
}

export function CartPanel({ desk, sale, total, scanGuard, onOpenClients, onOpenPayment, pendingProformaCount, onOpenProformas, loading, finaliseEnabled, onFinalise, footActions }: CartPanelProps) {
  // Null while the cart is empty, because the list is then not drawn; the scroll hook allows for
  // that.
  const list = useRef<HTMLUListElement>(null);
  // scrollDone should keep its identity between drawings: a new function would rerun the effect
  // and cancel the frame still waiting.
  useScrollToAddedLine(list, desk.pendingScrollItemKey, desk.scrollDone);
  const { client, items } = sale;
  // The foot shows gross - total as the discount: a gross of 26 500 with a total of 25 000 gives 1
  // 500 under "Remise".
  const gross = cartGrossTotal(items);
  // Taken out one by one so that the memo below depends on each function and not on the desk
  // object, whose identity may change when other parts of it do.
  const { updateQuantity, updateItemPrice, updateItemRemise, removeProductFromSale } = desk;
  const { takeScan, fieldLeft } = scanGuard;
  // The same actions from one drawing to the next, so that unchanged lines are not drawn again.
  const actions = useMemo<CartLineActions>(
    () => ({ updateQuantity, updateItemPrice, updateItemRemise, removeProductFromSale, takeScan, fieldLeft }),
    [updateQuantity, updateItemPrice, updateItemRemise, removeProductFromSale, takeScan, fieldLeft],
  );
  return (
    <section aria-label="Panier" className="flex min-h-0 min-w-0 flex-1 flex-col overflow-hidden rounded-xl border border-slate-200 bg-white dark:border-slate-700 dark:bg-slate-900">
      <button type="button" onClick={onOpenClients} aria-label="Client de la vente"
        className="flex items-center gap-3 border-b border-slate-200 px-4 py-3 text-left hover:bg-slate-50 dark:border-slate-700 dark:hover:bg-slate-800">
        <User aria-hidden="true" className="h-5 w-5 text-slate-500" />
        <span className="flex-1 font-medium text-slate-800 dark:text-slate-100">{client ? clientName(client) : 'Sélectionner un client'}</span>
        {client && (
          <span className="rounded-full bg-amber-100 px-2 py-0.5 text-xs font-medium text-amber-800 dark:bg-amber-950/50 dark:text-amber-300">
            {`${String(client.PointsFidelite ?? '')} pts fidélité`}
          </span>
        )}
      </button>
      {items.length === 0 ? (
        <div className="flex flex-1 flex-col items-center justify-center gap-3 p-6 text-center text-slate-500 dark:text-slate-400">
          <ShoppingCart aria-hidden="true" className="h-16 w-16 text-slate-300 dark:text-slate-600" />
          <p>Scanner ou rechercher des produits pour commencer</p>
          {pendingProformaCount > 0 && (
            <button type="button" onClick={onOpenProformas}
              className="inline-flex items-center gap-2 rounded-lg bg-amber-100 px-4 py-2 text-sm font-medium text-amber-800 hover:bg-amber-200 dark:bg-amber-950/50 dark:text-amber-300 dark:hover:bg-amber-900/60">
              <FileText aria-hidden="true" className="h-4 w-4" />
              Charger une proforma
            </button>
          )}
        </div>
      ) : (
        <ul ref={list} aria-label="Lignes du panier" className="min-h-0 flex-1 space-y-2 overflow-y-auto p-3">
          {items.map((line) => (
            <CartLine key={line.key} line={line} picture={getSaleItemImageSrc(line, desk.products)} actions={actions} />
          ))}
        </ul>
      )}
      <div className="space-y-3 border-t border-slate-200 p-3 dark:border-slate-700">
        <div className="grid grid-cols-3 gap-2">
          {/* Before any discount, so that the line discounts, points and voucher add up under "Remise". */}
          <FootBox label="Sous-total" amount={gross} />
          <FootBox label="Remise" amount={gross - total} />
          <FootBox label="Total" amount={total} strong />
        </div>
        <div className="flex gap-2">
          <button type="button" disabled={items.length === 0} onClick={onOpenPayment}
            className="inline-flex flex-1 items-center justify-center gap-2 rounded-lg bg-indigo-600 px-4 py-3 font-medium text-white hover:bg-indigo-700 disabled:cursor-not-allowed disabled:opacity-50">
            {loading ? <Loader2 aria-hidden="true" className="h-5 w-5 animate-spin" /> : <Banknote aria-hidden="true" className="h-5 w-5" />}
            Paiement
          </button>
          <button type="button" disabled={!finaliseEnabled} onClick={onFinalise} aria-busy={loading}
            className="inline-flex flex-1 items-center justify-center gap-2 rounded-lg bg-green-600 px-4 py-3 font-medium text-white hover:bg-green-700 disabled:cursor-not-allowed disabled:opacity-50">
            {loading ? <Loader2 aria-hidden="true" className="h-5 w-5 animate-spin" /> : <CheckCircle2 aria-hidden="true" className="h-5 w-5" />}
            Finaliser
          </button>
          {footActions}
        </div>
      </div>
    </section>
  );
}
