import { defineConfig } from 'vitest/config';

// Journeys against the real service in Chromium; each file starts its own service.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 90_000,
    hookTimeout: 60_000,
    // One journey at a time: parallel Chromiums slow each other's page transitions into flakiness.
    fileParallelism: false,
  },
});
