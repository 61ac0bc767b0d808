/*
 * Checks the monitor's pure rules without rendering: route descriptions, tab and search filtering,
 * totals, and the texts for dates, errors and JSON. Most cases are tables of input and expected
 * output, and the filter and total cases share one queue of five writes. The expected clock times
 * equal the UTC times of the input, so the run needs a local time zone with no offset from UTC on
 * those December dates.
 */
import { describe, expect, it } from 'vitest';
import { getCurrentApiBaseUrl, type QueueItem } from '../../core';
import {
  countTotals,
  dateTimeText,
  getActionDescription,
  httpStatusLine,
  jsonBlock,
  lastSyncText,
  otherServerLabel,
  visibleItems,
} from './syncMonitorRules';

/**
 * A pending `clients/edit` write unless told otherwise. `fields` is spread last so that it wins
 * over the defaults; the cast lets a test leave out properties it does not use.
 */
const item = (id: string, fields: Partial<QueueItem> = {}): QueueItem =>
  ({ id, path: 'clients/edit', method: 'POST', params: {}, payload: {}, status: 'pending', retryCount: 0, createdAt: '2026-12-28T09:00:00.000Z',
    lastAttemptAt: null, lastError: null, lastStatusCode: null, serverUrl: '', ...fields }) as QueueItem;

// Covers upper case, a leading slash, an unknown route, and an empty or absent path. The slash is
// harmless to the match because rules look for their key anywhere in the path.
describe('getActionDescription', () => {
  it.each([
    ['sales/add', 'Nouvelle vente'],
    ['SALES/DELETE', 'Suppression vente'],
    ['/sales/exchange', 'Échange produit'],
    ['clients/edit', 'Modification client'],
    ['vouchers/add', "Création bon d'achat"],
    ['movements/delete', 'Suppression mouvement stock'],
    ['emplacements/update', 'Modification emplacement'],
    ['users/update', 'Modification utilisateur'],
    ['users/delete', 'Suppression utilisateur'],
    ['reservations/add', 'Nouvelle réservation'],
    ['Reservations/Process', 'Traitement réservation'],
    ['products/parent_update', 'Modification produit de base'],
    // A write the monitor has no word for is shown as received.
    ['inventaire/recompter', 'Action: inventaire/recompter'],
    ['', 'Opération inconnue'],
    [undefined, 'Opération inconnue'],
  ])('describes %s as %s', (path, description) => {
    expect(getActionDescription(path)).toBe(description);
  });
});

describe('tabs, search and totals', () => {
  // One write for each status, plus `e`, which is pending on another server. Items c, d and e keep
  // the default path, which is why searching for `clients/edit` finds exactly these.
  const queue = [
    item('a', { status: 'pending', path: 'sales/add', payload: { NomClient: 'Diallo' } }),
    item('b', { status: 'syncing', path: 'sales/delete' }),
    item('c', { status: 'failed', lastError: 'Client inconnu.' }),
    item('d', { status: 'synced' }),
    item('e', { status: 'pending', serverUrl: 'https://ailleurs.example/backend/api.php' }),
  ];

  // Each search reaches a different text: "VENTE" the descriptions of a and b, "diallo" the
  // payload, "inconnu" the last error. "POST" finds nothing, as the method is not searched.
  it.each([
    ['all', '', ['a', 'b', 'c', 'd', 'e']],
    ['pending', '', ['a', 'e']],
    ['syncing', '', ['b']],
    ['failed', '', ['c']],
    ['all', 'VENTE', ['a', 'b']],
    ['all', 'diallo', ['a']],
    ['all', 'inconnu', ['c']],
    ['all', 'clients/edit', ['c', 'd', 'e']],
    ['pending', 'vente', ['a']],
    ['all', 'POST', []],
  ] as const)('the tab %s with the search "%s" shows %j', (tab, term, ids) => {
    expect(visibleItems(queue, tab, term).map((row) => row.id)).toEqual(ids);
  });

  it('counts the write being sent as waiting, and a write of another server in no total', () => {
    // Item e is skipped, leaving four: a and b make pending 2, c is the failed one, d the synced
    // one.
    expect(countTotals(queue)).toEqual({ total: 4, pending: 2, failed: 1, synced: 1 });
    // No known environment has this address, so the address itself serves as the label.
    expect(otherServerLabel(queue[4])).toBe('https://ailleurs.example/backend/api.php');
    expect(otherServerLabel({ serverUrl: getCurrentApiBaseUrl() })).toBeUndefined();
  });
});

describe('dates and the last error', () => {
  it('writes times in local time without month or day names', () => {
    expect(dateTimeText('2026-12-28T09:05:07.000Z', 'N/A')).toBe('28/12/2026 09:05:07');
    expect(dateTimeText(null, 'Aucune')).toBe('Aucune');
    expect(lastSyncText('2026-12-28T17:30:00.000Z')).toBe('17:30:00');
    expect(lastSyncText(null)).toBe('Aucune');
  });

  // Text and date are each left out when missing, giving the bare "Code HTTP: 418". Without a code
  // there is no line at all, even though a timestamp is present.
  it.each([
    [{ lastStatusCode: 400, lastStatusText: 'Bad Request', errorTimestamp: '2026-12-28T09:05:07.000Z' }, 'Code HTTP: 400 (Bad Request) • Date: 28/12/2026 09:05:07'],
    [{ lastStatusCode: 418, lastStatusText: '', errorTimestamp: undefined }, 'Code HTTP: 418'],
    [{ lastStatusCode: null, lastStatusText: '', errorTimestamp: '2026-12-28T09:05:07.000Z' }, undefined],
  ])('reads %j as %s', (fields, line) => {
    expect(httpStatusLine(fields)).toBe(line);
  });

  it('shows params and payload indented by two spaces, "{}" when absent', () => {
    expect(jsonBlock({ a: 1 })).toBe('{\n  "a": 1\n}');
    expect(jsonBlock(undefined)).toBe('{}');
  });
});
