import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type UserConfig } from 'vite';
import { readServerBaseUrls } from './renderer/core/config/serverBaseSettings.ts';

const rootDir = fileURLToPath(new URL('.', import.meta.url));
const packageVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;

// The desktop host as a Node bundle (npm run build makes it after the renderer). It reads
// the same checked settings as vite.config.ts, so a host and a renderer built from one
// environment name the same two servers.
export default defineConfig((): UserConfig => ({
  root: rootDir,
  publicDir: false,
  logLevel: 'warn',
  define: {
    __SERVER_BASE_URLS__: JSON.stringify(readServerBaseUrls(process.env)),
    __APP_VERSION__: JSON.stringify(packageVersion),
  },
  build: {
    // A Node build: playwright-core and Node's own modules stay imports.
    ssr: true,
    outDir: process.env.TAVRELLE_HOST_OUT_DIR ?? `${rootDir}dist/main`,
    emptyOutDir: true,
    target: 'node20',
    minify: false,
    rolldownOptions: {
      input: {
        cli: `${rootDir}main/cli.ts`,
        startHost: `${rootDir}main/startHost.ts`,
      },
      output: {
        format: 'esm',
        entryFileNames: '[name].js',
        chunkFileNames: 'chunks/[name].js',
      },
    },
  },
}));
