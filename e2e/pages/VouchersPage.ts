import type { Locator, Page } from 'playwright-core';
import { ScreenPage } from './ScreenPage';

/** The "Bons d'achat" tab of /clients: the voucher list, its add form and each voucher's card. */
export class VouchersPage extends ScreenPage {
  constructor(page: Page) {
    super(page);
  }

  async open(): Promise<void> {
    await this.tabButton("Bons d'achat").click();
    await this.loaded();
  }

  /** Waits until a read of the list has ended. */
  async loaded(): Promise<void> {
    await this.page.getByText("Chargement des bons d'achat...").waitFor({ state: 'detached' });
  }

  async refresh(): Promise<void> {
    await this.page.getByRole('button', { name: 'Actualiser' }).click();
    await this.loaded();
  }

  async search(text: string): Promise<void> {
    await this.page.getByPlaceholder('Rechercher un bon...').fill(text);
  }

  get form(): Locator {
    return this.page.getByRole('dialog', { name: "Ajouter un nouveau bon d'achat" });
  }

  /** Opens the add form, draws a code with "Générer", fills the rest and sends it; returns the code. */
  async issue(fields: { amount: string; client?: string }): Promise<string> {
    await this.page.getByRole('button', { name: 'Nouveau bon' }).click();
    await this.form.getByRole('button', { name: 'Générer' }).click();
    const code = await this.form.getByLabel('Code bon *').inputValue();
    if (fields.client) await this.form.getByLabel('Client (optionnel)').selectOption({ label: fields.client });
    await this.form.getByLabel('Montant initial (FCFA) *').fill(fields.amount);
    await this.form.getByRole('button', { name: 'Ajouter', exact: true }).click();
    await this.form.waitFor({ state: 'detached' });
    return code;
  }

  /** The voucher's row, found by its code. */
  voucherRow(code: string): Locator {
    return this.page.getByRole('row').filter({ has: this.page.getByText(code, { exact: true }) });
  }

  /** Opens the voucher's details and gives their text. */
  async details(code: string): Promise<string> {
    const row = this.voucherRow(code);
    await row.getByRole('button', { name: 'Détails' }).click();
    return (await this.page.getByTestId('voucher-details').textContent()) ?? '';
  }

  /** Opens the voucher's card and gives its window. */
  async openCard(code: string): Promise<Page> {
    const [card] = await Promise.all([
      this.page.context().waitForEvent('page'),
      this.voucherRow(code).getByRole('button', { name: 'Imprimer' }).click(),
    ]);
    await card.waitForLoadState();
    return card;
  }
}
