import type { Locator } from 'playwright-core';
import { ScreenPage } from './ScreenPage';

/** The signed-in user's own profile, "/profil". */
export class ProfilePage extends ScreenPage {
  async loaded(): Promise<void> {
    await this.page.getByRole('heading', { name: "Paramètres d'impression" }).waitFor();
  }

  /** A template choice, "V2 — Moderne", of the receipts or of the A4 invoices. */
  template(group: 'Ticket de caisse (80mm)' | 'Facture A4', name: string): Locator {
    return this.page.getByRole('group', { name: group }).getByRole('button', { name: new RegExp(`^${name}`) });
  }

  async savePreferences(): Promise<void> {
    await this.page.getByRole('button', { name: 'Enregistrer les préférences' }).click();
  }
}
