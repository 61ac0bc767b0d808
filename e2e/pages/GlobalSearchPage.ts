import type { Locator } from 'playwright-core';
import { ScreenPage } from './ScreenPage';

/** The page /search and the header's search box that leads to it. */
export class GlobalSearchPage extends ScreenPage {
  /** Types the text into the header's box and submits it. */
  async searchFromHeader(text: string): Promise<void> {
    const box = this.page.getByRole('banner').getByRole('searchbox', { name: 'Recherche globale' });
    await box.fill(text);
    await box.press('Enter');
  }

  get box(): Locator {
    return this.page.getByPlaceholder('Rechercher produits, clients, ventes...');
  }

  get hits(): Locator {
    return this.page.getByRole('list', { name: 'Résultats' }).getByRole('button');
  }

  hit(title: string): Locator {
    return this.hits.filter({ hasText: title });
  }

  get panel(): Locator {
    return this.page.getByRole('complementary', { name: 'Détails du résultat' });
  }

  get recentSearches(): Locator {
    return this.page.getByRole('region', { name: 'Recherches récentes' });
  }

  get noResult(): Locator {
    return this.page.getByText('Aucun résultat', { exact: true });
  }
}
