import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    maxWorkers: 4,
    // A poll waits for a state of the page; with four browsers at work a state can take seconds.
    expect: { poll: { timeout: 10_000 } },
  },
});
