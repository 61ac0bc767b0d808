/*
 * Splits the tests into a jsdom project for the renderer and a Node project for the rest; both
 * inherit the React plugin and the constants through `extends`.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { TEST_SERVER_BASE_URLS } from './renderer/test/serverBases.ts';


/**
 * Values are inserted as source code, hence `JSON.stringify`: without its quotes the version would
 * not be a string literal.
 */
const define = {
  __SERVER_BASE_URLS__: JSON.stringify(TEST_SERVER_BASE_URLS),
  __APP_VERSION__: JSON.stringify('0.0.0-test'),
};

export default defineConfig({
  plugins: [react()],
  define,
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'renderer',
          environment: 'jsdom',
          include: ['renderer/**/*.test.{ts,tsx}'],
          setupFiles: ['renderer/test/setup.ts'],
          // Screen tests talk to a real backend over loopback; a busy CI machine slows them.
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['local-backend/**/*.test.ts', 'main/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
});
