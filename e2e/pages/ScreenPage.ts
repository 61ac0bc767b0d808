import type { Locator, Page } from 'playwright-core';

/** What the inventory's screens share: the page they are on and the notices they show. */
export abstract class ScreenPage {
  constructor(readonly page: Page) {}

  /** The screen's own notice; the header's sync badge is a status too. */
  notice(text: string): Locator {
    return this.page.getByRole('status').filter({ hasText: text });
  }

  /** Whether the notice is what the window shows at its centre, above any dialog and backdrop. */
  noticeOnTop(text: string): Promise<boolean> {
    return this.notice(text).evaluate((notice) => {
      const box = notice.getBoundingClientRect();
      return notice.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
    });
  }

  /** The button of a tab page's tab. */
  tabButton(name: string): Locator {
    return this.page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name });
  }

  /** The screen's open dialog. */
  get dialog(): Locator {
    return this.page.getByRole('dialog');
  }

  /** The row of a table or tree holding this exact text. */
  row(name: string): Locator {
    return this.page.getByRole('row').filter({ has: this.page.getByText(name, { exact: true }) });
  }
}
