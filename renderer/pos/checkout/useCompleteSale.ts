// "Finaliser": the sale checked, sent straight or queued, the cash desk cleared for the next
// client, the lists it changed refreshed, and the sale offered for printing.
import { startTransition, useCallback, useRef, useState } from 'react';
import { fetchJson, getPlatform, getSyncState } from '../../core';
import { localIsoTime } from '../../frame/dates';
import type { User } from '../../frame/session/user';
import { printInvoice, printTicket, type PrintableSale } from '../documents';
import type { PaymentSelection } from '../payment';
import { roundToCents } from '../payment';
import { validateSaleItemPrices, type PricingContext } from '../pricing/volumePricing';
import {
  SALE_MESSAGES,
  buildOfflinePrintableSale,
  buildSaleBody,
  checkSaleCompletion,
  clientAfterSale,
  normalizeSaleForPrint,
  outcomeUnknown,
  requestIdFor,
  saleFingerprint,
  shouldRegisterSaleLocally,
  type KeptRequestId,
  type QueuedSaleAnswer,
} from './completeSale';
import { emptySale, type CurrentSale } from './currentSale';
import { getErrorMessage } from './errorMessage';
import type { CashDesk, SetMessage } from './useCashDesk';

export type PrintFormat = 'ticket' | 'invoice';

/**
 * Open with a null sale is the waiting state: the receipt of a recorded sale is still being read,
 * and there is nothing to print yet.
 */
export interface PrintModal {
  show: boolean;
  sale: PrintableSale | null;
}

export interface UseCompleteSaleArgs {
  currentUser: User | undefined;
  /**
   * A reader instead of a value, so that completeSale takes the cart as it stands at the press and
   * not as it was at the last render.
   */
  readCurrentSale: () => CurrentSale;
  setCurrentSale: (sale: CurrentSale) => void;
  desk: Pick<CashDesk, 'products' | 'pricing' | 'beginSale' | 'endSale' | 'markSaleRecorded' | 'replaceClient' | 'fetchProducts' | 'fetchClients'>;
  payment: Pick<PaymentSelection, 'validatePaymentSelection' | 'selectedBonId' | 'bonAmountUsed' | 'total' | 'resetPaymentEntries'>;
  setMessage: SetMessage;
  closePaymentDialog: () => void;
  fetchPendingProformas: () => Promise<void>;
  dropPendingProforma: (proformaEnCoursId: unknown) => void;
}

/**
 * The fields stay unknown because the answer is parsed JSON, possibly null; completeSale tests
 * success and queued against true before relying on them.
 */
type SaleAnswer = (QueuedSaleAnswer & { success?: unknown; queued?: unknown; error?: unknown }) | null | undefined;

const CLOSED: PrintModal = { show: false, sale: null };

export function useCompleteSale({
  currentUser,
  readCurrentSale,
  setCurrentSale,
  desk,
  payment,
  setMessage,
  closePaymentDialog,
  fetchPendingProformas,
  dropPendingProforma,
}: UseCompleteSaleArgs) {
  // Set inside a transition, so it can lag behind the press; desk.beginSale, not this flag, stops
  // a second completion.
  const [loading, setLoading] = useState(false);
  const [printModal, setPrintModal] = useState<PrintModal>(CLOSED);
  const [printLoading, setPrintLoading] = useState(false);
  // The id of an attempt whose outcome is unknown, reused while the same sale is sent again.
  const keptRequestId = useRef<KeptRequestId | null>(null);

  // Does not reject: an empty id, a refusal and a failed request all end as null. completeSale
  // counts on this, because by then the sale is recorded and the cart must still be cleared.
  const fetchSaleDetails = useCallback(async (saleId: unknown): Promise<PrintableSale | null> => {
    if (saleId === undefined || saleId === null || saleId === '') return null;
    setPrintLoading(true);
    try {
      const answer = await fetchJson<{ success?: unknown; data?: unknown; error?: unknown } | null>('sales/details', {}, { params: { vente_id: String(saleId) } });
      if (answer && typeof answer === 'object') {
        if (answer.success && answer.data) return normalizeSaleForPrint(answer.data);
        // Caught just below, so a refusal is logged like a failed request and also returns null.
        if (answer.error) throw new Error(String(answer.error));
      }
      return null;
    } catch (error) {
      console.error('Error fetching sale details:', error);
      return null;
    } finally {
      setPrintLoading(false);
    }
  }, []);

  const completeSale = async (): Promise<void> => {
    const sale = readCurrentSale();
    const context: PricingContext = { articles: desk.products, productPricingInfo: desk.pricing.readProductPricingInfo() };
    // A completion under way makes this press do nothing; the guard is taken before any await.
    if (!desk.beginSale()) return;
    const check = checkSaleCompletion({
      items: sale.items,
      paymentMethod: sale.paymentMethod,
      checkPrices: () => validateSaleItemPrices(context, sale.items),
      validatePayment: payment.validatePaymentSelection,
    });
    if ('refused' in check) {
      // This return comes before the try block, whose finally would free the guard, so it is freed
      // here; otherwise every later press would be ignored.
      desk.endSale();
      setMessage('error', check.refused);
      return;
    }
    // Drawn in a task of its own: the sale goes to the store first, and the loading state is
    // drawn while the store writes it.
    startTransition(() => {
      setLoading(true);
      setMessage('', '');
    });
    const client = sale.client;
    // Each line is copied one level deep, so the body sent and an offline receipt are built from
    // the same lines even if the cart's own are changed meanwhile.
    const items = sale.items.map((item) => ({ ...item }));
    const pointsUsed = sale.loyaltyPointsUsed || 0;
    // Built without its id and time, because the id is chosen from a fingerprint of this body.
    // With DateVente in it, a resend a minute later would look like a different sale.
    const unsigned = buildSaleBody({
      requestId: '',
      user: currentUser,
      client,
      items,
      ProformaID: sale.ProformaID,
      ProformaEnCoursID: sale.ProformaEnCoursID,
      total: roundToCents(payment.total),
      loyaltyPointsUsed: pointsUsed,
      selectedBonId: payment.selectedBonId,
      bonAmountUsed: roundToCents(payment.bonAmountUsed || 0),
      payment: check.payment,
    });
    const requestId = requestIdFor(keptRequestId.current, saleFingerprint(unsigned), () => getPlatform().ids.uuid());
    // The time it was completed, kept by a sale that waits in the queue; a resend keeps its id, not its time.
    const body = { ...unsigned, ClientRequestID: requestId.id, DateVente: localIsoTime() };
    try {
      let answer: SaleAnswer;
      try {
        answer = await fetchJson<SaleAnswer>(
          'sales/add',
          { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
          { preferLocalMutation: shouldRegisterSaleLocally(getSyncState()) },
        );
      } catch (error) {
        console.error('Error completing sale:', error);
        // After a failure that leaves the outcome open, the sale may have been recorded, so the
        // next press must be able to send the same id. Any other failure drops it. The cart and
        // the payment entries stay as they are either way.
        keptRequestId.current = outcomeUnknown(error) ? requestId : null;
        setMessage('error', getErrorMessage(error, SALE_MESSAGES.connection));
        return;
      }
      // Answered: recorded, queued or refused, the next attempt is a sale of its own.
      keptRequestId.current = null;
      // Strict on purpose: a null answer or a success of 1 counts as a refusal, and the cart is
      // kept for another attempt.
      if (answer?.success !== true) {
        setMessage('error', typeof answer?.error === 'string' && answer.error !== '' ? answer.error : SALE_MESSAGES.refused);
        return;
      }
      const queued = answer.queued === true;
      // Comes before the receipt is read, so a slow or failed read cannot hold it back.
      desk.markSaleRecorded(queued, body.LignesVente);

      let printable: PrintableSale | null = null;
      if (queued) {
        // No request here: the receipt comes from the body, client and lines already in hand.
        printable = buildOfflinePrintableSale(answer, body, client, items, getPlatform().clock.now());
      } else if (answer.VenteID !== undefined && answer.VenteID !== null && answer.VenteID !== '') {
        // Opens the dialog empty during the read; it is filled or closed again at the end.
        setPrintModal({ show: true, sale: null });
        setMessage('success', SALE_MESSAGES.readingReceipt);
        printable = await fetchSaleDetails(answer.VenteID);
      }

      // Done for a queued sale too, which does not reload the client list below.
      if (client) desk.replaceClient(clientAfterSale(client, pointsUsed));
      setCurrentSale(emptySale());
      payment.resetPaymentEntries();
      closePaymentDialog();
      if (queued) {
        // Read from the sale captured at the press, as the current one has just been emptied.
        if (sale.ProformaEnCoursID !== null && sale.ProformaEnCoursID !== undefined) dropPendingProforma(sale.ProformaEnCoursID);
      } else {
        // Not awaited, so the desk is free for the next client before the lists arrive.
        void desk.fetchProducts();
        void desk.fetchClients();
        void fetchPendingProformas();
      }

      if (printable) {
        setPrintModal({ show: true, sale: printable });
        setMessage('success', queued ? SALE_MESSAGES.queued : SALE_MESSAGES.recorded);
      } else {
        // The sale stands even without a receipt, so this is still reported as a success.
        setPrintModal(CLOSED);
        setMessage('success', SALE_MESSAGES.noReceipt);
      }
    } finally {
      // Runs on every way out of the try, the early returns included.
      setLoading(false);
      desk.endSale();
    }
  };

  const printSale = useCallback(
    (sale: PrintableSale, format: PrintFormat = 'ticket') => {
      const lines = sale.lignes ?? [];
      // A missing or zero preference prints style 1.
      if (format === 'ticket') printTicket(sale, lines, currentUser?.pref_ticket_version || 1);
      else printInvoice(sale, lines, currentUser?.pref_facture_a4_version || 1);
    },
    [currentUser],
  );

  const handlePrint = (format: PrintFormat) => {
    // Does nothing while the receipt is still being read. The dialog stays open afterwards, so a
    // ticket and an invoice can both be printed.
    if (printModal.sale) printSale(printModal.sale, format);
  };

  const closePrintModal = useCallback(() => setPrintModal(CLOSED), []);

  return { loading, printModal, printLoading, completeSale, fetchSaleDetails, printSale, handlePrint, closePrintModal };
}

export type SaleCompletion = ReturnType<typeof useCompleteSale>;
