import type { Download, Locator, Page } from 'playwright-core';

/** The activity journal page. */
export class JournalPage {
  constructor(readonly page: Page) {}

  get heading(): Locator {
    return this.page.getByRole('heading', { name: "Journal d'Activités" });
  }

  /** Waits until no read of the page is under way. */
  async settled(): Promise<void> {
    await this.page.getByText('Chargement des activités...').waitFor({ state: 'detached' });
  }

  async chooseUser(label: string): Promise<void> {
    // The label holds the choice itself, so its text is more than the word.
    await this.page.locator('label').filter({ hasText: /^Utilisateur/ }).locator('select').selectOption({ label });
    await this.settled();
  }

  async refresh(): Promise<void> {
    await this.page.getByRole('button', { name: 'Actualiser' }).click();
    await this.settled();
  }

  /** The cells of each entry, from "Date & Heure" to "IP". */
  async rows(): Promise<string[][]> {
    const rows = this.page.locator('tbody tr').filter({ has: this.page.locator('td:nth-child(7)') });
    return rows.evaluateAll((elements) => elements.map((row) => Array.from(row.querySelectorAll('td')).slice(0, 6).map((cell) => cell.textContent ?? '')));
  }

  countLine(): Locator {
    return this.page.getByText(/^(Affichage de \d+ sur \d+ activités|Aucun résultat)$/);
  }

  async exportCsv(): Promise<Download> {
    const [download] = await Promise.all([this.page.waitForEvent('download'), this.page.getByRole('button', { name: 'Exporter CSV' }).click()]);
    return download;
  }
}
