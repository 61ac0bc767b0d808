/*
 * Drives the form that creates a base product together with its variants. A test hands over one
 * entry, and createBaseProduct waits for the form and its categories, fills the fields, adds the
 * colours and sizes, has the screen calculate the price and generate the variants, then submits.
 * The smaller locators let a test check the form in between, or add an option by keyboard instead.
 * Submitting is the last step and its outcome is not awaited, so the caller must wait for whatever
 * shows success or failure.
 */
import type { Locator } from 'playwright-core';
import { ScreenPage } from './ScreenPage';

export interface BaseProductEntry {
  designation: string;
  reference: string;
  category: string;
  colours: readonly string[];
  sizes: readonly string[];
  purchasePrice: string;
  /**
   * The image is given as bytes in memory, a form that setInputFiles accepts, so no file is needed
   * on disk.
   */
  image: { name: string; mimeType: string; buffer: Buffer };
}

/** The add-product screen of "/inventory/products/add". */
export class AddProductPage extends ScreenPage {
  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Ajouter un nouveau produit' });
  }

  get preview(): Locator {
    return this.page.getByAltText('Aperçu');
  }

  categoryOption(name: string): Locator {
    return this.page.getByLabel('Catégorie *').getByRole('option', { name });
  }

  /** A colour or a size already added, shown with its remove button. */
  optionEntry(value: string): Locator {
    return this.page.getByRole('button', { name: `Retirer ${value}` });
  }

  /** Types a colour or a size in its box and presses Enter instead of the box's add button. */
  async enterOption(box: 'Ajouter une couleur...' | 'Ajouter une taille...', value: string): Promise<void> {
    await this.page.getByPlaceholder(box).fill(value);
    await this.page.getByPlaceholder(box).press('Enter');
  }

  /** Fills a base product, draws its variants from the colours and sizes, and submits. */
  async createBaseProduct(entry: BaseProductEntry): Promise<void> {
    await this.heading.waitFor();
    // The options of a closed list do not count as visible, so the wait is for the category to be
    // in the page; it may arrive after the heading.
    await this.categoryOption(entry.category).waitFor({ state: 'attached' });
    await this.page.getByLabel('Désignation *').fill(entry.designation);
    await this.page.getByLabel('Référence interne *').fill(entry.reference);
    await this.page.getByLabel('Catégorie *').selectOption({ label: entry.category });
    await this.page.getByTestId('product-image').setInputFiles(entry.image);
    // The preview shows that the screen has read the image, so the form is not submitted before
    // that.
    await this.preview.waitFor();

    for (const colour of entry.colours) {
      await this.page.getByPlaceholder('Ajouter une couleur...').fill(colour);
      await this.page.getByRole('button', { name: 'Couleurs disponibles : ajouter' }).click();
    }
    for (const size of entry.sizes) {
      await this.page.getByPlaceholder('Ajouter une taille...').fill(size);
      await this.page.getByRole('button', { name: 'Tailles disponibles : ajouter' }).click();
    }
    await this.page.getByLabel("Prix d'achat (FCFA)", { exact: true }).fill(entry.purchasePrice);
    await this.page.getByRole('button', { name: 'Calculer PV' }).click();
    await this.page.getByRole('button', { name: /^Générer les variantes/ }).click();
    // Each colour is paired with each size: 2 colours and 3 sizes must give a tab named "Variantes
    // (6)". An empty list on either side makes the count 0.
    const count = entry.colours.length * entry.sizes.length;
    await this.page.getByRole('tab', { name: `Variantes (${count})` }).waitFor();
    await this.page.getByRole('button', { name: 'Créer le produit de base' }).click();
  }
}
