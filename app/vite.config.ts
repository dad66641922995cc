import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { precompress } from './scripts/precompress';

// Ionic's packages declare no side effects, so without this every Ionic component lands in
// the first chunk. Its per-component modules register nothing on import that we rely on.
const sideEffectFree = [
  /node_modules\/@ionic\/core\/components\//,
  /node_modules\/ionicons\/components\//,
];

export default defineConfig({
  plugins: [react(), precompress()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Hashed build files go under /static/; /assets/ holds the app's fixed-name pictures.
    assetsDir: 'static',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.some((pattern) => pattern.test(id)),
      },
    },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    setupFiles: ['test/setup.ts'],
  },
});
