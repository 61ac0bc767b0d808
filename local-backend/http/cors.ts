import type { IncomingMessage } from 'node:http';
import type { HeaderMap } from './respond';

// A page opened from file:// sends the opaque origin "null"; a dev server runs on loopback.
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

function allowedOrigin(req: IncomingMessage): string | null {
  const origin = req.headers.origin;
  if (origin === undefined) return null;
  return origin === 'null' || LOOPBACK_ORIGIN.test(origin) ? origin : null;
}

/** The CORS headers of an ordinary answer; none for an origin we do not serve. */
export function corsHeaders(req: IncomingMessage): HeaderMap {
  const origin = allowedOrigin(req);
  if (origin === null) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Credentials': 'true',
    Vary: 'Origin',
  };
}

export function preflightHeaders(req: IncomingMessage): HeaderMap {
  const base = corsHeaders(req);
  if (!('Access-Control-Allow-Origin' in base)) return {};
  const headers: HeaderMap = {
    ...base,
    Vary: 'Origin, Access-Control-Request-Headers',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] || 'Content-Type',
    'Access-Control-Max-Age': '600',
  };
  if (req.headers['access-control-request-private-network'] === 'true') {
    headers['Access-Control-Allow-Private-Network'] = 'true';
  }
  return headers;
}
