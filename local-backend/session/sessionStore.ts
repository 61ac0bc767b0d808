import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export const SESSION_COOKIE = 'TAVRELLE_SESSION';

// Chromium keeps a SameSite=None cookie for the file:// page only when it is Secure, and it
// accepts Secure from http://127.0.0.1 because loopback counts as a trustworthy origin.
const COOKIE_ATTRIBUTES = 'Path=/; HttpOnly; SameSite=None; Secure';
const SESSION_ID = /^[0-9a-f]{64}$/;

export interface Session {
  /** null until a sign-in: a visitor without a session has no row and no cookie. */
  readonly id: string | null;
  /** Saved when the handler is done, for a session that has a row. */
  data: Record<string, unknown>;
  /** A new id for the same data, as after a sign-in; the old id stops working. */
  regenerate(): void;
  /** Forgets the session and expires the cookie, as at a sign-out. */
  destroy(): void;
}

type SessionRow = { data: string };

function newSessionId(): string {
  return randomBytes(32).toString('hex');
}

function sessionCookie(id: string): string {
  return `${SESSION_COOKIE}=${id}; ${COOKIE_ATTRIBUTES}`;
}

const EXPIRED_COOKIE = `${SESSION_COOKIE}=; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Max-Age=0; ${COOKIE_ATTRIBUTES}`;

export function readSessionCookie(cookieHeader: string | undefined): string | undefined {
  for (const part of (cookieHeader ?? '').split(';')) {
    const [name, ...value] = part.split('=');
    if (name.trim() === SESSION_COOKIE) return value.join('=').trim();
  }
  return undefined;
}

export class RequestSession implements Session {
  data: Record<string, unknown>;
  #id: string | null;
  #setCookie: string | null = null;
  #destroyed = false;

  constructor(
    private readonly store: SessionStore,
    id: string | null,
    data: Record<string, unknown>,
    /** Whether the request named a session, known or not: only then does a sign-out expire it. */
    private readonly cookieSent: boolean,
  ) {
    this.#id = id;
    this.data = data;
  }

  get id(): string | null {
    return this.#id;
  }

  regenerate(): void {
    if (this.#id !== null) this.store.delete(this.#id);
    this.#id = newSessionId();
    this.#destroyed = false;
    this.#setCookie = sessionCookie(this.#id);
  }

  destroy(): void {
    if (this.#id !== null) this.store.delete(this.#id);
    this.#id = null;
    this.data = {};
    this.#destroyed = true;
    this.#setCookie = this.cookieSent ? EXPIRED_COOKIE : null;
  }

  get destroyed(): boolean {
    return this.#destroyed;
  }

  /** The Set-Cookie value this answer must carry, if any. */
  get setCookie(): string | null {
    return this.#setCookie;
  }
}

export class SessionStore {
  constructor(private readonly db: Database) {}

  /**
   * The session named by the cookie, or one without a row when it names none we know: rows are
   * made at sign-in only, so requests without a session leave nothing behind.
   */
  open(cookieHeader: string | undefined): RequestSession {
    const id = readSessionCookie(cookieHeader);
    if (id !== undefined && SESSION_ID.test(id)) {
      const row = this.db.prepare<[string], SessionRow>('SELECT data FROM sessions WHERE id = ?').get(id);
      if (row) return new RequestSession(this, id, JSON.parse(row.data) as Record<string, unknown>, true);
    }
    return new RequestSession(this, null, {}, id !== undefined);
  }

  save(session: RequestSession): void {
    if (session.destroyed || session.id === null) return;
    const now = new Date().toISOString();
    this.db
      .prepare(
        `INSERT INTO sessions (id, data, created_at, last_seen_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET data = excluded.data, last_seen_at = excluded.last_seen_at`,
      )
      .run(session.id, JSON.stringify(session.data ?? {}), now, now);
  }

  delete(id: string): void {
    this.db.prepare('DELETE FROM sessions WHERE id = ?').run(id);
  }
}
