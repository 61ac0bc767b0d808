/*
 * Runs `npx vite build` as a child process at the repository root and turns its exit into a
 * promise; what the build prints on either stream surfaces only in the rejection message.
 */
import { spawn } from 'node:child_process';
import { REPO_ROOT } from './paths';

export interface ServerAddresses {
  productionUrl: string;
  testUrl: string;
}

/** Runs one Vite build of the repository with the given server addresses and settings. */
export function viteBuild(label: string, args: string[], servers: ServerAddresses, env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build', ...args, '--logLevel', 'warn'], {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        TAVRELLE_PRODUCTION_URL: servers.productionUrl,
        TAVRELLE_TEST_URL: servers.testUrl,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      // A build killed by a signal has a null code, so it rejects too, and the message then names
      // the signal instead of an exit number.
      if (code === 0) resolve();
      else reject(new Error(`${label} build failed (${signal ?? `exit ${code}`}):\n${output}`));
    });
  });
}
