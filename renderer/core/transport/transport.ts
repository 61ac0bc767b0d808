import { getPlatform } from '../platform';
import { getApiUrl, type QueryParams } from '../routes/urls';
import { markRemoteFailure, markRemoteSuccess } from '../sync/syncState';
import { isBlob, isFormData, isSearchParams } from '../store/serializedBody';
import { RequestError, createHttpError, isNetworkError, type Delivery } from './requestError';

export const READ_TIMEOUT_MS = 12_000;
export const WRITE_TIMEOUT_MS = 20_000;
export const SYNC_TIMEOUT_MS = 25_000;

export const TIMEOUT_MESSAGE = 'Le serveur n’a pas répondu à temps.';
export const UNREADABLE_ANSWER_MESSAGE = 'Le serveur a envoyé une réponse illisible.';
export const UNREACHABLE_MESSAGE = 'Le serveur est injoignable : vérifiez la connexion du poste.';
export const CONNECTION_CUT_MESSAGE = 'La connexion au serveur a été coupée pendant sa réponse.';
export const CACHE_REFRESH_EVENT = 'offline-api:cache-refresh';

export interface RemoteRequestOptions extends Omit<RequestInit, 'body'> {
  body?: unknown;
}

export interface RemoteRequestSettings {
  params?: QueryParams | null;
  timeoutMs?: number;
}

export interface RemoteResult<T = unknown> {
  data: T;
  response: Response;
  url: string;
}

function isPlainObjectBody(body: unknown): boolean {
  if (body === null || typeof body !== 'object') return false;
  if (isFormData(body) || isSearchParams(body) || isBlob(body)) return false;
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return false;
  if (typeof (body as ReadableStream).getReader === 'function') return false;
  return true;
}

// A plain object would otherwise be sent as "[object Object]".
function prepareInit(options: RemoteRequestOptions): RequestInit {
  if (!isPlainObjectBody(options.body)) return options as RequestInit;
  const headers = new Headers(options.headers);
  if (!headers.has('content-type')) headers.set('content-type', 'application/json');
  return { ...options, headers, body: JSON.stringify(options.body) };
}

export interface BackendContactListener {
  /** The backend answered a request, whatever the status. */
  answered(): void;
  /** A read did not reach the backend. */
  unreachable(): void;
}

const contactListeners = new Set<BackendContactListener>();

/** Tells the listener of every answer of the backend and of every read that could not reach it. */
export function subscribeBackendContact(listener: BackendContactListener): () => void {
  contactListeners.add(listener);
  return () => {
    contactListeners.delete(listener);
  };
}

function tellContact(kind: keyof BackendContactListener): void {
  for (const listener of [...contactListeners]) {
    try {
      listener[kind]();
    } catch (error) {
      console.error('Backend contact listener error:', error);
    }
  }
}

function isRead(options: RemoteRequestOptions): boolean {
  const method = (options.method ?? 'GET').toUpperCase();
  return method === 'GET' || method === 'HEAD';
}

/**
 * The platform words a failed connection in English ("Failed to fetch"); the screens and the
 * sync badge show a French one. Our own time-out keeps its message.
 */
function markNetworkFailure(error: unknown, delivery: Delivery, message: string | null, read = false): unknown {
  let failure = error;
  if (message !== null && !(error instanceof RequestError)) {
    failure = new RequestError(message, { isNetworkError: true, delivery });
  } else if (error !== null && typeof error === 'object') {
    const marked = error as RequestError;
    marked.isNetworkError = true;
    marked.delivery ??= delivery;
  }
  markRemoteFailure(failure);
  // Only a read says the backend is away: a write may fail on its own (a body the network drops).
  if (read && delivery === 'not-delivered') tellContact('unreachable');
  return failure;
}

/**
 * A 200 answer that is not JSON (a PHP notice, an HTML error page) or JSON cut short says
 * nothing of the outcome: the backend handled the request, but what it did cannot be read.
 * It fails like a connection broken after sending (a read falls back to its stored copy, a
 * write's outcome is unknown), with a French message rather than the parser's.
 */
function misreadAnswer(response: Response): RequestError {
  return new RequestError(UNREADABLE_ANSWER_MESSAGE, {
    status: response.status,
    isNetworkError: true,
    delivery: 'unknown',
    misread: true,
  });
}

/** Whether the answer's body is decoded as JSON (else it is handed over as text). */
export function isJsonResponse(response: Pick<Response, 'headers'>): boolean {
  return (response.headers.get('content-type') ?? '').includes('application/json');
}

/** The one place that sends HTTP requests to the backend. */
export async function performRemoteRequest<T = unknown>(
  path: string,
  options: RemoteRequestOptions = {},
  { params, timeoutMs = READ_TIMEOUT_MS }: RemoteRequestSettings = {},
): Promise<RemoteResult<T>> {
  const { timers, fetch } = getPlatform();
  const url = getApiUrl(path, params);
  const controller = new AbortController();
  let timedOut = false;
  const timer = timers.setTimeout(() => {
    timedOut = true;
    controller.abort(new DOMException(TIMEOUT_MESSAGE, 'AbortError'));
  }, timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(url, { credentials: 'include', ...prepareInit(options), signal: controller.signal });
    } catch (error) {
      // Past the time-out the request may have reached the backend; a refused connection did not.
      if (isNetworkError(error)) {
        throw timedOut
          ? markNetworkFailure(error, 'unknown', null, isRead(options))
          : markNetworkFailure(error, 'not-delivered', UNREACHABLE_MESSAGE, isRead(options));
      }
      throw error;
    }
    const json = isJsonResponse(response);
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      // The connection broke once the answer had begun: the backend has handled the request.
      throw markNetworkFailure(error, 'unknown', CONNECTION_CUT_MESSAGE);
    }
    let data: unknown = text;
    if (json) {
      try {
        data = JSON.parse(text);
      } catch {
        if (response.ok) throw misreadAnswer(response);
      }
    } else if (response.ok) {
      throw misreadAnswer(response);
    }
    markRemoteSuccess();
    tellContact('answered');
    if (!response.ok) throw createHttpError(response, json && typeof data === 'string' ? null : data);
    return { data: data as T, response, url };
  } finally {
    timers.clearTimeout(timer);
  }
}

export interface CacheRefreshDetail {
  path: string;
  requestKey: string;
}

export function dispatchCacheRefreshEvent(detail: CacheRefreshDetail): void {
  try {
    getPlatform().dispatchWindowEvent(CACHE_REFRESH_EVENT, detail);
  } catch {
    // Nobody listens; a platform without window events loses nothing.
  }
}
