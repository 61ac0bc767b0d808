// What happens when windows close, the application is activated and it quits. macOS keeps an
// application running without windows; every other system ends it with its last window.

export interface LifecycleDeps {
  platform: string;
  hasMainWindow(): boolean;
  createMainWindow(): Promise<void>;
  unregisterShortcuts(): void;
  quit(): void;
}

export interface Lifecycle {
  onAllWindowsClosed(): void;
  /** A click on the dock icon; only macOS sends it. */
  onActivate(): Promise<void>;
  onQuit(): void;
}

export function createLifecycle(deps: LifecycleDeps): Lifecycle {
  const keepsRunningWithoutWindows = deps.platform === 'darwin';
  return {
    onAllWindowsClosed() {
      deps.unregisterShortcuts();
      if (!keepsRunningWithoutWindows) deps.quit();
    },
    async onActivate() {
      // The shortcuts stay as they are: they were unregistered with the last window.
      if (keepsRunningWithoutWindows && !deps.hasMainWindow()) await deps.createMainWindow();
    },
    onQuit() {
      deps.unregisterShortcuts();
    },
  };
}
