import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const WINDOW_STATE_FILE = 'window-state.json';
export const DEFAULT_WINDOW_SIZE = Object.freeze({ width: 1280, height: 800 });
export const MINIMUM_WINDOW_SIZE = Object.freeze({ width: 900, height: 600 });

export interface WindowBounds {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The remembered geometry; the position is absent when it was dropped or never known. */
export interface RememberedGeometry {
  width: number;
  height: number;
  left?: number;
  top?: number;
}

/** The part of a screen windows may use (without panels and docks). */
export interface ScreenArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

// A window counts as on a screen when at least this much of it can be seen there: enough
// to grab it and move it.
const VISIBLE_WIDTH = 100;
const VISIBLE_HEIGHT = 50;

const isCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function withMinimumSize<T extends { width: number; height: number }>(size: T): T {
  return {
    ...size,
    width: Math.max(Math.round(size.width), MINIMUM_WINDOW_SIZE.width),
    height: Math.max(Math.round(size.height), MINIMUM_WINDOW_SIZE.height),
  };
}

export function isBelowMinimum(size: { width: number; height: number }): boolean {
  return size.width < MINIMUM_WINDOW_SIZE.width || size.height < MINIMUM_WINDOW_SIZE.height;
}

/** The file's geometry, or null when it holds nothing usable; a size below the minimum is raised. */
export function parseRememberedGeometry(text: string): RememberedGeometry | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object') return null;
  const { width, height, left, top } = parsed as Record<string, unknown>;
  if (!isCoordinate(width) || !isCoordinate(height) || width <= 0 || height <= 0) return null;
  const geometry: RememberedGeometry = withMinimumSize({ width, height });
  if (isCoordinate(left) && isCoordinate(top)) {
    geometry.left = Math.round(left);
    geometry.top = Math.round(top);
  }
  return geometry;
}

export function isOnSomeScreen(bounds: WindowBounds, screens: readonly ScreenArea[]): boolean {
  return screens.some((screen) => {
    const visibleWidth = Math.min(bounds.left + bounds.width, screen.left + screen.width) - Math.max(bounds.left, screen.left);
    const visibleHeight = Math.min(bounds.top + bounds.height, screen.top + screen.height) - Math.max(bounds.top, screen.top);
    return visibleWidth >= VISIBLE_WIDTH && visibleHeight >= VISIBLE_HEIGHT;
  });
}

/** The remembered bounds to apply, or null when the position lies on no connected screen. */
export function placementOnScreens(geometry: RememberedGeometry, screens: readonly ScreenArea[]): WindowBounds | null {
  if (geometry.left === undefined || geometry.top === undefined) return null;
  const bounds = { left: geometry.left, top: geometry.top, width: geometry.width, height: geometry.height };
  return isOnSomeScreen(bounds, screens) ? bounds : null;
}

export async function readRememberedGeometry(appDataDir: string): Promise<RememberedGeometry | null> {
  try {
    return parseRememberedGeometry(await readFile(join(appDataDir, WINDOW_STATE_FILE), 'utf8'));
  } catch {
    return null;
  }
}

export async function writeRememberedGeometry(appDataDir: string, bounds: WindowBounds): Promise<void> {
  const file = join(appDataDir, WINDOW_STATE_FILE);
  await mkdir(appDataDir, { recursive: true });
  const partial = `${file}.partial`;
  const { left, top, width, height } = bounds;
  await writeFile(partial, JSON.stringify({ left, top, width, height }, null, 2), 'utf8');
  await rename(partial, file);
}
