import { entriesOfRoutes, type CacheEntry } from '../store/cacheStore';
import { nowMs } from '../store/clone';
import { createLocalError } from '../transport/requestError';

const DAY_MARK = '#jour=';

/** The shop's local day (the machine's time zone) as YYYY-MM-DD. */
export function shopDay(at: number = nowMs()): string {
  const date = new Date(at);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The key of an answer that depends on the day: the address, then the day it was read on. */
export function dayKey(key: string, day: string = shopDay()): string {
  return `${key}${DAY_MARK}${day}`;
}

function dayOfKey(key: string): string | null {
  const at = key.lastIndexOf(DAY_MARK);
  return at < 0 ? null : key.slice(at + DAY_MARK.length);
}

function frenchDate(day: string): string {
  const [year, month, date] = day.split('-');
  return `${date}/${month}/${year}`;
}

export const NO_ANSWER_FOR_TODAY_MESSAGE = 'Serveur injoignable : aucune donnée enregistrée pour aujourd’hui.';

/**
 * Offline, without an answer stored today: an answer of another day is not shown as today's.
 * The error says which day the newest stored one is from.
 */
export async function noAnswerForToday(path: string, key: string): Promise<Error> {
  const base = key.slice(0, key.lastIndexOf(DAY_MARK) + DAY_MARK.length);
  let newest: CacheEntry | undefined;
  try {
    for (const entry of await entriesOfRoutes([path])) {
      if (entry.key.startsWith(base) && entry.key !== key && (!newest || entry.updatedAt > newest.updatedAt)) newest = entry;
    }
  } catch (error) {
    console.error('Local store unavailable for reads:', error);
  }
  const day = newest ? dayOfKey(newest.key) : null;
  return createLocalError(
    day ? `Serveur injoignable : les derniers chiffres enregistrés sont ceux du ${frenchDate(day)}, pas ceux d’aujourd’hui.` : NO_ANSWER_FOR_TODAY_MESSAGE,
  );
}
