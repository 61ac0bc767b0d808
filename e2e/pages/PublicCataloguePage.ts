import type { Locator, Page } from 'playwright-core';
import { E2E_RENDERER_URL } from '../harness/paths';

/** The shop window at /catalogue, shown without signing in. */
export class PublicCataloguePage {
  constructor(readonly page: Page) {}

  /** Opens the window's address at /catalogue, as someone typing it would. */
  async open(): Promise<void> {
    await this.page.goto(`${E2E_RENDERER_URL}#/catalogue`);
  }

  get entries(): Locator {
    return this.page.getByRole('article');
  }

  entry(name: string): Locator {
    return this.page.getByRole('article', { name, exact: true });
  }

  get count(): Locator {
    return this.page.getByLabel('Nombre de résultats');
  }

  async search(text: string): Promise<void> {
    await this.page.getByPlaceholder('Que recherchez-vous...').fill(text);
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog');
  }
}
