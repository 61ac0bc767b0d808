export interface RequestLogEntry {
  method: string;
  /** The value of `r`; empty when it was missing. */
  route: string;
  origin: string | null;
  /** Whether the request carried a session cookie, known or not. */
  cookieSent: boolean;
  /** The session the answer leaves the client with (the new one after a sign-in), null without one. */
  sessionId: string | null;
  /** null when the connection was dropped without an answer. */
  status: number | null;
}

const KEPT_ENTRIES = 500;

export function appendToLog(log: RequestLogEntry[], entry: RequestLogEntry): void {
  log.push(entry);
  if (log.length > KEPT_ENTRIES) log.splice(0, log.length - KEPT_ENTRIES);
}
