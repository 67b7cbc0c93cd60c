/*
 * Checks that two copies of the app on one origin, one at the root and one in a folder below it,
 * keep their caches and files apart. The same file list is placed under both scopes, so ownership
 * can turn only on where a URL lies.
 */
import { describe, expect, it } from 'vitest';
import { isOwnFile, picturesCache, previousVersionCache, topNamesOf } from './caches';

const ORIGIN = 'https://example.org';
const FILES = ['index.html', 'assets/index-a1B2c3D4.js', 'images/newa.jpg', 'manifest.webmanifest'];
const ROOT = `${ORIGIN}/`;
const NESTED = `${ORIGIN}/b/`;
const COPIES = {
  '/': {
    scope: ROOT,
    names: topNamesOf(
      ROOT,
      FILES.map((file) => ROOT + file),
    ),
  },
  '/b/': {
    scope: NESTED,
    names: topNamesOf(
      NESTED,
      FILES.map((file) => NESTED + file),
    ),
  },
};

describe('the caches of two copies on one origin', () => {
  it('are named apart by scope', () => {
    expect(picturesCache(ROOT)).not.toBe(picturesCache(NESTED));
    expect(previousVersionCache(ROOT)).not.toBe(previousVersionCache(NESTED));
    expect(picturesCache(ROOT)).not.toBe(previousVersionCache(ROOT));
  });

  it('know a copy by its top folders and files', () => {
    // Two files reduce to their folders, as 'assets/index-a1B2c3D4.js' does to 'assets'; sorting
    // makes the set's order irrelevant.
    expect([...COPIES['/'].names].sort()).toEqual([
      'assets',
      'images',
      'index.html',
      'manifest.webmanifest',
    ]);
  });

  // The nested copy's URLs also start with the root scope, but their first step is 'b', which is
  // not among the root's names. The bare scope has no first step, and '/bb/' fails the prefix
  // '/b/' because a scope ends in a slash.
  it.each([
    ['/', `${ROOT}images/newa-350.1d6f2d3a.webp`, true],
    ['/', `${ROOT}images/newa.jpg?__WB_REVISION__=abc`, true],
    ['/', `${ROOT}index.html`, true],
    // The copy in a folder below the root one keeps its own.
    ['/', `${NESTED}images/newa-350.1d6f2d3a.webp`, false],
    ['/', `${NESTED}assets/index-a1B2c3D4.js`, false],
    ['/', ROOT, false],
    ['/b/', `${NESTED}images/newa-350.1d6f2d3a.webp`, true],
    ['/b/', `${ROOT}images/newa-350.1d6f2d3a.webp`, false],
    ['/b/', `${ORIGIN}/bb/images/newa.jpg`, false],
    ['/b/', 'https://example.com/b/images/newa.jpg', false],
  ] as const)('the copy at %s owns %s: %s', (copy, url, own) => {
    const { scope, names } = COPIES[copy];
    expect(isOwnFile(url, scope, names)).toBe(own);
  });
});
