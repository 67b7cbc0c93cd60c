import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { APP_OUT_DIR } from '../../../../build-slot.ts';
import { withRecorder } from './recorder.ts';

// The production build as the walk in WebKit and Firefox loads it: the same files, with the
// tests' recorder put first into the page. The port comes from the command line.
const root = resolve(import.meta.dirname, '../../../..');
const PAGE_PATHS = new Set(['/', '/index.html']);

function recorderInPage(): Plugin {
  return {
    name: 'recorder-in-page',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = new URL(request.url ?? '/', 'http://localhost').pathname;
        if (!PAGE_PATHS.has(path)) return next();
        const page = readFileSync(resolve(root, APP_OUT_DIR, 'index.html'), 'utf8');
        response.setHeader('Content-Type', 'text/html; charset=utf-8');
        response.setHeader('Cache-Control', 'no-cache');
        response.end(withRecorder(page));
      });
    },
  };
}

export default defineConfig({
  root,
  build: { outDir: APP_OUT_DIR },
  plugins: [recorderInPage()],
});
