import type { IncomingMessage } from 'node:http';

export const MAX_BODY_BYTES = 20 * 1024 * 1024;

export type RawBody = { bytes: Buffer; tooLarge: boolean };

/**
 * Reads the whole body. Past the limit it keeps draining without storing, so the client
 * finishes sending and can read the 413 instead of meeting a reset connection.
 */
export async function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<RawBody> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size <= limit) chunks.push(chunk);
  }
  return { bytes: size <= limit ? Buffer.concat(chunks) : Buffer.alloc(0), tooLarge: size > limit };
}
