// The variant screens in the real window: a variant added to a demo base product reaches the
// backend; a variant edited with the backend stopped shows what was saved when reopened, and
// reaches the backend exactly once after it is back.
import { describe, expect, it } from 'vitest';
import { DEMO, demoId } from '../local-backend/db/demoSeed';
import { useSignedInApp } from './harness/signedInApp';
import { AddVariantPage } from './pages/AddVariantPage';
import { EditVariantPage } from './pages/EditVariantPage';

const QUEUED = 'Modification enregistrée localement. Synchronisation en attente.';

describe('adding and editing variants as an administrator', () => {
  const signedIn = useSignedInApp();

  // Counts the POSTs to exactly this route. This is how the tests prove that a save was sent once
  // and not repeated.
  const posts = (route: string) => signedIn.backend.requests!.filter((entry) => entry.route === route && entry.method === 'POST').length;
  const variantId = (name: string) => demoId(signedIn.backend.db, 'variant', name);
  // Rows come in GrilleID order, so the expected tiers can be compared position by position.
  const gridOf = (id: number) =>
    signedIn.backend.db.prepare('SELECT TypeTarif, QuantiteMin, QuantiteMax, PrixUnitaire FROM grilles_tarifaires WHERE VarianteID = ? ORDER BY GrilleID').all(id);

  it('adds a variant to a demo base product, with its grid and its initial stock', async () => {
    const screen = new AddVariantPage(signedIn.page);
    await signedIn.appPage.goTo('/inventory/variants/add');
    // No selling price is passed here, yet one is expected in the database below.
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
    // The stored selling price follows from the purchase price: 9000 × 1.3 = 11700, and 11700 ×
    // 1.18 = 13806, the last factor being the 18 percent VAT stored beside it.
    expect(signedIn.backend.db.prepare('SELECT PrixAchat, PrixVente, TauxTVA FROM variantes WHERE VarianteID = ?').get(id)).toEqual({
      PrixAchat: 9000, PrixVente: 13806, TauxTVA: 18,
    });
    // The grid has one open-ended tier: it starts at quantity 1, has no upper limit (null) and
    // carries the selling price.
    expect(gridOf(id)).toEqual([{ TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: 13806 }]);
    const shop = demoId(signedIn.backend.db, 'location', DEMO.locations.shop);
    expect(signedIn.backend.db.prepare('SELECT QuantiteDisponible FROM stocks WHERE VarianteID = ? AND EmplacementID = ?').pluck().get(id, shop)).toBe(4);
    // The screen goes back to the inventory by itself after the save, so the route is polled and
    // not read once.
    await expect.poll(() => signedIn.appPage.route(), { timeout: 5_000 }).toBe('/inventory');
    expect(posts('variants/add')).toBe(1);
  });

  // The first text of each case just fills the test's title; the label finds the field and the
  // value is what gets typed.
  it.each([
    ['a tier minimum of 0', 'Quantité Min', '0'],
    ['a VAT rate of 18.25', 'Taux TVA (%)', '18.25'],
  ])('stops the save at %s, which keeps what was typed and shows the window\'s own message', async (_case, label, value) => {
    const screen = new AddVariantPage(signedIn.page);
    // Leaving for the inventory first makes the form open anew; otherwise the second case would
    // start on the form where the first left its invalid value.
    await signedIn.appPage.goTo('/inventory');
    await signedIn.appPage.goTo('/inventory/variants/add');
    await screen.heading.waitFor();
    const field = signedIn.page.getByLabel(label, { exact: true });
    await field.fill(value);
    // The field must keep the value as typed: 0 is not raised to 1, and 18.25 is not rounded.
    expect(await field.inputValue()).toBe(value);

    await signedIn.page.getByRole('button', { name: 'Créer la variante' }).click();
    // When the browser's own form validation blocks a submit, it moves the focus to the first
    // invalid field, so the focus shows which field stopped the save.
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
    // The message's wording depends on the browser and its language, so the test just requires
    // that there is one.
    expect(await field.evaluate((input: HTMLInputElement) => input.validationMessage)).not.toBe('');
    // The screen's own checks did not run.
    expect(await signedIn.page.getByRole('alert').count()).toBe(0);
  });

  it('edits a variant with the backend stopped, shows the edit when reopened, and delivers it once', async () => {
    const screen = new EditVariantPage(signedIn.page);
    const id = variantId(DEMO.variants.waxRedM);
    const address = `/inventory/variants/edit/${id}`;
    await signedIn.appPage.goTo(address);
    await screen.loaded();
    // The variant is opened once while the backend answers, and the demo price proves it has
    // loaded before the connection is cut.
    await expect.poll(() => screen.purchasePrice.inputValue()).toBe('8000');

    await signedIn.backend.close();
    await screen.purchasePrice.fill('8500');
    await screen.tierField('Prix unitaire', 1).fill('16500');
    await screen.addTier();
    await screen.tierField('Prix unitaire', 2).fill('15000');
    await screen.save();
    await screen.notice(QUEUED).waitFor();
    await expect.poll(() => signedIn.appPage.route(), { timeout: 5_000 }).toBe('/inventory');

    await signedIn.appPage.goTo(address);
    await screen.loaded();
    // The backend is still stopped, so the values shown can't be a new answer from it: they come
    // from the edit saved on this side.
    expect(await screen.purchasePrice.inputValue()).toBe('8500');
    // The selling price was not typed: it follows the unit price of the first tier, set to 16500.
    expect(await screen.sellingPrice.inputValue()).toBe('16500');
    // The minimum of 2 was not typed either; the second tier got it when it was added.
    expect(await screen.tierField('Qté min', 2).inputValue()).toBe('2');
    expect(await screen.tierField('Prix unitaire', 2).inputValue()).toBe('15000');

    await signedIn.startBackend();
    await signedIn.frame.sendWaitingWrites();
    // The purchase price is polled first as the sign that the edit has arrived; the remaining
    // columns are read after the badge reports the end of the sending.
    await expect.poll(() => signedIn.backend.db.prepare('SELECT PrixAchat FROM variantes WHERE VarianteID = ?').pluck().get(id), { timeout: 20_000 }).toBe(8500);
    await expect.poll(() => signedIn.frame.syncBadge.textContent(), { timeout: 10_000 }).toBe('Synchronisé');
    expect(signedIn.backend.db.prepare('SELECT PrixVente FROM variantes WHERE VarianteID = ?').pluck().get(id)).toBe(16500);
    // The added tier is stored as "gros" for quantities 2 to 3, while the first keeps its open
    // upper limit. Both come from the one queued save.
    expect(gridOf(id)).toEqual([
      { TypeTarif: 'standard', QuantiteMin: 1, QuantiteMax: null, PrixUnitaire: 16500 },
      { TypeTarif: 'gros', QuantiteMin: 2, QuantiteMax: 3, PrixUnitaire: 15000 },
    ]);
    expect(posts('variants/update')).toBe(1);
    expect((await signedIn.queue()).filter((item) => item.status !== 'synced')).toEqual([]);
    expect(signedIn.appPage.errors).toEqual([]);
  });
});
