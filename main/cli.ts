// node dist/main/cli.js [--renderer dist/renderer/index.html]
// The desktop host as a program. It runs from the bundle that `npm run build` makes, which
// carries the same server addresses as the renderer built beside it.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startHost } from './startHost';

const bundleDir = dirname(fileURLToPath(import.meta.url));
const repoRoot = join(bundleDir, '..', '..');

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { renderer: { type: 'string', default: join(bundleDir, '..', 'renderer', 'index.html') } },
  });
  const rendererIndexPath = resolve(values.renderer!);
  if (!existsSync(rendererIndexPath)) {
    throw new Error(`The renderer is not built: ${rendererIndexPath} does not exist (npm run build).`);
  }
  if (process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    throw new Error('No display: DISPLAY is not set, so the application window cannot open.');
  }
  const host = await startHost({ rendererIndexPath, iconPath: join(repoRoot, 'resources', 'icon.png') });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, () => void host.quit());
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
