import type { Database } from 'better-sqlite3';

export const IDEMPOTENCY_HEADER = 'idempotency-key';

export const KEY_OF_ANOTHER_ROUTE = 'Cette clé d’idempotence a déjà servi pour une autre opération.';

export interface RecordedAnswer {
  route: string;
  status: number;
  text: string;
}

// Answers that may change when the write comes again: a failure of ours, or a refusal for want
// of a session or a right (signed in again, the same write must run).
function mayChangeOnRepeat(status: number): boolean {
  return status >= 500 || status === 401 || status === 403;
}

/**
 * The first answer given to each idempotency key. A repeat of the key gets that answer again
 * and the route does not run a second time, so a write resent after a lost answer is recorded
 * once.
 */
export class IdempotencyKeys {
  // A repeat that arrives while the first is being handled waits for its answer.
  readonly #running = new Map<string, Promise<void>>();

  constructor(private readonly db: Database) {}

  find(key: string): RecordedAnswer | undefined {
    return this.db
      .prepare<[string], RecordedAnswer>('SELECT route, status, body AS text FROM idempotency_keys WHERE key = ?')
      .get(key);
  }

  record(key: string, answer: RecordedAnswer): void {
    if (mayChangeOnRepeat(answer.status)) return;
    this.db
      .prepare('INSERT OR IGNORE INTO idempotency_keys (key, route, status, body, recorded_at) VALUES (?, ?, ?, ?, ?)')
      .run(key, answer.route, answer.status, answer.text, new Date().toISOString());
  }

  /** Runs `handle` for the key once at a time. */
  async one<T>(key: string, handle: () => Promise<T>): Promise<T> {
    while (this.#running.has(key)) await this.#running.get(key);
    const run = handle();
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this.#running.set(key, settled);
    try {
      return await run;
    } finally {
      if (this.#running.get(key) === settled) this.#running.delete(key);
    }
  }
}

/** The key a write names, or undefined; a key is a short printable text. */
export function idempotencyKeyOf(headers: Record<string, string | string[] | undefined>): string | undefined {
  const value = headers[IDEMPOTENCY_HEADER];
  const key = Array.isArray(value) ? value[0] : value;
  return typeof key === 'string' && /^[\x21-\x7e]{1,200}$/.test(key) ? key : undefined;
}
