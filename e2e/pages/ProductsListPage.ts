import type { Database } from 'better-sqlite3';
import type { Locator } from 'playwright-core';
import { AppDialogPage } from './AppDialogPage';
import { ScreenPage } from './ScreenPage';

// The first line of a row's first cell, above its description.
const NAME_CELL = 'td:first-child > div > div > div:first-child';

function exactText(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^$()|[\]{}\\]/g, '\\$&')}$`);
}

/** The rows the products list holds: every product and variant of the backend. */
export function listedRowCount(db: Database): number {
  return db.prepare<[], number>('SELECT (SELECT COUNT(*) FROM produits) + (SELECT COUNT(*) FROM variantes)').pluck().get()!;
}

/** The list's summary for the rows shown, out of all it holds. */
export function listSummary(db: Database, first = 1, last = 10): string {
  return `Affichage de ${first} à ${last} sur ${listedRowCount(db)} résultats`;
}

/** The "Produits" tab of the inventory page: the catalogue's products and variants. */
export class ProductsListPage extends ScreenPage {
  get table(): Locator {
    return this.page.getByRole('table');
  }

  get summary(): Locator {
    return this.page.getByText(/^Affichage de \d+ à \d+ sur \d+ résultats$/);
  }

  get pagination(): Locator {
    return this.page.getByRole('navigation', { name: 'Pagination' });
  }

  get emptyText(): Locator {
    return this.page.getByText('Aucun produit trouvé.');
  }

  private get bodyRows(): Locator {
    return this.table.locator('tbody tr');
  }

  /** The row whose display name is that one. */
  override row(name: string): Locator {
    return this.bodyRows.filter({ has: this.page.locator(NAME_CELL, { hasText: exactText(name) }) });
  }

  /** The display names of the rows on the page shown, in order. */
  async names(): Promise<string[]> {
    return this.bodyRows.locator(NAME_CELL).allTextContents();
  }

  async waitForRows(summary: string): Promise<void> {
    await this.page.getByText(summary, { exact: true }).waitFor();
  }

  async showFilters(): Promise<void> {
    const button = this.page.getByRole('button', { name: 'Filtres' });
    if ((await button.getAttribute('aria-pressed')) !== 'true') await button.click();
  }

  async search(text: string): Promise<void> {
    await this.showFilters();
    await this.page.getByRole('textbox', { name: 'Rechercher', exact: true }).fill(text);
  }

  async choose(filter: 'catégorie' | 'statut' | 'type' | 'emplacement' | 'période', label: string): Promise<void> {
    await this.showFilters();
    await this.page.getByLabel(`Filtrer par ${filter}`).selectOption({ label });
  }

  async sortByPrice(): Promise<void> {
    await this.table.getByRole('button', { name: 'Prix' }).click();
  }

  async goToPage(page: number | 'Précédent' | 'Suivant'): Promise<void> {
    await this.pagination.getByRole('button', { name: String(page), exact: true }).click();
  }

  /** Asks to delete a row and answers the application's confirmation; returns its question. */
  async delete(name: string, answer: 'OK' | 'Annuler' = 'OK'): Promise<string> {
    await this.row(name).getByRole('button', { name: 'Supprimer' }).click();
    return new AppDialogPage(this.page).answer(answer);
  }
}
