import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { APP_OUT_DIR, APP_PORT } from './build-slot.ts';

const WHITE = '#ffffff';

export default defineConfig({
  // Relative URLs, so the app runs from any folder it is served from.
  base: './',
  build: {
    target: 'es2022',
    outDir: APP_OUT_DIR,
    // Fonts and pictures stay files of their own, so the precache and the content policy see them.
    assetsInlineLimit: 0,
  },
  preview: {
    port: APP_PORT,
    strictPort: true,
  },
  plugins: [
    VitePWA({
      // The new version waits for the next start: a running session is never swapped under it.
      registerType: 'prompt',
      injectRegister: 'script-defer',
      includeAssets: ['images/*.png', 'images/*.jpg', 'icons/*.png'],
      manifest: {
        name: 'Parlomi',
        short_name: 'Parlomi',
        description: 'Everyday phrases of Newari (Nepal Bhasa).',
        lang: 'en-US',
        dir: 'ltr',
        start_url: './',
        scope: './',
        display: 'standalone',
        background_color: WHITE,
        theme_color: WHITE,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,woff2,png,jpg,webmanifest}'],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
  ],
});
