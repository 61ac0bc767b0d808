import type { Locator } from 'playwright-core';
import { ScreenPage } from './ScreenPage';

/** The edit-variant screen of "/inventory/variants/edit/:id". */
export class EditVariantPage extends ScreenPage {
  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Modifier la variante' });
  }

  /** The save button shows once the variant has been read. */
  get saveButton(): Locator {
    return this.page.getByRole('button', { name: 'Mettre à jour la variante' });
  }

  /** Opened and read: the form is there, not the spinner. */
  async loaded(): Promise<void> {
    await this.saveButton.waitFor();
  }

  get purchasePrice(): Locator {
    return this.page.getByPlaceholder("Prix d'achat", { exact: true });
  }

  get sellingPrice(): Locator {
    return this.page.getByPlaceholder('Prix de vente', { exact: true });
  }

  /** A field of the grid's row, counted from 1: "Qté min", "Qté max" or "Prix unitaire". */
  tierField(name: 'Qté min' | 'Qté max' | 'Prix unitaire', row: number): Locator {
    return this.page.getByLabel(`${name} ${row}`, { exact: true });
  }

  async addTier(): Promise<void> {
    await this.page.getByRole('button', { name: 'Ajouter un tarif' }).click();
  }

  async save(): Promise<void> {
    await this.saveButton.click();
  }
}
