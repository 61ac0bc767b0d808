// Reading the answers of list reads, shared by the catalogue screens.

function isRecord(value: unknown): value is Record<string, unknown> {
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

/** The text of a request failure, whatever was thrown. */
export function errorMessageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
