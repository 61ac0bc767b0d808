import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Unit tests never reach these servers: addresses are only built, and every request
// of a test goes to a local backend started on 127.0.0.1.
export const TEST_SERVER_BASE_URLS = {
  test: 'https://preprod.tavrelle.invalid/',
  production: 'https://magasin.tavrelle.invalid/',
};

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
