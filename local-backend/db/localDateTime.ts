const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "YYYY-MM-DD" in the machine's time zone. */
export function localDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "YYYY-MM-DD HH:MM:SS" in the machine's time zone, the form the store's server gives dates in. */
export function localDateTime(date: Date = new Date()): string {
  return `${localDate(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}
