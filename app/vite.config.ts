import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { securityPolicy } from './scripts/content-security-policy';
import { earlyRequests } from './scripts/early-requests';
import { laterFilesList } from './scripts/later-files';
import { pageLinks } from './scripts/page-links';
import { precompress } from './scripts/precompress';

// Ionic's packages declare no side effects, so without this every Ionic component lands in
// the first chunk. Its per-component modules register nothing on import that we rely on.
const sideEffectFree = [
  /node_modules\/@ionic\/core\/components\//,
  /node_modules\/ionicons\/components\//,
];

/**
 * @ionic/react's components are classes that extend `React.Component`, a property read the
 * bundler must assume has effects, and a few are made by calls without a pure annotation
 * (`React.memo`, `createForwardRef`, `createReactComponent`), so every one of them (the tab
 * bar, the navigation stack, the icon, the back button, with all they import) stayed in the
 * first chunk although nothing uses them. Extending the named import instead is the same class,
 * the calls only make components, and the unused ones drop out.
 */
function ionicReactTreeShaking(): Plugin {
  return {
    name: 'guide-ionic-react-tree-shaking',
    transform: {
      filter: { id: /node_modules\/@ionic\/react\/dist\/index\.js$/ },
      // The import goes last (imports are hoisted), so every line keeps its place and the
      // source map stays right (null: the mappings are unchanged).
      handler: (code) => ({
        code:
          code
            .replace(/extends React\.Component\b/g, 'extends ReactComponent$')
            .replace(/extends React\.PureComponent\b/g, 'extends ReactPureComponent$')
            .replace(/= React\.memo\(/g, '= /*@__PURE__*/ React.memo(') +
          `\nimport { Component as ReactComponent$, PureComponent as ReactPureComponent$ } from 'react';\n`,
        map: null,
      }),
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    ionicReactTreeShaking(),
    // Before the policy, which then goes first in the page, ahead of the script it allows.
    earlyRequests(loadEnv(mode, process.cwd(), 'VITE_')),
    securityPolicy(loadEnv(mode, process.cwd(), 'VITE_')),
    laterFilesList(),
    VitePWA({
      // The app updates itself: a visitor never has to answer a prompt to get a fix.
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        name: 'AXIO – Accessible Tourism',
        short_name: 'AXIO',
        description: 'An accessible guide to the cities of Albania',
        lang: 'en',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#156DC7',
        background_color: '#ffffff',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // A new worker takes the open pages at once, the first visit's too, so a visitor who
        // loses the network after one visit has every screen's code.
        skipWaiting: true,
        clientsClaim: true,
        // The app's own files open instantly and offline after the first visit.
        globPatterns: ['**/*.{js,css,html,woff2,svg,png,jpeg,webmanifest}'],
        // The vector tile renderer is fetched only by a backend with vector tiles, when a map
        // first shows them; every other visitor would download it for nothing.
        globIgnores: ['**/vector-base-map-*', '**/maplibre-gl-csp-worker-*'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/uploads\//, /^\/tiles\//],
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // Uploaded pictures: kept on the device, bounded in number and age.
            urlPattern: ({ url }) => url.pathname.startsWith('/uploads/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'uploads',
              expiration: {
                maxEntries: 400,
                maxAgeSeconds: 30 * 24 * 3600,
                purgeOnQuotaError: true,
              },
              cacheableResponse: { statuses: [200] },
              plugins: [
                {
                  // Pictures are asked for at the width they are drawn (?w=); offline, one
                  // kept at another width is better than none. Runs in the worker, on its own.
                  handlerDidError: async ({ request }) =>
                    (await caches.open('uploads')).match(request, { ignoreSearch: true }),
                },
              ],
            },
          },
          {
            // Base map tiles: their URLs carry the archive's version, so a kept tile never goes
            // stale, and a map once seen still shows offline.
            urlPattern: ({ url }) => /^\/tiles\/\d+\//.test(url.pathname),
            handler: 'CacheFirst',
            options: {
              cacheName: 'tiles',
              expiration: { maxEntries: 1500, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
          // Backend content is kept by the app's own store (src/lib/offline), never here.
        ],
      },
    }),
    pageLinks(fileURLToPath(new URL('./public', import.meta.url))),
    precompress(),
  ],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // MapLibre's build that starts its worker from a file, as the page's policy requires.
      { find: /^maplibre-gl$/, replacement: 'maplibre-gl/dist/maplibre-gl-csp.js' },
      {
        find: /^use-sync-external-store\/shim$/,
        replacement: fileURLToPath(
          new URL('./src/app/use-sync-external-store-shim.ts', import.meta.url),
        ),
      },
    ],
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Hashed build files go under /static/; /assets/ holds the app's fixed-name pictures.
    assetsDir: 'static',
    rolldownOptions: {
      treeshake: {
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
        moduleSideEffects: (id: string) => !sideEffectFree.some((pattern) => pattern.test(id)),
      },
    },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    setupFiles: ['test/setup.ts'],
    // A file's first import of Ionic or React is compiled in its first test; on a busy machine
    // that alone can take longer than the default five seconds.
    testTimeout: 30_000,
  },
}));
