import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** Kept apart from dist/ so an e2e run never replaces the renderer a developer built. */
export const E2E_BUILD_DIR = join(REPO_ROOT, '.e2e-build');

export const E2E_RENDERER_DIR = join(E2E_BUILD_DIR, 'renderer');

export const E2E_RENDERER_INDEX = join(E2E_RENDERER_DIR, 'index.html');

export const E2E_RENDERER_URL = pathToFileURL(E2E_RENDERER_INDEX).href;

/** The host bundle built beside it, from the same server addresses. */
export const E2E_HOST_DIR = join(E2E_BUILD_DIR, 'main');
