import type { Locator, Page } from 'playwright-core';
import { openRenderer } from '../harness/launchBrowser';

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

  get applicationTitle(): Locator {
    return this.page.getByRole('heading', { name: 'Tavrelle CRM' });
  }

  get environment(): Locator {
    return this.page.getByTestId('environment');
  }
}
