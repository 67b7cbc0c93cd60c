import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { APP_OUT_DIR } from '../../../../tooling/ports-and-folders.ts';
import { namedByPage } from '../page-files.ts';
import { RELEASE_FONT_SHEETS_PATH, FONT_SHEETS_HELD_QUERY } from './held-sheets.ts';
import { onlyScript, SCRIPTS_BLOCKED_QUERY } from './page-alone.ts';
import { recorderScript, withRecorder } from './recorder.ts';

// The production build as the walk in WebKit and Firefox loads it: the same files, with the
// tests' recorder put first into the page. Asked for with SCRIPTS_BLOCKED_QUERY, the page comes
// with a policy that keeps every script but the recorder from running; with FONT_SHEETS_HELD_QUERY,
// the web fonts' style sheets asked for after the page's own wait until RELEASE_FONT_SHEETS_PATH is
// asked for.
// The port comes from the command line.
const root = resolve(import.meta.dirname, '../../../..');
const PAGE_PATHS = new Set(['/', '/index.html']);

const readPage = () => readFileSync(resolve(root, APP_OUT_DIR, 'index.html'), 'utf8');

/** A style sheet of web fonts other than the page's own. */
function isLaterFontSheet(path: string): boolean {
  const file = resolve(root, APP_OUT_DIR, `.${path}`);
  return (
    path.endsWith('.css') &&
    path !== `/${namedByPage(readPage()).styles}` &&
    existsSync(file) &&
    readFileSync(file, 'utf8').includes('@font-face')
  );
}

function laterFontSheetsHeld(): Plugin {
  let held: (() => void)[] | undefined;
  return {
    name: 'later-font-sheets-held',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const url = new URL(request.url ?? '/', 'http://localhost');
        if (url.pathname === RELEASE_FONT_SHEETS_PATH) {
          for (const go of held?.splice(0) ?? []) go();
          held = undefined;
          response.statusCode = 204;
          response.end();
          return;
        }
        if (PAGE_PATHS.has(url.pathname) && url.search === `?${FONT_SHEETS_HELD_QUERY}`)
          held ??= [];
        if (held && isLaterFontSheet(url.pathname)) held.push(next);
        else next();
      });
    },
  };
}

function recorderInPage(): Plugin {
  return {
    name: 'recorder-in-page',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const url = new URL(request.url ?? '/', 'http://localhost');
        if (!PAGE_PATHS.has(url.pathname)) return next();
        const page = readPage();
        response.setHeader('Content-Type', 'text/html; charset=utf-8');
        response.setHeader('Cache-Control', 'no-cache');
        if (url.search === `?${SCRIPTS_BLOCKED_QUERY}`) {
          response.setHeader('Content-Security-Policy', onlyScript(recorderScript()));
        }
        response.end(withRecorder(page));
      });
    },
  };
}

export default defineConfig({
  root,
  build: { outDir: APP_OUT_DIR },
  plugins: [laterFontSheetsHeld(), recorderInPage()],
});
