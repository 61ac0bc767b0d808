// A cashier's print template in the real window: "V2 — Moderne" saved on the profile is the
// receipt the cash desk prints next, after a reload, and after Chromium is closed and launched again;
// then a sale queued while the backend drops every sales/add is cancelled from the sync
// monitor once an administrator's credentials are checked, and never reaches the backend.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CASH_DESK_DEMO } from '../local-backend/db/demoCashDesk';
import { DEMO } from '../local-backend/db/demoSeed';
import type { LocalBackend } from '../local-backend/startLocalBackend';
import { createTempProfile, launchApp, type LaunchedApp, type TempProfile } from './harness/launchBrowser';
import { readPageQueue } from './harness/pageQueue';
import { createRestartableBackend } from './harness/restartableBackend';
import { AppPage } from './pages/AppPage';
import { CheckoutPage } from './pages/CheckoutPage';
import { FramePage } from './pages/FramePage';
import { LoginPage } from './pages/LoginPage';
import { ProfilePage } from './pages/ProfilePage';
import { SyncMonitorPage } from './pages/SyncMonitorPage';

const { caissier, admin } = DEMO.staff;

describe('a cashier’s receipt template, and a waiting sale cancelled with an administrator’s check', () => {
  let store: Awaited<ReturnType<typeof createRestartableBackend>>;
  let backend: LocalBackend;
  let profile: TempProfile;
  let app: LaunchedApp | undefined;
  let appPage: AppPage;

  const salesCount = () => backend.db.prepare('SELECT COUNT(*) FROM ventes').pluck().get() as number;

  /** Launches Chromium on the test's profile and opens the application, as starting it does. */
  async function start(): Promise<Page> {
    app = await launchApp({ userDataDir: profile.dir });
    await app.page.setViewportSize({ width: 1400, height: 900 });
    appPage = new AppPage(app.page);
    await appPage.open();
    return app.page;
  }

  async function signIn(page: Page) {
    const login = new LoginPage(page);
    await login.heading.waitFor();
    await login.signIn(caissier.login, caissier.password);
    await new FramePage(page).bar.waitFor();
  }

  /** Sells one handkerchief for cash; returns the desk with its print dialog open. */
  async function sellOne(page: Page): Promise<CheckoutPage> {
    const desk = new CheckoutPage(page);
    await appPage.goTo('/sales/checkout');
    await desk.loaded();
    await desk.scan(CASH_DESK_DEMO.handkerchief.code, { enter: true });
    await desk.line(CASH_DESK_DEMO.handkerchief.name).waitFor();
    await desk.pay('Espèces');
    await desk.finalise();
    return desk;
  }

  /** Prints the receipt and gives the typeface its window lays the receipt out in. */
  async function printedReceiptFace(page: Page, desk: CheckoutPage): Promise<string> {
    const [popup] = await Promise.all([
      page.context().waitForEvent('page', { timeout: 10_000 }),
      desk.printDialog.getByRole('button', { name: 'Imprimer Ticket (80mm)' }).click(),
    ]);
    await popup.waitForLoadState('domcontentloaded');
    const face = await popup.locator('.receipt').evaluate((receipt) => getComputedStyle(receipt).fontFamily.split(',')[0].replace(/["']/g, ''));
    await desk.closePrintDialog();
    return face;
  }

  beforeAll(async () => {
    store = await createRestartableBackend();
    backend = await store.start();
    profile = await createTempProfile();
  });

  afterAll(async () => {
    await app?.close();
    await backend?.close();
    await store?.remove();
    await profile?.remove();
  });

  it('prints the next receipt in the template saved on the profile, also after a restart', async () => {
    const page = await start();
    await signIn(page);
    const profilePage = new ProfilePage(page);
    await appPage.goTo('/profil');
    await profilePage.loaded();
    expect(await profilePage.template('Ticket de caisse (80mm)', 'V1 — Classique').getAttribute('aria-pressed')).toBe('true');
    await profilePage.template('Ticket de caisse (80mm)', 'V2 — Moderne').click();
    await profilePage.savePreferences();
    await profilePage.notice('Préférences d’impression enregistrées.').waitFor();

    expect(await printedReceiptFace(page, await sellOne(page))).toBe('Inter');

    // Reloaded, the window restores its user from the backend, not from the copy kept before the save.
    await page.reload();
    await new FramePage(page).bar.waitFor();
    expect(await printedReceiptFace(page, await sellOne(page))).toBe('Inter');

    // At the end of the day the cashier signs out and the application is closed; the next day's
    // sign-in brings the template back from the backend.
    await new FramePage(page).signOut();
    await new LoginPage(page).heading.waitFor();
    await app!.close();
    app = undefined;
    const again = await start();
    await signIn(again);
    expect(await printedReceiptFace(again, await sellOne(again))).toBe('Inter');
    expect(appPage.errors).toEqual([]);
  });

  it('cancels a sale waiting in the queue once an administrator’s credentials are checked', async () => {
    const page = app!.page;
    const recorded = salesCount();
    backend.faults!.set('sales/add', { kind: 'drop' });
    const desk = await sellOne(page);
    await desk.notice('Vente enregistrée localement. Une facture temporaire est prête pour impression.').waitFor();
    await desk.closePrintDialog();

    const monitor = new SyncMonitorPage(page);
    await appPage.goTo('/admin/sync');
    await monitor.loaded();
    await monitor.write('Nouvelle vente').waitFor();
    // Not while a pass is sending it: the bin is offered again once the attempt has failed.
    await expect.poll(() => monitor.cancelButton('Nouvelle vente').isEnabled(), { timeout: 15_000 }).toBe(true);
    await monitor.cancelButton('Nouvelle vente').click();
    await monitor.authorise(admin.login, 'pas le bon');
    await monitor.authDialog.getByText('Identifiants administrateur incorrects.').waitFor();
    await monitor.authorise(admin.login, admin.password);
    await monitor.authDialog.waitFor({ state: 'detached' });
    await monitor.emptyQueue.waitFor();
    expect(await readPageQueue(page)).toEqual([]);

    backend.faults!.clear();
    await new Promise((resolve) => setTimeout(resolve, 3_500));
    expect(salesCount()).toBe(recorded);
    // The cashier is still signed in as themselves.
    expect(await new FramePage(page).bar.textContent()).toContain(`${caissier.Prenom} ${caissier.Nom}`);
    expect(appPage.errors).toEqual([]);
  });
});
