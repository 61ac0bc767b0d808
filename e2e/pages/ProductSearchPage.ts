import type { Locator } from 'playwright-core';
import { ScreenPage } from './ScreenPage';

/** "Recherche Produits", the second tab of /rayon: products with their variants folded under them. */
export class ProductSearchPage extends ScreenPage {
  async open(): Promise<void> {
    await this.tabButton('Recherche Produits').click();
    await this.page.getByRole('heading', { name: 'Recherche de Produits' }).waitFor();
  }

  async search(text: string): Promise<void> {
    await this.page.getByPlaceholder('Rechercher par nom, référence, code-barres, couleur, taille...').fill(text);
  }

  /** The cards of the grid view. */
  get cards(): Locator {
    return this.page.getByRole('article');
  }

  card(name: string): Locator {
    return this.page.getByRole('article', { name, exact: true });
  }

  /** "N produits trouvés", once no read is under way. */
  get count(): Locator {
    return this.page.getByLabel('Nombre de produits');
  }

  get noResult(): Locator {
    return this.page.getByRole('heading', { name: 'Aucun produit trouvé' });
  }

  async openFilters(): Promise<void> {
    const button = this.page.getByRole('button', { name: 'Filtres', exact: true });
    if ((await button.getAttribute('aria-pressed')) !== 'true') await button.click();
  }

  async chooseColour(colour: string): Promise<void> {
    await this.openFilters();
    await this.page.getByLabel('Couleur', { exact: true }).selectOption(colour);
  }

  async showAs(view: 'Vue grille' | 'Vue liste' | 'Vue tableau'): Promise<void> {
    await this.page.getByRole('button', { name: view }).click();
  }

  /** The detail dialog's variant table rows, without the head line. */
  get variantRows(): Locator {
    return this.dialog.getByRole('table', { name: 'Variantes' }).locator('tbody tr');
  }
}
