import { buildRenderer } from './harness/buildRenderer';
import { E2E_RENDERER_DIR } from './harness/paths';
import { E2E_SERVER_BASE_URLS } from './harness/ports';

// One build per run; every test file opens the same files.
export default async function setup(): Promise<void> {
  await buildRenderer({
    productionUrl: E2E_SERVER_BASE_URLS.production,
    testUrl: E2E_SERVER_BASE_URLS.test,
    outDir: E2E_RENDERER_DIR,
  });
}
