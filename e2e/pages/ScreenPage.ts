import type { Locator, Page } from 'playwright-core';

/** What the inventory's screens share: the page they are on and the notices they show. */
export abstract class ScreenPage {
  constructor(readonly page: Page) {}

  /** The screen's own notice; the header's sync badge is a status too. */
  notice(text: string): Locator {
    return this.page.getByRole('status').filter({ hasText: text });
  }
}
