// "YYYY-MM-DD" days for file names and requests, and times for requests, from the platform clock.
import { getPlatform } from '../../core';

const pad = (value: number) => String(value).padStart(2, '0');

/** The day in UTC. */
export function utcDayStamp(at: number = getPlatform().clock.now()): string {
  const date = new Date(at);
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** The day on this machine's clock and time zone. */
export function localDayStamp(at: number = getPlatform().clock.now()): string {
  const date = new Date(at);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The time on this machine's clock to the second, with its offset from UTC
 * ("YYYY-MM-DDTHH:MM:SS+HH:MM"): a server in another time zone reads the same moment.
 */
export function localIsoTime(at: number = getPlatform().clock.now()): string {
  const date = new Date(at);
  const offset = -date.getTimezoneOffset();
  const zone = `${offset < 0 ? '-' : '+'}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
  return `${localDayStamp(at)}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}${zone}`;
}
