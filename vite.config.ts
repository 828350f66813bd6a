import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './build/precompress.ts';

// The faces the screens draw, in Arabic and in English: the Arabic cuts of every weight, the Latin
// letters of the Arabic face and of the code face in the weights the screens set, the flags and the
// language names. The service worker keeps these from the first visit; the packages' other subsets
// and weights only load for a character or a weight drawn (and are kept then).
const drawnFonts = [
  'assets/kufi_arabic_*.woff2',
  'assets/language_*.woff2',
  'assets/noto-kufi-arabic-latin-{400,500,600,700}-normal-*.woff2',
  'assets/ibm-plex-mono-latin-{400,500,600,700}-normal-*.woff2',
];

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // A new version waits until every window of the terminal is closed: it is taken up on the
      // next start, never in the middle of a sale.
      registerType: 'prompt',
      injectRegister: 'script-defer',
      includeAssets: ['icons/velk-pos.svg'],
      // The install icons are the browser's to fetch when the terminal is installed; the till's
      // screens draw none of them.
      includeManifestIcons: false,
      manifest: {
        name: 'Velk POS',
        short_name: 'Velk POS',
        description: 'Velk POS cashier terminal',
        lang: 'ar',
        dir: 'rtl',
        display: 'fullscreen',
        start_url: '/',
        scope: '/',
        background_color: '#0C1018',
        theme_color: '#0C1018',
        icons: [
          { src: 'icons/velk-pos-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/velk-pos-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/velk-pos-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/velk-pos.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,webmanifest}', ...drawnFonts],
        // A till's browser always has workers, so the password hashing's copy for a page without one
        // is never fetched there.
        globIgnores: ['**/node_modules/**', 'assets/argon2-*.js'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//],
        cleanupOutdatedCaches: true,
        // A face no screen draws in Arabic or English (a subset for a rarer letter, the Hindi and
        // Bengali faces) is kept once it has been fetched, so it is there on the next start offline.
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.endsWith('.woff2'),
            handler: 'CacheFirst',
            options: { cacheName: 'velk-fonts', expiration: { maxEntries: 60 } },
          },
        ],
      },
    }),
    precompress(),
  ],
  server: { port: 5173, proxy: { '/api': 'http://localhost:3000' } },
  build: {
    outDir: process.env.VELK_DIST_DIR ?? 'dist',
    emptyOutDir: true,
    // The first script's gzipped size is what counts on a till, and `npm run bench` checks it.
    chunkSizeWarningLimit: 800,
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'terminal',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/testing/setup.ts'],
        },
      },
      {
        test: { name: 'server', include: ['server/**/*.test.ts', 'build/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
