import type { spawn } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { createSystemOpener } from './systemOpener';

function recordingSpawn() {
  const calls: { command: string; args: readonly string[]; shell: unknown }[] = [];
  const fake = ((command: string, args: readonly string[], options: { shell?: unknown }) => {
    calls.push({ command, args, shell: options.shell });
    return Object.assign(new EventEmitter(), { unref() {} });
  }) as unknown as typeof spawn;
  return { fake, calls };
}

describe('createSystemOpener', () => {
  it('gives xdg-open the address as its one argument, without a shell', () => {
    const { fake, calls } = recordingSpawn();
    const address = 'https://www.example.org/a b?q=1;rm -rf ~&x=$(id)';
    createSystemOpener('linux', fake)(address);
    expect(calls).toEqual([{ command: 'xdg-open', args: [address], shell: false }]);
  });

  it('survives an opener that is not installed', () => {
    const emitter = new EventEmitter();
    const fake = (() => Object.assign(emitter, { unref() {} })) as unknown as typeof spawn;
    createSystemOpener('linux', fake)('https://www.example.org/');
    expect(() => emitter.emit('error', Object.assign(new Error('spawn xdg-open ENOENT'), { code: 'ENOENT' }))).not.toThrow();
  });
});
