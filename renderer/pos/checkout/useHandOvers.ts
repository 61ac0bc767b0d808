// Filling the sale at once from work prepared elsewhere: a pending proforma picked by the cashier,
// or a reservation handed over through the navigation state.
import { useCallback, useEffect, useRef, type Dispatch, type SetStateAction } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useLatestRequest } from '../../frame/lists';
import type { Client } from '../clientRecords';
import type { EnsurePricingForSelection } from '../pricing/pricingGridLoader';
import type { SaleItem } from '../saleItem';
import type { CashDeskArticle } from '../cashDeskArticle';
import { missingReservedArticles, missingReservedArticlesMessage, type ReservationTransfer } from '../reservationTransfer';
import { emptySale, type CurrentSale } from './currentSale';
import { getErrorMessage } from './errorMessage';
import {
  PROFORMA_LOADED,
  RESERVATION_LOAD_FAILED,
  gridsToLoad,
  proformaCartLines,
  proformaClient,
  proformaStockMessage,
  reservationCartLines,
  reservationClient,
  reservationItems,
  reservationLoadedMessage,
  reservationTransferKey,
  unavailableProformaLines,
} from './handOverLines';
import type { SetMessage } from './useCashDesk';
import type { PendingProforma } from './usePendingProformas';

export interface HandOverInput {
  products: readonly CashDeskArticle[];
  clients: readonly Client[];
  ensurePricingForSelection: EnsurePricingForSelection;
  /** The engine's prices for lines that fill the cart, with the grids loaded by then. */
  priceLines: (items: readonly SaleItem[]) => SaleItem[];
  setCurrentSale: Dispatch<SetStateAction<CurrentSale>>;
  setMessage: SetMessage;
  /** Points and voucher chosen for the previous client. */
  clearClientEntries: () => void;
  /** Points, voucher and the split of a mixed payment. */
  resetPaymentEntries: () => void;
  /** True, with a notice, while a sale is being recorded: the cart is not replaced under it. */
  refusedDuringSale: () => boolean;
}

/** Loads each line's grids one after the other, as the lines come. */
async function loadGrids(articles: readonly CashDeskArticle[], lines: readonly Parameters<typeof gridsToLoad>[1][], ensure: EnsurePricingForSelection) {
  for (const line of lines) {
    for (const [productId, varianteId, fallback] of gridsToLoad(articles, line)) await ensure(productId, varianteId, fallback);
  }
}

function transferOf(state: unknown): ReservationTransfer | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const transfer = (state as { reservationTransfer?: unknown }).reservationTransfer;
  return typeof transfer === 'object' && transfer !== null ? (transfer as ReservationTransfer) : undefined;
}

export function useHandOvers({
  products, clients, ensurePricingForSelection, priceLines, setCurrentSale, setMessage, clearClientEntries, resetPaymentEntries, refusedDuringSale,
}: HandOverInput) {
  // The lists as they are now, for work that resumes after loading grids.
  const latest = useRef({ products, clients });
  useEffect(() => {
    latest.current = { products, clients };
  }, [products, clients]);

  /** Replaces the cart by the proforma's lines; false, with the message shown, when the stock cannot cover them. */
  const loadProforma = useCallback(
    async (proforma: PendingProforma): Promise<boolean> => {
      if (refusedDuringSale()) return false;
      const lines = Array.isArray(proforma.produits) ? proforma.produits : [];
      const unavailable = unavailableProformaLines(latest.current.products, lines);
      if (unavailable.length > 0) {
        setMessage('error', proformaStockMessage(unavailable));
        return false;
      }
      try {
        await loadGrids(latest.current.products, lines, ensurePricingForSelection);
      } catch (error) {
        console.error('Error loading proforma prices:', error);
      }
      // A completion that began while the grids loaded owns the cart now.
      if (refusedDuringSale()) return false;
      // Its quoted prices stay as manual prices: the engine only raises one below the cart's tier.
      const items = priceLines(proformaCartLines(latest.current.products, lines));
      const client = proformaClient(latest.current.clients, proforma);
      clearClientEntries();
      setCurrentSale((sale) => ({
        ...sale,
        items,
        client,
        loyaltyPointsUsed: 0,
        discount: 0,
        ProformaID: proforma.ProformaID ?? null,
        ProformaEnCoursID: proforma.ProformaEnCoursID ?? null,
      }));
      setMessage('success', PROFORMA_LOADED);
      return true;
    },
    [clearClientEntries, ensurePricingForSelection, priceLines, refusedDuringSale, setCurrentSale, setMessage],
  );

  const location = useLocation();
  const navigate = useNavigate();
  const consumedReservationTransferRef = useRef<string | null>(null);
  // Only the latest attempt loads its hand-over, and none once the screen was left while its prices loaded.
  const { next: nextAttempt } = useLatestRequest();

  const { pathname, state } = location;
  // Loads a hand-over the navigation state carries, once per arrival; tried again when the
  // article list, the client list or the address changes.
  useEffect(() => {
    // Counted before anything is looked at: a move to this address without a hand-over also
    // ends an earlier one still waiting for its prices.
    const attempt = nextAttempt();
    const transfer = transferOf(state);
    const items = reservationItems(transfer);
    if (!transfer || items.length === 0 || products.length === 0) return;
    const key = reservationTransferKey(transfer);
    if (key === consumedReservationTransferRef.current) return;
    void (async () => {
      try {
        const missing = missingReservedArticles(products, items);
        if (missing.length > 0) {
          setMessage('error', missingReservedArticlesMessage(missing));
          return;
        }
        await loadGrids(products, items, ensurePricingForSelection);
        if (!attempt.isLatest()) return;
        // At the tier of the quantities handed over, not at the articles' own prices.
        const lines = priceLines(reservationCartLines(latest.current.products, items));
        setCurrentSale({ ...emptySale(), items: lines, client: reservationClient(latest.current.clients, transfer) });
        resetPaymentEntries();
        setMessage('success', reservationLoadedMessage(transfer.reference ?? ''));
        consumedReservationTransferRef.current = key;
        // Neither a later attempt nor a return to this entry loads the hand-over again.
        navigate(pathname, { replace: true, state: null });
      } catch (error) {
        console.error('Error loading reservation transfer:', error);
        setMessage('error', getErrorMessage(error, RESERVATION_LOAD_FAILED));
      }
    })();
  }, [products, clients, pathname, state, ensurePricingForSelection, priceLines, navigate, resetPaymentEntries, setCurrentSale, setMessage, nextAttempt]);

  return { loadProforma };
}
