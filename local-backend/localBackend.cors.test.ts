/*
 * Checks which browser origins may read the backend's answers and which get no CORS headers at
 * all. The callback stores the started backend in a module variable, so the tests read it inside
 * their bodies, once it is set. Preflights are sent by hand as OPTIONS requests, while plain GETs
 * cover the real answers, including a 404.
 */
import { describe, expect, it } from 'vitest';
import type { LocalBackend } from './startLocalBackend';
import { apiUrl, keepBackendStarted } from './testHelpers';
import { ok } from './http/answers';

let backend: LocalBackend;

keepBackendStarted('file', { extraRoutes: { 'test/ping': () => ok('pong') } }, (started) => {
  backend = started;
});

/**
 * Node's fetch enforces no CORS and sends no preflight of its own, so the request a browser would
 * make is built here. `headers` is spread last and may replace a default.
 */
function preflight(origin: string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(apiUrl(backend, 'test/ping'), {
    method: 'OPTIONS',
    headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', ...headers },
  });
}

describe('CORS for the file:// page and loopback dev servers', () => {
  it.each(['null', 'http://127.0.0.1:5173', 'http://localhost:5173', 'http://localhost'])(
    'answers the JSON preflight of origin %s with credentials',
    async (origin) => {
      const res = await preflight(origin, {
        'Access-Control-Request-Headers': 'content-type,x-requested-with',
        'Access-Control-Request-Private-Network': 'true',
      });
      expect(res.status).toBe(204);
      // Browsers reject a `*` here when credentials are allowed, so the exact origin must come
      // back.
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-credentials')).toBe('true');
      expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
      expect(res.headers.get('access-control-allow-headers')).toBe('content-type,x-requested-with');
      expect(res.headers.get('access-control-allow-private-network')).toBe('true');
      expect(Number(res.headers.get('access-control-max-age'))).toBeGreaterThan(0);
      expect(res.headers.get('vary')).toContain('Origin');
    },
  );

  it('allows Content-Type when the preflight names no headers, and grants private network only on request', async () => {
    const res = await preflight('null');
    expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type');
    expect(res.headers.get('access-control-allow-private-network')).toBeNull();
  });

  it('lets origin null read answers with its cookie', async () => {
    const res = await fetch(apiUrl(backend, 'test/ping'), { headers: { Origin: 'null' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('null');
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    expect(res.headers.get('vary')).toBe('Origin');
  });

  // Without the allow-origin header the browser hides the whole answer from the page, status
  // included.
  it('lets error answers be read too, so the page sees the status', async () => {
    const res = await fetch(apiUrl(backend, 'test/none'), { headers: { Origin: 'null' } });
    expect(res.status).toBe(404);
    expect(res.headers.get('access-control-allow-origin')).toBe('null');
  });

  it.each(['https://evil.example', 'http://127.0.0.1.evil.example', 'https://localhost:5173', 'http://192.168.1.5:8080'])(
    'gives outside origin %s no CORS headers',
    async (origin) => {
      const answers = [await preflight(origin), await fetch(apiUrl(backend, 'test/ping'), { headers: { Origin: origin } })];
      for (const res of answers) {
        const corsNames: string[] = [];
        // Collecting the names makes a failure show which header was sent.
        res.headers.forEach((_value, name) => {
          if (name.startsWith('access-control-')) corsNames.push(name);
        });
        expect(corsNames).toEqual([]);
      }
    },
  );
});
