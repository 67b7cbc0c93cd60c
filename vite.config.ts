import { defineConfig, type Plugin, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { APP_OUT_DIR, APP_PORT, PRERENDER_PORT } from './tooling/ports-and-folders.ts';
import { firstScreenInPage } from './tooling/first-screen.ts';
import { startChunkGroups } from './tooling/start-chunk.ts';
import { iconModules } from './tooling/icon-modules.ts';
import { ionicStyles } from './src/toolkit/ionic/written-styles.ts';
import { retriedIonicImports } from './src/toolkit/ionic/lazy-parts.ts';
import { themeInPage, themeValue } from './tooling/theme.ts';
import { identityInPage } from './tooling/identity-in-page.ts';
import { APP_DIRECTION, APP_LOCALE, APP_TITLE } from './src/app-identity.ts';
import {
  NGINX_POLICY_FILE,
  nginxPolicySnippet,
  quotedHash,
  withMetaPolicy,
} from './tooling/content-policy.ts';

const PAGE = resolve(import.meta.dirname, 'index.html');
/** The first screen's module, which the entry asks for as it runs. */
const FIRST_SCREEN_MODULE = resolve(import.meta.dirname, 'src/pages/intro-screen.ts');

/** The entry's own files, named after the page. */
const ENTRY_FILE = /(^|\/)index-[\w-]+\.(js|css)$/;

/** Only in the production page: the dev server's live reload injects styles of its own. */
function contentPolicy(withPolicy: (html: string) => string): Plugin {
  let outDir = APP_OUT_DIR;
  return {
    name: 'content-policy',
    apply: 'build',
    configResolved: (config) => {
      outDir = config.build.outDir;
    },
    transformIndexHtml: { order: 'post', handler: withPolicy },
    // The nginx config sends the same policy as a header, from the file beside it: the policy
    // of the page as written (the first screen goes in after this).
    closeBundle() {
      // After a failed build there is no page, and the build's own error says why.
      if (!existsSync(resolve(outDir, 'index.html'))) return;
      const page = readFileSync(resolve(outDir, 'index.html'), 'utf8');
      const snippet = nginxPolicySnippet(page);
      const path = resolve(import.meta.dirname, NGINX_POLICY_FILE);
      if (!existsSync(path) || readFileSync(path, 'utf8') !== snippet) writeFileSync(path, snippet);
    },
  };
}

/** The app's build; the tests' later versions of it start from this too. */
export function appConfig(): UserConfig {
  const ionic = ionicStyles();
  const withPolicy = (html: string) => withMetaPolicy(html, ionic.hashes(quotedHash));
  return {
    // Relative URLs, so the app runs from any folder it is served from.
    base: './',
    build: {
      target: 'es2022',
      outDir: APP_OUT_DIR,
      // Fonts and pictures stay files of their own, so the precache and the content policy see them.
      assetsInlineLimit: 0,
      // Each chunk brings its own sheet, and its import waits for it (and fails with it, to be
      // tried again): the page's sheet holds only what the first screen's modules use.
      cssCodeSplit: true,
      // Every chunk is reached from the entry, whose module and sheet are here by then: a
      // preload of them again would only be answered with an error (Firefox) or not at all.
      modulePreload: {
        // The page names no module to preload, and the chunks' preloads choose what the browser has.
        polyfill: false,
        resolveDependencies: (_, deps) => deps.filter((dep) => !ENTRY_FILE.test(dep)),
      },
      rolldownOptions: {
        // The first screen's drawing and check take their time after the bundle, as meant.
        checks: { bundlerTimings: false },
        output: {
          codeSplitting: {
            // The first screen's module in a chunk of its own, which the entry asks for as it
            // runs: its evaluation is a task of its own (with the entry's, one of 12-17 ms).
            groups: startChunkGroups({ entry: PAGE, start: FIRST_SCREEN_MODULE }),
          },
        },
      },
    },
    preview: {
      port: APP_PORT,
      strictPort: true,
    },
    plugins: [
      identityInPage(),
      themeInPage(),
      iconModules(),
      ionic.plugin,
      retriedIonicImports(),
      contentPolicy(withPolicy),
      firstScreenInPage({
        port: PRERENDER_PORT,
        withPolicy,
        startModules: [FIRST_SCREEN_MODULE],
      }),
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
          name: APP_TITLE,
          short_name: APP_TITLE,
          description: 'Everyday phrases of Newari (Nepal Bhasa).',
          lang: APP_LOCALE,
          dir: APP_DIRECTION,
          start_url: './',
          scope: './',
          display: 'standalone',
          background_color: themeValue('--parlomi-white'),
          theme_color: themeValue('--parlomi-white'),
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
  };
}

export default defineConfig(appConfig);
