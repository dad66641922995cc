import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // Password hashing is deliberately slow (scrypt, 128 MiB per hash).
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
