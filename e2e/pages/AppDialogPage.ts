import type { Locator, Page } from 'playwright-core';

/** The application's own confirmation or alert, answered by clicking it as a user does. */
export class AppDialogPage {
  constructor(readonly page: Page) {}

  get box(): Locator {
    return this.page.getByRole('alertdialog');
  }

  get message(): Locator {
    return this.box.locator('p');
  }

  /** Waits for the dialog, clicks one of its buttons and waits for it to close; returns its message. */
  async answer(button: string): Promise<string> {
    const text = (await this.message.textContent()) ?? '';
    await this.box.getByRole('button', { name: button, exact: true }).click();
    await this.box.waitFor({ state: 'detached' });
    return text;
  }
}
