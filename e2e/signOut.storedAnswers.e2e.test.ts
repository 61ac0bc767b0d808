// An administrator signs out and a cashier signs in on the same window: none of the answers only
// other roles may read is left in the local store, and the cash desk still opens offline from its
// stored copy.
import { describe, expect, it } from 'vitest';
import { DEMO } from '../local-backend/db/demoSeed';
import { everyRoleMayCall } from '../renderer/frame/routes/routeRoles';
import { readStoredRoutes } from './harness/pageQueue';
import { useSignedInApp } from './harness/signedInApp';
import { CheckoutPage } from './pages/CheckoutPage';
import { LoginPage } from './pages/LoginPage';
import { StatsPage } from './pages/StatsPage';

/**
 * Each of these is read by a page visited below as the administrator. 'caisse/products' is the
 * counterpart that must survive the sign-out.
 */
const ADMINISTRATOR_READS = ['users/list', 'journal/activities', 'reports/financial_health'];

describe('the stored answers at a change of user', () => {
  const signedIn = useSignedInApp();

  it("keeps none of the administrator's answers for the cashier, and the cash desk opens offline", async () => {
    const { appPage, frame, page } = signedIn;
    const checkout = new CheckoutPage(page);
    await appPage.goTo('/sales/checkout');
    await checkout.loaded();
    await appPage.goTo('/admin/users');
    await page.getByText(DEMO.staff.superviseur.Nom).first().waitFor();
    await appPage.goTo('/admin/journal');
    await appPage.goTo('/stats');
    await new StatsPage(page).tabButton('Santé Financière').click();
    // Makes sure the answers really were stored. Without it, their absence after the sign-out
    // would prove nothing.
    await expect.poll(() => readStoredRoutes(page), { timeout: 10_000 }).toEqual(expect.arrayContaining([...ADMINISTRATOR_READS, 'caisse/products']));

    await frame.signOut();
    await new LoginPage(page).heading.waitFor();
    // Checked against the app's own role rule rather than the three names above, so any other
    // restricted answer left behind fails too. It is polled because the clearing may end after the
    // sign-in screen appears.
    await expect.poll(async () => (await readStoredRoutes(page)).filter((route) => !everyRoleMayCall(route))).toEqual([]);
    expect(await readStoredRoutes(page)).toContain('caisse/products');

    await new LoginPage(page).signIn(DEMO.staff.caissier.login, DEMO.staff.caissier.password);
    await frame.bar.waitFor();
    // Cut only after the cashier is in, since signing in needs the server. The articles counted
    // below therefore come from the stored copy.
    await signedIn.app.context.setOffline(true);
    try {
      await appPage.goTo('/sales/checkout');
      await checkout.loaded();
      expect(await checkout.articles.getByRole('listitem').count()).toBeGreaterThan(0);
    } finally {
      await signedIn.app.context.setOffline(false);
    }
    // Looked at once more, in case the cashier's own session brought one of them back.
    expect((await readStoredRoutes(page)).filter((route) => ADMINISTRATOR_READS.includes(route))).toEqual([]);
  });
});
