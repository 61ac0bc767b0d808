import type { Locator, Page } from 'playwright-core';
import { openRenderer } from '../harness/launchBrowser';

/** The page document's title, which the host gives the window. */
export const DOCUMENT_TITLE = 'Corvane Tavrelle — Gestion de stock, caisse, ventes';

/** The window's page as a whole: what every screen shares. */
export class AppPage {
  /** Uncaught errors of the page, so a test can insist there were none. */
  readonly errors: Error[] = [];

  constructor(readonly page: Page) {
    page.on('pageerror', (error) => this.errors.push(error));
  }

  async open(): Promise<void> {
    await openRenderer(this.page);
  }

  /** The first screen of a machine nobody signed in on: the sign-in screen. */
  get firstScreen(): Locator {
    return this.page.getByRole('heading', { name: 'Bienvenue' });
  }

  /** The selected server, named at the foot of the sign-in screen. */
  get environment(): Locator {
    return this.page.getByTestId('environment');
  }

  /** The route in the address fragment, "/" for an empty one. */
  async route(): Promise<string> {
    const hash = await this.page.evaluate(() => window.location.hash);
    return hash.replace(/^#/, '') || '/';
  }

  /** Moves to a route as the application's own links do. */
  async goTo(route: string): Promise<void> {
    await this.page.evaluate((target) => {
      window.location.hash = target;
    }, route);
  }
}
