import type { Locator, Page } from 'playwright-core';
import { AppDialogPage } from './AppDialogPage';
import { ScreenPage } from './ScreenPage';

/** The "Ventes" tab of /sales: the filters, the table of sales and its row actions. */
export class SalesPage extends ScreenPage {
  constructor(page: Page) {
    super(page);
  }

  /** The wide page bar's range text, "Affichage de 1 à 15 sur 20 résultats". */
  get range(): Locator {
    return this.page.getByText(/^Affichage de \d+ à \d+ sur \d+ résultats$/);
  }

  /** Waits until a read has ended with sales shown. */
  async loaded(): Promise<void> {
    await this.page.getByText('Chargement des ventes...').waitFor({ state: 'detached' });
    await this.range.waitFor();
  }

  async choosePeriod(label: string): Promise<void> {
    await this.page.getByLabel('Période').selectOption({ label });
    await this.loaded();
  }

  async chooseCashier(label: string): Promise<void> {
    await this.page.getByLabel('Caissier').getByRole('option', { name: label }).waitFor({ state: 'attached' });
    await this.page.getByLabel('Caissier').selectOption({ label });
    await this.loaded();
  }

  /** Types into the search box; the list narrows at once, without a read. */
  async search(text: string): Promise<void> {
    await this.page.getByPlaceholder('Rechercher une vente...').fill(text);
  }

  /** The invoice numbers of the page's sales, in their order. */
  invoices(): Promise<string[]> {
    return this.page.locator('tbody > tr > td:nth-child(2)').allTextContents();
  }

  stat(label: string): Locator {
    return this.page.getByLabel('Statistiques des ventes').getByText(label, { exact: true }).locator('xpath=following-sibling::dd');
  }

  /** Reprints the sale as chosen in the print chooser; the chooser closes at once. */
  async print(invoice: string, format: 'Imprimer Ticket (80mm)' | 'Imprimer Facture (A4)'): Promise<void> {
    await this.row(invoice).getByRole('button', { name: 'Imprimer' }).click();
    await this.dialog.getByText(`Sélectionnez le format d'impression pour le reçu #${invoice}`).waitFor();
    await this.dialog.getByRole('button', { name: format }).click();
    await this.dialog.waitFor({ state: 'detached' });
  }

  /** Deletes the sale, confirming in the application's own dialog; returns the question asked. */
  async remove(invoice: string): Promise<string> {
    await this.row(invoice).getByRole('button', { name: 'Supprimer' }).click();
    return new AppDialogPage(this.page).answer('OK');
  }
}
