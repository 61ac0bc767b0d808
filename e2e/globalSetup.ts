import { buildHost } from './harness/buildHost';
import { buildRenderer } from './harness/buildRenderer';
import { E2E_HOST_DIR, E2E_RENDERER_DIR } from './harness/paths';
import { E2E_SERVER_BASE_URLS } from './harness/ports';

// One build per run; every test file opens the same files. The host and the renderer are
// built from the same two addresses, as `npm run build` does.
export default async function setup(): Promise<void> {
  const servers = { productionUrl: E2E_SERVER_BASE_URLS.production, testUrl: E2E_SERVER_BASE_URLS.test };
  await Promise.all([
    buildRenderer({ ...servers, outDir: E2E_RENDERER_DIR }),
    buildHost({ ...servers, outDir: E2E_HOST_DIR }),
  ]);
}
