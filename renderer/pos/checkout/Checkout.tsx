// The cash desk screen: the article panel on the left, the cart on the right, one notice under
// the header, and the dialogs over them.
import { useCallback, useMemo, useState } from 'react';
import { isNarrowWidth, useWindowWidth } from '../../frame/layout/useWindowWidth';
import { NoticeBox, useNotice, type NoticeOptions } from '../../frame/notice';
import type { User } from '../../frame/session/user';
import type { Client } from '../clientRecords';
import { EMPTY_CLIENT_FORM } from '../quickClient';
import { PaymentDialog, usePaymentSelection } from '../payment';
import { ArticlePanel } from './ArticlePanel';
import { CartPanel } from './CartPanel';
import { CashDeskHeader } from './CashDeskHeader';
import { ClientPicker } from './ClientPicker';
import { canFinalise } from './completeSale';
import { cartSubtotal, totalItemQuantity } from './currentSale';
import { NewClientDialog } from './NewClientDialog';
import { PendingProformasDialog } from './PendingProformasDialog';
import { PrintSaleDialog } from './PrintSaleDialog';
import { useCashDesk, type SetMessage } from './useCashDesk';
import { useCashierMode } from './useCashierMode';
import { useCompleteSale } from './useCompleteSale';
import { useHandOvers } from './useHandOvers';
import { useNewClient } from './useNewClient';
import { usePendingProformas, type PendingProforma } from './usePendingProformas';
import { useSaleUnderWay } from './useSaleUnderWay';
import { useScannerFocusKeeper } from './useScannerFocusKeeper';

/** An error stays 7 s, any other notice 4 s; the same notice again keeps its time. */
export const CASH_DESK_NOTICE: NoticeOptions = { durationOf: (kind) => (kind === 'error' ? 7000 : 4000), keepRepeated: true };

/**
 * Holds the screen's state and joins the hooks. The sale from `useSaleUnderWay` is the one state
 * they share: the desk, the payment, the hand-overs and the completion all write it through
 * `setCurrentSale`. The order of the calls follows what each needs: the desk takes the proforma
 * reload, the payment takes the subtotal, and the completion takes both the desk and the payment.
 */
export function Checkout({ currentUser }: { currentUser?: User }) {
  const { notice, show, clear } = useNotice(CASH_DESK_NOTICE);
  // An empty text removes the notice instead of showing a blank one. Only `error` keeps its kind;
  // whatever else the hooks send is shown as a success. The callback is memoised because it is
  // handed to several hooks.
  const setMessage = useCallback<SetMessage>((type, text) => (text === '' ? clear() : show(type === 'error' ? 'error' : 'success', text)), [clear, show]);
  const { currentSale, setCurrentSale, readCurrentSale } = useSaleUnderWay();
  const proformas = usePendingProformas();
  const desk = useCashDesk({ readCurrentSale, setCurrentSale, setMessage, reloadAlso: proformas.fetchPendingProformas });
  const { cashierMode, toggleCashierMode, handleExitCashierView } = useCashierMode();
  const isMobile = isNarrowWidth(useWindowWidth());

  // Each dialog has its own flag, so going from one to another means closing the first explicitly,
  // as `openNewClient` does. The print dialog is the exception: its state comes from
  // `useCompleteSale`.
  const [isClientModalOpen, setIsClientModalOpen] = useState(false);
  const [clientSearchTerm, setClientSearchTerm] = useState('');
  const [isPaymentModalOpen, setIsPaymentModalOpen] = useState(false);
  const [isNewClientModalOpen, setIsNewClientModalOpen] = useState(false);
  const [isProformaModalOpen, setIsProformaModalOpen] = useState(false);

  // The second argument is true while one of these four dialogs is open, since their own fields
  // need the keyboard. `onScannerBlur` is used twice: for the scanner field itself and, through
  // `scanGuard`, for the fields of the cart's lines.
  const { scannerRef, onScannerBlur } = useScannerFocusKeeper(
    desk.scannerActive,
    isClientModalOpen || isNewClientModalOpen || isPaymentModalOpen || isProformaModalOpen,
  );

  // Taken out of `desk` so that the memo below depends on this function alone and not on the whole
  // desk object.
  const { takeScannedKeys } = desk;
  // What the cart needs to deal with a scan that starts in a line's field. It stays the same
  // object as long as its three dependencies do.
  const scanGuard = useMemo(() => ({
    takeScan: (keys: string, ended: boolean) => {
      // The rest of the scan types into the scanner field itself.
      scannerRef.current?.focus();
      // The keys caught so far are handed over after the focus has moved. Keys that follow go to
      // the scanner field, so the code is put together from both parts.
      takeScannedKeys(keys, ended);
    },
    fieldLeft: onScannerBlur,
  }), [onScannerBlur, scannerRef, takeScannedKeys]);

  // Worked out from the lines at each render and never stored, so it can't lag behind the cart.
  // The payment turns it into `total`, which the cart's foot and the check before finalising both
  // use.
  const subtotal = cartSubtotal(currentSale.items);
  const payment = usePaymentSelection({ currentSale, setCurrentSale, subtotal, setMessage, isPaymentModalOpen });
  const { total } = payment;
  const { fetchPendingProformas, dropPendingProforma } = proformas;
  // The open flag of the payment dialog lives here, so the completion is given a function to close
  // it. It also gets `readCurrentSale` beside the setter, not the `currentSale` of this render.
  const completion = useCompleteSale({
    currentUser, readCurrentSale, setCurrentSale, desk, payment, setMessage,
    closePaymentDialog: () => setIsPaymentModalOpen(false), fetchPendingProformas, dropPendingProforma,
  });
  // The spread comes first, so `loading`, `mixedPaymentTotal` and `total` given here win over
  // fields of the same name in the sale.
  const finaliseEnabled = canFinalise({ ...currentSale, loading: completion.loading, mixedPaymentTotal: payment.mixedPaymentTotal, total });

  const { loadProforma } = useHandOvers({
    products: desk.products,
    clients: desk.clients,
    ensurePricingForSelection: desk.pricing.ensurePricingForSelection,
    priceLines: desk.priceLines,
    setCurrentSale,
    setMessage,
    clearClientEntries: payment.clearClientEntries,
    resetPaymentEntries: payment.resetPaymentEntries,
    refusedDuringSale: desk.refusedDuringSale,
  });
  const { newClientForm, setNewClientForm, sendingClient, addNewClient } = useNewClient({ setMessage, fetchClients: desk.fetchClients });

  // A refusal returns before anything is touched: the sale keeps its client and the picker stays
  // open.
  const pickClient = (client: Client) => {
    if (desk.refusedDuringSale()) return;
    // Points and voucher belong to the client they were chosen for, even when it is picked again.
    payment.clearClientEntries();
    // The entries in the payment hook and the figures in the sale are two separate states, so both
    // are reset together. Otherwise 3 points chosen for one client would still be deducted in the
    // name of the next.
    setCurrentSale((sale) => ({ ...sale, client, loyaltyPointsUsed: 0, discount: 0 }));
    setIsClientModalOpen(false);
    // The search is emptied only once a client is picked; after closing by the cross, the picker
    // opens again with the same term.
    setClientSearchTerm('');
  };

  const openNewClient = () => {
    setIsClientModalOpen(false);
    // The form is emptied on opening, not on closing, so whatever was left from an abandoned entry
    // is gone whichever way the dialog was closed.
    setNewClientForm(EMPTY_CLIENT_FORM);
    setIsNewClientModalOpen(true);
  };

  const saveNewClient = async () => {
    if (await addNewClient(newClientForm)) setIsNewClientModalOpen(false);
  };

  const pickProforma = async (proforma: PendingProforma) => {
    // The dialog closes only when the load reports success; otherwise the list stays up and
    // another proforma can be chosen.
    if (await loadProforma(proforma)) setIsProformaModalOpen(false);
  };

  const openProformas = () => setIsProformaModalOpen(true);
  // The article panel goes only when both hold: cashier mode on a narrow window. On a wide one,
  // cashier mode widens it from a quarter to a third. `ArticlePanel` is what receives
  // `scannerRef`, hence the optional call in `takeScan`.
  const showArticles = !(cashierMode && isMobile);

  return (
    // The screen takes the height it is given and no more, so the cart's foot stays in view and
    // its lines scroll, down to the 900 × 600 window.
    <div className={cashierMode
      ? 'fixed inset-0 z-40 flex flex-col gap-3 overflow-hidden bg-slate-50 p-4 dark:bg-slate-900'
      : 'flex h-full flex-col gap-3 overflow-hidden p-4'}>
      <CashDeskHeader currentUser={currentUser} cashierMode={cashierMode} pendingProformaCount={proformas.pendingProformas.length}
        onOpenProformas={openProformas} onToggleCashierMode={toggleCashierMode} onExitCashierView={handleExitCashierView} />
      <NoticeBox notice={notice} inline />
      <div className="flex min-h-0 flex-1 gap-3">
        {showArticles && (
          <ArticlePanel desk={desk} scannerRef={scannerRef} onScannerBlur={onScannerBlur} className={cashierMode ? 'w-1/3 min-w-64' : 'w-1/4 min-w-64'} />
        )}
        <CartPanel desk={desk} sale={currentSale} total={total} scanGuard={scanGuard}
          onOpenClients={() => setIsClientModalOpen(true)} onOpenPayment={() => setIsPaymentModalOpen(true)}
          pendingProformaCount={proformas.pendingProformas.length} onOpenProformas={openProformas}
          loading={completion.loading} finaliseEnabled={finaliseEnabled} onFinalise={() => void completion.completeSale()} />
      </div>
      {isClientModalOpen && (
        <ClientPicker clients={desk.clients} searchTerm={clientSearchTerm} onSearch={setClientSearchTerm} onPick={pickClient}
          onClose={() => setIsClientModalOpen(false)} onNewClient={openNewClient} />
      )}
      {isNewClientModalOpen && (
        <NewClientDialog form={newClientForm} onChange={setNewClientForm} sending={sendingClient}
          onSave={() => void saveNewClient()} onClose={() => setIsNewClientModalOpen(false)} />
      )}
      {isProformaModalOpen && (
        <PendingProformasDialog pendingProformas={proformas.pendingProformas} onLoad={(proforma) => void pickProforma(proforma)}
          onClose={() => setIsProformaModalOpen(false)} />
      )}
      {isPaymentModalOpen && (
        <PaymentDialog payment={payment} currentSale={currentSale} totalItemQuantity={totalItemQuantity(currentSale.items)}
          onClose={() => setIsPaymentModalOpen(false)} />
      )}
      {completion.printModal.show && (
        <PrintSaleDialog sale={completion.printModal.sale} loading={completion.printLoading} onPrint={completion.handlePrint}
          onClose={completion.closePrintModal} />
      )}
    </div>
  );
}
