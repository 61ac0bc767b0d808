/*
 * Drives the request dispatcher over real HTTP, from choosing a route and parsing the body to
 * turning the handler's outcome into a status and a JSON text. The extra routes under `test/` each
 * produce one kind of outcome, such as a returned or thrown refusal, a crash, a late answer or a
 * value JSON can't hold. `test/echo` sends back what the handler received, so body parsing is
 * checked from the client's side. The tests share the backend stored by the callback, and the last
 * group checks that it still answers after failures and broken connections.
 */
import { connect } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { httpError, ok, refuse } from './http/answers';
import type { RouteContext } from './routes/types';
import type { LocalBackend } from './startLocalBackend';
import { apiUrl, keepBackendStarted, postJson } from './testHelpers';

let backend: LocalBackend;

/**
 * JSON.stringify turns a FormData or URLSearchParams into `{}`, so both are copied into plain
 * objects before being echoed. A file is reduced to its name, type and size, and the `urlencoded`
 * wrapper shows that the handler got a URLSearchParams and not a parsed JSON object. A field name
 * sent twice keeps its last value.
 */
function describeBody(body: unknown): unknown {
  if (body instanceof FormData) {
    const fields: Record<string, unknown> = {};
    body.forEach((value, name) => {
      fields[name] = typeof value === 'string' ? value : { file: value.name, type: value.type, size: value.size };
    });
    return fields;
  }
  if (body instanceof URLSearchParams) return { urlencoded: Object.fromEntries(body) };
  return body;
}

// Header names reach the handler in lower case, so `x-test` finds what the client sent as
// `X-Test`. The `?? null` keeps the key in the echoed JSON, which would drop an undefined value.
keepBackendStarted('file', {
  extraRoutes: {
    'test/echo': ({ method, route, query, body, headers }: RouteContext) =>
      ok({ method, route, id: query.get('id'), body: describeBody(body), agent: headers['x-test'] ?? null }),
    'test/refuse': () => refuse('Stock insuffisant.'),
    'test/throw_refusal': () => {
      // Thrown and not returned: the client must get the same kind of answer as from
      // `test/refuse`.
      throw refuse('Identifiants incorrects.');
    },
    'test/unauthorized': async () => httpError(401, 'Non authentifié.'),
    'test/paged': () => ok([1, 2], { total: 7 }),
    'test/raw': () => [{ id: 1 }],
    'test/nothing': () => undefined,
    'test/crash': () => {
      // An ordinary Error, unlike a thrown refusal, must end as a 500 whose text does not reveal
      // `boom`.
      throw new Error('boom');
    },
    'test/bigint': () => ({ n: 1n }),
    'test/slow': () => new Promise((resolve) => setTimeout(() => resolve(ok('late')), 50)),
  },
}, (started) => {
  backend = started;
});

/**
 * Checks the content type of each answer read through it, errors included. A response body can be
 * read once, so call this once per response.
 */
async function json(res: Response): Promise<unknown> {
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return res.json();
}

describe('dispatch of backend/api.php', () => {
  it('hands the route its method, route key, query, headers and JSON body', async () => {
    const res = await postJson(apiUrl(backend, 'test/echo', { id: '42' }), { Nom: 'Élodie' }, { 'X-Test': 'oui' });
    expect(res.status).toBe(200);
    expect(await json(res)).toEqual({
      success: true,
      data: { method: 'POST', route: 'test/echo', id: '42', body: { Nom: 'Élodie' }, agent: 'oui' },
    });
  });

  // A refusal keeps status 200 and is told apart by `success: false`; the 401 comes from
  // httpError. A plain value goes out without the `success` wrapper, and undefined becomes `null`,
  // because JSON has no text for undefined.
  it.each([
    ['a refusal returned', 'test/refuse', 200, { success: false, error: 'Stock insuffisant.' }],
    ['a refusal thrown', 'test/throw_refusal', 200, { success: false, error: 'Identifiants incorrects.' }],
    ['an HTTP error', 'test/unauthorized', 401, { success: false, error: 'Non authentifié.' }],
    ['ok with extra fields', 'test/paged', 200, { success: true, data: [1, 2], total: 7 }],
    ['a plain value', 'test/raw', 200, [{ id: 1 }]],
    ['no value', 'test/nothing', 200, null],
  ])('sends %s', async (_case, route, status, body) => {
    const res = await fetch(apiUrl(backend, route));
    expect(res.status).toBe(status);
    expect(await json(res)).toEqual(body);
  });

  // `constructor` is inherited by ordinary objects, so a bare lookup by key in a route table would
  // find a function there. The answer must be the same 404 as for any other unknown name.
  it.each([
    ['an unknown route', 'backend/api.php?r=products/nope', 404, 'Route inconnue : products/nope'],
    ['a route named like an Object member', 'backend/api.php?r=constructor', 404, 'Route inconnue : constructor'],
    ['a missing r', 'backend/api.php', 400, expect.stringContaining('« r » manquant')],
    ['an empty r', 'backend/api.php?r=', 400, expect.stringContaining('« r » manquant')],
    ['another path', 'backend/other.php', 404, 'Adresse inconnue : /backend/other.php'],
  ])('answers %s with a French JSON error', async (_case, path, status, error) => {
    // The cases vary the path and `r` themselves, so the address is resolved from the raw text and
    // not built with apiUrl.
    const res = await fetch(new URL(path, backend.url));
    expect(res.status).toBe(status);
    expect(await json(res)).toEqual({ success: false, error });
  });

  it('refuses a method other than GET and POST', async () => {
    const res = await fetch(apiUrl(backend, 'test/echo'), { method: 'PUT' });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('GET, POST, OPTIONS');
  });

  it('answers a JSON body that does not parse with 400', async () => {
    const res = await fetch(apiUrl(backend, 'test/echo'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: '{"Nom": ',
    });
    expect(res.status).toBe(400);
    expect(await json(res)).toEqual({ success: false, error: 'Corps de requête JSON invalide.' });
  });

  // The body is 20 × 1024 × 1024 + 1 = 20,971,521 bytes, one byte more than 20 MiB. Its zero bytes
  // are not valid JSON either, so a 400 here would mean the parser ran before the size check.
  it('answers 413 past the body limit', async () => {
    const res = await fetch(apiUrl(backend, 'test/echo'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: new Uint8Array(20 * 1024 * 1024 + 1),
    });
    expect(res.status).toBe(413);
    expect(((await json(res)) as { error: string }).error).toContain('trop volumineux');
  });
});

describe('request bodies', () => {
  it('parses multipart form data with its files', async () => {
    const form = new FormData();
    form.set('NomProduit', 'Robe été');
    form.set('image', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'robe.png');
    // No Content-Type is given, because fetch writes it itself with the boundary it chose; setting
    // it by hand would lose that boundary.
    const res = await fetch(apiUrl(backend, 'test/echo'), { method: 'POST', body: form });
    expect(((await json(res)) as { data: { body: unknown } }).data.body).toEqual({
      NomProduit: 'Robe été',
      image: { file: 'robe.png', type: 'image/png', size: 4 },
    });
  });

  // The boundary `xyz` announced in the header never occurs in the body, so no part can be found.
  it('answers a broken multipart body with 400', async () => {
    const res = await fetch(apiUrl(backend, 'test/echo'), {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=xyz' },
      body: 'not a multipart body',
    });
    expect(res.status).toBe(400);
  });

  // Empty text is not valid JSON, yet an empty JSON body must reach the handler as null and not
  // end in the 400 given to a truncated one.
  it.each([
    ['urlencoded', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'a=1&b=deux', { urlencoded: { a: '1', b: 'deux' } }],
    ['plain text', { 'Content-Type': 'text/plain' }, 'bonjour', 'bonjour'],
    ['an empty JSON body', { 'Content-Type': 'application/json' }, '', null],
  ])('passes %s', async (_case, headers, body, expected) => {
    const res = await fetch(apiUrl(backend, 'test/echo'), { method: 'POST', headers, body });
    expect(((await json(res)) as { data: { body: unknown } }).data.body).toEqual(expected);
  });
});

describe('failures never stop the server', () => {
  it('answers a throwing handler, and a value that is not JSON, with 500 and keeps serving', async () => {
    // Keeps the expected error output off the console and records that it was written. The restore
    // sits in `finally`, so a failed assertion does not leave console.error muted for later tests.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // `test/crash` fails inside the handler. `test/bigint` returns normally and fails later,
      // when JSON.stringify throws on the BigInt, so both stages must be guarded.
      for (const route of ['test/crash', 'test/bigint']) {
        const res = await fetch(apiUrl(backend, route));
        expect(res.status).toBe(500);
        expect(await json(res)).toEqual({ success: false, error: 'Erreur interne du serveur.' });
      }
      expect(log).toHaveBeenCalled();
    } finally {
      log.mockRestore();
    }
    expect((await fetch(apiUrl(backend, 'test/paged'))).status).toBe(200);
  });

  it('survives a client that leaves mid-body or mid-answer, and garbage on the socket', async () => {
    const { port } = backend;
    // A raw socket can break off where fetch would send a complete request. The promise resolves
    // on `close`, which also follows an error, so it does not hang when the server cuts the
    // connection first. The empty `error` listener is needed because Node throws an `error` event
    // that nobody listens to.
    const send = (text: string, leaveAfterMs: number) =>
      new Promise<void>((resolve) => {
        const socket = connect(port, '127.0.0.1', () => {
          socket.write(text);
          setTimeout(() => socket.destroy(), leaveAfterMs);
        });
        socket.on('error', () => {});
        socket.on('close', () => resolve());
      });

    // Announces 1000 bytes but sends 8, so the server is still waiting for the body when the
    // socket goes away.
    await send('POST /backend/api.php?r=test/echo HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\n{"half":', 20);
    // Leaves after 10 ms, while `test/slow` answers after 50 ms, so the answer finds its client
    // gone.
    await send('GET /backend/api.php?r=test/slow HTTP/1.1\r\nHost: x\r\n\r\n', 10);
    await send('\x00\x01 not http at all\r\n\r\n', 20);
    // Waits longer than the 50 ms timer of `test/slow`, so its late answer has been attempted
    // before the final check.
    await new Promise((resolve) => setTimeout(resolve, 80));

    expect((await fetch(apiUrl(backend, 'test/paged'))).status).toBe(200);
  });
});
