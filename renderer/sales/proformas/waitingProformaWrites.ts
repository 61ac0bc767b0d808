// A proforma sent to the cash desk while that sending waits in the queue would reach it twice.
import type { WaitingWrite } from '../../core';

export const SENDING_WAITING_MESSAGE =
  'L’envoi de cette proforma à la caisse attend sa synchronisation : elle ne peut pas être envoyée de nouveau avant son envoi.';

export const secondSendingRefusal = (writes: readonly WaitingWrite[]) =>
  writes.some((write) => write.route === 'proformas/send_to_caisse') ? SENDING_WAITING_MESSAGE : null;
