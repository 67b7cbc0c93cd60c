import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { APP_OUT_DIR } from '../../../../tooling/ports-and-folders.ts';
import { HELD_SHEET_PATH, RELEASE_SHEETS_PATH } from './held-sheets.ts';
import { onlyScript, SCRIPTS_BLOCKED_QUERY } from './page-alone.ts';
import { recorderScript, withRecorder } from './recorder.ts';

// The production build as the walk in WebKit and Firefox loads it: the same files, with the
// tests' recorder put first into the page. Asked for with SCRIPTS_BLOCKED_QUERY, the page comes
// with a policy that keeps every script but the recorder from running. HELD_SHEET_PATH is a
// style sheet answered only once RELEASE_SHEETS_PATH is asked for.
// The port comes from the command line.
const root = resolve(import.meta.dirname, '../../../..');
const PAGE_PATHS = new Set(['/', '/index.html']);

/** What the held style sheet holds: a rule that matches nothing of the app. */
const HELD_SHEET_RULES = '.held-sheet { color: inherit; }\n';

const readPage = () => readFileSync(resolve(root, APP_OUT_DIR, 'index.html'), 'utf8');

function heldSheet(): Plugin {
  const held: (() => void)[] = [];
  return {
    name: 'held-sheet',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const { pathname } = new URL(request.url ?? '/', 'http://localhost');
        if (pathname === HELD_SHEET_PATH) {
          held.push(() => {
            response.setHeader('Content-Type', 'text/css; charset=utf-8');
            response.end(HELD_SHEET_RULES);
          });
        } else if (pathname === RELEASE_SHEETS_PATH) {
          for (const answer of held.splice(0)) answer();
          response.statusCode = 204;
          response.end();
        } else {
          next();
        }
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
  plugins: [heldSheet(), recorderInPage()],
});
