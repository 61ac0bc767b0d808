// Reading the fields of a JSON body the way the store's server does: numbers and ids may come
// as numbers or as numeric texts, and an empty value (absent, null, '', 0 for an id) means none.
import { refuse } from '../http/answers';
import { isFormData } from '../http/formBody';

export type Fields = Record<string, unknown>;

/** The body as an object, or a refusal. */
export function bodyObject(body: unknown): Fields {
  if (typeof body !== 'object' || body === null || Array.isArray(body) || body instanceof URLSearchParams || isFormData(body)) {
    throw refuse('Corps de requête invalide : un objet JSON est attendu.');
  }
  return body as Fields;
}

/** A text field as sent (not trimmed); a number becomes its text, anything else the empty text. */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The first of the values that holds a text other than the empty one. */
export function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = readText(value);
    if (text !== '') return text;
  }
  return '';
}

function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/**
 * An id named by the body: null when empty (absent, null, '', 0), undefined when it is not a
 * positive whole number (a local "local-…" id the client never had replaced, for instance).
 */
export function readId(value: unknown): number | null | undefined {
  if (isEmpty(value) || value === 0 || value === '0') return null;
  const number = readNumber(value);
  return number !== undefined && Number.isSafeInteger(number) && number > 0 ? number : undefined;
}

/** A whole number above 0, or undefined. */
export function readQuantity(value: unknown): number | undefined {
  const number = readNumber(value);
  return number !== undefined && Number.isSafeInteger(number) && number > 0 ? number : undefined;
}

/** An amount of 0 or more; an empty value gives the fallback, anything else undefined. */
export function readAmount(value: unknown, fallback = 0): number | undefined {
  if (isEmpty(value)) return fallback;
  const number = readNumber(value);
  return number !== undefined && number >= 0 ? number : undefined;
}

/** A "YYYY-MM-DD" text naming a real day, or undefined. */
export function readDay(value: unknown): string | undefined {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return undefined;
  const date = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(value) ? value : undefined;
}
