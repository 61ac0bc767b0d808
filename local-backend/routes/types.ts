import type { IncomingHttpHeaders } from 'node:http';
import type { Database } from 'better-sqlite3';
import type { Session } from '../session/sessionStore';

export interface RouteContext {
  db: Database;
  method: 'GET' | 'POST';
  /** The value of `r`, e.g. "products/list". */
  route: string;
  query: URLSearchParams;
  /** A JSON value, FormData (multipart), URLSearchParams (urlencoded), the text of another type, or null. */
  body: unknown;
  session: Session;
  headers: IncomingHttpHeaders;
  /** The caller's network address, as the socket gives it. */
  address?: string;
}

/** Returns the JSON of a 200 answer, or returns/throws an HttpAnswer for any other. */
export type RouteHandler = (ctx: RouteContext) => unknown | Promise<unknown>;

export type RouteTable = Record<string, RouteHandler>;
