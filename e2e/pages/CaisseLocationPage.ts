import type { Locator, Page } from 'playwright-core';

/** The administrator's page that sets the location the cash desk sells from. */
export class CaisseLocationPage {
  constructor(readonly page: Page) {}

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Emplacement de Caisse', level: 1 });
  }

  /** The panel "Emplacement Actuel". */
  get current(): Locator {
    return this.page.getByRole('region', { name: 'Emplacement Actuel' });
  }

  get form(): Locator {
    return this.page.getByRole('region', { name: "Choix de l'emplacement de caisse" });
  }

  get gear(): Locator {
    return this.page.getByRole('button', { name: "Configurer l'emplacement" });
  }

  /** The message box under the current location. */
  message(text: string): Locator {
    return this.page.getByRole('status').or(this.page.getByRole('alert')).filter({ hasText: text });
  }

  /** Waits for the page and for the configured location to be read. */
  async loaded(): Promise<void> {
    await this.heading.waitFor();
    await this.current.getByText('Chargement...').waitFor({ state: 'detached' });
  }

  /** Opens the form when it is closed, chooses the location by its name and confirms. */
  async choose(name: string): Promise<void> {
    if (!(await this.form.isVisible())) await this.gear.click();
    await this.form.getByLabel('Sélectionner le nouvel emplacement').selectOption({ label: name });
    await this.form.getByRole('button', { name: /^(Mettre à jour|Définir)$/ }).click();
  }
}
