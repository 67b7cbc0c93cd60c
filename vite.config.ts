import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { APP_OUT_DIR, APP_PORT } from './build-slot.ts';

const WHITE = '#ffffff';

// What the first screen draws with: its fonts and its largest picture start loading at once,
// beside the script, instead of when the script has drawn the screen.
const FIRST_SCREEN_FONTS = [
  /roboto-latin-400-normal-.*\.woff2$/,
  /roboto-latin-700-normal-.*\.woff2$/,
];
const FIRST_SCREEN_PICTURE = 'images/newa.jpg';

// The toolkit writes the styles of its light-DOM components into <style> elements; the policy
// allows exactly those, by hash. The content-policy browser test names any new one.
const TOOLKIT_STYLE_HASHES = [
  'sha256-3ewiyoPIApyJinIIn0TnP8UgpcBBGPZRuflC7DYK6K0=',
  'sha256-1G8KPM4Ow1XIbOCwof16RFLmTbb+fSLgFXZBD+b1ES8=',
  'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=',
  'sha256-rh1zj4wEM5I0Y0fNgSRf+rNcZx+4c0mbBxPJIPWLsks=',
  'sha256-KNOMlhyNYj5WFpZKEhFdFdLyv2A1/OXe37SPUmk+zlg=',
  'sha256-7z00+9kQm5tzBPEEzZl6V5rgFR67VRAHOznZloLSdOA=',
  'sha256-6gTng2wJuycRvAZ/PORYo82fsNehh93OupNOt8doL6o=',
  'sha256-awZMzkTCANqxxstkVIhEiN1n+8MmyNGcOQaHjnYvJjQ=',
  'sha256-AZwN0F4N6986fFXExSaJrsmb8ZhqAmWp+YpSe7cKhUM=',
  'sha256-aOVrzJbN/xHdtfJTxIKtce6c6ekg+2N2IHNBzSMmTK4=',
  'sha256-FaqQKF4jpjq8CKmrjkegRKuOK/IG6aKRdQNsDY6viz8=',
];

const CONTENT_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  `style-src 'self' ${TOOLKIT_STYLE_HASHES.map((hash) => `'${hash}'`).join(' ')}`,
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
].join('; ');

/** Only in the production page: the dev server's live reload injects styles of its own. */
function contentPolicy(): Plugin {
  return {
    name: 'content-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_POLICY },
        injectTo: 'head-prepend',
      },
    ],
  };
}

function preloadFirstScreen(): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context): HtmlTagDescriptor[] {
        const files = Object.keys(context.bundle ?? {});
        const fonts = files.filter((file) => FIRST_SCREEN_FONTS.some((font) => font.test(file)));
        return [
          ...fonts.map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: `./${file}`,
              crossorigin: '',
            },
            injectTo: 'head' as const,
          })),
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'image',
              href: `./${FIRST_SCREEN_PICTURE}`,
              fetchpriority: 'high',
            },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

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
    contentPolicy(),
    preloadFirstScreen(),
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
