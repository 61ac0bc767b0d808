import { spawn } from 'node:child_process';
import { REPO_ROOT } from './paths';

export interface BuildHostOptions {
  productionUrl: string;
  testUrl: string;
  outDir: string;
}

/** Bundles the desktop host (vite.host.config.ts) with the given server addresses. */
export function buildHost(options: BuildHostOptions): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build', '--config', 'vite.host.config.ts', '--logLevel', 'warn'], {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        TAVRELLE_PRODUCTION_URL: options.productionUrl,
        TAVRELLE_TEST_URL: options.testUrl,
        TAVRELLE_HOST_OUT_DIR: options.outDir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`host build failed (${signal ?? `exit ${code}`}):\n${output}`));
    });
  });
}
