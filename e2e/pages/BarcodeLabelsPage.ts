/*
 * Drives the making of barcode labels for a product: open the tab, choose the product and a number
 * of copies, then print or download the result. The printed window and the downloads are returned
 * to the test, which inspects them and closes what it opened. Generating comes first, since
 * makeCopies does not wait for the cells to appear.
 */
import type { Download, Locator, Page } from 'playwright-core';
import type { AppPage } from './AppPage';

/** The "Codes-barres" tab of the inventory page. */
export class BarcodeLabelsPage {
  constructor(readonly page: Page) {}

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Génération de Code-barres' });
  }

  get valueField(): Locator {
    return this.page.getByLabel('Valeur du code-barres *');
  }

  get cells(): Locator {
    return this.page.getByTestId('barcode-cell');
  }

  productRow(name: string): Locator {
    // Special characters in the name are escaped so that they match literally: "Sac (M)" is
    // searched as "Sac \(M\)". The pattern has no anchors, so the row's label may hold more than
    // the name.
    return this.page.getByRole('list', { name: 'Produits' }).getByRole('button', { name: new RegExp(name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) });
  }

  async open(app: AppPage): Promise<void> {
    await app.goTo('/inventory');
    await this.page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Codes-barres' }).click();
    await this.heading.waitFor();
  }

  /** Chooses the product, then makes that many copies of its code. */
  async makeCopies(productName: string, copies: number): Promise<void> {
    await this.productRow(productName).click();
    await this.page.getByLabel('Nombre de codes à générer').fill(String(copies));
    // The label follows the number typed, in the singular or the plural, as in "Générer 1 code"
    // and "Générer 3 codes".
    await this.page.getByRole('button', { name: /^Générer \d+ codes?$/ }).click();
  }

  /** Prints the labels; resolves with the window they were written into. */
  async print(): Promise<Page> {
    // The popup is awaited from before the click, so a window that opens at once is not missed.
    const [child] = await Promise.all([this.page.waitForEvent('popup'), this.page.getByRole('button', { name: 'Imprimer' }).click()]);
    await child.waitForLoadState();
    return child;
  }

  async downloadPreview(): Promise<Download> {
    return this.download('Télécharger');
  }

  async downloadAll(): Promise<Download> {
    return this.download('Télécharger tout');
  }

  private async download(button: string): Promise<Download> {
    // Both start together for the same reason as in print. The exact name matters, because
    // "Télécharger" would otherwise match "Télécharger tout" as well.
    const [download] = await Promise.all([
      this.page.waitForEvent('download'),
      this.page.getByRole('button', { name: button, exact: true }).click(),
    ]);
    return download;
  }
}
