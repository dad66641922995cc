import { defineConfig } from 'vitest/config';
import { sqliteOnlyFiles, testEngine } from './test/helpers/engines';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    exclude: testEngine === 'postgres' ? sqliteOnlyFiles : [],
    environment: 'node',
    globalSetup: ['test/helpers/global-setup.ts'],
    setupFiles: ['test/helpers/engine-setup.ts'],
    // Password hashing is deliberately slow (scrypt, a few hundred milliseconds per hash).
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
