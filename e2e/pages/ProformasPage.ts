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

  /** The creation dialog, "Créer une nouvelle proforma". */
  get creation(): Locator {
    return this.page.getByRole('dialog', { name: 'Créer une nouvelle proforma' });
  }

  /** Opens the creation dialog and waits for its number. */
  async openCreation(): Promise<string> {
    await this.page.getByRole('button', { name: 'Nouvelle proforma' }).click();
    const number = this.creation.getByLabel('Numéro proforma *');
    await number.and(this.page.locator('[value^="PRO-"]')).waitFor();
    return number.inputValue();
  }

  /** Picks an article of that type by a search and its exact label; returns once the entry row has it. */
  async pick(type: 'variante' | 'produit', query: string, label: string): Promise<void> {
    await this.creation.getByLabel('Type *').selectOption(type);
    await this.creation.getByRole('button', { name: type === 'produit' ? 'Produit *' : 'Variante *' }).click();
    await this.creation.getByRole('searchbox', { name: 'Rechercher un article' }).fill(query);
    await this.creation.getByRole('listbox', { name: 'Articles' }).getByText(label, { exact: true }).click();
    await this.creation.getByRole('listbox', { name: 'Articles' }).waitFor({ state: 'detached' });
  }

  /** Fills the entry row's "Quantité", "Prix unitaire *" or "Remise". */
  async enter(label: 'Quantité' | 'Prix unitaire *' | 'Remise', value: string): Promise<void> {
    await this.creation.getByLabel(label, { exact: true }).fill(value);
  }

  async addLine(): Promise<void> {
    await this.creation.getByRole('button', { name: 'Ajouter' }).click();
  }

  get pricingInfo(): Locator {
    return this.creation.getByTestId('pricing-info');
  }

  get grandTotal(): Locator {
    return this.creation.getByTestId('grand-total');
  }

  /** "Créer la proforma", then the dialog gone. */
  async create(): Promise<void> {
    await this.creation.getByRole('button', { name: 'Créer la proforma' }).click();
    await this.creation.waitFor({ state: 'detached' });
  }
}
