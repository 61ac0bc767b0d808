// Where each product and variant id sits in a long list. A waiting sale's stock patch keeps
// every row at its place with its ids, so the lists it makes share the positions of the list
// they came from: a sale then patches its few rows without a walk of 100 000 of them.
import { inBackgroundSlices } from '../platform';
import type { Row } from './listHelpers';

/** Shorter lists are walked: the walk costs less than the positions held for them. */
export const POSITIONS_FROM_ROWS = 5000;
// A fraction of a millisecond at a time: a scan, or a sale waiting for the store, never waits
// behind more.
const ROWS_PER_SLICE = 500;

type Positions = Map<unknown, number | number[]>;
/** The positions shared by a list and the lists patched from it; null until worked out. */
interface Lineage {
  length: number;
  positions: Positions | null;
}
const lineages = new WeakMap<readonly Row[], Lineage>();

function add(positions: Positions, id: unknown, position: number): void {
  // Only numbers and texts are ever matched.
  if (typeof id !== 'number' && typeof id !== 'string') return;
  const held = positions.get(id);
  if (held === undefined) positions.set(id, position);
  else if (typeof held === 'number') {
    if (held !== position) positions.set(id, [held, position]);
  } else if (held[held.length - 1] !== position) held.push(position);
}

/** Works the positions out behind any other work; until then the list is walked. */
function workOutPositions(items: readonly Row[], lineage: Lineage): void {
  const positions: Positions = new Map();
  let next = 0;
  inBackgroundSlices(() => {
    const end = Math.min(next + ROWS_PER_SLICE, items.length);
    for (; next < end; next += 1) {
      const row = items[next];
      if (!row) continue;
      add(positions, row.ProduitID, next);
      add(positions, row.VarianteID, next);
    }
    if (next < items.length) return false;
    lineage.positions = positions;
    return true;
  });
}

/**
 * The positions, in list order, of the rows whose ProduitID or VarianteID is one of these
 * numbers or texts; null while the list has none worked out (the caller walks it).
 */
export function positionsOfIds(items: readonly Row[], numbers: readonly number[], texts: ReadonlySet<string>): number[] | null {
  const lineage = lineages.get(items);
  if (!lineage?.positions || lineage.length !== items.length) return null;
  const found = new Set<number>();
  for (const id of [...numbers, ...texts]) {
    const held = lineage.positions.get(id);
    if (typeof held === 'number') found.add(held);
    else if (held) for (const position of held) found.add(position);
  }
  return [...found].sort((a, b) => a - b);
}

/**
 * After a stock patch of `items`: `patched` holds the same ids at the same places and shares
 * its positions. A long list met for the first time has them worked out in the background.
 */
export function keepPositions(items: readonly Row[], patched: readonly Row[]): void {
  let lineage = lineages.get(items);
  if (!lineage) {
    if (items.length < POSITIONS_FROM_ROWS) return;
    lineage = { length: items.length, positions: null };
    lineages.set(items, lineage);
    workOutPositions(items, lineage);
  }
  if (patched !== items) lineages.set(patched, lineage);
}
