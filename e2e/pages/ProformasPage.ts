import type { Locator, Page } from 'playwright-core';
import { ScreenPage } from './ScreenPage';

/** The "Proformas" tab of /sales: the toolbar, the table of proformas, their details and print dialog. */
export class ProformasPage extends ScreenPage {
  constructor(page: Page) {
    super(page);
  }

  /** The wide page bar's range text, "Affichage de 1 à 10 sur 12 résultats", its numbers emphasised. */
  get range(): Locator {
    return this.page.locator('p').filter({ hasText: /^Affichage de \d+ à \d+ sur \d+ résultats$/ });
  }

  /** Waits until a read has ended with proformas shown. */
  async loaded(): Promise<void> {
    await this.page.getByText('Chargement des proformas...').waitFor({ state: 'detached' });
    await this.page.getByTestId('proforma-row').first().waitFor();
  }

  async search(text: string): Promise<void> {
    await this.page.getByPlaceholder('Rechercher une proforma...').fill(text);
  }

  /** Sorts by the column with this header: "Numéro", "Montant" or "Création". */
  async sortBy(header: string): Promise<void> {
    await this.page.getByRole('columnheader', { name: header }).getByRole('button').click();
  }

  /** The proforma numbers of the page, in their order. */
  numbers(): Promise<string[]> {
    return this.page.getByTestId('proforma-row').locator('td:first-child > div:first-child').allTextContents();
  }

  proformaRow(number: string): Locator {
    return this.page.getByTestId('proforma-row').filter({ has: this.page.getByText(number, { exact: true }) });
  }

  get details(): Locator {
    return this.page.getByTestId('proforma-details');
  }

  /** Opens the proforma's details, chooses the status by its label and saves it. */
  async changeStatus(number: string, label: string): Promise<void> {
    await this.proformaRow(number).getByRole('button', { name: 'Détails' }).click();
    await this.details.getByLabel('Nouveau statut').selectOption({ label });
    await this.details.getByRole('button', { name: 'Enregistrer' }).click();
  }

  async sendToCashDesk(number: string): Promise<void> {
    await this.proformaRow(number).getByRole('button', { name: 'Envoyer à la caisse' }).click();
  }

  /** Prints the proforma in the format of that name; the dialog closes at once. */
  async print(number: string, format: 'Standard' | 'Premium'): Promise<void> {
    await this.proformaRow(number).getByRole('button', { name: 'Imprimer' }).click();
    await this.dialog.getByRole('radio', { name: new RegExp(`^${format}`) }).click();
    await this.dialog.getByRole('button', { name: 'Imprimer' }).click();
    await this.dialog.waitFor({ state: 'detached' });
  }
}
