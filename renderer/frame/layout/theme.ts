import { getPlatform } from '../../core';

export const THEME_STORAGE_KEY = 'theme';

export function readStoredDarkTheme(): boolean {
  try {
    return getPlatform().storage.getItem(THEME_STORAGE_KEY) === 'dark';
  } catch {
    // Storage refused: the light theme stays.
    return false;
  }
}

export function storeTheme(dark: boolean): void {
  try {
    getPlatform().storage.setItem(THEME_STORAGE_KEY, dark ? 'dark' : 'light');
  } catch {
    // Storage refused: the theme holds until the window is closed.
  }
}

export function setDocumentDark(dark: boolean): void {
  document.documentElement.classList.toggle('dark', dark);
}

/** Puts the stored dark theme on the document; a light or missing one leaves it as it is. */
export function applyStoredTheme(): void {
  if (readStoredDarkTheme()) setDocumentDark(true);
}
