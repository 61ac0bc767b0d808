import { isNetworkError, type Delivery, type RequestError } from './requestError';
import { performRemoteRequest } from './transport';

// A cheap read with no side effect; its answer is never stored.
export const PROBE_ROUTE = 'auth/profile';
export const PROBE_TIMEOUT_MS = 5_000;

/** Whether the backend answers now, whatever it says. */
export async function backendAnswers(): Promise<boolean> {
  try {
    await performRemoteRequest(PROBE_ROUTE, {}, { timeoutMs: PROBE_TIMEOUT_MS });
    return true;
  } catch (error) {
    return !isNetworkError(error) || (error as RequestError).misread === true;
  }
}

/**
 * How far a write that met a network failure went. A broken connection looks the same
 * whether or not the backend recorded the write, so "not delivered" is only believed when
 * the backend does not answer either.
 */
export async function deliveryOf(error: unknown): Promise<Delivery> {
  if ((error as RequestError | null)?.delivery === 'unknown') return 'unknown';
  return (await backendAnswers()) ? 'unknown' : 'not-delivered';
}
