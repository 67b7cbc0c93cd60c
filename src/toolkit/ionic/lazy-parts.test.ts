/*
 * Checks the rewriting of lazy imports on source text alone: one module text that must be changed
 * and still parse, then inputs that must come back undefined. No component is loaded.
 */
import { describe, expect, it } from 'vitest';
import { parseAst } from 'vite';
import { withRetriedImports } from './lazy-parts.ts';

/**
 * Only the path's text counts: the rewrite looks for Ionic's components folder in it and opens no
 * file.
 */
const IONIC_APP = '/app/node_modules/@ionic/core/components/ion-app.js';

// As Ionic's published components write their lazy imports, minified.
const FIXTURE = [
  'class App{componentDidLoad(){import("./p-BmVRXR1y.js").then((t=>this.focusVisible=t.startFocusVisible()))}',
  "async gestureChanged(){this.gesture=(await import('./p-CRcc_AVn.js')).createSwipeBackGesture(this.el)}}",
  'const other=()=>import("./helpers.js");',
].join('\n');

describe('withRetriedImports', () => {
  it('wraps each of Ionic’s lazy imports of its parts, and leaves the code valid', () => {
    const code = withRetriedImports(FIXTURE, IONIC_APP)!;
    expect(code).toContain('__retriedImport(() => import("./p-BmVRXR1y.js")).then(');
    expect(code).toContain("(await __retriedImport(() => import('./p-CRcc_AVn.js')))");
    // Two of the fixture's three imports name a `./p-` file. The name in the added import line has
    // no parenthesis after it, so it is not counted.
    expect(code.match(/__retriedImport\(/g)).toHaveLength(2);
    expect(code).toMatch(
      /^import \{ retriedImport as __retriedImport \} from ".*retried-import\.ts";/,
    );
    expect(code).toContain('import("./helpers.js")');
    expect(() => parseAst(code)).not.toThrow();
  });

  // The first case has imports that would match, so its path alone rules it out; the second has
  // the right path, but `./b.js` lacks the `p-` prefix.
  it.each([
    ['a module that is not Ionic’s', FIXTURE, '/app/src/main.ts'],
    ['an Ionic module with no lazy import', 'export const a = import("./b.js");', IONIC_APP],
  ])('leaves %s alone', (_, code, id) => {
    expect(withRetriedImports(code, id)).toBeUndefined();
  });
});
