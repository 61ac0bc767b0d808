// F5, Ctrl+P and Ctrl+F reach the bridge's subscribers and nothing else happens in the window.
import { beforeEach, describe, expect, it } from 'vitest';
import { keepHostStarted } from './harness/keepHostStarted';

/**
 * The last three fields are the test's own, set on the page by beforeEach. They live on the window
 * object, so a reload wipes them.
 */
type ProbeWindow = Window & {
  desktopBridge: { onRefresh(cb: () => void): () => void; onPrint(cb: () => void): () => void; onSearch(cb: () => void): () => void };
  shortcutCalls: string[];
  keyDefaults: { key: string; prevented: boolean }[];
  loadedOnce?: boolean;
};

describe('the shortcuts of the main window', () => {
  const running = keepHostStarted();

  beforeEach(async () => {
    // A fresh page each time, so no subscription of an earlier case is left.
    await running.page.reload();
    // Runs after the reload, because the new document starts with none of these fields.
    await running.page.evaluate(() => {
      const probe = window as unknown as ProbeWindow;
      probe.shortcutCalls = [];
      probe.keyDefaults = [];
      probe.loadedOnce = true;
      // Notes whether the default action was already prevented when the event got to this
      // listener. A listener running later could still prevent it without showing here.
      window.addEventListener('keydown', (event) => probe.keyDefaults.push({ key: event.key, prevented: event.defaultPrevented }));
    });
  });

  const calls = () => running.page.evaluate(() => (window as unknown as ProbeWindow).shortcutCalls);

  it('sends each press to its subscribers and changes nothing in the window', async () => {
    await running.page.evaluate(() => {
      const probe = window as unknown as ProbeWindow;
      probe.desktopBridge.onRefresh(() => probe.shortcutCalls.push('refresh'));
      probe.desktopBridge.onPrint(() => probe.shortcutCalls.push('print'));
      probe.desktopBridge.onSearch(() => probe.shortcutCalls.push('search'));
    });

    // Pressed one after the other, so the order of the recorded calls can be compared too.
    for (const key of ['F5', 'Control+P', 'Control+F']) await running.page.keyboard.press(key);

    // Polled, since a press can return before its subscriber has run.
    await expect.poll(calls).toEqual(['refresh', 'print', 'search']);
    const after = await running.page.evaluate(() => {
      const probe = window as unknown as ProbeWindow;
      // A combination such as Control+P also fires a keydown for Control itself, which is not a
      // shortcut and is left out.
      const shortcutKeys = probe.keyDefaults.filter((entry) => entry.key !== 'Control');
      // The marker set before the presses is still there only if F5 did not reload the page.
      return { sameDocument: probe.loadedOnce === true, shortcutKeys };
    });
    expect(after).toEqual({
      sameDocument: true,
      shortcutKeys: [
        { key: 'F5', prevented: true },
        { key: 'P', prevented: true },
        { key: 'F', prevented: true },
      ],
    });
    expect(running.host.context()!.pages()).toHaveLength(1);
  });

  it('leaves other keys alone', async () => {
    await running.page.evaluate(() => {
      const probe = window as unknown as ProbeWindow;
      probe.desktopBridge.onPrint(() => probe.shortcutCalls.push('print'));
    });
    // Shift added to Ctrl+P, and then the bare letter: two near misses of the print shortcut that
    // must keep their default action.
    await running.page.keyboard.press('Control+Shift+P');
    await running.page.keyboard.press('p');
    const keyDefaults = await running.page.evaluate(() => (window as unknown as ProbeWindow).keyDefaults);
    // Comparing in lower case keeps both presses and drops the events of Control and Shift.
    expect(keyDefaults.filter((entry) => entry.key.toLowerCase() === 'p')).toEqual([
      { key: 'P', prevented: false },
      { key: 'p', prevented: false },
    ]);
    expect(await calls()).toEqual([]);
  });

  it('removes exactly the subscription whose unsubscribe was called', async () => {
    await running.page.evaluate(() => {
      const probe = window as unknown as ProbeWindow;
      const twice = () => probe.shortcutCalls.push('twice');
      // The same function is subscribed twice and only the first subscription is dropped. Removal
      // by function alone could take both away and leave no "twice"; removal of one subscription
      // leaves exactly one.
      const dropped = probe.desktopBridge.onRefresh(twice);
      probe.desktopBridge.onRefresh(twice);
      probe.desktopBridge.onRefresh(() => probe.shortcutCalls.push('other'));
      probe.desktopBridge.onSearch(() => probe.shortcutCalls.push('search'));
      dropped();
    });

    await running.page.keyboard.press('F5');
    await running.page.keyboard.press('Control+F');

    // F5 gives one "twice" and then "other", in order of subscription; the search subscription is
    // untouched by the removal.
    await expect.poll(calls).toEqual(['twice', 'other', 'search']);
  });
});
