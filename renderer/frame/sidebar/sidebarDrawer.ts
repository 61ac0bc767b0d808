import { isCompactWidth, isNarrowWidth } from '../layout/useWindowWidth';

// Whether the sidebar is expanded (wide window) or shown (compact or narrow window, where it
// is a drawer); `narrow` is set while it is a drawer.
export interface DrawerState {
  narrow: boolean;
  isOpen: boolean;
}

/**
 * The frame's flag when it is first drawn. A narrow window shows its drawer first; a desktop
 * window at its smallest sizes opens on its page, with the menu one click away.
 */
export function initialSidebarFlag(width: number): boolean {
  return isNarrowWidth(width) || !isCompactWidth(width);
}

/** At mount a narrow window has just turned narrow, so the drawer follows the frame's flag. */
export function initialDrawer(width: number, frameFlag: boolean): DrawerState {
  const narrow = isCompactWidth(width);
  return { narrow, isOpen: narrow ? frameFlag : true };
}

/**
 * A wide window always expands the sidebar; a window that turns narrow takes the frame's flag;
 * any other resize of a narrow window closes the drawer.
 */
export function drawerAfterResize(previous: DrawerState, width: number, frameFlag: boolean): DrawerState {
  const narrow = isCompactWidth(width);
  if (!narrow) return { narrow, isOpen: true };
  return { narrow, isOpen: previous.narrow ? false : frameFlag };
}

/** The frame's flag moves the drawer only; a wide sidebar stays expanded. */
export function drawerAfterFlag(previous: DrawerState, frameFlag: boolean): DrawerState {
  return previous.narrow ? { ...previous, isOpen: frameFlag } : previous;
}
