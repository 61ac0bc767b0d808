import type { Locator, Page } from 'playwright-core';

/** The reservations page: its table, the create dialog, the details and processing dialogs. */
export class ReservationsPage {
  constructor(readonly page: Page) {}

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Réservations de stock', level: 1 });
  }

  get table(): Locator {
    return this.page.getByRole('table');
  }

  notice(text: string): Locator {
    return this.page.getByRole('alert').or(this.page.getByRole('status')).filter({ hasText: text });
  }

  async loaded(): Promise<void> {
    await this.heading.waitFor();
    await this.table.waitFor();
  }

  /** The table's rows, header left out. */
  get rows(): Locator {
    return this.table.locator('tbody tr');
  }

  /** The row whose reference is this text. */
  row(reference: string): Locator {
    return this.rows.filter({ has: this.page.getByText(reference, { exact: true }) });
  }

  get createDialog(): Locator {
    return this.page.getByRole('dialog', { name: /Nouvelle réservation/ });
  }

  get detailsDialog(): Locator {
    return this.page.getByRole('dialog', { name: /Détail de la réservation/ });
  }

  get processDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Traiter la réservation' });
  }

  /** Opens a picker of the create dialog by its placeholder, searches and picks the first choice holding the text. */
  private async pick(placeholder: string, searchPlaceholder: string, search: string, choice: string): Promise<void> {
    await this.createDialog.getByRole('button', { name: placeholder }).click();
    await this.createDialog.getByPlaceholder(searchPlaceholder).fill(search);
    await this.createDialog.getByRole('button').filter({ hasText: choice }).first().click();
  }

  /** Composes and saves a reservation: a client picked by name, then each article with its quantity. */
  async create(client: string | null, lines: Array<{ article: string; quantity: number }>): Promise<void> {
    await this.page.getByRole('button', { name: 'Nouvelle réservation' }).click();
    await this.createDialog.waitFor();
    if (client) await this.pick('Rechercher un client', 'Nom, prénom, téléphone...', client, client);
    for (const { article, quantity } of lines) {
      await this.pick('Rechercher un article de la caisse...', 'Nom, SKU, code-barres...', article, article);
      await this.createDialog.getByLabel('Quantité à réserver').fill(String(quantity));
      await this.createDialog.getByRole('button', { name: "Ajouter l'article" }).click();
      await this.createDialog.getByRole('region', { name: 'Contenu de la réservation' }).getByText(article, { exact: true }).waitFor();
    }
    await this.createDialog.getByRole('button', { name: 'Enregistrer la réservation' }).click();
  }

  async openDetails(reference: string): Promise<void> {
    await this.row(reference).getByRole('button', { name: 'Détail' }).click();
    await this.detailsDialog.waitFor();
  }

  /** A line card of the details dialog, by its article. */
  lineCard(article: string): Locator {
    return this.detailsDialog.getByRole('listitem').filter({ hasText: article });
  }

  /** Honours part of a line from the details dialog. */
  async honourLine(article: string, quantity: number): Promise<void> {
    await this.lineCard(article).getByRole('button', { name: 'Honorer' }).click();
    await this.processDialog.getByLabel('Quantité').fill(String(quantity));
    await this.processDialog.getByRole('button', { name: 'Enregistrer' }).click();
    await this.processDialog.waitFor({ state: 'detached' });
  }

  async closeDetails(): Promise<void> {
    await this.detailsDialog.getByRole('button', { name: 'Fermer', exact: true }).last().click();
    await this.detailsDialog.waitFor({ state: 'detached' });
  }

  async refresh(): Promise<void> {
    await this.page.getByRole('button', { name: 'Actualiser' }).click();
  }
}
