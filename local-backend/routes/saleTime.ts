// The moment a sale was completed at the cash desk, as its body gives it: a sale queued offline
// reaches the server later and keeps the time it was made.
import { localDateTime } from '../db/localDateTime';
import { refuse } from '../http/answers';

/** A cash desk's clock may run a little ahead of the server's. */
const FUTURE_TOLERANCE_MS = 5 * 60_000;

// "YYYY-MM-DD HH:MM:SS" in local time, or with a "T", fraction and zone (ISO 8601).
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

function parseSaleTime(text: string): Date | undefined {
  const match = DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, year, month, day, hours, minutes, seconds = '0', zone] = match;
  const moment = zone
    ? new Date(`${year}-${month}-${day}T${hours}:${minutes}:${seconds.padStart(2, '0')}${zone === 'Z' ? 'Z' : `${zone.slice(0, 3)}:${zone.slice(-2)}`}`)
    : new Date(Number(year), Number(month) - 1, Number(day), Number(hours), Number(minutes), Number(seconds));
  if (Number.isNaN(moment.getTime())) return undefined;
  // A local text must name a real day and time (no 31 February, no 25:00).
  if (!zone && localDateTime(moment) !== `${year}-${month}-${day} ${hours}:${minutes}:${seconds.padStart(2, '0')}`) return undefined;
  return moment;
}

const frenchDateTime = new Intl.DateTimeFormat('fr-FR', { dateStyle: 'short', timeStyle: 'medium' });

/** The sale's time as the local text DateVente is kept in: the body's, else now. */
export function saleTime(value: unknown, now: Date): { DateVente: string; moment: Date } {
  if (value === undefined || value === null || value === '') return { DateVente: localDateTime(now), moment: now };
  const text = typeof value === 'string' ? value.trim() : '';
  const moment = parseSaleTime(text);
  if (!moment) throw refuse(`Date de vente invalide : « ${String(value)} » (AAAA-MM-JJ HH:MM:SS ou ISO 8601 attendu).`);
  if (moment.getTime() > now.getTime() + FUTURE_TOLERANCE_MS) {
    throw refuse(`La date de vente ${frenchDateTime.format(moment)} est dans le futur : vérifiez l'heure de la caisse.`);
  }
  return { DateVente: localDateTime(moment), moment };
}
