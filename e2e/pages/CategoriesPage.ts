import type { Locator } from 'playwright-core';
import { AppDialogPage } from './AppDialogPage';
import { ScreenPage } from './ScreenPage';

export interface CategoryEntry {
  name: string;
  description?: string;
  /** The parent's name as the list shows it; none for a main category. */
  parent?: string;
}

/** The categories tab of the inventory page. */
export class CategoriesPage extends ScreenPage {
  get tab(): Locator {
    return this.tabButton('Catégories');
  }

  get newCategoryButton(): Locator {
    return this.page.getByRole('button', { name: 'Nouvelle catégorie' });
  }

  /** Opens the tab from the inventory page and waits for the tree. */
  async open(): Promise<void> {
    await this.tab.click();
    await this.page.getByText('Structure des catégories').waitFor();
  }

  async add(entry: CategoryEntry): Promise<void> {
    await this.newCategoryButton.click();
    await this.fill(entry);
    await this.dialog.getByRole('button', { name: 'Ajouter' }).click();
  }

  async rename(name: string, newName: string): Promise<void> {
    await this.row(name).getByRole('button', { name: 'Modifier' }).click();
    await this.fill({ name: newName });
    await this.dialog.getByRole('button', { name: 'Enregistrer' }).click();
  }

  /** Deletes the category, answering OK in the application's confirmation. */
  async remove(name: string): Promise<void> {
    await this.row(name).getByRole('button', { name: 'Supprimer' }).click();
    await new AppDialogPage(this.page).answer('OK');
  }

  private async fill(entry: CategoryEntry): Promise<void> {
    await this.dialog.getByLabel('Nom de la catégorie *').fill(entry.name);
    if (entry.description !== undefined) await this.dialog.getByLabel('Description').fill(entry.description);
    if (entry.parent !== undefined) await this.dialog.getByLabel('Catégorie parente').selectOption({ label: entry.parent });
  }
}
