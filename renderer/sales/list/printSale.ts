// Reprinting a listed sale as a receipt or an A4 invoice. The sale printed is the row as the
// list holds it; only its lines are read again when the row carries none.
import { fetchJson } from '../../core';
import { printInvoice, printTicket } from '../../pos/documents';
import type { User } from '../../frame/session';
import { documentVersion, isVariantFlagSet, linesFromSaleAnswer } from './salesListRules';
import type { Sale, SaleLine } from './saleRow';

export type PrintFormat = 'ticket' | 'invoice';

const LINES_TTL_MS = 10000;

export interface SalePrinters {
  printTicket: typeof printTicket;
  printInvoice: typeof printInvoice;
}

const DOCUMENT_PRINTERS: SalePrinters = { printTicket, printInvoice };

async function readLines(sale: Sale): Promise<SaleLine[]> {
  if (Array.isArray(sale.lignes) && sale.lignes.length > 0) return sale.lignes;
  try {
    const answer = await fetchJson('sales/get', {}, { params: { VenteID: String(sale.VenteID) }, useCache: true, ttl: LINES_TTL_MS });
    const lines = linesFromSaleAnswer(answer);
    if (lines === null) console.warn('Lignes de la vente introuvables pour la réimpression:', answer);
    return lines ?? [];
  } catch (error) {
    // The document is printed with the lines at hand, none here.
    console.warn('Lecture des lignes de la vente impossible pour la réimpression:', error);
    return [];
  }
}

export async function printSale(sale: Sale, format: PrintFormat | (string & {}) = 'ticket', user: User | null | undefined, printers: SalePrinters = DOCUMENT_PRINTERS): Promise<void> {
  const lines = await readLines(sale);
  const printed = { ...sale, HasVariantes: isVariantFlagSet(sale.HasVariantes) };
  if (format === 'ticket') printers.printTicket(printed, lines, documentVersion(user?.pref_ticket_version));
  else if (format === 'invoice') printers.printInvoice(printed, lines, documentVersion(user?.pref_facture_a4_version));
}
