import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalBackend, type LocalBackend } from '../../local-backend/startLocalBackend';
import { E2E_HOST, E2E_PORTS } from './ports';

/**
 * The local backend on the production port, kept in a database file so that its data and the
 * sessions survive stopping and starting it again.
 */
export async function createRestartableBackend() {
  const dir = await mkdtemp(join(tmpdir(), 'tavrelle-e2e-backend-'));
  return {
    start(): Promise<LocalBackend> {
      return startLocalBackend({ port: E2E_PORTS.production, host: E2E_HOST, dbFile: join(dir, 'backend.sqlite'), testFaults: true });
    },
    remove: () => rm(dir, { recursive: true, force: true }),
  };
}
