/*
 * Checks which Chromium is chosen, using an invented set of executables and an invented
 * environment instead of the machine's own. The cases cover the explicit setting, the order of the
 * PATH search and the two failures.
 */
import { describe, expect, it } from 'vitest';
import { findChromium } from './findChromium';

/**
 * Returns a function instead of the path, so that `toThrow` can make the call itself.
 */
function finder(executables: string[], env: Record<string, string | undefined>) {
  const present = new Set(executables);
  return () => findChromium({ env, isExecutable: (file) => present.has(file) });
}

describe('findChromium', () => {
  // In the second row a search directory by directory would return
  // /usr/local/bin/chromium-browser. In the last row bin/chromium does count as executable, so
  // only the absolute-path filter can exclude it.
  it.each([
    {
      name: 'CHROMIUM_PATH wins over PATH',
      executables: ['/opt/chromium/chrome', '/usr/bin/chromium'],
      env: { CHROMIUM_PATH: '/opt/chromium/chrome', PATH: '/usr/bin' },
      found: '/opt/chromium/chrome',
    },
    {
      name: 'chromium is preferred to chromium-browser even later on PATH',
      executables: ['/usr/local/bin/chromium-browser', '/usr/bin/chromium'],
      env: { PATH: '/usr/local/bin:/usr/bin' },
      found: '/usr/bin/chromium',
    },
    {
      name: 'chromium-browser is used when chromium is absent',
      executables: ['/snap/bin/chromium-browser'],
      env: { PATH: '/usr/bin:/snap/bin' },
      found: '/snap/bin/chromium-browser',
    },
    {
      name: 'a blank CHROMIUM_PATH counts as unset',
      executables: ['/usr/bin/chromium'],
      env: { CHROMIUM_PATH: '  ', PATH: '/usr/bin' },
      found: '/usr/bin/chromium',
    },
    {
      name: 'relative PATH entries are ignored',
      executables: ['bin/chromium', '/usr/bin/chromium'],
      env: { PATH: 'bin:/usr/bin' },
      found: '/usr/bin/chromium',
    },
  ])('$name', ({ executables, env, found }) => {
    expect(finder(executables, env)()).toBe(found);
  });

  it('refuses a CHROMIUM_PATH that is not executable instead of using another browser', () => {
    // A usable browser is on PATH here, so a silent fallback would return it and fail this test.
    expect(finder(['/usr/bin/chromium'], { CHROMIUM_PATH: '/nowhere/chrome', PATH: '/usr/bin' })).toThrow(
      /CHROMIUM_PATH.*\/nowhere\/chrome/,
    );
  });

  it('says what to install when nothing is found', () => {
    expect(finder([], { PATH: '/usr/bin' })).toThrow(/apt-get install chromium.*CHROMIUM_PATH/);
  });
});
