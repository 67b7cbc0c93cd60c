import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  APP_OUT_DIR,
  APP_PORT,
  NEXT_VERSION_OUT_DIR,
  PRERENDER_PORT,
  THIRD_VERSION_OUT_DIR,
} from './build-slot.ts';
import { firstScreenInPage } from './build/first-screen.ts';
import { ionicStyles } from './build/ionic-styles.ts';
import { retriedIonicImports } from './build/retried-ionic-imports.ts';
import { themeInPage, themeValue } from './build/theme.ts';
import { NGINX_POLICY_FILE, nginxPolicySnippet, withMetaPolicy } from './content-policy.ts';
import { CHANGED_TEXT, NEXT_VERSION_MODE, THIRD_VERSION_MODE } from './tests/next-version.ts';

/** Only in the production page: the dev server's live reload injects styles of its own. */
function contentPolicy(outDir: string, withPolicy: (html: string) => string): Plugin {
  return {
    name: 'content-policy',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: withPolicy },
    // The nginx config sends the same policy as a header, from the file beside it: the policy
    // of the page as written (the first screen goes in after this).
    closeBundle() {
      const page = readFileSync(resolve(outDir, 'index.html'), 'utf8');
      const snippet = nginxPolicySnippet(page);
      const path = resolve(import.meta.dirname, NGINX_POLICY_FILE);
      if (!existsSync(path) || readFileSync(path, 'utf8') !== snippet) writeFileSync(path, snippet);
    },
  };
}

/** The later versions for the update tests: each with one text changed, and a folder of its own. */
const LATER_VERSIONS: Record<string, { outDir: string; text: string }> = {
  [NEXT_VERSION_MODE]: { outDir: NEXT_VERSION_OUT_DIR, text: CHANGED_TEXT.after },
  [THIRD_VERSION_MODE]: { outDir: THIRD_VERSION_OUT_DIR, text: CHANGED_TEXT.third },
};

function laterVersionForTests(mode: string): Plugin {
  const version = LATER_VERSIONS[mode];
  return {
    name: 'later-version-for-tests',
    enforce: 'pre',
    apply: () => version !== undefined,
    transform(code, id) {
      if (!version || !id.endsWith(`/${CHANGED_TEXT.file}`)) return undefined;
      const quoted = `'${CHANGED_TEXT.before}'`;
      if (!code.includes(quoted)) this.error(`${CHANGED_TEXT.file} no longer says ${quoted}`);
      return code.replace(quoted, `'${version.text}'`);
    },
  };
}

export default defineConfig(({ mode }) => {
  const outDir = LATER_VERSIONS[mode]?.outDir ?? APP_OUT_DIR;
  const ionic = ionicStyles();
  const withPolicy = (html: string) => withMetaPolicy(html, ionic.hashes());
  return {
    // Relative URLs, so the app runs from any folder it is served from.
    base: './',
    build: {
      target: 'es2022',
      outDir,
      // Fonts and pictures stay files of their own, so the precache and the content policy see them.
      assetsInlineLimit: 0,
      // One style sheet: a later screen's styles cannot then fail to arrive on their own.
      cssCodeSplit: false,
    },
    preview: {
      port: APP_PORT,
      strictPort: true,
    },
    plugins: [
      themeInPage(),
      ionic.plugin,
      retriedIonicImports(),
      contentPolicy(outDir, withPolicy),
      firstScreenInPage({ port: PRERENDER_PORT, withPolicy }),
      laterVersionForTests(mode),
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
});
