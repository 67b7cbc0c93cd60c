/*
 * Checks which source strings pass as a classic script. What counts is the kind of each top-level
 * statement in the parsed code, so the word `import` in a string or a call passes.
 */
import { describe, expect, it } from 'vitest';
import { expectClassicScript } from './inline-script-check';

describe('expectClassicScript', () => {
  it.each([
    ['a function alone', 'function recordEarlyTaps(root) { return root; }'],
    [
      'a dynamic import, which a classic script may make',
      'function load() { return import("./a.js"); }',
    ],
    ['the word in a string', 'const text = "import x from y";'],
  ])('takes %s', (_, code) => {
    expect(() => expectClassicScript(code, 'early-taps.ts')).not.toThrow();
  });

  // The last column is the list the message gives: each kind once, in order of first appearance,
  // with a re-export counted as `export`.
  it.each([
    ['an import', 'import { COPY } from "./copy.ts";\nfunction f() { return COPY; }', 'import'],
    ['an export', 'export function f() {}', 'export'],
    ['a re-export', 'export * from "./copy.ts";', 'export'],
    ['both', 'import a from "./a.js";\nexport default a;', 'import and export'],
  ])('refuses %s, naming the file', (_, code, kinds) => {
    expect(() => expectClassicScript(code, 'early-taps.ts')).toThrow(
      `early-taps.ts: what goes inline into the page must stand alone, but it still has ${kinds} statements`,
    );
  });
});
