import type { Download, Locator } from 'playwright-core';
import { ScreenPage } from './ScreenPage';

/** "Échantillons", the first tab of /rayon: the shop-floor stock cards. */
export class SamplesPage extends ScreenPage {
  get cards(): Locator {
    return this.page.getByRole('article');
  }

  card(name: string): Locator {
    return this.cards.filter({ hasText: name });
  }

  /** The line under the cards, "Affichage de 1 à 20 sur N résultats", or the count beside the filters. */
  get count(): Locator {
    return this.page.getByLabel('Nombre de produits');
  }

  async chooseLocation(name: string): Promise<void> {
    await this.page.getByLabel('Rayon', { exact: true }).selectOption(name);
  }

  async search(text: string): Promise<void> {
    await this.page.getByPlaceholder('Rechercher un produit, référence, SKU...').fill(text);
  }

  get errorNotice(): Locator {
    return this.page.getByRole('alert');
  }

  async exportCsv(): Promise<Download> {
    const [download] = await Promise.all([this.page.waitForEvent('download'), this.page.getByRole('button', { name: 'Exporter' }).click()]);
    return download;
  }
}
