// What the exchanges a sale has waiting in the queue forbid: the same line exchanged twice.
import type { WaitingWrite, WaitingWrites } from '../../core';
import { sameId } from '../../pos/numbers';
import type { ExchangeSale, ExchangeSaleLine } from './exchangeRules';

export const EXCHANGE_WAITING_MESSAGE =
  'L’échange de cet article attend sa synchronisation : il ne peut pas être échangé de nouveau avant son envoi.';

const exchangesLine = (line: Pick<ExchangeSaleLine, 'LigneVenteID'>) => (write: WaitingWrite) =>
  write.route === 'sales/exchange' &&
  write.payload !== null &&
  typeof write.payload === 'object' &&
  sameId((write.payload as Record<string, unknown>).LigneVenteID, line.LigneVenteID);

/** Whether an exchange of this line waits in the queue. */
export function lineExchangeWaits(waiting: WaitingWrites, sale: Pick<ExchangeSale, 'VenteID'> | null, line: Pick<ExchangeSaleLine, 'LigneVenteID'>): boolean {
  return sale !== null && waiting.on('sales', sale.VenteID).some(exchangesLine(line));
}

/** The refusal of a second exchange of a line, over the sale's waiting writes. */
export const secondExchangeRefusal = (line: Pick<ExchangeSaleLine, 'LigneVenteID'>) => (writes: readonly WaitingWrite[]) =>
  writes.some(exchangesLine(line)) ? EXCHANGE_WAITING_MESSAGE : null;
