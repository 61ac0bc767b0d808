// The window's own alert and confirmation boxes, behind an adapter so tests answer them.

export interface WindowDialogs {
  alert(message: string): void;
  /** True when the user accepts. */
  confirm(message: string): boolean;
}

const browserDialogs: WindowDialogs = {
  alert: (message) => window.alert(message),
  confirm: (message) => window.confirm(message),
};

let current: WindowDialogs = browserDialogs;

export function getWindowDialogs(): WindowDialogs {
  return current;
}

export function configureWindowDialogs(overrides: Partial<WindowDialogs>): void {
  current = { ...current, ...overrides };
}

export function resetWindowDialogs(): void {
  current = browserDialogs;
}
