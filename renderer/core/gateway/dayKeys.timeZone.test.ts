// Answers that depend on the day, stored in Douala (one hour ahead of UTC) before midnight and
// read after it: the UTC day is still the day before, the shop's day is not.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LocalBackend } from '../../../local-backend/startLocalBackend';
import { IDBFactory, closeWindow, openWindow, startTestBackend } from '../../test/offlineHarness';

const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Africa/Douala';
});
afterAll(() => {
  process.env.TZ = zone;
});

const BEFORE_MIDNIGHT = Date.UTC(2026, 11, 28, 22, 50);
const today = { params: { period: 'today' }, useCache: true } as const;

describe('an answer stored per day', () => {
  it('is not shown as today\u2019s after midnight; offline, the error names the day of the newest one', async () => {
    const { fetchJson, requestKeyOf, shopDay } = await import('../index');
    const backends: { production?: LocalBackend } = { production: await startTestBackend() };
    const backend = backends.production!;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const window = openWindow({ objectStore: new IDBFactory(), backends, signedIn: true });
      window.timers.now = BEFORE_MIDNIGHT;
      expect(shopDay()).toBe('2026-12-28');
      const evening = await fetchJson('reports/financial_health', {}, today);
      expect(requestKeyOf('reports/financial_health', today)).toMatch(/#jour=2026-12-28$/);
      // The same day, the stored copy answers, even offline.
      backends.production = undefined;
      expect(await fetchJson('reports/financial_health', {}, today)).toEqual(evening);
      backends.production = backend;

      await window.timers.advance(20 * 60 * 1000);
      expect(new Date(window.timers.now).toISOString().slice(0, 10)).toBe('2026-12-28');
      expect(shopDay()).toBe('2026-12-29');
      backends.production = undefined;
      await expect(fetchJson('reports/financial_health', {}, today)).rejects.toThrow(
        'Serveur injoignable : les derniers chiffres enregistrés sont ceux du 28/12/2026, pas ceux d’aujourd’hui.',
      );

      backends.production = backend;
      expect(await fetchJson('reports/financial_health', {}, today)).toEqual(evening);
      // A period counted from today is stored per day; a custom one or none is the same answer any day.
      const dayOf = (config: Parameters<typeof requestKeyOf>[1]) => requestKeyOf('sales/list', config).split('#jour=')[1] ?? null;
      expect([
        dayOf({ params: { period: 'week' } }),
        dayOf({ params: { period: 'custom', start_date: '2026-12-01' } }),
        dayOf({ params: { period: 'all' } }),
        dayOf({}),
        dayOf({ perDay: true }),
      ]).toEqual(['2026-12-29', null, null, null, '2026-12-29']);
    } finally {
      closeWindow();
      vi.restoreAllMocks();
      await backend.close();
    }
  });
});
