// A cashier's session in the real window: sign-in against the local backend, the pages the
// role opens, an offline restart from the stored profile, sign-out, and sign-in refused offline.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../local-backend/db/demoSeed';
import { startLocalBackend, type LocalBackend } from '../local-backend/startLocalBackend';
import { launchApp, type LaunchedApp } from './harness/launchBrowser';
import { E2E_HOST, E2E_PORTS } from './harness/ports';
import { AppPage } from './pages/AppPage';
import { FramePage } from './pages/FramePage';
import { LoginPage } from './pages/LoginPage';

const { caissier } = DEMO.staff;

// Every page of the frame for a caissier: its heading when the role opens it (for a tab page,
// that of the first tab the role may see), null when the guard sends the cashier back to the
// landing page.
const CASHIER_PAGES: ReadonlyArray<[route: string, heading: string | null]> = [
  ['/', 'Tableau de bord'],
  ['/inventory', null],
  ['/inventory/products/add', null],
  ['/inventory/variants/add', null],
  ['/inventory/products/edit/1', null],
  ['/inventory/variants/edit/1', null],
  ['/rayon', 'Échantillons'],
  ['/profil', 'Mon profil'],
  ['/reservations', 'Réservations de stock'],
  ['/sales/checkout', 'Caisse enregistreuse'],
  ['/sales', 'Ventes'],
  ['/clients', 'Liste Clients'],
  ['/stats', null],
  ['/reports', 'Rapports Ventes'],
  ['/search', null],
  ['/admin/users', null],
  ['/admin/journal', null],
  ['/admin/caisse', null],
  ['/admin/settings', null],
  ['/admin/sync', 'Synchronisation'],
];

describe('a cashier’s session', () => {
  // These are shared by all the tests, which must run in order: each starts from the state the one
  // before left, from signed out to signed in, then with the backend stopped, then signed out
  // again.
  let backend: LocalBackend;
  let app: LaunchedApp;
  let appPage: AppPage;
  let loginPage: LoginPage;
  let frame: FramePage;

  beforeAll(async () => {
    backend = await startLocalBackend({ port: E2E_PORTS.production, host: E2E_HOST, testFaults: true });
    app = await launchApp();
    appPage = new AppPage(app.page);
    loginPage = new LoginPage(app.page);
    frame = new FramePage(app.page);
  });

  // The optional calls cover a beforeAll that failed halfway. The reload test has already closed
  // the backend, so close must accept a second call.
  afterAll(async () => {
    await app?.close();
    await backend?.close();
  });

  it('starts on the sign-in screen, over its own background picture', async () => {
    await appPage.open();
    await loginPage.heading.waitFor();
    expect(await appPage.route()).toBe('/login');
    // The picture is loaded inside the page, from an address relative to the page itself. A failed
    // load resolves to 0 instead of leaving the promise pending, so the check below fails at once
    // rather than by timeout.
    const picture = await app.page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const image = new Image();
          image.onload = () => resolve(image.naturalWidth);
          image.onerror = () => resolve(0);
          image.src = new URL('./background.webp', window.location.href).href;
        }),
    );
    expect(picture).toBeGreaterThan(0);
  });

  it('refuses a wrong password with the backend’s words, then signs the cashier in', async () => {
    await loginPage.signIn(caissier.login, 'pas le bon');
    await expect.poll(() => loginPage.error.textContent()).toBe('Identifiant ou mot de passe incorrect.');

    await loginPage.signIn(caissier.login, caissier.password);
    await expect.poll(() => frame.pageHeading.textContent()).toBe('Tableau de bord');
    expect(await appPage.route()).toBe('/');
    expect(await frame.bar.textContent()).toContain(`${caissier.Prenom} ${caissier.Nom}`);
    // Both attempts answer 200: the refusal is carried in the body, not in the status. The origin
    // is "null" because browsers send that for a page with an opaque origin, such as one opened
    // from a file. The exact list also shows that neither attempt was sent twice.
    const signIns = backend.requests!.filter((entry) => entry.route === 'auth/login');
    expect(signIns.map(({ origin, status }) => ({ origin, status }))).toEqual([
      { origin: 'null', status: 200 },
      { origin: 'null', status: 200 },
    ]);
  });

  it('opens the cashier only the pages a cashier may open', async () => {
    // All routes are visited in one session, without signing in again between them.
    for (const [route, heading] of CASHIER_PAGES) {
      await appPage.goTo(route);
      // A null heading means the cashier ends on the landing page: '/stats' expects route '/' and
      // "Tableau de bord", while '/clients' expects its own route and "Liste Clients".
      const expected = heading ?? 'Tableau de bord';
      const expectedRoute = heading ? route : '/';
      // Route and heading are read together and polled, since a redirect takes a moment and both
      // must be right in the same reading.
      await expect
        .poll(async () => ({ route: await appPage.route(), heading: await frame.pageHeading.textContent() }), { timeout: 5_000 })
        .toEqual({ route: expectedRoute, heading: expected });
    }
  });

  it('resumes signed in from the stored profile after a reload with the backend stopped, on the same route', async () => {
    await appPage.goTo('/reservations');
    await expect.poll(() => frame.pageHeading.textContent()).toBe('Réservations de stock');
    // Closed only once the page is displayed and before the reload, so the session that comes back
    // cannot owe anything to the backend.
    await backend.close();
    await app.page.reload();
    await expect.poll(() => frame.pageHeading.textContent()).toBe('Réservations de stock');
    expect(await appPage.route()).toBe('/reservations');
    expect(await frame.bar.textContent()).toContain(`${caissier.Prenom} ${caissier.Nom}`);
    expect(await loginPage.heading.count()).toBe(0);
  });

  it('signs out on this machine without the backend, and stays signed out after a reload', async () => {
    // The backend is still stopped from the test before, so this sign-out gets no answer from it.
    await frame.signOut();
    await loginPage.heading.waitFor();
    expect(await appPage.route()).toBe('/login');

    // The reload shows that the stored profile is gone too: had it stayed, the app would resume
    // signed in, as in the test before.
    await app.page.reload();
    await loginPage.heading.waitFor();
    expect(await frame.bar.count()).toBe(0);
  });

  it('says a sign-in is impossible while the machine is offline', async () => {
    // This cuts the network of the whole browser context, so the finally block restores it even
    // when a check fails.
    await app.context.setOffline(true);
    try {
      await loginPage.offlineNotice.waitFor();
      expect(await loginPage.offlineNotice.textContent()).toBe(
        'Mode hors ligne actif. La reprise est possible uniquement pour un utilisateur déjà authentifié sur cette machine.',
      );
      // The login and password are the ones accepted earlier, so the refusal can only come from
      // being offline.
      await loginPage.signIn(caissier.login, caissier.password);
      await expect.poll(() => loginPage.error.textContent()).toBe('Cette opération nécessite une connexion active au serveur.');
      expect(await appPage.route()).toBe('/login');
    } finally {
      await app.context.setOffline(false);
    }
    // Collected since the app was launched, so this covers every test above.
    expect(appPage.errors).toEqual([]);
  });
});
