/*
 * Finds and fills the product form, tier grid and image included. A test waits for loaded, changes
 * fields with edit or chooseImage, then calls submit, since edit itself sends nothing. Grid fields
 * are found inside their tier's test id, because the same labels recur in each tier.
 */
import type { Locator } from 'playwright-core';
import { ScreenPage } from './ScreenPage';

/** The edit-product screen of "/inventory/products/edit/:id". */
export class EditProductPage extends ScreenPage {
  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Modifier le produit' });
  }

  field(label: string): Locator {
    return this.page.getByLabel(label, { exact: true });
  }

  /** The price field of a tier of the grid, counted from 0. */
  tierPrice(index: number): Locator {
    return this.page.getByTestId(`tier-${index}`).getByLabel('Prix Unitaire (FCFA) *', { exact: true });
  }

  tierMinimum(index: number): Locator {
    return this.page.getByTestId(`tier-${index}`).getByLabel('Quantité Min', { exact: true });
  }

  tierMaximum(index: number): Locator {
    return this.page.getByTestId(`tier-${index}`).getByLabel('Quantité Max', { exact: true });
  }

  get preview(): Locator {
    return this.page.getByAltText('Aperçu');
  }

  /**
   * Waits for a preview whose source is a data: URL, so a picture already shown from an ordinary
   * address does not end the wait.
   */
  async chooseImage(image: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.page.getByTestId('product-image').setInputFiles(image);
    await this.page.locator('img[alt="Aperçu"][src^="data:"]').waitFor();
  }

  /** Waits until the product has been read and its form shows. */
  async loaded(): Promise<void> {
    await this.heading.waitFor();
    await this.page.getByRole('button', { name: 'Mettre à jour le produit' }).waitFor();
  }

  async edit(entry: { designation: string; vat: string; firstTierPrice: string; addedTierPrice?: string }): Promise<void> {
    await this.field('Désignation *').fill(entry.designation);
    await this.field('Taux TVA (%)').fill(entry.vat);
    await this.tierPrice(0).fill(entry.firstTierPrice);
    // Tested against undefined, so an empty string still adds a tier and leaves its price blank.
    if (entry.addedTierPrice !== undefined) {
      // Counted before the click: tiers are numbered from 0, so the old count is the new tier's
      // index. With tier-0 and tier-1 present the count is 2, and the price goes into tier-2.
      const count = await this.page.getByTestId(/^tier-/).count();
      await this.page.getByRole('button', { name: 'Ajouter un niveau de tarif' }).click();
      await this.tierPrice(count).fill(entry.addedTierPrice);
    }
  }

  async submit(): Promise<void> {
    await this.page.getByRole('button', { name: 'Mettre à jour le produit' }).click();
  }
}
