/*
 * Follows the launch options through to the final switches, to prove that the loopback rule
 * reaches test launches and not the application's window. Nothing is launched.
 */
import { describe, expect, it } from 'vitest';
import { hostLaunchRequest } from './hostLaunch';
import { launchArguments } from './prepareLaunch';

/**
 * Keeps every match, so a rule given twice would fail the comparisons below.
 */
const resolverRules = (args: string[]) => args.filter((arg) => arg.startsWith('--host-resolver-rules'));
const appWindow = { blankPageUrl: 'data:text/html,<title>Tavrelle</title>', headless: false };

describe('the resolver rule of the launches', () => {
  it("is absent from the application's window, which must reach the store's server", () => {
    // `loopbackOnly` is left out, as for a real start, and must then count as false.
    const args = launchArguments(hostLaunchRequest(appWindow));
    expect(resolverRules(args)).toEqual([]);
    expect(args).toEqual(expect.arrayContaining(['--lang=fr', '--accept-lang=fr-FR,fr', `--app=${appWindow.blankPageUrl}`]));
  });

  it.each([
    ['the host a test starts', launchArguments(hostLaunchRequest({ ...appWindow, loopbackOnly: true }))],
    ['a plain Chromium of a test', launchArguments({ loopbackOnly: true })],
  ])('is given once to %s', (_case, args) => {
    expect(resolverRules(args)).toEqual(['--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1, EXCLUDE localhost']);
  });
});
