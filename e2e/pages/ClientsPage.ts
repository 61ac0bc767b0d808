import type { Locator, Page } from 'playwright-core';
import { AppDialogPage } from './AppDialogPage';
import { ScreenPage } from './ScreenPage';

// A field's name may carry the value after its label text: the label is matched at the start.
const labelled = (label: string) => new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

/** The tabs of /clients: the client list with its add and edit forms, and the day's anniversaries. */
export class ClientsPage extends ScreenPage {
  constructor(page: Page) {
    super(page);
  }

  /** The wide page bar's range text. */
  get range(): Locator {
    return this.page.getByText(/^Affichage de \d+ à \d+ sur \d+ résultats$/);
  }

  /** Waits until a read of the list has ended. */
  async loaded(): Promise<void> {
    await this.page.getByText('Chargement des clients...').waitFor({ state: 'detached' });
  }

  /** Types into the search box; the list narrows at once, without a read. */
  async search(text: string): Promise<void> {
    await this.page.getByPlaceholder('Rechercher un client...').fill(text);
  }

  /** The last names of the page's clients, in their order. */
  lastNames(): Promise<string[]> {
    return this.page.locator('tbody > tr > td:nth-child(1)').allTextContents();
  }

  /** The cells of the client's row (standard view: last name first). */
  cells(lastName: string): Promise<string[]> {
    return this.row(lastName).getByRole('cell').allTextContents();
  }

  /** Fills the add form with the fields given by their labels and sends it. */
  async add(fields: Record<string, string>, category?: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Ajouter un client' }).click();
    const form = this.page.getByRole('dialog', { name: 'Ajouter un nouveau client' });
    for (const [label, value] of Object.entries(fields)) await form.getByLabel(labelled(label)).first().fill(value);
    if (category) await form.getByLabel('Catégorie').selectOption({ label: category });
    await form.getByRole('button', { name: 'Ajouter', exact: true }).click();
    await form.waitFor({ state: 'detached' });
  }

  /** Opens the client's panel and edit form, changes the given fields and the category, and saves. */
  async edit(lastName: string, fields: Record<string, string>, category?: string): Promise<void> {
    await this.row(lastName).getByRole('button', { name: 'Modifier' }).click();
    await this.row(lastName).getByRole('button', { name: 'Détails' }).click();
    const form = this.page.getByRole('group', { name: 'Modifier le client' });
    for (const [label, value] of Object.entries(fields)) await form.getByLabel(labelled(label)).first().fill(value);
    if (category) await form.getByLabel('Catégorie').selectOption({ label: category });
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    await form.waitFor({ state: 'detached' });
  }

  /** Deletes the client, confirming in the application's own dialog; returns the question asked. */
  async remove(lastName: string): Promise<string> {
    await this.row(lastName).getByRole('button', { name: 'Supprimer' }).click();
    return new AppDialogPage(this.page).answer('OK');
  }

  /** The anniversaries tab's row of a client, by full name. */
  anniversaryRow(fullName: string): Locator {
    return this.page.getByRole('row').filter({ hasText: fullName });
  }
}
