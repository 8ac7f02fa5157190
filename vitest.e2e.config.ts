import { defineConfig } from 'vitest/config';

// Installations and pages that hold real sessions; run only inside the loopback-only namespace.
export default defineConfig({
  test: {
    include: ['test/e2e/**/*.test.ts'],
    environment: 'node',
    reporters: ['default', './test/summaryReporter.ts'],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    passWithNoTests: true,
    // The pages and the main process as they ship, built once before any installation starts.
    globalSetup: ['test/e2e/harness/buildApplication.ts'],
  },
});
