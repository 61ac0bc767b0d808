// Every built screen at the window's 900 × 600 minimum, in the host's window: a screenshot of
// each (kept under .e2e-build/screenshots for a person to look at) and the layout facts that
// make it usable, measured on the page.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO, demoIds } from '../local-backend/db/demoSeed';
import { REPO_ROOT } from './harness/paths';
import { keepHostStarted } from './harness/keepHostStarted';
import { probeWindowBounds } from './harness/testHost';
import { AppDialogPage } from './pages/AppDialogPage';
import { AppPage } from './pages/AppPage';
import { FramePage } from './pages/FramePage';
import { LoginPage } from './pages/LoginPage';
import { ProductsListPage, listSummary } from './pages/ProductsListPage';

const SCREENSHOTS = join(REPO_ROOT, '.e2e-build', 'screenshots');

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives a null box for an element that is not visible. Throwing here makes the failure
 * name the locator instead of letting a check go on without measurements.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${String(locator)} is not drawn`);
  return box;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with one spanning x 0 to
 * 100 and the other starting at 100, `100 < 100` is false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The page's visible area in CSS pixels. */
const viewport = (page: Page) => page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));

/**
 * The edges count as inside: in a 900-pixel viewport a box at x 860 passes with a width of 40,
 * since 900 <= 900, and fails with 41.
 */
async function insideViewport(page: Page, locator: Locator): Promise<boolean> {
  const box = await boxOf(locator);
  const { width, height } = await viewport(page);
  return box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height;
}

/** A truncated title still shows some of itself; one squeezed to nothing does not. */
const widthOf = async (locator: Locator) => (await boxOf(locator)).width;

// The tests share one signed-in window and its database, so each leaves the demo products in place
// for the next.
describe('the window at its 900 × 600 minimum', () => {
  // Signed in only once the window is at its minimum, as a user of a small screen would.
  const running = keepHostStarted({ backend: true });
  let page: Page;
  let appPage: AppPage;
  let frame: FramePage;

  beforeAll(async () => {
    await mkdir(SCREENSHOTS, { recursive: true });
    page = running.page;
    appPage = new AppPage(page);
    frame = new FramePage(page);
    await (await probeWindowBounds(running)).setBounds({ width: 900, height: 600 });
    // The page learns of its new size some time after the bounds are set; signing in earlier could
    // lay out the first screen at the old size.
    await page.waitForFunction(() => window.innerWidth <= 900 && window.innerHeight <= 600);
    await new LoginPage(page).signIn(DEMO.staff.admin.login, DEMO.staff.admin.password);
    await frame.bar.waitFor();
  });

  // The name is the same on each run, so a new screenshot replaces the previous one.
  const shoot = (name: string) => page.screenshot({ path: join(SCREENSHOTS, `minimum-window-${name}.png`) });

  it('shows the header whole: the title clear of the search box, the user button inside the window', async () => {
    const { width } = await viewport(page);
    // The inner width may fall a little short of 900 because of the window's borders. The lower
    // limit catches a window that came out much narrower, where the checks below would measure
    // another layout.
    expect(width).toBeGreaterThan(850);
    expect(width).toBeLessThanOrEqual(900);
    await shoot('dashboard');
    const title = frame.bar.getByTestId('page-title');
    expect(await widthOf(title)).toBeGreaterThan(100);
    const search = frame.bar.getByRole('search');
    // The search box may be absent at this width; there is then nothing for the title to run into,
    // and the comparison is skipped.
    if (await search.count()) expect(overlaps(await boxOf(title), await boxOf(search))).toBe(false);
    const userName = frame.bar.getByText(`${DEMO.staff.admin.Prenom} ${DEMO.staff.admin.Nom}`, { exact: true });
    expect(await insideViewport(page, userName)).toBe(true);
    for (const name of ['Menu utilisateur', 'Environnement serveur', 'Toggle menu']) {
      // Passing `name` as the message tells which of the three buttons fell outside when the
      // assertion fails.
      expect(await insideViewport(page, frame.bar.getByRole('button', { name, exact: true })), name).toBe(true);
    }
    expect(await insideViewport(page, frame.themeButton)).toBe(true);
    expect(await insideViewport(page, frame.syncBadge)).toBe(true);
  });

  it('opens the sidebar from the menu button, over the page, and an entry closes it', async () => {
    expect(await frame.sidebarInView()).toBe(false);
    await frame.sidebarButton.click();
    // Polled because the sidebar may still be moving just after the click; a single reading could
    // catch it halfway.
    await expect.poll(() => frame.sidebarInView()).toBe(true);
    await shoot('sidebar');
    expect(await insideViewport(page, frame.sidebarEntry('Inventaire'))).toBe(true);
    await frame.sidebarEntry('Inventaire').click();
    await expect.poll(() => frame.sidebarInView()).toBe(false);
  });

  it('keeps the products table’s actions inside the window', async () => {
    const list = new ProductsListPage(page);
    await appPage.goTo('/inventory');
    await list.waitForRows(listSummary(running.backend.db));
    await shoot('products');
    const row = list.row(DEMO.moreProducts.denimJacket);
    for (const name of ['Voir les détails du stock', 'Modifier', 'Supprimer']) {
      // An action may be drawn as a button or as a link, and either is accepted under the same
      // name.
      expect(await insideViewport(page, row.getByRole('button', { name }).or(row.getByRole('link', { name }))), name).toBe(true);
    }

    await row.getByRole('button', { name: 'Supprimer' }).click();
    const confirmation = new AppDialogPage(page);
    await confirmation.box.waitFor();
    await shoot('confirmation');
    expect(await insideViewport(page, confirmation.box)).toBe(true);
    // Declining keeps the product, which the row count then confirms; only the dialog's place in
    // the window matters here.
    await confirmation.answer('Annuler');
    expect(await row.count()).toBe(1);
  });

  it.each([
    ['categories', 'Catégories', 'Structure des catégories'],
    ['labels', 'Codes-barres', 'Génération de Code-barres'],
  ])('lays out the %s tab inside the window', async (name, tab, heading) => {
    await appPage.goTo('/inventory');
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: tab }).click();
    await page.getByText(heading).first().waitFor();
    await shoot(name);
    // Measured on the whole document: content wider than the window would make `scrollWidth`
    // exceed `innerWidth`, which means sideways scrolling.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  });

  // The routes in the table are functions because the table is built during collection, while the
  // ids are read from the running backend's database inside each test. Those of the two add
  // screens ignore the argument.
  type Ids = ReturnType<typeof demoIds>;
  // Each screen with what shows once it is ready, and the heading it must keep in view.
  it.each([
    ['add-product', () => '/inventory/products/add', /^(Créer le produit de base|Enregistrer le produit)$/, 'Ajouter un nouveau produit'],
    ['add-variant', () => '/inventory/variants/add', 'Créer la variante', 'Ajouter une nouvelle variante'],
    ['edit-product', (ids: Ids) => `/inventory/products/edit/${ids.products.belt}`, 'Mettre à jour le produit', 'Modifier le produit'],
    ['edit-variant', (ids: Ids) => `/inventory/variants/edit/${ids.variants.waxRedM}`, 'Mettre à jour la variante', 'Modifier la variante'],
  ])('lays out the %s screen inside the window', async (name, route, ready, heading) => {
    await appPage.goTo(route(demoIds(running.backend.db)));
    await page.getByRole('button', { name: ready }).waitFor();
    // The button can appear while data is still loading; waiting for the network to go quiet keeps
    // late content from shifting the layout after it has been measured.
    await page.waitForLoadState('networkidle');
    await shoot(name);
    const main = page.locator('main');
    // Measured on `main` itself: if it scrolls its own overflow, content that is too wide does not
    // widen the document, and the check used for the tabs would miss it.
    expect(await main.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    expect(await insideViewport(page, page.getByRole('heading', { name: heading }))).toBe(true);
  });
});
