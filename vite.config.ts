import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './build/precompress.ts';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // A new version waits until every window of the terminal is closed: it is taken up on the
      // next start, never in the middle of a sale.
      registerType: 'prompt',
      injectRegister: 'script-defer',
      includeAssets: ['icons/velk-pos.svg'],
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
        globPatterns: ['**/*.{js,css,html,woff2,png,svg,ico,webmanifest}'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//],
        cleanupOutdatedCaches: true,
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
