/*
 * Runs the real bundler on small modules in a temporary folder, and checks the script it returns
 * or the error it rejects with. All tests share the folder, which goes after the last one.
 * names.ts is written while this file loads, so it is there before the test whose module imports
 * it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterAll, describe, expect, it } from 'vitest';
import { classicScript } from './inline-script';

const folder = mkdtempSync(join(tmpdir(), 'inline-script-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** A module of the fixture folder, under `name`. */
function moduleOf(name: string, code: string): string {
  const file = join(folder, name);
  writeFileSync(file, code);
  return file;
}

moduleOf('names.ts', "export const COPY = 'data-copy';\n");

describe('classicScript', () => {
  it('takes in what the module imports: one classic script that runs as it stands', async () => {
    const file = moduleOf(
      'taps.ts',
      "import { COPY } from './names.ts';\nexport function recordTaps(id: string): string { return `${COPY}-${id}`; }\n",
    );
    // The bundle assigns the exported function to a top-level variable called `recordTaps`, which
    // is why the call appended below finds it.
    const script = await classicScript(file, 'recordTaps');
    expect(script).not.toMatch(/\bimport\b|\bexport\b/);
    // A fresh global, as the page's own inline script has: nothing but the script itself.
    expect(runInNewContext(`${script}\nrecordTaps('7');`)).toBe('data-copy-7');
  });

  // The two wordings mark two stages: `does not bundle` when the build itself rejects, `does not
  // stand alone` when it finishes but logged a warning.
  it.each([
    [
      'a module that is not there',
      'gone.ts',
      "import { COPY } from './gone.ts';\nexport function f() { return COPY; }\n",
      'does not bundle',
    ],
    [
      'a package that is not installed, which would stay an import',
      'package.ts',
      "import { COPY } from 'no-such-package';\nexport function f() { return COPY; }\n",
      "does not stand alone: [UNRESOLVED_IMPORT] Could not resolve 'no-such-package'",
    ],
    [
      'import.meta, which a classic script has not',
      'meta.ts',
      'export function f() { return import.meta.url; }\n',
      'does not stand alone: [EMPTY_IMPORT_META]',
    ],
    [
      'a name the module does not export',
      'other.ts',
      'export function g() {}\n',
      'does not bundle',
    ],
  ])('fails on %s, naming the file', async (_, name, code, why) => {
    // A string given to `toThrow` has to be only a part of the message, so `why` can stop before
    // the rest of the bundler's text.
    const file = moduleOf(name, code);
    await expect(classicScript(file, 'f')).rejects.toThrow(
      `${file}: what goes inline into the page ${why}`,
    );
  });
});
