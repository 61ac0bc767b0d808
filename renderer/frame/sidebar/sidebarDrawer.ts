import { isNarrowWidth } from '../layout/useWindowWidth';

// Whether the sidebar is expanded (wide window) or shown (narrow window, where it is a drawer).
export interface DrawerState {
  narrow: boolean;
  isOpen: boolean;
}

/** At mount a narrow window has just turned narrow, so the drawer follows the frame's flag. */
export function initialDrawer(width: number, frameFlag: boolean): DrawerState {
  const narrow = isNarrowWidth(width);
  return { narrow, isOpen: narrow ? frameFlag : true };
}

/**
 * A wide window always expands the sidebar; a window that turns narrow takes the frame's flag;
 * any other resize of a narrow window closes the drawer.
 */
export function drawerAfterResize(previous: DrawerState, width: number, frameFlag: boolean): DrawerState {
  const narrow = isNarrowWidth(width);
  if (!narrow) return { narrow, isOpen: true };
  return { narrow, isOpen: previous.narrow ? false : frameFlag };
}

/** The frame's flag moves the drawer only; a wide sidebar stays expanded. */
export function drawerAfterFlag(previous: DrawerState, frameFlag: boolean): DrawerState {
  return previous.narrow ? { ...previous, isOpen: frameFlag } : previous;
}
