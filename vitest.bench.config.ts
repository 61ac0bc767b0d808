import { defineConfig, mergeConfig } from 'vitest/config';
import unitConfig from './vitest.config';

// The benchmark prints its ratios; it is not part of the test run and never fails on them.
export default mergeConfig(
  { ...unitConfig, test: { ...unitConfig.test, projects: undefined } },
  defineConfig({
    test: {
      name: 'bench',
      environment: 'jsdom',
      include: ['bench/**/*.perf.ts'],
      setupFiles: ['renderer/test/setup.ts'],
      testTimeout: 600_000,
    },
  }),
);
