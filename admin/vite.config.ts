import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The backend serves the console at /admin/ and its API on the same origin, so the session
// cookie (SameSite=Strict) and the CSRF origin check need nothing more. `npm run dev -w admin`
// forwards the API to a backend started with `npm start`.
const backend = process.env.GUIDE_BACKEND ?? 'http://127.0.0.1:8080';

export default defineConfig({
  base: '/admin/',
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { proxy: { '/api': backend, '/uploads': backend } },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1500 },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['test/setup.ts'],
    // The sign-in tests load react-admin afresh for each page load they play, which takes
    // seconds on a busy machine.
    testTimeout: 20_000,
  },
});
