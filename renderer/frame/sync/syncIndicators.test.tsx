/*
 * Tests the sync wording at two levels. The first suite feeds sync states straight to
 * `getVariant`, `getBadgeCount` and `getBannerConfig`, and so fixes which condition wins when
 * several hold at once. The second renders the badge and the banner under a context of mock
 * functions and checks which one a click reaches. Both build their states by patching one idle
 * state, so a case names only what differs from it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SyncContext, type SyncContextValue, type SyncState } from '../../core';
import { SyncStatusBadge } from './SyncStatusBadge';
import { SyncStatusBanner } from './SyncStatusBanner';
import { getBadgeCount, getBannerConfig, getVariant } from './syncIndicators';

/**
 * The base state: online, nothing waiting, nothing failed and no pass ever completed. With
 * `lastSyncAt` null the banner stays hidden.
 */
const idle: SyncState = {
  connectivity: 'online',
  browserOnline: true,
  syncPhase: 'idle',
  pendingCount: 0,
  failedCount: 0,
  queueVersion: 3,
  lastSyncAt: null,
  lastError: null,
  lastReadSource: 'remote',
  localDataActive: false,
  lastUpdatedAt: 0,
};
const state = (patch: Partial<SyncState>): SyncState => ({ ...idle, ...patch });

describe('what the badge and the banner say', () => {
  // Each row gives a patch, then the badge's label and count, then the banner's button label and
  // action; null means no banner. An undefined action marks the offline and syncing bands. Rows
  // with two conditions test the priority: with 1 failed and 3 pending, the failure wins and the
  // count is 1, not 4. A failure while offline reads "Hors ligne" but still counts 1.
  it.each([
    ['at start', {}, 'Synchronisé', 0, null],
    ['offline with 2 pending', { connectivity: 'offline', pendingCount: 2 }, 'Hors ligne', 2, ['2 action(s) en attente', undefined]],
    ['offline with nothing pending', { connectivity: 'offline', localDataActive: true }, 'Hors ligne', 0, ['Données locales utilisées', undefined]],
    ['a failure while offline', { connectivity: 'offline', failedCount: 1 }, 'Hors ligne', 1, ['Données locales utilisées', undefined]],
    ['1 failed and 3 pending', { failedCount: 1, pendingCount: 3, lastError: 'Client inconnu.' }, 'Échec sync', 1, ['Réessayer (1)', 'retry']],
    ['a pass with nothing left', { syncPhase: 'syncing' }, 'Synchronisation…', 0, ['Synchronisation…', undefined]],
    ['a pass with 4 left', { syncPhase: 'syncing', pendingCount: 4 }, 'Synchronisation…', 4, ['4 action(s) restante(s)', undefined]],
    ['degraded showing local data', { connectivity: 'degraded', localDataActive: true }, 'En attente', 0, ['Réessayer', 'sync']],
    // A read that could not reach the backend says so at once, with no write waiting.
    ['degraded without local data', { connectivity: 'degraded' }, 'En attente', 0, ['Réessayer', 'sync']],
    ['2 writes waiting online', { pendingCount: 2 }, 'En attente', 2, ['2 modification(s) en attente', 'sync']],
    ['all sent', { lastSyncAt: '2026-12-28T09:00:00.000Z' }, 'Synchronisé', 0, ['Vérifier', 'sync']],
    ['all sent, then the backend away', { lastSyncAt: '2026-12-28T09:00:00.000Z', connectivity: 'degraded' }, 'En attente', 0, ['Réessayer', 'sync']],
  ] as const)('%s', (_case, patch, label, count, banner) => {
    // `as const` makes each patch a readonly literal of its own shape, hence the cast back to a
    // partial state.
    const current = state(patch as Partial<SyncState>);
    expect(getVariant(current).label).toBe(label);
    expect(getBadgeCount(current)).toBe(count);
    const config = getBannerConfig(current);
    if (banner === null) expect(config.show).toBe(false);
    else expect([config.actionLabel, config.action]).toEqual(banner);
  });

  it('gives the failure itself as the red message, and the spinning icon only while syncing', () => {
    expect(getBannerConfig(state({ failedCount: 2, lastError: 'Stock insuffisant.' })).message).toBe('Stock insuffisant.');
    // With `lastError` null the band falls back to a general sentence.
    expect(getBannerConfig(state({ failedCount: 2 })).message).toBe(
      'Certaines synchronisations ont échoué et nécessitent une nouvelle tentative.',
    );
    expect(getBannerConfig(state({ connectivity: 'degraded', localDataActive: true })).message).toBe(
      'Connexion instable. Affichage temporaire des dernières données locales disponibles.',
    );
    expect(getBannerConfig(state({ connectivity: 'degraded' })).message).toBe('Connexion instable. Le serveur ne répond pas.');
    // The three amber messages have an order: local data on display comes first, then waiting
    // writes, then the plain notice that the server does not answer. Here a write waits and no
    // local data is shown, so the second one is used.
    expect(getBannerConfig(state({ connectivity: 'degraded', pendingCount: 1 })).message).toBe('Des changements locaux attendent encore leur synchronisation.');
    expect(getBannerConfig(state({ syncPhase: 'syncing' })).spinning).toBe(true);
    expect(getBannerConfig(state({ pendingCount: 1 })).spinning).toBe(false);
  });
});

/**
 * Puts both components under one hand-made context and returns it, so a test can check which mock
 * the click called.
 */
function renderWith(syncState: SyncState) {
  const value: SyncContextValue = {
    syncState,
    requestSync: vi.fn(),
    retryFailedMutations: vi.fn(async () => undefined),
    getMutationQueue: vi.fn(async () => []),
    cancelMutation: vi.fn(async () => undefined),
    clearSyncedMutations: vi.fn(async () => undefined),
  };
  render(
    <SyncContext.Provider value={value}>
      <SyncStatusBadge />
      <SyncStatusBanner />
    </SyncContext.Provider>,
  );
  return value;
}

describe('the badge and the banner on screen', () => {
  it('retries the failed writes from the red band', () => {
    const context = renderWith(state({ failedCount: 1, pendingCount: 3, lastError: 'Client inconnu.' }));
    // The label and the count are adjacent spans, so the text reads "Échec sync1" with no space.
    expect(screen.getByRole('status').textContent).toBe('Échec sync1');
    expect(screen.getByRole('status').getAttribute('title')).toBe('Client inconnu.');
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer (1)' }));
    // Called with no arguments: the click event must not be passed on to the context function.
    expect(context.retryFailedMutations).toHaveBeenCalledWith();
    expect(context.requestSync).not.toHaveBeenCalled();
  });

  it('asks for a pass from every other band, offline included', () => {
    const context = renderWith(state({ connectivity: 'offline', pendingCount: 2 }));
    // Offline, the button's label reads as a status, yet it can be clicked, and having no `action`
    // it falls to `requestSync`.
    fireEvent.click(screen.getByRole('button', { name: '2 action(s) en attente' }));
    expect(context.requestSync).toHaveBeenCalledWith();
  });

  it('shows no band at start and keeps the last error as the tooltip', () => {
    // An error text alone, with `failedCount` at 0, opens no band and remains visible only as the
    // badge's tooltip.
    renderWith(state({ lastError: 'Failed to fetch' }));
    expect(screen.queryByRole('region')).toBeNull();
    expect(screen.getByRole('status').getAttribute('title')).toBe('Failed to fetch');
  });
});
