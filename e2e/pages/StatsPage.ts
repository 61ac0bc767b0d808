/*
 * Reads the statistics screen and sets its fields, and for buttons that open a window or start a
 * download, clicks while already waiting for the result, which it hands back to the test.
 */
import type { Download, Locator, Page } from 'playwright-core';
import { ScreenPage } from './ScreenPage';

/** /stats: product stock statistics, the department report and the financial health. */
export class StatsPage extends ScreenPage {
  /** "12 articles • page 1 / 1" under the product statistics. */
  get productFooter(): Locator {
    return this.page.getByText(/^\d+ articles? • page \d+ \/ \d+$/);
  }

  get activePeriod(): Locator {
    // nth counts from zero, so this is the second span of the region in document order.
    return this.page.getByRole('region', { name: 'Période active' }).locator('span').nth(1);
  }

  tile(title: string): Locator {
    return this.page.getByRole('article', { name: title });
  }

  async download(button: string): Promise<Download> {
    // The wait is registered before the click, so a download that starts at once is not missed.
    const [download] = await Promise.all([this.page.waitForEvent('download'), this.page.getByRole('button', { name: button, exact: true }).click()]);
    return download;
  }

  /** The document window a button opens, loaded. */
  async openDocument(button: string): Promise<Page> {
    // The wait is on the context, because a new window is a page of its own beside this one.
    const [child] = await Promise.all([this.page.context().waitForEvent('page'), this.page.getByRole('button', { name: button, exact: true }).click()]);
    await child.waitForLoadState();
    return child;
  }

  async choose(label: string, value: string): Promise<void> {
    await this.page.getByLabel(label, { exact: true }).selectOption(value);
  }

  async fill(label: string, value: string): Promise<void> {
    await this.page.getByLabel(label, { exact: true }).fill(value);
  }
}
