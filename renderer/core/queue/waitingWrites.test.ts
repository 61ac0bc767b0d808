/*
 * Checks how queued writes are grouped by the record they target, laid over a row and used to
 * refuse an action, then how a queued write is named to the user. One snapshot of five hand-made
 * items serves the whole first group, whose tests only read it, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { QueueItem } from '../store/queueItem';
import { describeQueuedRecord } from './refusedWrites';
import { DELETION_WAITING_MESSAGE, WaitingWrites, applyWaitingWrites, refusalForWaitingWrites } from './waitingWrites';

/**
 * Every item carries the same optimistic id unless `fields` replaces it. A creation is keyed by
 * that id, so the `sales/add` item below is found under `local-0f1e2d3c4b5a`.
 */
const item = (path: string, payload: Record<string, unknown>, fields: Partial<QueueItem> = {}) =>
  ({ id: `${path}-${JSON.stringify(payload)}`, optimisticId: 'local-0f1e2d3c4b5a', path, params: {}, payload, status: 'pending', ...fields }) as QueueItem;

describe('the writes waiting on a record', () => {
  const waiting = new WaitingWrites([
    item('users/update', { UserID: 4, EstActif: 0 }),
    item('users/update', { UserID: '4', Telephone: '0700', EstActif: 1, Password: 'secret1' }),
    item('sales/exchange', { VenteID: 9, LigneVenteID: 31 }),
    item('vouchers/delete', { BonAchatID: 2 }),
    item('sales/add', { MontantTotal: 100 }),
  ]);

  it('finds them by record, the id compared as text, a record made offline by its local id', () => {
    expect(waiting.on('users', '4').map((write) => write.payload)).toHaveLength(2);
    expect(waiting.on('users', 5)).toEqual([]);
    expect(waiting.has('sales', 9, 'sales/exchange', (payload) => payload.LigneVenteID === 31)).toBe(true);
    expect(waiting.has('sales', 9, 'sales/delete')).toBe(false);
    expect(waiting.on('sales', 'local-0f1e2d3c4b5a')).toHaveLength(1);
    expect([waiting.deletionWaits('vouchers', 2), waiting.deletionWaits('vouchers', 3)]).toEqual([true, false]);
  });

  it('applies them in order to the fields the record holds, never a password', () => {
    const row = { UserID: 4, Nom: 'Kouamé', Telephone: '0100', EstActif: 1, Password: '' };
    expect(applyWaitingWrites(row, waiting.on('users', 4).slice(0, 1))).toEqual({ ...row, EstActif: 0 });
    // The second edit wins: EstActif goes from 1 to 0 and back to 1. UserID '4' equals 4 as text,
    // so the row keeps its number, and Password is skipped although the row has that field.
    expect(applyWaitingWrites(row, waiting.on('users', 4))).toEqual({ ...row, Telephone: '0700', EstActif: 1 });
  });

  it('refuses any further action on a record whose deletion waits', () => {
    expect(refusalForWaitingWrites(waiting.on('vouchers', 2))).toBe(DELETION_WAITING_MESSAGE);
    expect(refusalForWaitingWrites(waiting.on('users', 4))).toBeNull();
  });
});

describe('the record a refused write names', () => {
  it.each([
    ['a sale by its local number and amount', item('sales/add', { MontantTotal: 18500 }), 'Vente LOCAL-3C4B5A (18\u202f500 FCFA)'],
    ['a client by name', item('clients/add', { nom: 'Koné', prenom: 'Aya' }), 'Client Aya Koné'],
    ['a client known only by its id', item('clients/delete', { ClientID: 12 }), 'Client n° 12'],
    ['an account by name', item('users/update', { UserID: 4, Nom: 'Kouamé', Prenom: 'Ali' }), 'Compte Ali Kouamé'],
    ['a voucher by its code', item('vouchers/add', { CodeBon: 'BA-12' }), 'Bon d’achat BA-12'],
    ['an exchange by its sale', item('sales/exchange', { VenteID: 9 }), 'Vente n° 9'],
  ])('%s', (_case, write, named) => {
    expect(describeQueuedRecord(write)).toBe(named);
  });
});
