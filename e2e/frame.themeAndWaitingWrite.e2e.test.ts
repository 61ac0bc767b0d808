// The frame in the real window: the theme kept across a reload, the drawer of a narrow window,
// and a write left waiting while the backend is stopped, told by the badge, the banner and the
// sidebar until it is sent.
import { describe, expect, it } from 'vitest';
import type { LaunchedApp } from './harness/launchBrowser';
import { readPageQueue } from './harness/pageQueue';
import { E2E_SERVER_BASE_URLS } from './harness/ports';
import { useSignedInApp } from './harness/signedInApp';

const WIDE = { width: 1280, height: 800 };
const NARROW = { width: 640, height: 800 };

/**
 * Puts a client creation in the window's queue as a cash desk left it before a restart, with
 * the server address the write was made on. No screen that writes exists yet to queue it.
 */
function leaveQueuedClient(app: LaunchedApp, serverUrl: string, client: { nom: string; prenom: string }): Promise<void> {
  return app.page.evaluate(
    ({ serverUrl, client }) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('magasin-offline-api');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const at = new Date().toISOString();
          const text = JSON.stringify(client);
          const transaction = db.transaction('mutationQueue', 'readwrite');
          transaction.objectStore('mutationQueue').put({
            id: crypto.randomUUID(),
            optimisticId: `local-${crypto.randomUUID()}`,
            path: 'clients/add',
            params: {},
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: { type: 'text', value: text, parsedJson: client },
            payload: client,
            status: 'pending',
            retryCount: 0,
            nextRetryAt: Date.now(),
            createdAt: at,
            updatedAt: at,
            lastAttemptAt: null,
            lastError: null,
            lastStatusCode: null,
            syncedAt: null,
            serverUrl,
            seq: 1,
            unsent: 1,
          });
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    { serverUrl, client },
  );
}

/** How many times the window has tried to send each queued write. */
async function sendingAttempts(app: LaunchedApp): Promise<number[]> {
  return (await readPageQueue(app.page)).map((item) => item.retryCount);
}

describe('the frame of a signed-in administrator', () => {
  const signedIn = useSignedInApp({
    async beforeOpen(app) {
      await app.page.setViewportSize(WIDE);
    },
  });

  it('lays out a wide window: sidebar beside the page, all entries, nothing waiting', async () => {
    expect(await signedIn.frame.sidebar.boundingBox()).toMatchObject({ x: 0, width: 256 });
    expect((await signedIn.frame.bar.boundingBox())?.height).toBe(64);
    expect(await signedIn.frame.sidebar.getByRole('navigation').getByRole('link').count()).toBe(14);
    expect(await signedIn.frame.syncBadge.textContent()).toBe('Synchronisé');
    expect(await signedIn.frame.syncBanner.count()).toBe(0);
    expect(await signedIn.frame.pendingWritesCount.count()).toBe(0);
    expect(await signedIn.frame.sidebarButton.count()).toBe(0);
  });

  it('keeps the dark theme across a reload', async () => {
    expect(await signedIn.frame.isDark()).toBe(false);
    const lightBackground = await signedIn.frame.frameBackground();
    await signedIn.frame.themeButton.click();
    expect(await signedIn.frame.isDark()).toBe(true);
    expect(await signedIn.page.evaluate(() => localStorage.getItem('theme'))).toBe('dark');

    await signedIn.page.reload();
    await signedIn.frame.bar.waitFor();
    expect(await signedIn.frame.isDark()).toBe(true);
    expect(await signedIn.frame.themeButton.getAttribute('aria-label')).toBe('Passer au thème clair');
    expect(await signedIn.frame.frameBackground()).not.toBe(lightBackground);
  });

  it('shows a narrow window’s drawer at start, closes it on an entry, and reopens it from the header', async () => {
    await signedIn.page.setViewportSize(NARROW);
    await signedIn.page.reload();
    await signedIn.frame.bar.waitFor();
    expect((await signedIn.frame.bar.boundingBox())?.height).toBe(56);
    await expect.poll(() => signedIn.frame.sidebarInView()).toBe(true);

    await signedIn.frame.sidebarEntry('Clients').click();
    await expect.poll(() => signedIn.appPage.route()).toBe('/clients');
    await expect.poll(() => signedIn.frame.sidebarInView()).toBe(false);

    await signedIn.frame.sidebarButton.click();
    await expect.poll(() => signedIn.frame.sidebarInView()).toBe(true);
    await signedIn.frame.sidebarEntry('Tableau de bord').click();
    await expect.poll(() => signedIn.appPage.route()).toBe('/');

    await signedIn.page.setViewportSize(WIDE);
    await expect.poll(() => signedIn.frame.sidebarInView()).toBe(true);
  });

  it('tells a write left waiting with the backend stopped, then clears once it is sent', async () => {
    await signedIn.backend.close();
    await leaveQueuedClient(signedIn.app, `${E2E_SERVER_BASE_URLS.production}backend/api.php`, { nom: 'Ndiaye', prenom: 'Awa' });
    await signedIn.page.reload();
    await signedIn.frame.bar.waitFor();

    await expect.poll(() => signedIn.frame.syncBadge.textContent(), { timeout: 10_000 }).toBe('En attente1');
    expect(await signedIn.frame.pendingWritesCount.textContent()).toBe('1');
    const waitingButton = signedIn.frame.waitingWritesButton(1);
    await waitingButton.waitFor();
    // The first pass meets the refused connection and keeps the write for a later attempt.
    await expect.poll(() => sendingAttempts(signedIn.app), { timeout: 10_000 }).toEqual([1]);
    // The failed attempt is stored before its pass ends: the badge tells "Synchronisation…" until then.
    await expect.poll(() => signedIn.frame.syncBadge.textContent()).toBe('En attente1');
    expect(await signedIn.frame.pendingWritesCount.textContent()).toBe('1');
    expect(await signedIn.frame.syncBanner.textContent()).toContain('Connexion instable.');

    // The write goes at its next attempt, due a few seconds after the refused one.
    await signedIn.startBackend();
    await expect.poll(() => signedIn.frame.syncBadge.textContent(), { timeout: 15_000 }).toBe('Synchronisé');
    expect(await signedIn.frame.pendingWritesCount.count()).toBe(0);
    await signedIn.frame.syncBanner.getByRole('button', { name: 'Vérifier' }).waitFor();
    const created = signedIn.backend.db.prepare("SELECT COUNT(*) AS n FROM clients WHERE Nom = 'Ndiaye' AND Prenom = 'Awa'").get() as { n: number };
    expect(created.n).toBe(1);
    expect(signedIn.appPage.errors).toEqual([]);
  });
});
