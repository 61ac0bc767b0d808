/*
 * Fills and submits the form that adds one variant to an existing base product. The product and
 * the location are picked by the full text of their list entries, so the caller has to know the
 * current variant count and the location type. The selling price comes from the screen's own
 * calculation, which is why the purchase price is typed first. The method returns after the click
 * on save, leaving the caller to wait for the result.
 */
import type { Locator } from 'playwright-core';
import { ScreenPage } from './ScreenPage';

export interface VariantEntry {
  /** The chooser's entry, e.g. "Robe wax (3 variantes)". */
  baseProduct: string;
  colour: string;
  size: string;
  purchasePrice: string;
  initialStock: string;
  /** The location's entry, e.g. "Boutique Akwa (MAGASIN)". */
  location: string;
}

/** The add-variant screen of "/inventory/variants/add". */
export class AddVariantPage extends ScreenPage {
  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Ajouter une nouvelle variante' });
  }

  get fullName(): Locator {
    return this.page.getByTestId('variant-full-name');
  }

  /** Fills the variant, lets the screen suggest its selling price, and saves. */
  async createVariant(entry: VariantEntry): Promise<void> {
    await this.heading.waitFor();
    const chooser = this.page.getByLabel('Produit de base *');
    // The entry is awaited as attached because options in a closed list are not visible; the list
    // may fill after the heading appears.
    await chooser.getByRole('option', { name: entry.baseProduct }).waitFor({ state: 'attached' });
    await chooser.selectOption({ label: entry.baseProduct });
    await this.page.getByLabel('Couleur').fill(entry.colour);
    await this.page.getByLabel('Taille').fill(entry.size);
    await this.page.getByLabel("Prix d'achat (FCFA) *").fill(entry.purchasePrice);
    await this.page.getByRole('button', { name: /^Calculer automatiquement le prix de vente/ }).click();
    await this.page.getByLabel('Stock initial').fill(entry.initialStock);
    const location = this.page.getByLabel('Emplacement du stock');
    // The locations may arrive separately from the products, so they get their own wait before one
    // is chosen.
    await location.getByRole('option', { name: entry.location }).waitFor({ state: 'attached' });
    await location.selectOption({ label: entry.location });
    await this.page.getByRole('button', { name: 'Créer la variante' }).click();
  }
}
