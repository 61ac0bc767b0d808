// The day's membership anniversaries against the local backend, on a machine an hour ahead of
// UTC at half past midnight: the day of a bare list, the rows and totals, and failed reads.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalBackend, LocalBackendOptions } from '../../../local-backend/startLocalBackend';
import { IDBFactory, closeWindow, openWindow, startTestBackend, type OfflineWindow } from '../../test/offlineHarness';
import { createManualTimers } from '../../test/manualTimers';
import { JoinAnniversaries } from './JoinAnniversaries';

/**
 * Read before the zone is changed, so that afterAll can put the earlier value back.
 */
const startZone = process.env.TZ;
// Lagos is one hour ahead of UTC all year. At the instant chosen below, the local and UTC days
// differ, so a day taken from local time would show as 15 June instead of 14.
process.env.TZ = 'Africa/Lagos';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', hence the
  // delete.
  if (startZone === undefined) delete process.env.TZ;
  else process.env.TZ = startZone;
});

// 00:30 on 15 June in Lagos is still 14 June in UTC.
const HALF_PAST_MIDNIGHT = Date.UTC(2026, 5, 14, 23, 30);

let backend: LocalBackend | undefined;
/**
 * Shadows the global window within this module, which is why the width is set through globalThis.
 */
let window: OfflineWindow;
// Undoes what a case may have changed, the narrow width included. The backend is closed last and
// cleared, so a case that fails before starting one does not close the previous one again.
afterEach(async () => {
  closeWindow();
  vi.restoreAllMocks();
  globalThis.innerWidth = 1024;
  await backend?.close();
  backend = undefined;
});

/**
 * Starts a backend whose anniversaries route answers with the given function, opens a signed-in
 * window on it with a hand-driven clock, and renders the tab. It returns once the loading line is
 * gone, whether the read succeeded or failed.
 */
async function showAnniversaries(route: () => unknown) {
  const options: LocalBackendOptions = { extraRoutes: { 'clients/anniversaries': route } };
  backend = await startTestBackend(options);
  // Keeps the expected error out of the test output and lets the failed-read case check the call.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  window = openWindow({ objectStore: new IDBFactory(), backends: { production: backend }, signedIn: true, timers: createManualTimers(HALF_PAST_MIDNIGHT) });
  render(<JoinAnniversaries currentUser={{ UserID: 1, NomRole: 'caissier' }} />);
  await waitFor(() => expect(screen.queryByText('Chargement...')).toBeNull(), { timeout: 5000 });
}

const subtitle = () => screen.getByText(/^Clients célébrant leur anniversaire d'inscription aujourd'hui — /).textContent;
/**
 * Finds every dd on the screen. That means the three totals in the table view, but the cards hold
 * dd elements too.
 */
const tiles = () => screen.getAllByRole('definition').map((figure) => figure.textContent);
/**
 * Drops the heading row. Text of neighbouring elements is joined without a space, as in 'Awa
 * Diallo3 ans de fidélité'.
 */
const rows = () => screen.getAllByRole('row').slice(1).map((row) => within(row).getAllByRole('cell').map((cell) => cell.textContent));

/**
 * Mixes numbers, numeric texts and absent fields. Points add up to 1200 + 0 + 30 = 1230, and
 * amounts to 15000.5 + 0 + 2500 = 17500.5.
 */
const ROWS = [
  { ClientID: 1, Prenom: 'Awa', Nom: 'Diallo', AnneesMembre: 3, Telephone: '+237 677 12 34 56', Email: 'awa@example.com', PointsFidelite: 1200,
    CategorieClient: 'vip', MontantTotalVentes: '15000.5', TotalVentes: 1 },
  { ClientID: 2, Prenom: 'Linda', Nom: 'Eboa', AnneesMembre: 0 },
  { ClientID: 3, Prenom: 'Marc', Nom: 'Ze', AnneesMembre: '1', PointsFidelite: '30', CategorieClient: 'GOLD', MontantTotalVentes: 2500, TotalVentes: 12 },
];

describe('the day and the rows', () => {
  it("dates a bare list with today's UTC day", async () => {
    await showAnniversaries(() => ROWS);
    // A bare list carries no day, so the screen's own UTC day stands in.
    expect(subtitle()).toBe("Clients célébrant leur anniversaire d'inscription aujourd'hui — 14 juin 2026");
  });

  it("shows the backend's day, every row with its years, contact, points, badge and purchases, and totals over the gaps", async () => {
    await showAnniversaries(() => ({ success: true, date: '2026-06-15', data: ROWS }));
    expect(subtitle()).toBe("Clients célébrant leur anniversaire d'inscription aujourd'hui — 15 juin 2026");
    expect(tiles()).toEqual(['3', '1\u202f230', '17\u202f500,5 FCFA']);
    expect(rows()).toEqual([
      ['Awa Diallo3 ans de fidélité', '+237 677 12 34 56awa@example.com', '1\u202f200 pts', 'vip', '15\u202f000,5 FCFA1 vente'],
      ['Linda EboaNouveau membre', '', '0 pts', 'STANDARD', '0 FCFA0 ventes'],
      ['Marc Ze1 an de fidélité', '', '30 pts', 'GOLD', '2\u202f500 FCFA12 ventes'],
    ]);
    // The lower-case 'vip' is shown as received and still gets its own colour, while a client
    // without a category gets the STANDARD badge.
    expect(screen.getByText('vip').className).toContain('amber');
    expect(screen.getByText('STANDARD').className).toContain('indigo');
  });

  it('shows cards on a narrow window, "—" for a missing phone', async () => {
    // Set before rendering, since no resize event is fired here.
    globalThis.innerWidth = 600;
    await showAnniversaries(() => ({ success: true, date: '2026-06-15', data: ROWS }));
    const cards = screen.getAllByTestId('anniversary-card');
    expect(cards).toHaveLength(3);
    // The second card belongs to the client without a phone. The cards leave out the email even
    // when there is one.
    expect(within(cards[1]).getByText('—')).toBeTruthy();
    expect(within(cards[0]).queryByText('awa@example.com')).toBeNull();
  });

  it("shows the empty state with the backend's day for an envelope of no rows", async () => {
    await showAnniversaries(() => ({ success: true, date: '2026-06-15', data: [] }));
    expect(screen.getByText("Aucun anniversaire d'adhésion aujourd'hui")).toBeTruthy();
    expect(subtitle()).toContain('15 juin 2026');
    expect(tiles()).toEqual(['0', '0', '0 FCFA']);
  });
});

describe('a failed read', () => {
  const notice = () => screen.queryByRole('alert')?.textContent;

  it('keeps the rows and the day and shows the error for 4 seconds', async () => {
    await showAnniversaries(() => ({ success: true, date: '2026-06-15', data: ROWS }));
    // Set after the first load has succeeded and for one call only, so just the refresh fails.
    backend!.faults!.set('clients/anniversaries', { kind: 'status', status: 500, times: 1 });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Actualiser' })));
    await waitFor(() => expect(notice()).toBe('Erreur: Erreur simulée du serveur (HTTP 500).'));
    expect(rows()).toHaveLength(3);
    expect(subtitle()).toContain('15 juin 2026');
    expect(console.error).toHaveBeenCalledWith('Error fetching anniversaries:', expect.anything());
    // One millisecond short of the limit the notice must still stand; the next advance reaches
    // 4000 and removes it.
    await act(() => window.timers.advance(3999));
    expect(notice()).toBe('Erreur: Erreur simulée du serveur (HTTP 500).');
    await act(() => window.timers.advance(1));
    expect(notice()).toBeUndefined();
  });

  it('leaves the first load empty, its day "—"', async () => {
    await showAnniversaries(() => {
      throw new Error('no answer');
    });
    // With no earlier rows to keep, a failed first read shows the same empty state as a day
    // without anniversaries; only the notice tells them apart.
    expect(screen.getByText("Aucun anniversaire d'adhésion aujourd'hui")).toBeTruthy();
    expect(subtitle()).toBe("Clients célébrant leur anniversaire d'inscription aujourd'hui — —");
    expect(notice()).toMatch(/^Erreur: /);
  });
});
