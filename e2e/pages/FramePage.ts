import type { Locator, Page } from 'playwright-core';

/** The frame around every signed-in page: sidebar, header, sync banner. */
export class FramePage {
  constructor(readonly page: Page) {}

  /** The heading of the page shown in the frame. */
  get pageHeading(): Locator {
    return this.page.locator('main h1');
  }

  /** The header at the top, with the title, the sync badge, the theme and the user menu. */
  get bar(): Locator {
    return this.page.getByRole('banner');
  }

  get sidebar(): Locator {
    return this.page.getByRole('complementary', { name: 'Menu principal', includeHidden: true });
  }

  sidebarEntry(name: string): Locator {
    return this.sidebar.getByRole('link', { name: new RegExp(`^${name}`) });
  }

  /** The pill of the synchronisation entry: writes waiting or failed. */
  get pendingWritesCount(): Locator {
    return this.sidebar.getByTestId('pending-writes-count');
  }

  get syncBadge(): Locator {
    return this.bar.getByRole('status');
  }

  get syncBanner(): Locator {
    return this.page.getByRole('region', { name: 'État de la synchronisation' });
  }

  /** The banner's button that sends the waiting writes: for that many of them, or for any number. */
  waitingWritesButton(count?: number): Locator {
    const name = count === undefined ? /modification\(s\) en attente/ : `${count} modification(s) en attente`;
    return this.syncBanner.getByRole('button', { name });
  }

  /**
   * Presses the banner's button that sends the waiting writes, unless they have gone already: once the backend
   * is back the application's own watch finds it within seconds and sends them, and the button goes with them.
   */
  async sendWaitingWrites(): Promise<void> {
    const button = this.waitingWritesButton();
    const allSent = this.syncBanner.getByRole('button', { name: 'Vérifier' });
    await button.or(allSent).first().waitFor();
    await button.click({ timeout: 2_000 }).catch(async (error: unknown) => {
      if ((await button.count()) > 0) throw error;
    });
  }

  get themeButton(): Locator {
    return this.bar.getByRole('button', { name: /^Passer au thème/ });
  }

  get sidebarButton(): Locator {
    return this.bar.getByRole('button', { name: 'Toggle menu' });
  }

  isDark(): Promise<boolean> {
    return this.page.evaluate(() => document.documentElement.classList.contains('dark'));
  }

  /** The computed background of the frame's row, which the theme colours. */
  frameBackground(): Promise<string> {
    return this.page.locator('main').locator('xpath=../..').evaluate((row) => getComputedStyle(row).backgroundColor);
  }

  /** Whether the sidebar stands inside the window (a closed drawer is slid off its left edge). */
  async sidebarInView(): Promise<boolean> {
    const box = await this.sidebar.boundingBox();
    return box !== null && box.x >= 0;
  }

  /** Signs out from the header's user menu. */
  async signOut(): Promise<void> {
    const menuButton = this.bar.getByRole('button', { name: 'Menu utilisateur' });
    const signOut = this.bar.getByRole('button', { name: /^Déconnexion/ });
    // Once, in a full run on a loaded machine, the menu did not show after the click: as a user
    // would, click again while it is shut, and say so in the log.
    for (let attempt = 1; ; attempt += 1) {
      if ((await menuButton.getAttribute('aria-expanded')) !== 'true') await menuButton.click();
      try {
        await signOut.waitFor({ timeout: 5_000 });
        break;
      } catch (error) {
        if (attempt === 3) throw error;
        console.warn(`"Menu utilisateur" not open after click ${attempt} (aria-expanded ${await menuButton.getAttribute('aria-expanded')})`);
      }
    }
    await signOut.click();
  }
}
