/*
 * Drives the inventory report: its filters, view buttons, figures, table and CSV export. The
 * filter and refresh methods return once the control has been operated and do not wait for new
 * content, so a caller waits on a locator such as stockTitle before reading rows.
 */
import type { Download, Locator, Page } from 'playwright-core';
import { ScreenPage } from './ScreenPage';

/** The reports page's "Rapports Stocks": the inventory report and its three views. */
export class InventoryReportPage extends ScreenPage {
  constructor(page: Page) {
    super(page);
  }

  get heading(): Locator {
    return this.page.getByRole('heading', { name: "Rapport d'Inventaire" });
  }

  get tabBar(): Locator {
    return this.page.getByRole('navigation', { name: 'Tabs' });
  }

  /** "Détail du Stock (n articles)" once the list is shown. */
  stockTitle(count: number): Locator {
    return this.page.getByRole('heading', { name: `Détail du Stock (${count} articles)` });
  }

  /**
   * Matches whatever the count is, for a caller that needs the list shown but does not know how
   * many articles it holds.
   */
  get anyStockTitle(): Locator {
    return this.page.getByRole('heading', { name: /^Détail du Stock \(\d+ articles\)$/ });
  }

  view(name: 'Stock' | 'Mouvements' | 'Analytics'): Locator {
    return this.page.getByRole('group', { name: 'Vue' }).getByRole('button', { name });
  }

  async chooseLocation(name: string): Promise<void> {
    await this.page.getByLabel('Emplacement', { exact: true }).selectOption(name);
  }

  async setThreshold(value: string): Promise<void> {
    await this.page.getByLabel('Seuil stock faible').fill(value);
  }

  async refresh(): Promise<void> {
    await this.page.getByRole('button', { name: 'Actualiser' }).click();
  }

  async exportCsv(): Promise<Download> {
    // The wait for the download starts together with the click; begun after it, the wait could
    // miss an event that had already fired.
    const [download] = await Promise.all([this.page.waitForEvent('download'), this.page.getByRole('button', { name: 'Exporter CSV' }).click()]);
    return download;
  }

  get printButton(): Locator {
    return this.page.getByRole('button', { name: 'Imprimer' });
  }

  /** The listed rows of the table shown, as their cells' texts. */
  async tableRows(): Promise<string[][]> {
    // all() takes the rows present at that moment without waiting, so a table not yet drawn gives
    // an empty list.
    const rows = await this.page.locator('tbody tr').all();
    return Promise.all(rows.map((row) => row.getByRole('cell').allTextContents()));
  }

  figure(label: string): Locator {
    // The last paragraph of the card is taken as its figure.
    return this.page.locator(`[data-card="${label}"] p`).last();
  }
}
