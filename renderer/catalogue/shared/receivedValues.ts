// Reading single values as the backend sends them, shared by the catalogue screens.

/** Empty as a received value: absent, null, false, "", 0 or not a number; "0" is not empty. */
export function isEmptyReceived(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === '' || value === 0 || Number.isNaN(value);
}

/** Not sent at all: absent, null or ""; a 0 or false is a real value. */
export function isUnset(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The leading digits as a whole number, or null when unset or unreadable. */
export function readWholeOrNull(value: unknown): number | null {
  if (isUnset(value)) return null;
  const number = Number.parseInt(String(value), 10);
  return Number.isNaN(number) ? null : number;
}
