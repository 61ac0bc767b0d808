import type { Locator } from 'playwright-core';
import { AppDialogPage } from './AppDialogPage';
import { ScreenPage } from './ScreenPage';

export interface NewAccount {
  nom: string;
  prenom: string;
  login: string;
  /** The role's name as the choice shows it, "caissier" for instance. */
  role: string;
  password: string;
}

/** The staff accounts page, "/admin/users". */
export class UsersPage extends ScreenPage {
  /** Waits for the list under its headers. */
  async loaded(): Promise<void> {
    await this.page.getByRole('columnheader', { name: 'Utilisateur' }).waitFor();
  }

  async add(account: NewAccount): Promise<void> {
    await this.page.getByRole('button', { name: 'utilisateur', exact: true }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Nouvel Utilisateur' });
    await dialog.getByLabel('Nom *', { exact: true }).fill(account.nom);
    await dialog.getByLabel('Prénom *', { exact: true }).fill(account.prenom);
    await dialog.getByLabel('Login *', { exact: true }).fill(account.login);
    await dialog.getByLabel('Rôle *', { exact: true }).selectOption({ label: account.role });
    await dialog.getByLabel('Mot de passe *', { exact: true }).fill(account.password);
    await dialog.getByLabel('Confirmer le mot de passe *', { exact: true }).fill(account.password);
    await dialog.getByRole('button', { name: 'Ajouter' }).click();
  }

  /** The row of an account, by "Nom Prénom" as its first cell shows it. */
  account(fullName: string): Locator {
    return this.row(fullName);
  }

  /** The status cell's text: "Actif" or "Inactif". */
  status(fullName: string): Promise<string | null> {
    return this.account(fullName).getByRole('cell').nth(5).textContent();
  }

  /** Clicks the eye of the row: "Désactiver" or "Activer". */
  async switchStatus(fullName: string, action: 'Désactiver' | 'Activer'): Promise<void> {
    await this.account(fullName).getByRole('button', { name: action }).click();
  }

  /** Opens the edit dialog of the row; resolves with the dialog. */
  async openEdit(fullName: string): Promise<Locator> {
    await this.account(fullName).getByRole('button', { name: 'Modifier' }).click();
    const dialog = this.page.getByRole('dialog', { name: "Modifier l'Utilisateur" });
    await dialog.waitFor();
    return dialog;
  }

  async refresh(): Promise<void> {
    await this.page.getByRole('button', { name: 'Actualiser' }).click();
  }

  /** Deletes the account, answering OK in the application's confirmation; returns the question. */
  async remove(fullName: string): Promise<string> {
    await this.account(fullName).getByRole('button', { name: 'Supprimer' }).click();
    return new AppDialogPage(this.page).answer('OK');
  }
}
