import { buildLocalInvoiceNumber } from '../optimistic/recordBuilders';
import type { QueueItem } from '../store/queueItem';
import { normalizeRoute } from './queueRules';

/** A queued write failed for good, told to whoever made it in this window. */
export interface RefusedWrite {
  id: string;
  route: string;
  /** The record in the words of the screen that made it: "Vente LOCAL-1A2B3C (12 500 FCFA)". */
  record: string;
  reason: string;
}

/** Called with the refusals not yet dismissed, oldest first, at once and after each change. */
export type RefusedWriteListener = (refused: readonly RefusedWrite[]) => void;

const listeners = new Set<RefusedWriteListener>();
// Told once per window, however many passes see it fail.
const told = new Set<string>();
// Kept until dismissed, so a refusal that came in while no screen listened (the sign-in page)
// is still shown once one does.
let undismissed: RefusedWrite[] = [];

function notify(): void {
  for (const listener of [...listeners]) {
    try {
      listener(undismissed);
    } catch (error) {
      console.error('Refused write listener error:', error);
    }
  }
}

const amountFormat = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 2 });

function fieldsOf(item: Pick<QueueItem, 'payload' | 'params'>): Record<string, unknown> {
  const payload = item.payload;
  const body = payload !== null && typeof payload === 'object' && !Array.isArray(payload) ? (payload as Record<string, unknown>) : {};
  return { ...(item.params ?? {}), ...body };
}

function text(fields: Record<string, unknown>, names: string[]): string {
  for (const name of names) {
    const value = fields[name];
    if (value !== undefined && value !== null && String(value).trim() !== '') return String(value).trim();
  }
  return '';
}

function personName(fields: Record<string, unknown>): string {
  return [text(fields, ['prenom', 'Prenom']), text(fields, ['nom', 'Nom'])].filter(Boolean).join(' ');
}

const AREA_WORDS: Record<string, [word: string, idFields: string[], name: (fields: Record<string, unknown>) => string]> = {
  sales: ['Vente', ['NumeroFacture', 'VenteID'], () => ''],
  clients: ['Client', ['ClientID'], personName],
  users: ['Compte', ['UserID'], (fields) => personName(fields) || text(fields, ['Login'])],
  vouchers: ['Bon d’achat', ['BonAchatID'], (fields) => text(fields, ['CodeBon'])],
  reservations: ['Réservation', ['ReservationID'], (fields) => text(fields, ['NomClient'])],
  proformas: ['Proforma', ['ProformaID'], (fields) => text(fields, ['NumeroProforma'])],
  products: ['Produit', ['ProduitID', 'ID'], (fields) => text(fields, ['Designation', 'NomProduit'])],
  categories: ['Rayon', ['CategorieID'], (fields) => text(fields, ['NomCategorie'])],
  emplacements: ['Emplacement', ['EmplacementID'], (fields) => text(fields, ['NomEmplacement'])],
};

/** The record a queued write was about, named as its screen shows it. */
export function describeQueuedRecord(item: Pick<QueueItem, 'path' | 'payload' | 'params' | 'optimisticId'>): string {
  const route = normalizeRoute(item.path);
  const fields = fieldsOf(item);
  if (route === 'sales/add') {
    const amount = Number(fields.MontantTotal);
    const figure = Number.isFinite(amount) ? ` (${amountFormat.format(amount)} FCFA)` : '';
    return `Vente ${buildLocalInvoiceNumber(item.optimisticId)}${figure}`;
  }
  const [area] = route.split('/');
  const words = AREA_WORDS[area];
  if (!words) return `Opération ${route}`;
  const [word, idFields, name] = words;
  const named = name(fields);
  if (named) return `${word} ${named}`;
  const id = text(fields, idFields);
  return id ? `${word} n° ${id}` : word;
}

/** Tells this window's listeners, once per write, that the backend will not take it. */
export function reportRefusedWrite(item: QueueItem, reason: string): void {
  if (told.has(item.id)) return;
  told.add(item.id);
  undismissed = [...undismissed, { id: item.id, route: normalizeRoute(item.path), record: describeQueuedRecord(item), reason }];
  notify();
}

/** The person has read it: it is not shown again in this window (the sync monitor keeps it). */
export function dismissRefusedWrite(id: string): void {
  undismissed = undismissed.filter((refused) => refused.id !== id);
  notify();
}

export function subscribeRefusedWrites(listener: RefusedWriteListener): () => void {
  listeners.add(listener);
  listener(undismissed);
  return () => {
    listeners.delete(listener);
  };
}

/** A new window (tests). */
export function forgetRefusedWrites(): void {
  told.clear();
  undismissed = [];
}
