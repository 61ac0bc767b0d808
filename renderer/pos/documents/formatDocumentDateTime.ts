// The sale's date and time as the documents print it, "05/01/2026 14:30", in the machine's
// time zone.

// The backend writes "2026-01-05 14:30:00"; a queued sale's local record carries an ISO time in UTC.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const two = (value: number) => String(value).padStart(2, '0');

/** A date-time without a zone is the machine's own time; the engine would take a bare date as UTC. */
function parseDateTime(text: string): Date | null {
  // Only these forms: the engine's own parser takes texts such as "12" or "Article 3" for dates.
  const match = DATE_TIME.exec(text);
  if (!match) return null;
  const [, year, month, day, hours = '00', minutes = '00', seconds = '00', fraction = '0', zone] = match;
  if (Number(hours) > 23 || Number(minutes) > 59 || Number(seconds) > 59) return null;
  // The engine rolls "2026-02-30" over into March: such a text is no date.
  const calendarDay = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  const realDay =
    calendarDay.getUTCFullYear() === Number(year) &&
    calendarDay.getUTCMonth() === Number(month) - 1 &&
    calendarDay.getUTCDate() === Number(day);
  if (!realDay) return null;
  const milliseconds = fraction.padEnd(3, '0').slice(0, 3);
  let date: Date;
  if (zone) {
    const offset = zone.toUpperCase() === 'Z' ? 'Z' : `${zone.slice(0, 3)}:${zone.slice(3).replace(':', '') || '00'}`;
    date = new Date(`${year}-${month}-${day}T${hours}:${minutes}:${seconds}.${milliseconds}${offset}`);
  } else {
    date = new Date(Number(year), Number(month) - 1, Number(day), Number(hours), Number(minutes), Number(seconds), Number(milliseconds));
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "—" when empty; a text that is no date is printed as it came. */
export function formatDocumentDateTime(dateString: unknown): string {
  if (dateString === undefined || dateString === null) return '—';
  if (dateString instanceof Date) {
    return Number.isNaN(dateString.getTime()) ? '—' : formatLocal(dateString);
  }
  const text = String(dateString).trim();
  if (text === '') return '—';
  const date = parseDateTime(text);
  return date ? formatLocal(date) : String(dateString);
}

function formatLocal(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
