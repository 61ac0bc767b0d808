import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { defineConfig, type Plugin } from 'vite';
import { readServerBaseUrls } from './renderer/core/config/serverBaseSettings.ts';

const rootDir = fileURLToPath(new URL('.', import.meta.url));
const packageVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;

// The page is opened from file://, where module scripts and crossorigin fetches do not load:
// the bundle is one classic script, deferred so it still runs after the body is parsed.
export function classicScriptPage(): Plugin {
  return {
    name: 'tavrelle-classic-script-page',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return html
          .replace(/<script type="module" crossorigin/g, '<script defer')
          .replace(/<script type="module"/g, '<script defer')
          .replace(/ crossorigin(="[^"]*")?/g, '')
          .replace(/<link rel="modulepreload"[^>]*>\s*/g, '');
      },
    },
  };
}

export default defineConfig(({ command }) => {
  // A dev server run may fall back to loopback; a build refuses to guess.
  const serverBases = readServerBaseUrls(
    command === 'build'
      ? process.env
      : {
          TAVRELLE_TEST_URL: process.env.TAVRELLE_TEST_URL ?? 'http://127.0.0.1:8787/',
          TAVRELLE_PRODUCTION_URL: process.env.TAVRELLE_PRODUCTION_URL ?? 'http://127.0.0.1:8787/',
        },
  );
  return {
    root: 'renderer',
    base: './',
    publicDir: fileURLToPath(new URL('./resources/public', import.meta.url)),
    plugins: [react(), tailwindcss(), classicScriptPage()],
    define: {
      __SERVER_BASE_URLS__: JSON.stringify(serverBases),
      __APP_VERSION__: JSON.stringify(packageVersion),
    },
    build: {
      outDir: process.env.TAVRELLE_RENDERER_OUT_DIR ?? `${rootDir}dist/renderer`,
      emptyOutDir: true,
      modulePreload: false,
      target: 'chrome120',
      rolldownOptions: {
        output: {
          format: 'iife',
          inlineDynamicImports: true,
          entryFileNames: 'assets/app.js',
          assetFileNames: 'assets/[name][extname]',
        },
      },
    },
  };
});
