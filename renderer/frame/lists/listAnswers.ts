// Reading the backend's answers to list reads and to writes, shared by the screens.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Rows of a list answer, whether bare or wrapped in `data`; anything else gives none. */
export function readListRows<T>(answer: unknown): T[] {
  if (Array.isArray(answer)) return answer as T[];
  if (isRecord(answer) && Array.isArray(answer.data)) return answer.data as T[];
  return [];
}

/** An answer carrying `error` is a failed load. */
export function listLoadError(answer: unknown): string | undefined {
  return isRecord(answer) && typeof answer.error === 'string' && answer.error !== '' ? answer.error : undefined;
}

/** The rows of a list answer; an answer carrying `error` throws it, for the caller's failure path. */
export function readListRowsOrThrow<T>(answer: unknown): T[] {
  const error = listLoadError(answer);
  if (error !== undefined) throw new Error(error);
  return readListRows<T>(answer);
}

export type WriteAnswer = { saved: true; message: string; queued: boolean } | { saved: false; reason?: string };

/** A write is saved (sent or queued) only when `success` is true; a refusal carries the error it names, if any. */
export function readWriteAnswer(answer: unknown): WriteAnswer {
  if (isRecord(answer) && answer.success === true) {
    return { saved: true, message: typeof answer.message === 'string' ? answer.message : '', queued: answer.queued === true };
  }
  return { saved: false, reason: isRecord(answer) && typeof answer.error === 'string' && answer.error !== '' ? answer.error : undefined };
}

/** The text of a request failure, whatever was thrown. */
export function errorMessageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
