/*
 * Checks the folder chosen for each system, with platform, environment and home passed in so the
 * machine running the tests has no influence. The override is used as given, without the tavrelle
 * folder added.
 */
import { describe, expect, it } from 'vitest';
import { resolveAppDataDir } from './appDataDir';

describe('resolveAppDataDir', () => {
  it.each([
    ['Linux, XDG_CONFIG_HOME unset', 'linux', {}, '/home/ana/.config/tavrelle'],
    ['Linux, XDG_CONFIG_HOME set', 'linux', { XDG_CONFIG_HOME: '/data/config' }, '/data/config/tavrelle'],
    ['Linux, a relative XDG_CONFIG_HOME, which the rules ignore', 'linux', { XDG_CONFIG_HOME: 'config' }, '/home/ana/.config/tavrelle'],
    ['macOS', 'darwin', {}, '/home/ana/Library/Application Support/tavrelle'],
    ['the override, on any system', 'darwin', { TAVRELLE_APP_DATA_DIR: '/tmp/essai' }, '/tmp/essai'],
  ])('%s', (_case, platform, env, expected) => {
    expect(resolveAppDataDir({ platform, env, home: '/home/ana' })).toBe(expected);
  });
});
