import type { ServerResponse } from 'node:http';

export type HeaderMap = Record<string, string | string[]>;

export const JSON_TYPE = 'application/json; charset=utf-8';

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: HeaderMap = {}): void {
  sendBody(res, status, JSON.stringify(body ?? null), JSON_TYPE, headers);
}

export function sendBody(res: ServerResponse, status: number, text: string, contentType: string, headers: HeaderMap = {}): void {
  const payload = startBody(res, status, text, contentType, headers);
  if (payload) res.end(payload);
}

/** Sends the head and half the body, then breaks the connection: the answer began, never ended. */
export function sendBrokenBody(res: ServerResponse, status: number, text: string, contentType: string, headers: HeaderMap = {}): void {
  const payload = startBody(res, status, text, contentType, headers);
  if (!payload) return;
  res.write(payload.subarray(0, Math.floor(payload.length / 2)), () => res.destroy());
}

function startBody(res: ServerResponse, status: number, text: string, contentType: string, headers: HeaderMap): Buffer | null {
  if (res.headersSent || res.destroyed) return null;
  const payload = Buffer.from(text, 'utf8');
  res.writeHead(status, {
    ...headers,
    'Content-Type': contentType,
    'Content-Length': String(payload.length),
    // PHP sends this with every session page; it keeps the browser from caching any answer.
    'Cache-Control': 'no-store',
  });
  return payload;
}
