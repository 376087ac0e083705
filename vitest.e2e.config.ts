import { defineConfig } from 'vitest/config';

// End-to-end tests start the built program (host, Chromium, stand-in core); they run a few files at a time.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['tests/e2e/**/*.test.ts'],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    maxWorkers: 3,
    fileParallelism: true,
    // A case that fails once under a loaded machine gets one more run; the report names every retried case.
    retry: 1,
  },
});
