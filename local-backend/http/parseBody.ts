import type { IncomingHttpHeaders } from 'node:http';

export class BadBodyError extends Error {}

function mediaType(headers: IncomingHttpHeaders): string {
  return (headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

/**
 * The body as the route sees it: a JSON value, FormData, URLSearchParams, the text of any
 * other type, or null when there is none (some clients label a bodiless GET as JSON).
 */
export async function parseBody(bytes: Buffer, headers: IncomingHttpHeaders): Promise<unknown> {
  if (bytes.length === 0) return null;
  const type = mediaType(headers);
  const text = () => bytes.toString('utf8');
  if (type === 'application/json' || type.endsWith('+json')) {
    try {
      return JSON.parse(text());
    } catch {
      throw new BadBodyError('Corps de requête JSON invalide.');
    }
  }
  if (type === 'multipart/form-data') {
    try {
      const request = new Request('http://local-backend/', {
        method: 'POST',
        headers: { 'content-type': headers['content-type'] ?? '' },
        body: new Uint8Array(bytes),
      });
      return await request.formData();
    } catch {
      throw new BadBodyError('Corps de requête multipart invalide.');
    }
  }
  if (type === 'application/x-www-form-urlencoded') return new URLSearchParams(text());
  return text();
}
