import { useSyncExternalStore } from 'react';

/** Under this inner width the window is narrow: the sidebar becomes a drawer, the header compacts. */
export const NARROW_WINDOW_MAX_WIDTH = 768;

/**
 * Under this inner width the window is compact: the sidebar is a drawer the header's button
 * shows, so the page keeps the whole width of a window near its 900 px minimum.
 */
export const MENU_BUTTON_MAX_WIDTH = 1024;

export function isNarrowWidth(width: number): boolean {
  return width < NARROW_WINDOW_MAX_WIDTH;
}

export function isCompactWidth(width: number): boolean {
  return width < MENU_BUTTON_MAX_WIDTH;
}

export function readWindowWidth(): number {
  return window.innerWidth;
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's inner width, followed through its resize events. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribeToResize, readWindowWidth);
}
