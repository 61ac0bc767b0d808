// The variant screens in the real window: a variant added to a demo base product reaches the
// backend; a variant edited with the backend stopped shows what was saved when reopened, and
// reaches the backend exactly once after it is back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, demoId } from '../local-backend/db/demoSeed';
import type { LocalBackend } from '../local-backend/startLocalBackend';
import { launchApp, type LaunchedApp } from './harness/launchBrowser';
import { readPageQueue } from './harness/pageQueue';
import { createRestartableBackend } from './harness/restartableBackend';
import { AddVariantPage } from './pages/AddVariantPage';
import { AppPage } from './pages/AppPage';
import { EditVariantPage } from './pages/EditVariantPage';
import { FramePage } from './pages/FramePage';
import { LoginPage } from './pages/LoginPage';

const { admin } = DEMO.staff;
const QUEUED = 'Modification enregistrée localement. Synchronisation en attente.';

describe('adding and editing variants as an administrator', () => {
  let store: Awaited<ReturnType<typeof createRestartableBackend>>;
  let backend: LocalBackend;
  let app: LaunchedApp;
  let appPage: AppPage;
  let frame: FramePage;

  const startBackend = async () => {
    backend = await store.start();
  };
  const posts = (route: string) => backend.requests!.filter((entry) => entry.route === route && entry.method === 'POST').length;
  const variantId = (name: string) => demoId(backend.db, 'variant', name);
  const gridOf = (id: number) =>
    backend.db.prepare('SELECT TypeTarif, QuantiteMin, QuantiteMax, PrixUnitaire FROM grilles_tarifaires WHERE VarianteID = ? ORDER BY GrilleID').all(id);

  beforeAll(async () => {
    // A database file, so that the session survives the backend's restart.
    store = await createRestartableBackend();
    await startBackend();
    app = await launchApp();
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

  it('adds a variant to a demo base product, with its grid and its initial stock', async () => {
    const screen = new AddVariantPage(app.page);
    await appPage.goTo('/inventory/variants/add');
    await screen.createVariant({
      baseProduct: `${DEMO.products.waxDress} (3 variantes)`,
      colour: 'Vert',
      size: 'S',
      purchasePrice: '9000',
      initialStock: '4',
      location: `${DEMO.locations.shop} (MAGASIN)`,
    });

    await screen.notice('Variante ajoutée avec succès').waitFor();
    const id = variantId('Robe wax - Vert - S');
    expect(backend.db.prepare('SELECT PrixAchat, PrixVente, TauxTVA FROM variantes WHERE VarianteID = ?').get(id)).toEqual({
      PrixAchat: 9000, PrixVente: 13806, TauxTVA: 18,
    });
    expect(gridOf(id)).toEqual([{ TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: 13806 }]);
    const shop = demoId(backend.db, 'location', DEMO.locations.shop);
    expect(backend.db.prepare('SELECT QuantiteDisponible FROM stocks WHERE VarianteID = ? AND EmplacementID = ?').pluck().get(id, shop)).toBe(4);
    await expect.poll(() => appPage.route(), { timeout: 5_000 }).toBe('/inventory');
    expect(posts('variants/add')).toBe(1);
  });

  it('edits a variant with the backend stopped, shows the edit when reopened, and delivers it once', async () => {
    const screen = new EditVariantPage(app.page);
    const id = variantId(DEMO.variants.waxRedM);
    const address = `/inventory/variants/edit/${id}`;
    await appPage.goTo(address);
    await screen.loaded();
    await expect.poll(() => screen.purchasePrice.inputValue()).toBe('8000');

    await backend.close();
    await screen.purchasePrice.fill('8500');
    await screen.tierField('Prix unitaire', 1).fill('16500');
    await screen.addTier();
    await screen.tierField('Prix unitaire', 2).fill('15000');
    await screen.save();
    await screen.notice(QUEUED).waitFor();
    await expect.poll(() => appPage.route(), { timeout: 5_000 }).toBe('/inventory');

    await appPage.goTo(address);
    await screen.loaded();
    expect(await screen.purchasePrice.inputValue()).toBe('8500');
    expect(await screen.sellingPrice.inputValue()).toBe('16500');
    expect(await screen.tierField('Qté min', 2).inputValue()).toBe('2');
    expect(await screen.tierField('Prix unitaire', 2).inputValue()).toBe('15000');

    await startBackend();
    const waitingButton = frame.syncBanner.getByRole('button', { name: /modification\(s\) en attente/ });
    await waitingButton.click();
    await expect.poll(() => backend.db.prepare('SELECT PrixAchat FROM variantes WHERE VarianteID = ?').pluck().get(id), { timeout: 20_000 }).toBe(8500);
    await expect.poll(() => frame.syncBadge.textContent(), { timeout: 10_000 }).toBe('Synchronisé');
    expect(backend.db.prepare('SELECT PrixVente FROM variantes WHERE VarianteID = ?').pluck().get(id)).toBe(16500);
    expect(gridOf(id)).toEqual([
      { TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: 16500 },
      { TypeTarif: 'gros', QuantiteMin: 2, QuantiteMax: 3, PrixUnitaire: 15000 },
    ]);
    expect(posts('variants/update')).toBe(1);
    expect((await readPageQueue(app.page)).filter((item) => item.status !== 'synced')).toEqual([]);
    expect(appPage.errors).toEqual([]);
  });
});
