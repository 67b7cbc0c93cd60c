import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { APP_OUT_DIR, APP_PORT, NEXT_VERSION_OUT_DIR } from './build-slot.ts';
import { META_POLICY, NGINX_POLICY_FILE, nginxPolicySnippet } from './content-policy.ts';
import { CHANGED_TEXT, NEXT_VERSION_MODE } from './tests/next-version.ts';

const WHITE = '#ffffff';

// What the first screen draws with: its fonts and its largest picture start loading at once,
// beside the script, instead of when the script has drawn the screen.
const FIRST_SCREEN_FONTS = [
  /roboto-latin-400-normal-.*\.woff2$/,
  /roboto-latin-700-normal-.*\.woff2$/,
];
const FIRST_SCREEN_PICTURE = 'images/newa.jpg';

/** Only in the production page: the dev server's live reload injects styles of its own. */
function contentPolicy(): Plugin {
  return {
    name: 'content-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: META_POLICY },
        injectTo: 'head-prepend',
      },
    ],
    // The nginx config sends the same policy as a header, from the file beside it.
    closeBundle() {
      const snippet = nginxPolicySnippet();
      const path = resolve(import.meta.dirname, NGINX_POLICY_FILE);
      if (!existsSync(path) || readFileSync(path, 'utf8') !== snippet) writeFileSync(path, snippet);
    },
  };
}

/** The next version for the update tests: one text changed, and a folder of its own. */
function nextVersionForTests(mode: string): Plugin {
  return {
    name: 'next-version-for-tests',
    enforce: 'pre',
    apply: () => mode === NEXT_VERSION_MODE,
    transform(code, id) {
      if (!id.endsWith(`/${CHANGED_TEXT.file}`)) return undefined;
      const quoted = `'${CHANGED_TEXT.before}'`;
      if (!code.includes(quoted)) this.error(`${CHANGED_TEXT.file} no longer says ${quoted}`);
      return code.replace(quoted, `'${CHANGED_TEXT.after}'`);
    },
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

export default defineConfig(({ mode }) => ({
  // Relative URLs, so the app runs from any folder it is served from.
  base: './',
  build: {
    target: 'es2022',
    outDir: mode === NEXT_VERSION_MODE ? NEXT_VERSION_OUT_DIR : APP_OUT_DIR,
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
    nextVersionForTests(mode),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/toolkit/service-worker',
      filename: 'sw.ts',
      // The app registers the worker itself, once the first screen is up (src/main.ts).
      injectRegister: false,
      // The manifest and its icons are in the build folder, which the glob below lists once.
      includeManifestIcons: false,
      manifest: {
        // The app's identity on its origin, the same from whatever folder it is served.
        id: '/parlomi',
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
      injectManifest: {
        // The manifest is added by the plugin itself.
        globPatterns: ['**/*.{html,js,css,woff2,png,jpg}'],
      },
    }),
  ],
}));
