// The cash desk screen: the article panel on the left, the cart on the right, one notice under
// the header, and the dialogs over them.
import { useCallback, useState } from 'react';
import { NoticeBox, useNotice, type NoticeOptions } from '../../frame/notice';
import type { User } from '../../frame/session/user';
import type { Client } from '../clientRecords';
import { PaymentDialog, usePaymentSelection } from '../payment';
import { ArticlePanel } from './ArticlePanel';
import { CartPanel } from './CartPanel';
import { ClientPicker } from './ClientPicker';
import { canFinalise } from './completeSale';
import { cartSubtotal, totalItemQuantity } from './currentSale';
import { PrintSaleDialog } from './PrintSaleDialog';
import { useCashDesk, type SetMessage } from './useCashDesk';
import { useCompleteSale } from './useCompleteSale';
import { usePendingProformas } from './usePendingProformas';
import { useSaleUnderWay } from './useSaleUnderWay';
import { useScannerFocusKeeper } from './useScannerFocusKeeper';

/** An error stays 7 s, any other notice 4 s; the same notice again keeps its time. */
export const CASH_DESK_NOTICE: NoticeOptions = { durationOf: (kind) => (kind === 'error' ? 7000 : 4000), keepRepeated: true };

export function Checkout({ currentUser }: { currentUser?: User }) {
  const { notice, show, clear } = useNotice(CASH_DESK_NOTICE);
  const setMessage = useCallback<SetMessage>((type, text) => (text === '' ? clear() : show(type === 'error' ? 'error' : 'success', text)), [clear, show]);
  const { currentSale, setCurrentSale, readCurrentSale } = useSaleUnderWay();
  const desk = useCashDesk({ readCurrentSale, setCurrentSale, setMessage });

  const [isClientModalOpen, setIsClientModalOpen] = useState(false);
  const [clientSearchTerm, setClientSearchTerm] = useState('');
  const [isPaymentModalOpen, setIsPaymentModalOpen] = useState(false);
  // The new client and pending proforma dialogs come with later work; until then they are never open.
  const isNewClientModalOpen = false;
  const isProformaModalOpen = false;

  const { scannerRef, onScannerBlur } = useScannerFocusKeeper(
    desk.scannerActive,
    isClientModalOpen || isNewClientModalOpen || isPaymentModalOpen || isProformaModalOpen,
  );

  const subtotal = cartSubtotal(currentSale.items);
  const payment = usePaymentSelection({ currentSale, setCurrentSale, subtotal, setMessage, isPaymentModalOpen });
  const { total } = payment;
  const { fetchPendingProformas, dropPendingProforma } = usePendingProformas();
  const completion = useCompleteSale({
    currentUser, readCurrentSale, setCurrentSale, desk, payment, setMessage,
    closePaymentDialog: () => setIsPaymentModalOpen(false), fetchPendingProformas, dropPendingProforma,
  });
  const finaliseEnabled = canFinalise({ ...currentSale, loading: completion.loading, mixedPaymentTotal: payment.mixedPaymentTotal, total });

  const pickClient = (client: Client) => {
    // Points and voucher belong to the client they were chosen for, even when it is picked again.
    payment.clearClientEntries();
    setCurrentSale((sale) => ({ ...sale, client, loyaltyPointsUsed: 0, discount: 0 }));
    setIsClientModalOpen(false);
    setClientSearchTerm('');
  };

  return (
    <div className="flex h-full min-h-[560px] flex-col gap-3 p-4">
      <header className="flex flex-wrap items-center justify-between gap-3">
        <h1 className="text-xl font-semibold text-slate-800 dark:text-slate-100">Caisse enregistreuse</h1>
        <p className="text-sm text-slate-600 dark:text-slate-300">{`Caissier: ${currentUser?.Prenom ?? ''} ${currentUser?.Nom ?? ''}`}</p>
      </header>
      <NoticeBox notice={notice} inline />
      <div className="flex min-h-0 flex-1 gap-3">
        <ArticlePanel desk={desk} scannerRef={scannerRef} onScannerBlur={onScannerBlur} className="w-1/4 min-w-64" />
        <CartPanel desk={desk} sale={currentSale} subtotal={subtotal} total={total}
          onOpenClients={() => setIsClientModalOpen(true)} onOpenPayment={() => setIsPaymentModalOpen(true)}
          loading={completion.loading} finaliseEnabled={finaliseEnabled} onFinalise={() => void completion.completeSale()} />
      </div>
      {isClientModalOpen && (
        <ClientPicker clients={desk.clients} searchTerm={clientSearchTerm} onSearch={setClientSearchTerm} onPick={pickClient}
          onClose={() => setIsClientModalOpen(false)} />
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
