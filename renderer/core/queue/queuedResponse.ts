/*
 * Builds the answer a caller gets when its write was queued instead of sent, shaped like a success
 * so that the screen can carry on. The route picks a message and the fields that stand in for the
 * backend's, mostly the local id of the new record; other routes get the general message alone.
 */
import { buildLocalInvoiceNumber } from '../optimistic/recordBuilders';
import type { QueueItem } from '../store/queueItem';
import { normalizeRoute } from './queueRules';

export interface QueuedWriteResponse {
  success: true;
  queued: true;
  offline: true;
  queueId: string;
  message: string;
  [field: string]: unknown;
}

const GENERAL_MESSAGE = 'Modification enregistrée localement. Synchronisation en attente.';

/**
 * Keys are routes without a leading slash, as normalizeRoute returns them. A sale has no backend
 * id yet, so VenteID is null and the local id travels as localSaleId.
 */
const PER_ROUTE: Record<string, (item: QueueItem) => { message: string; fields: Record<string, unknown> }> = {
  'categories/add': (item) => ({
    fields: { id: item.optimisticId },
    message: 'Catégorie enregistrée localement. Synchronisation en attente.',
  }),
  'clients/add': (item) => ({
    fields: { id: item.optimisticId },
    message: 'Client enregistré localement. Synchronisation automatique dès le retour du réseau.',
  }),
  'emplacements/add': (item) => ({
    fields: { id: item.optimisticId },
    message: 'Emplacement enregistré localement. Synchronisation en attente.',
  }),
  'sales/add': (item) => ({
    fields: {
      VenteID: null,
      localSaleId: item.optimisticId,
      NumeroFacture: buildLocalInvoiceNumber(item.optimisticId),
      DateVente: item.payload?.DateVente ?? item.createdAt,
      Statut: 'EN_ATTENTE_SYNC',
    },
    message: 'Vente enregistrée localement. Elle sera synchronisée automatiquement dès que la connexion revient.',
  }),
  'reservations/add': (item) => ({
    fields: { ReservationID: item.optimisticId },
    message: 'Réservation enregistrée localement. Synchronisation en attente.',
  }),
};

/**
 * The route's fields are spread last, so one named like a common field would replace it.
 */
export function buildQueuedMutationResponse(path: string, queueItem: QueueItem): QueuedWriteResponse {
  const specific = PER_ROUTE[normalizeRoute(path)]?.(queueItem);
  return {
    success: true,
    queued: true,
    offline: true,
    queueId: queueItem.id,
    message: specific?.message ?? GENERAL_MESSAGE,
    ...(specific?.fields ?? {}),
  };
}
