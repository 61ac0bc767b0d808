/*
 * Runs `sendListWrite` against a test backend started anew for each test, with a window opened on
 * it. The table follows one add through acceptance, refusal and server failure, with the screen
 * still shown or already left. Each case compares the returned value, the notice, the rereads, the
 * stale mark on the stored list and the rows in the database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { fetchJson, getApiUrl, getCachedEntry } from '../../core';
import { IDBFactory, openWindow, startTestBackend } from '../../test/offlineHarness';
import { readWriteAnswer } from './listAnswers';
import { sendListWrite, type ListWrite } from './sendListWrite';

let backend: LocalBackend;

beforeEach(async () => {
  backend = await startTestBackend();
  // Comes after the backend has started, since the window is given it; the new `IDBFactory` gives
  // each test its own object store.
  openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  await backend.close();
});

const LIST = 'emplacements/list';

const addShelf: ListWrite = {
  route: 'emplacements/add',
  body: { NomEmplacement: 'Réserve', TypeEmplacement: 'DEPOT', Adresse: '', EstActif: 1 },
  readOutcome: (answer) => {
    const read = readWriteAnswer(answer);
    return read.saved ? { ok: true, message: 'Ajouté' } : { ok: false, message: `Refusé: ${read.reason}` };
  },
  failureMessage: (reason) => `Échec: ${reason}`,
  consoleLabel: 'Error adding:',
};

/**
 * Without a stored entry this gives undefined, which equals neither true nor false, so a case
 * cannot pass on a missing list.
 */
const storedListIsStale = async () => (await getCachedEntry(getApiUrl(LIST)))?.stale;

describe('sendListWrite', () => {
  // After the name, each row gives the fault, whether the screen is shown, the expected result,
  // the notice, the number of rereads and the stale mark.
  it.each([
    ['an accepted write', undefined, true, true, ['success', 'Ajouté'], 1, true],
    ['a refused write', { kind: 'refuse', error: 'Nom déjà pris' }, true, false, ['error', 'Refusé: Nom déjà pris'], 0, false],
    ['a write the backend failed', { kind: 'status', status: 500 }, true, false, ['error', 'Échec: Erreur simulée du serveur (HTTP 500).'], 0, false],
    // The stored list is old even when nobody looks at it any more.
    ['an accepted write after the screen was left', undefined, false, false, undefined, 0, true],
    ['a refused write after the screen was left', { kind: 'refuse', error: 'Nom déjà pris' }, false, false, undefined, 0, false],
  ] as const)('%s', async (_case, fault, shown, sent, notice, rereads, stale) => {
    // Reads the list first so that a stored copy exists for the write to mark.
    await fetchJson(LIST, {}, { useCache: true });
    if (fault) backend.faults!.set('emplacements/add', { ...fault, times: 1 });
    const show = vi.fn();
    const reread = vi.fn();
    // The result is not simply whether the write was saved: once the screen is left, an accepted
    // write gives false although its row is in the database.
    expect(await sendListWrite(addShelf, { isShown: () => shown, show, reread })).toBe(sent);
    expect(show.mock.calls).toEqual(notice ? [notice] : []);
    expect(reread).toHaveBeenCalledTimes(rereads);
    expect(await storedListIsStale()).toBe(stale);
    expect(backend.db.prepare("SELECT COUNT(*) FROM emplacements WHERE NomEmplacement = 'Réserve'").pluck().get()).toBe(fault ? 0 : 1);
  });

  it('logs a refusal and a failure under the label', async () => {
    backend.faults!.set('emplacements/add', { kind: 'refuse', error: 'Nom déjà pris', times: 1 });
    await sendListWrite(addShelf, { isShown: () => false, show: vi.fn(), reread: vi.fn() });
    backend.faults!.set('emplacements/add', { kind: 'status', status: 500, times: 1 });
    await sendListWrite(addShelf, { isShown: () => false, show: vi.fn(), reread: vi.fn() });
    // The refusal is logged as the text from `readOutcome`, the failure as the error object
    // itself, without the `Échec:` prefix of `failureMessage`. Both are logged although the screen
    // is not shown.
    expect(vi.mocked(console.error).mock.calls).toEqual([
      ['Error adding:', 'Refusé: Nom déjà pris'],
      ['Error adding:', expect.objectContaining({ message: 'Erreur simulée du serveur (HTTP 500).' })],
    ]);
  });
});
