/*
 * Checks which steps follow when all windows close, the application is activated or it quits, per
 * platform, and that an unregistered shortcut sends nothing. The lifecycle gets recording
 * callbacks for the window and for quitting but real shortcuts, so both modules are tested joined.
 * `steps` keeps the order of the lifecycle's calls, `sent` the messages that got through.
 */
import { describe, expect, it } from 'vitest';
import { createLifecycle } from './lifecycle';
import { createShortcuts } from './shortcuts';

/**
 * Shortcuts start out registered. `hasMainWindow` is a fixed answer: creating a window logs a step
 * but does not change it.
 */
function lifecycleOn(platform: string, options: { hasMainWindow?: boolean } = {}) {
  const steps: string[] = [];
  const sent: string[] = [];
  const shortcuts = createShortcuts((message) => sent.push(message));
  shortcuts.registerShortcuts();
  const lifecycle = createLifecycle({
    platform,
    hasMainWindow: () => options.hasMainWindow ?? false,
    createMainWindow: async () => {
      steps.push('create window');
    },
    unregisterShortcuts: () => {
      steps.push('unregister shortcuts');
      shortcuts.unregisterAll();
    },
    quit: () => steps.push('quit'),
  });
  return { lifecycle, steps, shortcuts, sent };
}

describe('when every window has closed', () => {
  it.each([
    ['linux', ['unregister shortcuts', 'quit']],
    ['win32', ['unregister shortcuts', 'quit']],
    ['darwin', ['unregister shortcuts']],
  ])('on %s: %j', (platform, expected) => {
    const { lifecycle, steps, shortcuts, sent } = lifecycleOn(platform);
    lifecycle.onAllWindowsClosed();
    expect(steps).toEqual(expected);
    // The logged step only shows that the callback ran; a press that sends nothing shows the
    // registrations are gone.
    shortcuts.press('refresh');
    expect(sent).toEqual([]);
  });
});

describe('when the application is activated', () => {
  it.each([
    ['darwin without a window: a new main window, shortcuts left as they are', 'darwin', false, ['create window']],
    ['darwin with its window open: nothing', 'darwin', true, []],
    ['linux: nothing', 'linux', false, []],
  ])('on %s', async (_case, platform, hasMainWindow, expected) => {
    const { lifecycle, steps } = lifecycleOn(platform, { hasMainWindow });
    lifecycle.onAllWindowsClosed();
    // Closing has logged its own steps by now, on linux even 'quit'. The callbacks hold this same
    // array, so it is emptied in place.
    steps.length = 0;
    await lifecycle.onActivate();
    expect(steps).toEqual(expected);
  });
});

describe('when quitting', () => {
  it('unregisters the shortcuts again', () => {
    const { lifecycle, steps } = lifecycleOn('darwin');
    lifecycle.onAllWindowsClosed();
    lifecycle.onQuit();
    // Closing and quitting each unregister without asking whether the other already did, so
    // unregistering twice must be harmless.
    expect(steps).toEqual(['unregister shortcuts', 'unregister shortcuts']);
  });
});

describe('the shortcuts', () => {
  it('send their message only while registered', () => {
    const { shortcuts, sent } = lifecycleOn('linux');
    shortcuts.press('refresh');
    shortcuts.press('print');
    shortcuts.press('search');
    shortcuts.unregisterAll();
    shortcuts.press('refresh');
    expect(sent).toEqual(['shortcut-refresh', 'shortcut-print', 'shortcut-search']);
  });
});
