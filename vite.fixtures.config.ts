/*
 * Builds and previews the HTML pages in tests/fixtures, each as an entry of its own.
 */
import { resolve } from 'node:path';
import { readdirSync } from 'node:fs';
import { defineConfig } from 'vite';
import { FIXTURES_OUT_DIR, FIXTURES_PORT } from './tooling/ports-and-folders.ts';
import { identityInPage } from './tooling/identity-in-page.ts';

// Pages that only the browser tests load; never part of the shipped build.
const root = resolve(import.meta.dirname, 'tests/fixtures');
/**
 * Keyed by bare name: `a.html` gives `a`. Pages in subfolders are not picked up.
 */
const pages = Object.fromEntries(
  readdirSync(root)
    .filter((name) => name.endsWith('.html'))
    .map((name) => [name.replace(/\.html$/, ''), resolve(root, name)]),
);

/**
 * Paths are absolute because Vite resolves relative ones against `root`; emptying an output folder
 * outside `root` has to be asked for.
 */
export default defineConfig({
  root,
  plugins: [identityInPage()],
  publicDir: resolve(import.meta.dirname, 'public'),
  build: {
    target: 'es2022',
    outDir: resolve(import.meta.dirname, FIXTURES_OUT_DIR),
    emptyOutDir: true,
    rollupOptions: { input: pages },
  },
  preview: {
    port: FIXTURES_PORT,
    strictPort: true,
  },
});
