// "YYYY-MM-DD" days for file names and requests, and local times for requests, from the platform clock.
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

/** "YYYY-MM-DD HH:MM:SS" on this machine's clock and time zone, the form the store's server keeps times in. */
export function localTimeStamp(at: number = getPlatform().clock.now()): string {
  const date = new Date(at);
  return `${localDayStamp(at)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}
