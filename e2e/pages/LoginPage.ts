/*
 * Locates the sign-in form's parts and its notices, and signs in through them.
 */
import type { Locator, Page } from 'playwright-core';

/** The sign-in screen. */
export class LoginPage {
  constructor(readonly page: Page) {}

  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Bienvenue' });
  }

  get loginField(): Locator {
    return this.page.getByLabel("Nom d'utilisateur");
  }

  get passwordField(): Locator {
    return this.page.getByLabel('Mot de passe');
  }

  get submitButton(): Locator {
    // Found by its type and not its text, so the locator holds whatever the button's wording.
    return this.page.locator('form button[type="submit"]');
  }

  get error(): Locator {
    return this.page.getByRole('alert');
  }

  get offlineNotice(): Locator {
    return this.page.getByRole('status').filter({ hasText: 'Mode hors ligne actif.' });
  }

  /**
   * Returns after the click without waiting for the outcome; the caller waits for the next page or
   * for error.
   */
  async signIn(login: string, password: string): Promise<void> {
    await this.loginField.fill(login);
    await this.passwordField.fill(password);
    await this.submitButton.click();
  }
}
