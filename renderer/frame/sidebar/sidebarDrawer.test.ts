/*
 * Tests the pure functions that decide whether the sidebar is a drawer and whether it is open.
 * Each takes a width, a previous state or the frame's flag and returns a state, so the cases need
 * no window or rendering. They pin the two width limits: a drawer below 1024 px, and a first flag
 * that changes at 768 px and again at 1024 px.
 */
import { describe, expect, it } from 'vitest';
import { drawerAfterFlag, drawerAfterResize, initialDrawer, initialSidebarFlag, type DrawerState } from './sidebarDrawer';

const wide: DrawerState = { narrow: false, isOpen: true };
const shown: DrawerState = { narrow: true, isOpen: true };
const hidden: DrawerState = { narrow: true, isOpen: false };

describe('the sidebar as a drawer', () => {
  it.each([
    ['a wide window, whatever the flag', 1280, false, wide],
    ['a narrow window with the flag set', 500, true, shown],
    ['a narrow window with the flag cleared', 500, false, hidden],
    ['767 px is narrow', 767, true, shown],
    ['a compact window of 900 px is a drawer too', 900, false, hidden],
    ['1023 px is a drawer', 1023, true, shown],
    ['1024 px is wide', 1024, false, wide],
  ])('at mount: %s', (_case, width, flag, expected) => {
    expect(initialDrawer(width, flag)).toEqual(expected);
  });

  // The flag is not monotonic in the width: 767 is narrow and gives true, 768 to 1023 is compact
  // without being narrow and gives false, and 1024 is not compact and gives true again.
  it.each([
    [500, true],
    [767, true],
    [768, false],
    [900, false],
    [1023, false],
    [1024, true],
  ])('the frame first draws a %i px window with the flag set: %s', (width, flag) => {
    expect(initialSidebarFlag(width)).toBe(flag);
  });

  // The previous state matters only when the new width is compact. In the last row the flag is
  // true, yet the drawer closes because it was already narrow before the resize to 640.
  it.each([
    ['widening opens it whatever the flag', hidden, 1100, false, wide],
    ['narrowing follows the flag set', wide, 600, true, shown],
    ['narrowing follows the flag cleared', wide, 600, false, hidden],
    ['a resize that stays narrow closes it', shown, 640, true, hidden],
  ])('on resize: %s', (_case, previous, width, flag, expected) => {
    expect(drawerAfterResize(previous, width, flag)).toEqual(expected);
  });

  it('follows the frame’s flag while narrow and ignores it while wide', () => {
    expect(drawerAfterFlag(hidden, true)).toEqual(shown);
    expect(drawerAfterFlag(shown, false)).toEqual(hidden);
    expect(drawerAfterFlag(wide, false)).toEqual(wide);
  });
});
