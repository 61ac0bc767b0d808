// The words the store's printed documents show for codes and dates, as the screens show them.
import { PAYMENT_MODE_WORDS, wordFor } from '../../renderer/frame/codeWords';

export const paymentModeName = (mode: unknown): string => wordFor(PAYMENT_MODE_WORDS, mode);

/** "2026-12-01" as "01/12/2026", and "2026-12-01 09:05:33" as "01/12/2026 09:05"; anything else as it is. */
export function frenchDate(text: unknown): string {
  const value = text === undefined || text === null ? '' : String(text);
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?/.exec(value);
  if (!match) return value;
  const day = `${match[3]}/${match[2]}/${match[1]}`;
  return match[4] === undefined ? day : `${day} ${match[4]}:${match[5]}`;
}
