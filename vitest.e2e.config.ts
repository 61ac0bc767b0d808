import { defineConfig } from 'vitest/config';

// One Chromium at a time: each file launches its own browser on a fresh profile
// against a local backend on fixed loopback ports the renderer was built for.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.test.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
