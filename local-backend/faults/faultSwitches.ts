// Test-only failures of the store's server, switched per route key or '*' for every route.

export type Fault = (
  | { kind: 'delay'; ms: number }
  /**
   * 'before' (the default) closes the connection without a byte of answer. 'after' runs the
   * handler, then breaks the connection halfway through the answer: the write is recorded
   * and the client can tell that it reached the backend, but never reads the outcome.
   */
  | { kind: 'drop'; when?: 'before' | 'after' }
  | { kind: 'status'; status: number; body?: unknown }
  | { kind: 'refuse'; error?: string }
  /**
   * An HTML page where JSON was expected, as a PHP warning printed before the answer. 'after'
   * runs the handler first, as a warning printed once the write was recorded.
   */
  | { kind: 'nonJson'; body?: string; when?: 'before' | 'after' }
  /** Labelled JSON but does not parse, as an answer cut short; 'after' as for nonJson. */
  | { kind: 'badJson'; body?: string; when?: 'before' | 'after' }
) & {
  /** Applies that many times, then clears itself; without it the fault stays until cleared. */
  times?: number;
};

export const ANY_ROUTE = '*';

export interface FaultControl {
  set(route: string, fault: Fault): void;
  /** Without a route, clears every switch; '*' clears only the every-route switch. */
  clear(route?: string): void;
}

export class FaultSwitches implements FaultControl {
  readonly #byRoute = new Map<string, { fault: Fault; left: number }>();

  set(route: string, fault: Fault): void {
    this.#byRoute.set(route, { fault: parseFault(fault), left: fault.times ?? Infinity });
  }

  clear(route?: string): void {
    if (route === undefined) this.#byRoute.clear();
    else this.#byRoute.delete(route);
  }

  /** The fault a request of this route meets now, counting it as used. */
  take(route: string): Fault | undefined {
    const key = this.#byRoute.has(route) ? route : ANY_ROUTE;
    const entry = this.#byRoute.get(key);
    if (!entry) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this.#byRoute.delete(key);
    return entry.fault;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const optionalString = (value: unknown) => value === undefined || typeof value === 'string';

/** Checks a fault that came over HTTP; throws an Error with a French message when it is not one. */
export function parseFault(value: unknown): Fault {
  if (!isRecord(value)) throw new Error('Panne invalide : un objet est attendu.');
  const { kind, times } = value;
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
    throw new Error('Panne invalide : « times » doit être un entier positif.');
  }
  const valid =
    (kind === 'delay' && typeof value.ms === 'number' && value.ms >= 0) ||
    (kind === 'drop' && (value.when === undefined || value.when === 'before' || value.when === 'after')) ||
    (kind === 'status' && Number.isInteger(value.status) && (value.status as number) >= 100 && (value.status as number) <= 599) ||
    (kind === 'refuse' && optionalString(value.error)) ||
    ((kind === 'nonJson' || kind === 'badJson') && optionalString(value.body) && (value.when === undefined || value.when === 'before' || value.when === 'after'));
  if (!valid) throw new Error(`Panne invalide : ${JSON.stringify(value)}.`);
  return value as Fault;
}
