// How the cash desk reads the numbers and ids that records carry as numbers or as decimal text.

/** An id as a record carries it: the backend sends numbers, forms and older records send text. */
export type RecordId = number | string;

/** Neither null nor absent. */
export function isPresent<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/** Present and not empty text: an id that names something. */
export function hasId(value: unknown): value is RecordId {
  return isPresent(value) && value !== '';
}

/** A whole number from the leading digits ("2.7" is 2); null when there is none. */
export function readWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const read = Number.parseInt(value, 10);
  return Number.isNaN(read) ? null : read;
}

/** A quantity: a whole number, 0 when it reads as none. */
export function readQuantity(value: unknown): number {
  return readWholeNumber(value) ?? 0;
}

/** A decimal number from the leading number ("1500.50 FCFA" is 1500.5); null when there is none. */
export function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const read = Number.parseFloat(value);
  return Number.isFinite(read) ? read : null;
}

/** A number, or a text that is a number whole ("15000.00", not "1500 FCFA"); null for anything else. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const read = Number(value);
  return Number.isFinite(read) ? read : null;
}

/** The text under which an id is compared: 12 and "12" are the same id, an absent one is "". */
export function idText(value: unknown): string {
  return isPresent(value) ? String(value) : '';
}

export function sameId(a: unknown, b: unknown): boolean {
  return idText(a) === idText(b);
}
