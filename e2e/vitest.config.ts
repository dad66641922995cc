import { defineConfig } from 'vitest/config';

// Each test file starts its own backend on a temporary database and its own browser.
export default defineConfig({
  test: {
    globals: true,
    include: ['tests/**/*.test.ts'],
    pool: 'forks',
    maxWorkers: 4,
    // Limits, not waits: they only end a test that is stuck, and a busy machine (several
    // suites at once) can make a whole screen walk take minutes.
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // A screen drawn after a round trip and a page transition can take more than the default
    // second on a loaded machine.
    expect: { poll: { timeout: 10_000 } },
  },
});
