import type { Locator, Page } from 'playwright-core';
import type { AppPage } from './AppPage';

/** The landing page "/": the administrator's figures and latest sales, or a role's welcome panel. */
export class DashboardPage {
  constructor(readonly page: Page) {}

  get greeting(): Locator {
    return this.page.getByRole('heading', { name: 'Bonjour, Admin' });
  }

  /** A figure of the banner: "Ventes du jour" or "Transactions". */
  figure(name: 'Ventes du jour' | 'Transactions'): Locator {
    return this.page.locator('dt', { hasText: name }).locator('xpath=following-sibling::dd');
  }

  /** The banner figure as a number, its digit groups joined. */
  async figureValue(name: 'Ventes du jour' | 'Transactions'): Promise<number> {
    return Number(((await this.figure(name).textContent()) ?? '').replace(/\D/g, ''));
  }

  card(title: string): Locator {
    return this.page.getByRole('article', { name: title });
  }

  get latestSales(): Locator {
    return this.page.getByRole('region', { name: 'Dernières Transactions' });
  }

  /** The rows of the latest sales, each as its cells' texts. */
  async latestRows(): Promise<string[][]> {
    const rows = await this.latestSales.getByRole('row').all();
    return Promise.all(rows.slice(1).map((row) => row.getByRole('cell').allTextContents()));
  }

  get activities(): Locator {
    return this.page.getByRole('region', { name: /^Activités/ });
  }

  welcome(heading: string): Locator {
    return this.page.getByRole('heading', { name: heading, level: 2 });
  }

  quickLink(title: string): Locator {
    return this.page.getByRole('link', { name: new RegExp(`^${title}`) });
  }

  /** Leaves the landing page and comes back to it, as a new visit, once its figures are drawn. */
  async visitAgain(app: AppPage): Promise<void> {
    await app.goTo('/admin/sync');
    await this.greeting.waitFor({ state: 'detached' });
    await app.goTo('/');
    await this.greeting.waitFor();
  }
}
