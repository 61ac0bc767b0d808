import type { Locator, Page } from 'playwright-core';
import { ScreenPage } from './ScreenPage';

/** The "Fidélité" tab of /clients: the clients' points and the rule of each category. */
export class LoyaltyPage extends ScreenPage {
  constructor(page: Page) {
    super(page);
  }

  async open(): Promise<void> {
    await this.tabButton('Fidélité').click();
    await this.page.getByText('Chargement...').waitFor({ state: 'detached' });
    await this.page.getByRole('tab', { name: 'Clients et Points' }).waitFor();
  }

  async showRules(): Promise<void> {
    await this.page.getByRole('tab', { name: 'Règles de Fidélité' }).click();
  }

  async showClients(): Promise<void> {
    await this.page.getByRole('tab', { name: 'Clients et Points' }).click();
  }

  get form(): Locator {
    return this.page.getByRole('dialog');
  }

  /** Sets the category's value per point: edits its rule when it has one, else creates it. */
  async setRule(category: string, value: string): Promise<void> {
    const row = this.page.getByRole('row').filter({ has: this.page.getByTestId('category-badge').getByText(category, { exact: true }) });
    if ((await row.count()) > 0) {
      await row.getByRole('button', { name: 'Modifier' }).click();
    } else {
      await this.page.getByRole('button', { name: 'Nouvelle Règle' }).click();
      await this.form.getByLabel('Catégorie Client').selectOption(category);
    }
    await this.form.getByLabel('Valeur par Point (XOF)').fill(value);
    await this.form.getByRole('button', { name: /^(Créer|Modifier)$/ }).click();
    await this.form.waitFor({ state: 'detached' });
  }

  /** The cells of a client's row, by "Nom Prénom". */
  clientCells(name: string): Promise<string[]> {
    return this.page.getByRole('row').filter({ hasText: name }).getByRole('cell').allTextContents();
  }
}
