import type { Locator } from 'playwright-core';
import { ScreenPage } from './ScreenPage';

/** The sync monitor, "/admin/sync": the queue of writes and the cancel of one. */
export class SyncMonitorPage extends ScreenPage {
  async loaded(): Promise<void> {
    await this.page.getByRole('heading', { name: 'Synchronisation' }).waitFor();
    await this.page.getByText('Chargement de la file de synchronisation...').waitFor({ state: 'detached' });
  }

  /** The row of a queued write, by its description ("Nouvelle vente"). */
  write(description: string): Locator {
    return this.row(description);
  }

  /** The status badge's label in a write's row. */
  status(description: string): Promise<string | null> {
    return this.write(description).getByRole('cell').first().textContent();
  }

  get syncNowButton(): Locator {
    return this.page.getByRole('button', { name: 'Synchroniser maintenant' });
  }

  cancelButton(description: string): Locator {
    return this.write(description).getByRole('button', { name: 'Annuler et supprimer de la file' });
  }

  get authDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Autorisation Requise' });
  }

  /** Types an administrator's credentials into the check dialog and sends them. */
  async authorise(login: string, password: string): Promise<void> {
    await this.authDialog.getByLabel('Identifiant Administrateur').fill(login);
    await this.authDialog.getByLabel('Mot de passe Administrateur').fill(password);
    await this.authDialog.getByRole('button', { name: "Valider l'autorisation" }).click();
  }

  get emptyQueue(): Locator {
    return this.page.getByText('Aucune action trouvée');
  }
}
