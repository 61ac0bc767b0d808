import type { Locator, Page } from 'playwright-core';

/** The frame around every signed-in page. */
export class FramePage {
  constructor(readonly page: Page) {}

  /** The heading of the page shown in the frame. */
  get pageHeading(): Locator {
    return this.page.locator('main h1');
  }

  /** The bar at the top, with the user's name and the sign-out button. */
  get bar(): Locator {
    return this.page.getByRole('banner');
  }

  async signOut(): Promise<void> {
    await this.bar.getByRole('button', { name: 'Déconnexion' }).click();
  }
}
