/*
 * Drives the test backend's fault switches and request log, first in process and then over HTTP.
 * One backend with two small extra routes serves the tests, and the first route stores the note of
 * each body, so an empty `recorded` proves that its handler did not run. A test sets a fault,
 * sends a real request, then compares the answer with `recorded` and with the newest entry of
 * `requests`. These objects are shared, so they are emptied after each test. The last suite starts
 * a backend of its own, without the switches.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ok } from './http/answers';
import type { FaultControl } from './faults/faultSwitches';
import type { RequestLogEntry } from './faults/requestLog';
import { startLocalBackend, type LocalBackend } from './startLocalBackend';
import { apiUrl, keepBackendStarted, postJson, signIn } from './testHelpers';

let backend: LocalBackend;
let faults: FaultControl;
let requests: RequestLogEntry[];
const recorded: string[] = [];

keepBackendStarted('file', {
  testFaults: true,
  extraRoutes: {
    'test/record': ({ body }) => {
      // A missing body or note is stored as the text 'undefined' instead of throwing. The count
      // returned includes the note just pushed, so the first call after a reset answers 1.
      recorded.push(String((body as { note?: unknown } | null)?.note));
      return ok(recorded.length);
    },
    'test/other': () => ok('other'),
  },
}, (started) => {
  backend = started;
  // The assertions hold because testFaults is on; without it both fields are undefined, as the
  // last suite checks.
  faults = started.faults!;
  requests = started.requests!;
});
afterEach(() => {
  faults.clear();
  // Both arrays are emptied in place. `requests` was handed over once by the backend, so assigning
  // a new array here would only cut this variable off from the log.
  recorded.length = 0;
  requests.length = 0;
});

const record = (note: string, headers: Record<string, string> = {}) => postJson(apiUrl(backend, 'test/record'), { note }, headers);

describe('fault switches', () => {
  it('delays, then answers and records normally', async () => {
    faults.set('test/record', { kind: 'delay', ms: 150 });
    const started = performance.now();
    const res = await record('late');
    // The bound sits 10 ms under the delay, to absorb timer and clock rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(await res.json()).toEqual({ success: true, data: 1 });
    expect(recorded).toEqual(['late']);
  });

  it.each([
    ['by default', undefined],
    ['when asked', 'before' as const],
  ])('drops the connection before the handler %s, without a byte of answer', async (_case, when) => {
    faults.set('test/record', { kind: 'drop', when });
    // No status line arrives, so fetch itself rejects.
    await expect(record('x')).rejects.toThrow();
    expect(recorded).toEqual([]);
    // A null status in the log stands for a request that got no complete answer.
    expect(requests.at(-1)?.status).toBeNull();
  });

  it('drops the connection after the handler: recorded, the answer begun and never finished', async () => {
    faults.set('test/record', { kind: 'drop', when: 'after' });
    // Status and headers do arrive, so fetch resolves with 200 and only reading the body fails.
    // The log still has null, because the answer never ended.
    const res = await record('x');
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
    expect(recorded).toEqual(['x']);
    expect(requests.at(-1)?.status).toBeNull();
  });

  // Each row gives a fault, then the expected status, content type and text. The const assertion
  // keeps each kind a literal, which the typed switch needs. The cut JSON must end on a comma, so
  // it cannot be parsed.
  it.each([
    ['status 503 with a French error', { kind: 'status', status: 503 }, 503, 'application/json', /"success":false,"error":".*503/],
    ['status 500 with a given body', { kind: 'status', status: 500, body: { error: 'panne' } }, 500, 'application/json', /^\{"error":"panne"\}$/],
    ['a refusal with status 200', { kind: 'refuse' }, 200, 'application/json', /^\{"success":false,"error":".+"\}$/],
    ['a given refusal', { kind: 'refuse', error: 'Caisse fermée.' }, 200, 'application/json', /"error":"Caisse fermée\."/],
    ['a PHP warning page', { kind: 'nonJson' }, 200, 'text/html', /<b>Warning<\/b>/],
    ['a given page', { kind: 'nonJson', body: '<html>maintenance</html>' }, 200, 'text/html', /^<html>maintenance<\/html>$/],
    ['JSON cut short', { kind: 'badJson' }, 200, 'application/json', /^\{"success":true,.*,$/],
  ] as const)('answers %s without running the handler', async (_case, fault, status, type, text) => {
    faults.set('test/record', fault);
    const res = await record('x');
    // Whatever follows the semicolon, such as a charset, is dropped before comparing.
    expect([res.status, res.headers.get('content-type')?.split(';')[0]]).toEqual([status, type]);
    expect(await res.text()).toMatch(text);
    expect(recorded).toEqual([]);
  });

  it('applies a fault "times" times, then clears itself', async () => {
    faults.set('test/record', { kind: 'status', status: 500, times: 2 });
    const statuses = [];
    // Sent one after the other, so the countdown is predictable: notes 0 and 1 use up the two
    // faults and only note 2 reaches the handler.
    for (let i = 0; i < 3; i += 1) statuses.push((await record(String(i))).status);
    expect(statuses).toEqual([500, 500, 200]);
    expect(recorded).toEqual(['2']);
  });

  it("switches every route with '*', a route's own switch first, and clears them", async () => {
    faults.set('*', { kind: 'status', status: 503 });
    // A refusal has status 200, so it can be told from the 503 of the general switch. Once the
    // route's own switch is cleared, the general one applies to it again.
    faults.set('test/other', { kind: 'refuse' });
    const other = () => fetch(apiUrl(backend, 'test/other')).then((res) => res.json());
    expect((await record('a')).status).toBe(503);
    expect(await other()).toMatchObject({ success: false });

    faults.clear('test/other');
    expect((await fetch(apiUrl(backend, 'test/other'))).status).toBe(503);
    faults.clear('*');
    expect(await other()).toEqual({ success: true, data: 'other' });
  });

  it('refuses a fault that is not one', () => {
    // The cast gets a wrong kind past the type checker, so the check made at run time is what
    // throws.
    expect(() => faults.set('test/record', { kind: 'explode' } as never)).toThrow(/Panne invalide/);
    expect(() => faults.set('test/record', { kind: 'drop', times: 0 })).toThrow(/times/);
  });
});

describe('request log', () => {
  it('records route, origin, cookie and session of each request', async () => {
    // Signing in is itself a request, hence the auth/login entry: no cookie was sent, yet it
    // carries the session the login opened.
    const cookie = await signIn(backend);
    await record('a', { Origin: 'null', Cookie: cookie });
    await record('b', { Origin: 'null' });
    await fetch(apiUrl(backend, 'nope/nope'));
    const sessionId = cookie.split('=')[1];
    expect(requests).toEqual([
      { method: 'POST', route: 'auth/login', origin: null, cookieSent: false, sessionId, status: 200 },
      { method: 'POST', route: 'test/record', origin: 'null', cookieSent: true, sessionId, status: 200 },
      { method: 'POST', route: 'test/record', origin: 'null', cookieSent: false, sessionId: null, status: 200 },
      { method: 'GET', route: 'nope/nope', origin: null, cookieSent: false, sessionId: null, status: 404 },
    ]);
  });

  it('keeps the last 500 requests', async () => {
    // The routes run from n0 to n504, so keeping 500 pushes out n0 to n4 and leaves n5 as the
    // oldest.
    for (let i = 0; i < 505; i += 1) await fetch(apiUrl(backend, `test/n${i}`));
    expect(requests).toHaveLength(500);
    expect(requests[0].route).toBe('test/n5');
  });
});

describe('HTTP control for a backend in another process', () => {
  const control = (body: unknown) => postJson(new URL('__test/faults', backend.url).href, body);

  it('sets and clears faults, and lists requests', async () => {
    expect((await control({ route: 'test/record', fault: { kind: 'refuse', error: 'Non.', times: 1 } })).status).toBe(200);
    // This request uses up the single refusal, so only switches set later can affect the next
    // ones.
    expect(await (await record('a')).json()).toEqual({ success: false, error: 'Non.' });

    await control({ route: '*', fault: { kind: 'status', status: 503 } });
    await control({ route: 'test/other', fault: { kind: 'status', status: 500 } });
    await control({ clear: '*' });
    expect((await record('b')).status).toBe(200);
    await control({ clear: true });
    expect((await fetch(apiUrl(backend, 'test/other'))).status).toBe(200);

    const listed = await (await fetch(new URL('__test/requests', backend.url))).json();
    expect(listed).toEqual({ success: true, data: requests });
    // Just the two records and the test/other call are listed: calls to the control endpoints stay
    // out of the log. The refused one counts as 200.
    expect(listed.data.map((entry: RequestLogEntry) => entry.status)).toEqual([200, 200, 200]);
  });

  it.each([
    ['a fault of no known kind', { route: 'test/record', fault: { kind: 'explode' } }],
    ['no route', { fault: { kind: 'drop' } }],
    ['a body that is not JSON', '{'],
  ])('answers 400 to %s', async (_case, body) => {
    const res =
      typeof body === 'string'
        ? await fetch(new URL('__test/faults', backend.url), { method: 'POST', body })
        : await control(body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toMatch(/invalide/);
  });
});

describe('without testFaults', () => {
  it('has no switches, no log and no control endpoints', async () => {
    const plain = await startLocalBackend();
    try {
      expect(plain.faults).toBeUndefined();
      expect(plain.requests).toBeUndefined();
      const set = await postJson(new URL('__test/faults', plain.url).href, { route: '*', fault: { kind: 'drop' } });
      expect(set.status).toBe(404);
      expect((await fetch(new URL('__test/requests', plain.url))).status).toBe(404);
    } finally {
      // Closed even when an expectation fails, or the server would go on listening.
      await plain.close();
    }
  });
});
