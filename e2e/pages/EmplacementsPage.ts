import type { Locator } from 'playwright-core';
import { AppDialogPage } from './AppDialogPage';
import { ScreenPage } from './ScreenPage';

export interface LocationEntry {
  name: string;
  /** The label of the type select, "Dépôt" for instance. */
  type?: string;
  address?: string;
}

/** The stock locations tab of the inventory page. */
export class EmplacementsPage extends ScreenPage {
  get tab(): Locator {
    return this.tabButton('Emplacements');
  }

  /** Opens the tab from the inventory page and waits for the list. */
  async open(): Promise<void> {
    await this.tab.click();
    await this.page.getByRole('columnheader', { name: 'Actions' }).waitFor();
  }

  async add(entry: LocationEntry): Promise<void> {
    await this.page.getByRole('button', { name: 'Nouveau' }).click();
    await this.fill(entry);
    await this.dialog.getByRole('button', { name: 'Ajouter' }).click();
  }

  async edit(name: string, entry: Partial<LocationEntry>): Promise<void> {
    await this.row(name).getByRole('button', { name: 'Modifier' }).click();
    await this.fill(entry);
    await this.dialog.getByRole('button', { name: 'Enregistrer' }).click();
  }

  /** Clicks the eye of the row: "Désactiver" or "Activer". */
  async switchStatus(name: string, action: 'Désactiver' | 'Activer'): Promise<void> {
    await this.row(name).getByRole('button', { name: action }).click();
  }

  /** Deletes the location, answering OK in the application's confirmation. */
  async remove(name: string): Promise<string> {
    await this.row(name).getByRole('button', { name: 'Supprimer' }).click();
    return new AppDialogPage(this.page).answer('OK');
  }

  /** The screen's own error notice. */
  error(text: string): Locator {
    return this.page.getByRole('alert').filter({ hasText: text });
  }

  private async fill(entry: Partial<LocationEntry>): Promise<void> {
    if (entry.name !== undefined) await this.dialog.getByLabel('Nom *').fill(entry.name);
    if (entry.type !== undefined) await this.dialog.getByLabel('Type *').selectOption({ label: entry.type });
    if (entry.address !== undefined) await this.dialog.getByLabel('Adresse').fill(entry.address);
  }
}
