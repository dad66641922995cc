import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // Password hashing is deliberately slow (scrypt, a few hundred milliseconds per hash).
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
