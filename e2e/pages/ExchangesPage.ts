import type { Locator, Page } from 'playwright-core';
import { ScreenPage } from './ScreenPage';

/** The "Échanges" tab of /sales: the sale found, its exchange dialog and the history. */
export class ExchangesPage extends ScreenPage {
  constructor(page: Page) {
    super(page);
  }

  get search(): Locator {
    return this.page.getByPlaceholder('Numéro de facture ou ID de vente...');
  }

  /** One line of the sale shown, by the article's name. */
  saleLine(name: string): Locator {
    return this.page.getByRole('list', { name: 'Articles de la vente' }).getByRole('listitem').filter({ has: this.page.getByText(name, { exact: true }) });
  }

  /** Opens the dialog for a line of the sale shown. */
  async openExchange(name: string): Promise<void> {
    await this.saleLine(name).getByRole('button', { name: 'Échanger' }).click();
    await this.dialog.getByText('Article à retourner').waitFor();
  }

  /** Chooses the new article in the cash desk's picker, by its name as listed. */
  async chooseArticle(name: string): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Sélectionner un produit de la caisse' }).click();
    await this.dialog.getByPlaceholder('Rechercher...').fill(name);
    const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    await this.dialog.getByRole('button', { name: new RegExp(`^${escaped} \\(Stock: \\d+\\)$`) }).click();
  }

  async setQuantity(quantity: number): Promise<void> {
    await this.dialog.getByLabel('Quantité *').fill(String(quantity));
  }

  async chooseReturnLocation(name: string): Promise<void> {
    const list = this.dialog.getByLabel('Emplacement de retour *');
    await list.selectOption({ label: (await list.getByRole('option').filter({ hasText: name }).textContent()) ?? name });
  }

  /** A line of the box "Nouvel article". */
  newArticle(text: string | RegExp): Locator {
    return this.dialog.getByRole('region', { name: 'Nouvel article' }).getByText(text);
  }

  get confirm(): Locator {
    return this.dialog.getByRole('button', { name: "Confirmer l'échange" });
  }

  /** The history's rows, newest first, as "invoice | old | new | location". */
  async historyRows(): Promise<string[]> {
    const rows = this.page.getByRole('region', { name: 'Historique des échanges' }).locator('tbody > tr');
    return rows.evaluateAll((cells) =>
      cells.map((row) => [1, 2, 3, 4].map((column) => (row.children[column] as HTMLElement).innerText.split('\n')[0]).join(' | ')),
    );
  }
}
