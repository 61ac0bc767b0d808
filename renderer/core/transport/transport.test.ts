/*
 * Sends real HTTP requests to a local backend shared by the first suite, then checks the error
 * helpers and the cache event without it. Faults set on a route make the backend answer badly,
 * late or not fully. The tests then look at both sides of a failure: the error the caller receives
 * and the sync state left behind.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../../local-backend/startLocalBackend';
import { httpError } from '../../../local-backend/http/answers';
import {
  RequestError,
  configurePlatform,
  createHttpError,
  createLocalError,
  dispatchCacheRefreshEvent,
  getPlatform,
  getSyncState,
  isNetworkError,
  performRemoteRequest,
  updateSyncState,
} from '../index';
import { installFakePlatform } from '../../test/fakePlatform';

/**
 * Filled in beforeAll, since the address is known only once the backend has started.
 */
let backend: LocalBackend;
let api: (route: string) => string;

beforeAll(async () => {
  backend = await startLocalBackend({
    testFaults: true,
    extraRoutes: {
      'test/echo': (ctx) => ({ success: true, data: ctx.body, method: ctx.method }),
      'test/error': () => httpError(422, 'Stock insuffisant pour Robe pagne.'),
    },
  });
  // The route is encoded into the query, so test/echo travels as test%2Fecho and further
  // parameters follow with "&".
  api = (route) => `${backend.url}backend/api.php?r=${encodeURIComponent(route)}`;
});
afterAll(() => backend.close());
// The tests share one backend and mostly the same route, so a fault left in place would spoil the
// next test's answer.
afterEach(() => backend.faults!.clear());

async function failureOf(promise: Promise<unknown>): Promise<RequestError> {
  try {
    await promise;
  } catch (error) {
    return error as RequestError;
  }
  // Stands outside the try, so an unexpected success fails the test instead of being returned as
  // the failure.
  throw new Error('the request succeeded');
}

describe('performRemoteRequest against the local backend', () => {
  it('decodes JSON answers and sends a plain object as JSON', async () => {
    installFakePlatform();
    const { data, response, url } = await performRemoteRequest<{ data: unknown; method: string }>(
      api('test/echo'),
      { method: 'POST', body: { VenteID: 7, Lignes: [1, 2] } },
      { params: { page: 0 } },
    );
    expect(response.status).toBe(200);
    // A parameter of 0 is kept in the address, although it is falsy.
    expect(url).toBe(`${api('test/echo')}&page=0`);
    expect(data).toMatchObject({ method: 'POST', data: { VenteID: 7, Lignes: [1, 2] } });
  });

  it.each([
    ['a PHP notice', { kind: 'nonJson', body: '<b>Warning</b>: session_start()' }],
    ['JSON cut short', { kind: 'badJson' }],
  ] as const)('fails a 200 carrying %s in French, as an answer whose outcome is unknown', async (_case, fault) => {
    installFakePlatform();
    // Starting from degraded shows that an unreadable answer marks neither success nor failure: a
    // success would have moved the state to online.
    updateSyncState({ connectivity: 'degraded' });
    backend.faults!.set('test/echo', fault);
    const error = await failureOf(performRemoteRequest(api('test/echo')));
    expect(error).toMatchObject({ message: 'Le serveur a envoyé une réponse illisible.', status: 200, misread: true, delivery: 'unknown' });
    // The explicit network flag is tested before the status, so a 200 can still count as a network
    // failure.
    expect(isNetworkError(error)).toBe(true);
    expect(getSyncState().connectivity).toBe('degraded');
  });

  it.each([
    ['the body\u2019s error', 'test/error', undefined, 'Stock insuffisant pour Robe pagne.', 422],
    ['the body\u2019s message when error is empty', 'test/echo', { kind: 'status', status: 409, body: { error: '', message: 'Conflit' } }, 'Conflit', 409],
    ['the status and its text otherwise', 'test/echo', { kind: 'status', status: 502, body: 'Bad gateway page' }, 'HTTP 502 Bad Gateway', 502],
  ] as const)('fails an error status with %s, marking the backend reached', async (_case, route, fault, message, status) => {
    installFakePlatform();
    // A degraded state with an error makes the change visible: even an error status proves the
    // backend was reached, which restores online and clears lastError.
    updateSyncState({ connectivity: 'degraded', lastError: 'Failed to fetch' });
    // The first case needs no fault, as its route answers 422 by itself.
    if (fault) backend.faults!.set(route, fault);
    const error = await failureOf(performRemoteRequest(api(route)));
    expect(error).toBeInstanceOf(RequestError);
    expect(error).toMatchObject({ message, status });
    expect(isNetworkError(error)).toBe(false);
    expect(getSyncState()).toMatchObject({ connectivity: 'online', lastError: null });
  });

  it('aborts at the time-out: a network failure whose outcome is unknown', async () => {
    installFakePlatform();
    backend.faults!.set('test/echo', { kind: 'delay', ms: 1_000 });
    const error = await failureOf(performRemoteRequest(api('test/echo'), { method: 'POST', body: '{}' }, { timeoutMs: 50 }));
    // The message is that of the abort reason, kept as it is because a time-out passes no
    // replacement text. The outcome is unknown since the backend may have handled the request
    // before the 50 ms ran out.
    expect(error).toMatchObject({ isNetworkError: true, delivery: 'unknown', message: 'Le serveur n’a pas répondu à temps.' });
    expect(getSyncState()).toMatchObject({ connectivity: 'degraded', lastError: 'Le serveur n’a pas répondu à temps.' });
  });

  it('classes a connection that drops once the answer began as outcome unknown', async () => {
    installFakePlatform();
    // The failure comes while the body is read, after fetch has resolved, so the backend is known
    // to have begun its answer.
    backend.faults!.set('test/echo', { kind: 'drop', when: 'after' });
    const error = await failureOf(performRemoteRequest(api('test/echo'), { method: 'POST', body: '{}' }));
    expect(error).toMatchObject({ isNetworkError: true, delivery: 'unknown' });
    // The platform's own wording must have been replaced by the French message.
    expect(error.message).not.toMatch(/fetch|network|terminated/i);
  });

  it('classes a refused connection as not delivered, offline when the platform says so', async () => {
    const { online } = installFakePlatform();
    // Starting a backend and closing it yields an address where nothing listens any more, so the
    // connection is refused at once.
    const closed = await startLocalBackend();
    const address = `${closed.url}backend/api.php?r=sales%2Fadd`;
    await closed.close();
    const error = await failureOf(performRemoteRequest(address, { method: 'POST', body: '{}' }));
    // The platform's "Failed to fetch" never reaches a screen or the sync badge.
    expect(error).toMatchObject({ isNetworkError: true, delivery: 'not-delivered', message: 'Le serveur est injoignable : vérifiez la connexion du poste.' });
    expect(getSyncState()).toMatchObject({ connectivity: 'degraded', lastError: 'Le serveur est injoignable : vérifiez la connexion du poste.' });
    // The same refusal now gives offline instead of degraded, because the flag is read when the
    // failure is marked.
    online.value = false;
    await failureOf(performRemoteRequest(address));
    expect(getSyncState()).toMatchObject({ connectivity: 'offline', browserOnline: false });
  });

  it('sends credentials unless the caller names its own setting', async () => {
    installFakePlatform();
    const seen: (RequestCredentials | undefined)[] = [];
    // Taken before the platform is reconfigured; looked up inside the replacement, it would call
    // itself without end.
    const realFetch = getPlatform().fetch;
    configurePlatform({
      fetch: (input, init) => {
        seen.push(init?.credentials);
        return realFetch(input, init);
      },
    });
    await performRemoteRequest(api('test/echo'));
    await performRemoteRequest(api('test/echo'), { credentials: 'omit' });
    // The default is spread before the caller's options, so a setting of the caller's replaces it.
    expect(seen).toEqual(['include', 'omit']);
  });

  it('clears its time-out timer whatever the outcome', async () => {
    installFakePlatform();
    const cleared = vi.fn();
    const timers = getPlatform().timers;
    // Counts the call and still clears the real timer, which would otherwise stay pending for the
    // 12 seconds of the default time-out.
    configurePlatform({ timers: { ...timers, clearTimeout: (handle) => { cleared(); timers.clearTimeout(handle); } } });
    await performRemoteRequest(api('test/echo'));
    await failureOf(performRemoteRequest(api('test/error')));
    // One call for the success and one for the 422, since the timer is cleared in a finally block.
    expect(cleared).toHaveBeenCalledTimes(2);
  });
});

describe('errors', () => {
  // The rows pin the order of the tests in isNetworkError. The explicit flag wins over everything,
  // then a local error is ruled out even if its text says "connexion", and a status of 500
  // outweighs the word "network". The wording decides only when none of these applies.
  it.each([
    ['nothing', undefined, false],
    ['an abort', new DOMException('aborted', 'AbortError'), true],
    ['a failed fetch', new TypeError('Failed to fetch'), true],
    ['a message naming the connexion', new Error('Connexion perdue'), true],
    ['an error status', Object.assign(new Error('network glitch'), { status: 500 }), false],
    ['an ordinary failure', new Error('boom'), false],
    ['our own refusal, whatever its words', createLocalError('Cette opération nécessite une connexion active au serveur.'), false],
    ['our own error marked as a network failure', createLocalError('Hors ligne', { isNetworkError: true }), true],
  ])('%s is a network failure: %s', (_case, error, expected) => {
    expect(isNetworkError(error)).toBe(expected);
  });

  it('writes "HTTP <code>" without a trailing space when no status text is known', () => {
    // 418 is not in the status table, so its text falls back to "HTTP 418"; that prefix is
    // recognised and not written twice.
    expect(createHttpError({ status: 418, statusText: '' }, 'teapot').message).toBe('HTTP 418');
    expect(createHttpError({ status: 503, statusText: '' }, null).message).toBe('HTTP 503 Service Unavailable');
    // The body's error text wins over the status text, and the body itself stays available as
    // data.
    expect(createHttpError({ status: 500, statusText: 'Oops' }, { error: 'Erreur SQL' })).toMatchObject({
      message: 'Erreur SQL',
      status: 500,
      data: { error: 'Erreur SQL' },
    });
  });
});

describe('dispatchCacheRefreshEvent', () => {
  it('announces a replaced answer with its route and key', () => {
    const { events } = installFakePlatform();
    dispatchCacheRefreshEvent({ path: 'sales/list', requestKey: 'k' });
    // Comparing the whole list also proves that one call sends exactly one event.
    expect(events).toEqual([{ name: 'offline-api:cache-refresh', detail: { path: 'sales/list', requestKey: 'k' } }]);
  });
});
