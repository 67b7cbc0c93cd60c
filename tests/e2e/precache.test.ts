import { expect, test } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { APP_OUT_DIR } from '../../tooling/ports-and-folders';

const dist = join(process.cwd(), APP_OUT_DIR);
// The worker itself, and the pictures' credits, which the app never shows.
const NOT_PRECACHED = ['sw.js', 'images/CREDITS.md'];
/** The pictures' smaller formats: each device keeps those it draws, beside the precache. */
const PICTURE_VARIANT = /^images\/[a-z]+-\d+\.[0-9a-f]{8}\.(avif|webp)$/;

test('the service worker precaches every file of the build, each once', () => {
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  const listed = [...worker.matchAll(/"url":"([^"]+)"/g)].map((match) => match[1]!);
  const files = readdirSync(dist, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dist.length + 1))
    .filter((path) => !NOT_PRECACHED.includes(path) && !PICTURE_VARIANT.test(path));
  expect(listed.length, 'entries in the precache list').toBeGreaterThan(0);
  expect([...listed].sort()).toEqual([...new Set(files)].sort());
});
