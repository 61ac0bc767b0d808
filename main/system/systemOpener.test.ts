import type { spawn } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { createSystemOpener } from './systemOpener';

function recordingSpawn() {
  const calls: { command: string; args: readonly string[]; shell: unknown }[] = [];
  const fake = ((command: string, args: readonly string[], options: { shell?: unknown }) => {
    calls.push({ command, args, shell: options.shell });
    // The opener only calls on and unref on the child, so an emitter with an empty unref is
    // enough.
    return Object.assign(new EventEmitter(), { unref() {} });
  }) as unknown as typeof spawn;
  return { fake, calls };
}

describe('createSystemOpener', () => {
  it('gives xdg-open the address it parsed as its one argument, without a shell', () => {
    const { fake, calls } = recordingSpawn();
    createSystemOpener('linux', fake)('https://WWW.Example.org/a b?q=1;rm -rf ~&x=$(id)');
    // Parsing lowercases the host and turns spaces into %20, while ; & and $( ) stay as they are.
    expect(calls).toEqual([{ command: 'xdg-open', args: ['https://www.example.org/a%20b?q=1;rm%20-rf%20~&x=$(id)'], shell: false }]);
  });

  it.each([
    ['an address that does not parse', 'pas une adresse'],
    ['an address over 2 048 characters', `https://www.example.org/?q=${'a'.repeat(2048)}`],
    ['an address that grows past 2 048 characters once parsed', `https://www.example.org/a${' '.repeat(700)}b`],
  ])('hands over nothing for %s', (_case, address) => {
    const { fake, calls } = recordingSpawn();
    createSystemOpener('linux', fake)(address);
    expect(calls).toEqual([]);
  });

  it('hands over an address of exactly 2 048 characters', () => {
    const { fake, calls } = recordingSpawn();
    // The prefix takes 27 characters, leaving 2021 for the filler.
    const address = `https://www.example.org/?q=${'a'.repeat(2048 - 'https://www.example.org/?q='.length)}`;
    createSystemOpener('linux', fake)(address);
    expect(calls.map((call) => call.args[0].length)).toEqual([2048]);
  });

  it('survives an opener that is not installed', () => {
    const emitter = new EventEmitter();
    const fake = (() => Object.assign(emitter, { unref() {} })) as unknown as typeof spawn;
    createSystemOpener('linux', fake)('https://www.example.org/');
    // An emitter throws on an error event nobody listens to, so this passes only while the opener
    // keeps its listener.
    expect(() => emitter.emit('error', Object.assign(new Error('spawn xdg-open ENOENT'), { code: 'ENOENT' }))).not.toThrow();
  });
});
