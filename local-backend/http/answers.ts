// What a route handler returns or throws when the answer is not a plain 200 JSON value.

export class HttpAnswer {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

export type Refusal = { success: false; error: string };

export function ok<T>(data: T, extra?: Record<string, unknown>): { success: true; data: T } & Record<string, unknown> {
  return { success: true, data, ...extra };
}

/** A refusal of the business rules: the store's backend answers these with status 200. */
export function refuse(error: string): HttpAnswer {
  return new HttpAnswer(200, { success: false, error } satisfies Refusal);
}

export function httpError(status: number, error: string): HttpAnswer {
  return new HttpAnswer(status, { success: false, error } satisfies Refusal);
}
