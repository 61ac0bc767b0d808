/*
 * Runs the page-request handlers over a configuration held in a local variable, so no browser,
 * printer or file takes part. The switch tests delay or fail the promise that plays the file write
 * and observe whether publishing comes before the answer. The last test sends the remaining
 * requests through the same fakes.
 */
import { describe, expect, it } from 'vitest';
import { buildRuntimeConfig, type RuntimeConfig } from '../../renderer/core/config/environments';
import type { HostRuntimeConfig } from '../config/hostRuntimeConfig';
import { registerRequestHandlers } from './requestHandlers';

/**
 * `write` settles the answer to a switch, and `publishDelay` is how many milliseconds publishing
 * takes.
 */
function handlersAround(write: Promise<void>, publishDelay = 0) {
  let current = buildRuntimeConfig('production');
  const published: string[] = [];
  const runtimeConfig: HostRuntimeConfig = {
    loadRuntimeConfig: async () => current,
    getRuntimeConfig: () => current,
    setRuntimeEnvironment(environmentId): Promise<RuntimeConfig> {
      // Memory changes before the write settles; the handler depends on that order when it
      // publishes first.
      current = buildRuntimeConfig(environmentId);
      return write.then(() => current);
    },
  };
  const handlers = registerRequestHandlers({
    runtimeConfig,
    printTarget: () => null,
    runCommand: async () => ({ code: 0, stdout: '', stderr: '' }),
    relaunch: () => ({ success: true }),
    version: '2.3.4',
    publishRuntimeConfig: async () => {
      // Read before the delay, so the list records the choice that was in memory when publishing
      // began.
      const choice = current.environmentId;
      await new Promise((resolve) => setTimeout(resolve, publishDelay));
      published.push(choice);
    },
  });
  return { handlers, published };
}

describe('the environment-switch request', () => {
  it('gives the page the new choice while the file is still being written', async () => {
    // The promise executor runs synchronously, so `finishWrite` is assigned before it is called,
    // which the `!` tells the compiler.
    let finishWrite!: () => void;
    const { handlers, published } = handlersAround(new Promise<void>((resolve) => (finishWrite = resolve)));
    const answer = handlers['set-runtime-environment']('test') as Promise<RuntimeConfig>;
    // The handler has already queued its own zero-delay timer, so this later one fires after the
    // choice is recorded.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(published).toEqual(['test']);
    finishWrite();
    expect((await answer).environmentId).toBe('test');
  });

  it("fails with the file's error only once the page has the new choice", async () => {
    // With 20 ms of publishing, a handler that did not wait for it would reject while the list is
    // still empty.
    const { handlers, published } = handlersAround(Promise.reject(new Error('EACCES: permission denied')), 20);
    // The list is copied at the moment of failure, since the live array could fill afterwards and
    // hide a rejection that came too early.
    const seenAtFailure = (handlers['set-runtime-environment']('test') as Promise<unknown>).catch((error: Error) => ({
      error: error.message,
      published: [...published],
    }));
    expect(await seenAtFailure).toEqual({ error: 'EACCES: permission denied', published: ['test'] });
  });
});

describe('the other requests', () => {
  it('answers the version, the configuration from memory, and no window for printing', async () => {
    const { handlers } = handlersAround(Promise.resolve());
    expect(handlers['get-app-version'](undefined)).toEqual({ version: '2.3.4' });
    expect(handlers['get-runtime-config'](undefined)).toMatchObject({ environmentId: 'production' });
    expect(await handlers['print-silent']({})).toEqual({ success: false, error: 'No window' });
    expect(await handlers['get-printers'](undefined)).toEqual([]);
    expect(handlers['relaunch-app'](undefined)).toEqual({ success: true });
  });
});
