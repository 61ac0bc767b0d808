import type { BrowserContext, CDPSession } from 'playwright-core';

interface TargetMessage {
  id?: number;
  result?: { result?: { value?: unknown } };
  error?: { message: string };
}

/**
 * Chromium's own print dialog over a print window. It is not a page Playwright hands out, so
 * the test reaches it as the browser's DevTools do, and presses its keys as a user would.
 */
export class PrintPreview {
  private nextId = 1;
  private readonly answers = new Map<number, (message: TargetMessage) => void>();
  private closed = false;

  private constructor(
    private readonly browser: CDPSession,
    private readonly sessionId: string,
  ) {
    browser.on('Target.receivedMessageFromTarget', (event: { sessionId: string; message: string }) => {
      if (event.sessionId !== this.sessionId) return;
      const message = JSON.parse(event.message) as TargetMessage;
      if (message.id !== undefined) this.answers.get(message.id)?.(message);
    });
    // A key that closes the dialog may close it before the dialog answers the key: what was
    // sent then gets no answer at all, only this.
    browser.on('Target.detachedFromTarget', (event: { sessionId?: string }) => {
      if (event.sessionId !== this.sessionId) return;
      this.closed = true;
      for (const answer of [...this.answers.values()]) answer({ error: { message: 'The print dialog has closed.' } });
    });
  }

  /** Waits for the dialog to be open and drawn. */
  static async shownIn(context: BrowserContext, timeoutMs = 15_000): Promise<PrintPreview> {
    const browser = await context.browser()!.newBrowserCDPSession();
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const { targetInfos } = await browser.send('Target.getTargets');
      const dialog = targetInfos.find((target) => target.type === 'page' && target.url.startsWith('chrome://print/'));
      if (dialog) {
        const { sessionId } = await browser.send('Target.attachToTarget', { targetId: dialog.targetId, flatten: false });
        const preview = new PrintPreview(browser, sessionId);
        await preview.waitUntilDrawn(deadline);
        return preview;
      }
      if (Date.now() > deadline) throw new Error('The print dialog did not open.');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** How many print dialogs the browser shows right now. */
  static async countOpen(context: BrowserContext): Promise<number> {
    const browser = await context.browser()!.newBrowserCDPSession();
    try {
      const { targetInfos } = await browser.send('Target.getTargets');
      return targetInfos.filter((target) => target.type === 'page' && target.url.startsWith('chrome://print/')).length;
    } finally {
      await browser.detach();
    }
  }

  /** The language the dialog is written in. */
  async language(): Promise<string> {
    return String(await this.evaluate('document.documentElement.lang'));
  }

  /** How wide the document's preview and the settings column are drawn, in CSS pixels. */
  async columnWidths(): Promise<{ preview: number; settings: number }> {
    const widths = await this.evaluate(`(() => {
      const app = document.querySelector('print-preview-app').shadowRoot;
      const width = (name) => app.querySelector(name)?.getBoundingClientRect().width ?? 0;
      return { preview: width('print-preview-preview-area'), settings: width('print-preview-sidebar') };
    })()`);
    return widths as { preview: number; settings: number };
  }

  /** Escape, the dialog's keyboard way to cancel. */
  async pressEscape(): Promise<void> {
    const key = { key: 'Escape', code: 'Escape', windowsVirtualKeyCode: 27, nativeVirtualKeyCode: 27 };
    await this.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...key }).catch(() => undefined);
    // The dialog may be gone before the key is released.
    await this.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key }).catch(() => undefined);
  }

  private async waitUntilDrawn(deadline: number): Promise<void> {
    const drawn = "!!document.querySelector('print-preview-app')?.shadowRoot?.querySelector('print-preview-sidebar')";
    while (!(await this.evaluate(drawn))) {
      if (Date.now() > deadline) throw new Error('The print dialog was not drawn.');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  private async evaluate(expression: string): Promise<unknown> {
    const answer = await this.send('Runtime.evaluate', { expression, returnByValue: true });
    return answer.result?.result?.value;
  }

  private send(method: string, params: Record<string, unknown>): Promise<TargetMessage> {
    if (this.closed) return Promise.reject(new Error('The print dialog has closed.'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.answers.set(id, (message) => {
        this.answers.delete(id);
        if (message.error) reject(new Error(message.error.message));
        else resolve(message);
      });
      this.browser
        .send('Target.sendMessageToTarget', { sessionId: this.sessionId, message: JSON.stringify({ id, method, params }) })
        .catch(reject);
    });
  }
}
