import { isRecord } from '../../frame/lists';

const given = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The French text to show for a failure: the backend's own words when it gave some, else the fallback. */
export function getErrorMessage(failure: unknown, fallback: string): string {
  if (failure === null || failure === undefined || failure === '') return fallback;
  if (typeof failure === 'string') return failure;
  if (!isRecord(failure) && !(failure instanceof Error)) return fallback;
  const { data, message } = failure as { data?: unknown; message?: unknown };
  if (given(data)) return data;
  if (isRecord(data)) {
    if (given(data.error)) return data.error;
    if (given(data.message)) return data.message;
  }
  return given(message) ? message : fallback;
}
