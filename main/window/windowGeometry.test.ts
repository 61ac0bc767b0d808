/*
 * Checks the two pure decisions made before a remembered window is restored: what can be used from
 * the saved text, and whether its position still falls on a connected screen. Null means "nothing
 * usable" from the first and "no position to apply" from the second.
 */
import { describe, expect, it } from 'vitest';
import { parseRememberedGeometry, placementOnScreens, type ScreenArea } from './windowGeometry';

describe('parseRememberedGeometry', () => {
  it.each([
    ['a full record', '{"left":40,"top":30,"width":1100,"height":700}', { left: 40, top: 30, width: 1100, height: 700 }],
    ['a size below the minimum, raised to it', '{"left":0,"top":0,"width":640,"height":480}', { left: 0, top: 0, width: 900, height: 600 }],
    ['a size without a position', '{"width":1000,"height":650}', { width: 1000, height: 650 }],
    ['half a position, dropped', '{"left":10,"width":1000,"height":650}', { width: 1000, height: 650 }],
    ['negative coordinates of a screen left of the first', '{"left":-1600,"top":-40,"width":1000,"height":650}', { left: -1600, top: -40, width: 1000, height: 650 }],
  ])('keeps %s', (_case, text, expected) => {
    // A position counts only as a pair, so a left without a top is dropped while the size stays.
    expect(parseRememberedGeometry(text)).toEqual(expected);
  });

  it.each([
    ['text that is not JSON', '{"width":'],
    ['no size', '{"left":10,"top":10}'],
    ['a size that is not a number', '{"width":"1280","height":800}'],
    ['a zero size', '{"width":0,"height":800}'],
    ['null', 'null'],
  ])('gives nothing for %s', (_case, text) => {
    expect(parseRememberedGeometry(text)).toBeNull();
  });
});

describe('placementOnScreens', () => {
  const laptop: ScreenArea = { left: 0, top: 0, width: 1920, height: 1050 };
  // This screen starts where the laptop's ends, so a left of 2500 is visible only while it is
  // connected.
  const secondScreen: ScreenArea = { left: 1920, top: 0, width: 2560, height: 1440 };
  const size = { width: 1280, height: 800 };

  it.each([
    ['a window on the only screen', [laptop], { left: 100, top: 80 }, true],
    ['a window on a second screen that is connected', [laptop, secondScreen], { left: 2500, top: 200 }, true],
    ['a window on a second screen that is gone', [laptop], { left: 2500, top: 200 }, false],
    ['a window mostly off the edge but still graspable', [laptop], { left: 1700, top: 900 }, true],
    ['a window with a sliver left on screen', [laptop], { left: 1880, top: 100 }, false],
    ['a window above every screen', [laptop], { left: 100, top: -790 }, false],
  ])('%s: kept = %s', (_case, screens, position, kept) => {
    const placement = placementOnScreens({ ...size, ...position }, screens);
    // At least 100 by 50 pixels must show on one screen. At left 1700, top 900 the laptop shows
    // 220 by 150, so the window is kept; at left 1880 only 40 columns remain, and at top -790 only
    // 10 rows.
    expect(placement).toEqual(kept ? { ...size, ...position } : null);
  });

  it('leaves the placing to the system when no position was remembered', () => {
    expect(placementOnScreens(size, [laptop])).toBeNull();
  });
});
