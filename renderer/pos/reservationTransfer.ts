// The hand-over of a reservation to the cash desk: the navigation state the reservations screen
// opens the cash desk with, and the test both sides make that the cash desk sells every line.
import { findLineArticle } from './articleLookup';
import type { CashDeskArticle } from './cashDeskArticle';
import type { RecordId } from './numbers';

/** One line handed over by the reservations screen. */
export interface ReservationTransferItem {
  ReservationID: RecordId;
  ProduitID: RecordId;
  VarianteID?: RecordId | null;
  Quantite?: number | string | null;
  Designation?: string | null;
  ItemType?: string | null;
}

/** The navigation state `reservationTransfer` with which the reservations screen opens the cash desk. */
export interface ReservationTransfer {
  reference?: string | null;
  clientId?: RecordId | null;
  clientDisplay?: string | null;
  clientTelephone?: string | null;
  items?: ReservationTransferItem[] | unknown;
}

/** The labels of the handed-over lines the cash desk does not sell. */
export function missingReservedArticles(articles: readonly CashDeskArticle[], items: readonly ReservationTransferItem[]): string[] {
  return items.filter((item) => !findLineArticle(articles, item)).map((item) => item.Designation || `Article ${String(item.ProduitID)}`);
}

export function missingReservedArticlesMessage(labels: readonly string[]): string {
  return `Impossible de charger certains articles réservés à la caisse: ${labels.join(', ')}`;
}
