/*
 * Checks how the window settles on an environment, changes it, restarts and fixes the addresses it
 * works with. Each test first installs a fake platform with the storage, bridge or page address it
 * needs, then calls the functions and looks at both the answer and the stored key. The host's
 * answer comes first, then the stored id, then production. The addresses in use are module state,
 * so they are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  API_BASE_URL,
  DOCUMENT_BASE_URL,
  ENVIRONMENT_STORAGE_KEY,
  buildRuntimeConfig,
  fixLoadedAddresses,
  getBaseOrigin,
  getRuntimeAppConfig,
  relaunchApplication,
  resetLoadedAddresses,
  setCurrentEnvironment,
} from '../index';
import type { DesktopBridge } from '../index';
import { installFakePlatform } from '../../test/fakePlatform';
import { TEST_SERVER_BASE_URLS } from '../../test/serverBases';

// Once fixed, the addresses ignore later calls, so without this reset one test's server would
// carry over into the next.
afterEach(() => resetLoadedAddresses());

describe('getRuntimeAppConfig', () => {
  it.each([
    ['no stored id', {}, 'production'],
    ['an empty stored id', { [ENVIRONMENT_STORAGE_KEY]: '' }, 'production'],
    ['a stored "test"', { [ENVIRONMENT_STORAGE_KEY]: 'test' }, 'test'],
    ['an unknown stored id', { [ENVIRONMENT_STORAGE_KEY]: 'recette' }, 'production'],
  ])('without the bridge, %s gives %s', (_case, storage, expected) => {
    installFakePlatform({ storage });
    expect(getRuntimeAppConfig().environmentId).toBe(expected);
  });

  it('gives production when the storage cannot be read', () => {
    // "test" is stored so that the production answer can only come from the failed read, not from
    // the stored value.
    const { memory } = installFakePlatform({ storage: { [ENVIRONMENT_STORAGE_KEY]: 'test' } });
    memory.state.failReads = true;
    expect(getRuntimeAppConfig().environmentId).toBe('production');
  });

  it('takes the host answer over the stored id and copies it into the key', () => {
    // The key and the host disagree on purpose, and the host's record carries a foreign address,
    // to show that its id is used but its address is not.
    const { memory } = installFakePlatform({
      storage: { [ENVIRONMENT_STORAGE_KEY]: 'production' },
      bridge: { getRuntimeConfig: () => ({ ...buildRuntimeConfig('test'), appBaseUrl: 'https://spoofed.invalid/' }) },
    });
    const config = getRuntimeAppConfig();
    expect(config.environmentId).toBe('test');
    // Addresses always come from the window's own table.
    expect(config.appBaseUrl).toBe(TEST_SERVER_BASE_URLS.test);
    // The key now follows the host, so a later start that has to rely on the stored id selects the
    // same environment.
    expect(memory.values.get(ENVIRONMENT_STORAGE_KEY)).toBe('test');
  });

  it.each([
    ['throws', () => { throw new Error('host gone'); }],
    ['answers nothing', () => undefined],
  ])('falls back to the stored id when the bridge %s', (_case, getRuntimeConfig) => {
    // The cast lets the fake answer undefined, which the bridge's type does not allow.
    installFakePlatform({
      storage: { [ENVIRONMENT_STORAGE_KEY]: 'test' },
      bridge: { getRuntimeConfig: getRuntimeConfig as unknown as DesktopBridge['getRuntimeConfig'] },
    });
    expect(getRuntimeAppConfig().environmentId).toBe('test');
  });

  it('still answers when the storage refuses the copy', () => {
    // Storage starts without an id, so "test" can only come from the host; a failed copy must not
    // discard that answer.
    const { memory } = installFakePlatform({ bridge: { getRuntimeConfig: () => buildRuntimeConfig('test') } });
    memory.state.failWrites = true;
    expect(getRuntimeAppConfig().environmentId).toBe('test');
  });
});

describe('setCurrentEnvironment', () => {
  it('without the bridge only changes the key, and an unknown id selects production', async () => {
    const { memory } = installFakePlatform();
    await expect(setCurrentEnvironment('test')).resolves.toMatchObject({ environmentId: 'test' });
    expect(memory.values.get(ENVIRONMENT_STORAGE_KEY)).toBe('test');
    await expect(setCurrentEnvironment('staging')).resolves.toMatchObject({ environmentId: 'production' });
    // The key receives the id that was resolved, not the "staging" that was asked for.
    expect(memory.values.get(ENVIRONMENT_STORAGE_KEY)).toBe('production');
  });

  it('asks the host and keeps its answer', async () => {
    // The host answers production to a request for "test", so the result and the key show whose
    // choice is kept.
    const setRuntimeEnvironment = vi.fn(async () => buildRuntimeConfig('production'));
    const { memory } = installFakePlatform({ bridge: { setRuntimeEnvironment } });
    const config = await setCurrentEnvironment('test');
    expect(setRuntimeEnvironment).toHaveBeenCalledWith('test');
    expect(config.environmentId).toBe('production');
    expect(memory.values.get(ENVIRONMENT_STORAGE_KEY)).toBe('production');
  });

  it('falls back to the requested record when the host answers nothing', async () => {
    installFakePlatform({ bridge: { setRuntimeEnvironment: async () => undefined as never } });
    await expect(setCurrentEnvironment('test')).resolves.toMatchObject({ environmentId: 'test' });
  });

  // The order matters: the id is written before the host is asked, and the host's error still
  // reaches the caller. The key starts as "production", so finding "test" proves the write
  // happened.
  it('stores the id before a failing host rejects', async () => {
    const { memory } = installFakePlatform({
      storage: { [ENVIRONMENT_STORAGE_KEY]: 'production' },
      bridge: {
        setRuntimeEnvironment: async () => {
          throw new Error('EACCES: permission denied');
        },
      },
    });
    await expect(setCurrentEnvironment('test')).rejects.toThrow('EACCES');
    expect(memory.values.get(ENVIRONMENT_STORAGE_KEY)).toBe('test');
  });
});

describe('relaunchApplication', () => {
  it('asks the host when the bridge is there, and reloads the page otherwise', async () => {
    const relaunchApp = vi.fn(async () => ({ success: true as const }));
    const withBridge = installFakePlatform({ bridge: { relaunchApp } });
    await relaunchApplication();
    expect(relaunchApp).toHaveBeenCalledOnce();
    // The two ways exclude each other: with a bridge the page must not reload as well.
    expect(withBridge.page.location.reloads).toBe(0);

    const withoutBridge = installFakePlatform();
    await relaunchApplication();
    expect(withoutBridge.page.location.reloads).toBe(1);
  });
});

describe('addresses of the loaded application', () => {
  it('resolves against the server for a page opened from a local file', () => {
    // A page opened from a file has no server origin of its own, so the environment's base is
    // used, production here as nothing is stored. A page served over HTTP keeps its own origin.
    installFakePlatform({ href: 'file:///opt/tavrelle/renderer/index.html' });
    expect(getBaseOrigin()).toBe(TEST_SERVER_BASE_URLS.production);
    installFakePlatform({ href: 'http://127.0.0.1:5173/#/login' });
    expect(getBaseOrigin()).toBe('http://127.0.0.1:5173');
  });

  it('fixes the API and document bases once, so a switch waits for the relaunch', async () => {
    installFakePlatform({ storage: { [ENVIRONMENT_STORAGE_KEY]: 'test' } });
    fixLoadedAddresses();
    // Imported names are live bindings, so they show the value assigned by the call just above.
    expect(API_BASE_URL).toBe(`${TEST_SERVER_BASE_URLS.test}backend/api.php`);
    expect(DOCUMENT_BASE_URL).toBe(`${TEST_SERVER_BASE_URLS.test}call/`);
    await setCurrentEnvironment('production');
    // The stored id is production by now, yet this second call changes nothing: the running page
    // stays on one server until it is loaded again.
    fixLoadedAddresses();
    expect(API_BASE_URL).toBe(`${TEST_SERVER_BASE_URLS.test}backend/api.php`);
  });
});
