/*
 * Runs the command as a real child process, from its ready line to its exit code, so that argument
 * parsing and signal handling are covered too. Port 0 lets the system choose a free port, which
 * the test learns from the printed address.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { once } from 'node:events';
import { afterEach, describe, expect, it } from 'vitest';

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its folders, so none is removed twice.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('local backend command', () => {
  it('prints its ready line, creates the database folder, serves, and exits cleanly on SIGTERM', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'local-backend-cli-'));
    folders.push(folder);
    const dbFile = join(folder, 'run', 'demo.sqlite');
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'local-backend/cli.ts', '--port', '0', '--db', dbFile, '--test-faults'],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    try {
      let output = '';
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
          output += chunk;
          // Output can arrive in pieces, so the whole text so far is searched, not the latest
          // chunk.
          const match = /^Local backend ready at (http:\/\/127\.0\.0\.1:\d+\/)$/m.exec(output);
          if (match) resolve(match[1]);
        });
        child.once('exit', (code) => reject(new Error(`exited with ${code} before ready: ${output}`)));
      });
      expect(existsSync(dbFile)).toBe(true);
      expect((await fetch(new URL('backend/api.php?r=x/y', url))).status).toBe(404);
      expect((await fetch(new URL('__test/requests', url))).status).toBe(200);

      // Listening starts before the signal is sent, so the exit cannot be missed.
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      expect((await exited)[0]).toBe(0);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  }, 20_000);
});
