// A reservation whose processing waits in the queue is not processed again: sent after it, the
// second one would honour or release what the first already did.
import { waitingWriteRefusal, type WaitingWrite } from '../core';
import type { ReservationLine } from './reservationRules';

export const PROCESSING_WAITING_MESSAGE =
  'Le traitement de cette réservation attend sa synchronisation : elle ne peut pas être traitée de nouveau avant son envoi.';

const processingWaits = (writes: readonly WaitingWrite[]) =>
  writes.some((write) => write.route === 'reservations/process') ? PROCESSING_WAITING_MESSAGE : null;

/** Why these lines may not be processed now, the queue read afresh; null when they may. */
export async function processingRefusal(lines: readonly Pick<ReservationLine, 'ReservationID'>[]): Promise<string | null> {
  for (const line of lines) {
    const refusal = await waitingWriteRefusal('reservations', line.ReservationID, processingWaits);
    if (refusal) return refusal;
  }
  return null;
}
