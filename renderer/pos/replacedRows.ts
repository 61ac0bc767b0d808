// A queued sale gives the cash desk a new article list in which only the sold rows are new
// objects (their stock lowered). The indexes built over 100 000 articles are carried over to it
// by replacing those rows, instead of being built again within the frame of the sale.

/** Beyond this many replaced rows, building the index afresh is as cheap. */
const MAX_REPLACED = 256;

/**
 * The positions at which `next` holds other objects than `previous`, when it is the same list
 * with a few rows replaced; null when it is another list (another length, or many new rows).
 */
export function replacedRows<T>(previous: readonly T[], next: readonly T[]): number[] | null {
  if (previous.length !== next.length) return null;
  const positions: number[] = [];
  for (let position = 0; position < next.length; position += 1) {
    if (previous[position] !== next[position]) {
      positions.push(position);
      if (positions.length > MAX_REPLACED) return null;
    }
  }
  return positions;
}

/** Whether every named field reads the same on both rows. */
export function sameFields<T extends object>(a: T, b: T, fields: readonly (keyof T)[]): boolean {
  return fields.every((field) => a[field] === b[field]);
}

/**
 * Follows the last list an index was built for. `carry(next)` gives the replaced positions
 * when `next` is that list with a few rows replaced by rows that keep `fields`, else null.
 */
export function createIndexCarrier<T extends object>(fields: readonly (keyof T)[]) {
  // Held, not weakly: the list the screen showed before a sale is often collected before the
  // new one is first indexed. At most one list is held beyond its screen.
  let last: readonly T[] | null = null;
  return {
    carry(next: readonly T[]): { previous: readonly T[]; positions: number[] } | null {
      const previous = last;
      if (!previous || previous === next) return null;
      const positions = replacedRows(previous, next);
      if (positions === null || !positions.every((position) => sameFields(previous[position], next[position], fields))) return null;
      return { previous, positions };
    },
    built(list: readonly T[]): void {
      last = list;
    },
  };
}
