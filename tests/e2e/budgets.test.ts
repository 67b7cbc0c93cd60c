import { expect, test } from '@playwright/test';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { APP_OUT_DIR } from '../../tooling/ports-and-folders';
import { STYLES_NAMED } from './support/page-files';

// Bytes of the production build are deterministic, so these are plain checks, not timings.
const KB = 1024;
// The entry: loaded once the page has painted the first screen itself, it takes over from it.
const FIRST_SCREEN_SCRIPT_GZIP = 64 * KB;
const FIRST_SCREEN_STYLE_GZIP = 12 * KB;
/** The page itself, with the first screen drawn in it and the rules it uses inline. */
const PAGE_GZIP = 14 * KB;
// What a first visit stores for offline use, pictures and fonts included.
const PRECACHE_TOTAL = 1.25 * KB * KB;
const PRECACHED = /\.(html|js|css|woff2|png|jpg|webmanifest)$/;

const dist = join(process.cwd(), APP_OUT_DIR);

function gzipSize(path: string): number {
  return gzipSync(readFileSync(join(dist, path))).length;
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [relative(dist, path)];
  });
}

/** What index.html makes the browser load for the first screen: entry, preloads, styles. */
function firstScreenFiles(): { scripts: string[]; styles: string[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const urls = (pattern: RegExp) =>
    [...html.matchAll(pattern)].map((match) => match[1]!.replace(/^\.\//, ''));
  return {
    // The entry is loaded by the page's inline script, once the page has painted, with the
    // modules it names to preload beside it (a list in one attribute).
    scripts: [
      ...urls(/"(\.\/assets\/[^"]+\.js)"/g).flatMap((list) =>
        list.split(' ').map((path) => path.replace(/^\.\//, '')),
      ),
      ...urls(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
    ],
    // The sheet too is asked for by the inline script, which names it.
    styles: urls(new RegExp(STYLES_NAMED.source, 'g')),
  };
}

test.describe('byte budgets of the production build', () => {
  test('the first screen loads little script and style', () => {
    const { scripts, styles } = firstScreenFiles();
    expect(scripts.length, 'index.html names its entry script').toBeGreaterThan(0);
    expect(styles.length, 'index.html names its stylesheet').toBeGreaterThan(0);
    const scriptBytes = scripts.reduce((sum, path) => sum + gzipSize(path), 0);
    const styleBytes = styles.reduce((sum, path) => sum + gzipSize(path), 0);
    expect(scriptBytes, `first-screen script, gzip: ${scripts.join(', ')}`).toBeLessThanOrEqual(
      FIRST_SCREEN_SCRIPT_GZIP,
    );
    expect(styleBytes, `first-screen styles, gzip: ${styles.join(', ')}`).toBeLessThanOrEqual(
      FIRST_SCREEN_STYLE_GZIP,
    );
  });

  test('the page that draws the first screen by itself stays small', () => {
    expect(gzipSize('index.html'), 'index.html, gzip').toBeLessThanOrEqual(PAGE_GZIP);
  });

  test('everything the service worker precaches fits the budget', () => {
    const precached = filesUnder(dist).filter((path) => PRECACHED.test(path));
    expect(precached).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest']));
    const total = precached.reduce((sum, path) => sum + statSync(join(dist, path)).size, 0);
    expect(total, 'bytes precached').toBeLessThanOrEqual(PRECACHE_TOTAL);
  });
});
