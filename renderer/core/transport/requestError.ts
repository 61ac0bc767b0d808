/** How far a request that got no answer is known to have gone. */
export type Delivery = 'not-delivered' | 'unknown';

/** The failure of a request: an error status, a network failure, or a refusal of our own. */
export class RequestError extends Error {
  status?: number;
  data?: unknown;
  isNetworkError?: boolean;
  /** Set on network failures: "unknown" when the backend may have recorded the request. */
  delivery?: Delivery;
  /** Raised by the request layer itself: never classed by the network-failure heuristic. */
  isLocalError?: boolean;
  /** The backend answered, but not in JSON: what it did cannot be read. */
  misread?: boolean;

  constructor(
    message: string,
    fields: Partial<Pick<RequestError, 'status' | 'data' | 'isNetworkError' | 'delivery' | 'isLocalError' | 'misread'>> = {},
  ) {
    super(message);
    this.name = 'RequestError';
    Object.assign(this, fields);
  }
}

/** An error the request layer raises itself, such as a write refused while offline. */
export function createLocalError(
  message: string,
  fields: Partial<Pick<RequestError, 'status' | 'data' | 'isNetworkError' | 'delivery'>> = {},
): RequestError {
  return new RequestError(message, { ...fields, isLocalError: true });
}

const STATUS_TEXTS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** The text of an HTTP status; "" for no status. */
export function getHttpStatusText(status: number | null | undefined): string {
  if (!status) return '';
  return STATUS_TEXTS[status] ?? `HTTP ${status}`;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function createHttpError(response: Pick<Response, 'status' | 'statusText'>, data: unknown): RequestError {
  let message: string | null = null;
  if (data !== null && typeof data === 'object') {
    const body = data as { error?: unknown; message?: unknown };
    message = nonEmptyText(body.error) ?? nonEmptyText(body.message);
  }
  if (!message) {
    // HTTP/2 answers carry no status text.
    const statusText = response.statusText || getHttpStatusText(response.status);
    message = statusText && !statusText.startsWith('HTTP ')
      ? `HTTP ${response.status} ${statusText}`
      : `HTTP ${response.status}`;
  }
  return new RequestError(message, { status: response.status, data });
}

function isAbort(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'AbortError' || name === 'TimeoutError';
}

export function isNetworkError(error: unknown): boolean {
  if (!error) return false;
  const candidate = error as Partial<RequestError> & { name?: unknown; message?: unknown };
  if (candidate.isNetworkError === true) return true;
  if (candidate.isLocalError === true) return false;
  if (isAbort(error)) return true;
  if (typeof candidate.status === 'number' && candidate.status !== 0) return false;
  const message = typeof candidate.message === 'string' ? candidate.message : '';
  return /network|connexion|connection|fetch/i.test(message);
}
