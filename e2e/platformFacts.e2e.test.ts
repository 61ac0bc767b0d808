// What the desktop design takes for granted about Debian's Chromium and a page opened
// from file://: it reaches the local backend with its session cookie, its storage
// survives a restart, and the classic-script build renders there.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../local-backend/startLocalBackend';
import { createTempProfile, launchApp, openRenderer, type LaunchedApp, type TempProfile } from './harness/launchBrowser';
import { signInFromPage } from './harness/pageSignIn';
import { E2E_HOST, E2E_PORTS } from './harness/ports';
import { AppPage, DOCUMENT_TITLE } from './pages/AppPage';

describe('a file:// page in the app window', () => {
  let backend: LocalBackend;
  let app: LaunchedApp;
  let appPage: AppPage;

  beforeAll(async () => {
    // The port has to be the one the page's production build calls, since nothing here tells the
    // page where the backend listens.
    backend = await startLocalBackend({ port: E2E_PORTS.production, host: E2E_HOST, testFaults: true });
    app = await launchApp();
    appPage = new AppPage(app.page);
    await appPage.open();
  });

  afterAll(async () => {
    // The optional calls let the teardown run when beforeAll stopped halfway and left one of the
    // two unset.
    await app?.close();
    await backend?.close();
  });

  it('renders the classic-script build for the production server', async () => {
    await expect.poll(() => appPage.firstScreen.count()).toBe(1);
    expect(await appPage.environment.textContent()).toContain('Production');
    expect(await app.page.title()).toBe(DOCUMENT_TITLE);
    expect(app.page.url()).toMatch(/^file:\/\//);
    expect(appPage.errors).toEqual([]);
  });

  it('reaches the backend on loopback and gets its session cookie back', async () => {
    // Only this test's requests count, whatever the page itself sent before.
    const route = 'platform-facts/cookie-probe';
    // With the cookies gone the sign-in leaves without one, which the cookieSent: false expected
    // of it below relies on.
    await app.context.clearCookies();
    const apiUrl = `${backend.url}backend/api.php?r=${route}`;

    expect(await signInFromPage(app.page, backend.url)).toBe(200);
    // The function runs inside the page, so its requests carry the page's own origin and cookies.
    // It cannot see the test's variables, hence the address passed as an argument. The second
    // request starts after the first has answered.
    const statuses = await app.page.evaluate(async (url) => {
      const answers: number[] = [];
      for (let i = 0; i < 2; i += 1) answers.push((await fetch(url, { credentials: 'include' })).status);
      return answers;
    }, apiUrl);

    // An unknown route still answers, with CORS; the cookie the sign-in set comes with it.
    expect(statuses).toEqual([404, 404]);
    const signIn = backend.requests!.filter((entry) => entry.route === 'auth/login').at(-1)!;
    expect(signIn).toMatchObject({ origin: 'null', cookieSent: false, status: 200 });
    const probes = backend.requests!.filter((entry) => entry.route === route);
    expect(probes.map(({ origin, cookieSent }) => ({ origin, cookieSent }))).toEqual([
      { origin: 'null', cookieSent: true },
      { origin: 'null', cookieSent: true },
    ]);
    // A cookie being sent is not enough: the same session id on both probes shows that it names
    // the session the sign-in opened, not a new one for each request.
    expect(probes.map((entry) => entry.sessionId)).toEqual([signIn.sessionId, signIn.sessionId]);
  });
});

describe('storage of the file:// page', () => {
  let profile: TempProfile;
  let app: LaunchedApp | undefined;

  beforeAll(async () => {
    profile = await createTempProfile();
  });

  afterAll(async () => {
    // Chromium is closed before its profile directory is removed, since it keeps files open there
    // while it runs.
    await app?.close();
    await profile?.remove();
  });

  it('survives closing Chromium and launching it again on the same profile', async () => {
    app = await launchApp({ userDataDir: profile.dir });
    await openRenderer(app.page);
    await app.page.evaluate(async () => {
      localStorage.setItem('platform-facts:kept', 'valeur conservée');
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('platform-facts', 1);
        // Runs here because the fresh profile has no such database yet. The store has no key path,
        // so the put below must give its key, 'sale-1', itself.
        request.onupgradeneeded = () => request.result.createObjectStore('records');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction('records', 'readwrite');
        transaction.objectStore('records').put({ total: 12500, lines: ['a', 'b'] }, 'sale-1');
        // Waits for the transaction to complete, not just for the put to succeed: until then the
        // record could still be rolled back, and the restart would prove nothing.
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
    });
    await app.close();

    app = await launchApp({ userDataDir: profile.dir });
    await openRenderer(app.page);
    const kept = await app.page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // There is no upgrade handler this time on purpose of the check: had the database been
        // lost, open would create an empty one, and asking it for 'records' would throw instead of
        // passing unnoticed.
        const request = indexedDB.open('platform-facts', 1);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const record = await new Promise<unknown>((resolve, reject) => {
        const request = db.transaction('records').objectStore('records').get('sale-1');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      db.close();
      return { local: localStorage.getItem('platform-facts:kept'), record };
    });

    expect(kept).toEqual({ local: 'valeur conservée', record: { total: 12500, lines: ['a', 'b'] } });
  });
});
