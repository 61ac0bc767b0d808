// The frame in the real window: the theme kept across a reload, the drawer of a narrow window,
// and a write left waiting while the backend is stopped, told by the badge, the banner and the
// sidebar until it is sent.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../local-backend/db/demoSeed';
import type { LocalBackend } from '../local-backend/startLocalBackend';
import { launchApp, type LaunchedApp } from './harness/launchBrowser';
import { readPageQueue } from './harness/pageQueue';
import { createRestartableBackend } from './harness/restartableBackend';
import { E2E_SERVER_BASE_URLS } from './harness/ports';
import { AppPage } from './pages/AppPage';
import { FramePage } from './pages/FramePage';
import { LoginPage } from './pages/LoginPage';

const { admin } = DEMO.staff;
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
        const opening = indexedDB.open('magasin-offline-api', 1);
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
  let store: Awaited<ReturnType<typeof createRestartableBackend>>;
  let backend: LocalBackend;
  let app: LaunchedApp;
  let appPage: AppPage;
  let frame: FramePage;

  const startBackend = async () => {
    backend = await store.start();
  };

  beforeAll(async () => {
    // A database file, so that the session survives the backend's restart.
    store = await createRestartableBackend();
    await startBackend();
    app = await launchApp();
    await app.page.setViewportSize(WIDE);
    appPage = new AppPage(app.page);
    frame = new FramePage(app.page);
    await appPage.open();
    await new LoginPage(app.page).signIn(admin.login, admin.password);
    await frame.pageHeading.waitFor();
  });

  afterAll(async () => {
    await app?.close();
    await backend?.close();
    await store?.remove();
  });

  it('lays out a wide window: sidebar beside the page, all entries, nothing waiting', async () => {
    expect(await frame.sidebar.boundingBox()).toMatchObject({ x: 0, width: 256 });
    expect((await frame.bar.boundingBox())?.height).toBe(64);
    expect(await frame.sidebar.getByRole('navigation').getByRole('link').count()).toBe(14);
    expect(await frame.syncBadge.textContent()).toBe('Synchronisé');
    expect(await frame.syncBanner.count()).toBe(0);
    expect(await frame.pendingWritesCount.count()).toBe(0);
    expect(await frame.sidebarButton.count()).toBe(0);
  });

  it('keeps the dark theme across a reload', async () => {
    expect(await frame.isDark()).toBe(false);
    const lightBackground = await frame.frameBackground();
    await frame.themeButton.click();
    expect(await frame.isDark()).toBe(true);
    expect(await app.page.evaluate(() => localStorage.getItem('theme'))).toBe('dark');

    await app.page.reload();
    await frame.pageHeading.waitFor();
    expect(await frame.isDark()).toBe(true);
    expect(await frame.themeButton.getAttribute('aria-label')).toBe('Passer au thème clair');
    expect(await frame.frameBackground()).not.toBe(lightBackground);
  });

  it('shows a narrow window’s drawer at start, closes it on an entry, and reopens it from the header', async () => {
    await app.page.setViewportSize(NARROW);
    await app.page.reload();
    await frame.pageHeading.waitFor();
    expect((await frame.bar.boundingBox())?.height).toBe(56);
    await expect.poll(() => frame.sidebarInView()).toBe(true);

    await frame.sidebarEntry('Clients').click();
    await expect.poll(() => appPage.route()).toBe('/clients');
    await expect.poll(() => frame.sidebarInView()).toBe(false);

    await frame.sidebarButton.click();
    await expect.poll(() => frame.sidebarInView()).toBe(true);
    await frame.sidebarEntry('Tableau de bord').click();
    await expect.poll(() => appPage.route()).toBe('/');

    await app.page.setViewportSize(WIDE);
    await expect.poll(() => frame.sidebarInView()).toBe(true);
  });

  it('tells a write left waiting with the backend stopped, then clears once it is sent', async () => {
    await backend.close();
    await leaveQueuedClient(app, `${E2E_SERVER_BASE_URLS.production}backend/api.php`, { nom: 'Ndiaye', prenom: 'Awa' });
    await app.page.reload();
    await frame.pageHeading.waitFor();

    await expect.poll(() => frame.syncBadge.textContent(), { timeout: 10_000 }).toBe('En attente1');
    expect(await frame.pendingWritesCount.textContent()).toBe('1');
    const waitingButton = frame.syncBanner.getByRole('button', { name: '1 modification(s) en attente' });
    await waitingButton.waitFor();
    // The first pass meets the refused connection and keeps the write for a later attempt.
    await expect.poll(() => sendingAttempts(app), { timeout: 10_000 }).toEqual([1]);
    expect(await frame.syncBadge.textContent()).toBe('En attente1');
    expect(await frame.pendingWritesCount.textContent()).toBe('1');
    expect(await frame.syncBanner.textContent()).toContain('Connexion instable.');

    // The write goes at its next attempt, due a few seconds after the refused one.
    await startBackend();
    await expect.poll(() => frame.syncBadge.textContent(), { timeout: 15_000 }).toBe('Synchronisé');
    expect(await frame.pendingWritesCount.count()).toBe(0);
    await frame.syncBanner.getByRole('button', { name: 'Vérifier' }).waitFor();
    const created = backend.db.prepare("SELECT COUNT(*) AS n FROM clients WHERE Nom = 'Ndiaye' AND Prenom = 'Awa'").get() as { n: number };
    expect(created.n).toBe(1);
    expect(appPage.errors).toEqual([]);
  });
});
