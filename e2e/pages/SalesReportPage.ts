import type { BrowserContext, Download, Locator, Page } from 'playwright-core';

/** The "Rapports Ventes" tab of the reports page. */
export class SalesReportPage {
  constructor(readonly page: Page) {}

  async settled(): Promise<void> {
    await this.page.getByText('Chargement des données de vente...').waitFor({ state: 'detached' });
  }

  async choose(label: 'Période' | 'Vendeur' | 'Mode de paiement', option: string): Promise<void> {
    await this.page.getByLabel(label, { exact: true }).selectOption({ label: option });
    await this.settled();
  }

  /** The invoice number of each row on the page. */
  async invoices(): Promise<string[]> {
    return this.page.locator('tbody tr td:first-child div.font-medium').allTextContents();
  }

  /** Opens the detail dialog of the sale with that invoice number. */
  async details(invoice: string): Promise<Locator> {
    await this.page.getByRole('row').filter({ hasText: invoice }).getByRole('button', { name: 'Détails' }).click();
    return this.page.getByRole('dialog', { name: 'Détails de la vente' });
  }

  /** The document's window, opened by the printer button. */
  async openDocument(context: BrowserContext): Promise<Page> {
    const [document] = await Promise.all([context.waitForEvent('page'), this.page.getByRole('button', { name: 'Imprimer le rapport' }).click()]);
    await document.waitForLoadState();
    return document;
  }

  async exportCsv(): Promise<Download> {
    const [download] = await Promise.all([this.page.waitForEvent('download'), this.page.getByRole('button', { name: 'Exporter CSV' }).click()]);
    return download;
  }
}
