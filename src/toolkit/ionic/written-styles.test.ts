/*
 * Checks the two readers of Ionic's styles first on small modules made up here, then on the files
 * of the installed package. The made-up modules pin down each rule by itself; the installed ones
 * show that the real build still has the shape those rules expect. Both halves lean on the same
 * slot fallback rules, which one reader appends to a style and the other looks for in the
 * runtime's code.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { SLOT_FALLBACK_RULES, writesUnforeseenStyles, writtenStylesOf } from './written-styles';

// Components as the custom-elements build ships them: a class handed to the runtime with
// its flags (1 shadow root, 2 scoped, 4 slot fallbacks, 32 modes) and tag beside it.
const component = (flags: number, tag: string, style: string) =>
  `const c${flags}=p(class extends H{static get style(){return ${style}}},[${flags},"${tag}",{}]);`;

describe('styles an Ionic module writes into the page', () => {
  // The flags are read bit by bit: 294 is 256 + 32 + 4 + 2, so the shadow bit (1) is clear and the
  // fallback bit (4) set, which gives three texts; 257 is 256 + 1, so the component is passed over
  // before its style is read.
  it.each([
    {
      name: 'one style for every mode',
      source: component(0, 'ion-app', '".a{}"'),
      written: ['.a{}'],
    },
    {
      name: 'the md one of two modes',
      source: component(32, 'ion-list', '{ios:".ios{}",md:".md{}"}'),
      written: ['.md{}'],
    },
    {
      name: 'scoped with slot fallbacks: as first written, emptied, then with the rules added',
      source: component(294, 'ion-label', '{ios:".ios{}",md:".md{}"}'),
      written: ['.md{}', '', `.md{}${SLOT_FALLBACK_RULES}`],
    },
    {
      name: 'none from a shadow root',
      source: component(257, 'ion-nav', '{md:":host{}"}'),
      written: [],
    },
    {
      name: "none from a component that is not one of Ionic's own",
      source: component(0, 'my-widget', '".a{}"'),
      written: [],
    },
    {
      name: 'none from a class of no component',
      source: 'const x=class{static get style(){return ".a{}"}};',
      written: [],
    },
  ])('$name', ({ source, written }) => {
    expect(writtenStylesOf(source, 'fixture.js')).toEqual(written);
  });

  // A missing md style has to throw: passed over in silence, its text would get no hash and the
  // policy would refuse it in the page.
  it('names the component whose style it cannot read', () => {
    const source = component(32, 'ion-list', '{ios:".ios{}"}');
    expect(() => writtenStylesOf(source, 'fixture.js')).toThrow(
      'fixture.js: no md style found for <ion-list>.',
    );
  });

  it('reads the installed Ionic: a scoped input writes three, the shadow-rooted nav none', () => {
    const require = createRequire(import.meta.url);
    const read = (name: string) => {
      const file = require.resolve(`@ionic/core/components/${name}.js`);
      return writtenStylesOf(readFileSync(file, 'utf8'), file);
    };
    // The gap skips the second text, the empty one written between the plain style and the style
    // with the rules.
    const [input, , withRules] = read('ion-input');
    expect(input).toContain('.sc-ion-input-md');
    expect(withRules).toBe(`${input}${SLOT_FALLBACK_RULES}`);
    expect(read('ion-nav')).toEqual([]);
  });
});

describe("Ionic's runtime, which writes the styles", () => {
  it.each([
    { name: 'a component module, which writes none itself', code: 'const a=1;', unforeseen: false },
    {
      name: 'the runtime adding the slot fallbacks’ rules',
      code: `e=document.createElement("style");e.textContent=s+"${SLOT_FALLBACK_RULES}"`,
      unforeseen: false,
    },
    {
      name: 'a runtime that writes styles without them',
      code: 'e=document.createElement("style");e.textContent=s',
      unforeseen: true,
    },
  ])('$name: unforeseen $unforeseen', ({ code, unforeseen }) => {
    expect(writesUnforeseenStyles(code)).toBe(unforeseen);
  });

  it('in the installed Ionic, writes its styles as foreseen', () => {
    // The nav's module serves only to find the folder that holds all the component modules.
    const folder = dirname(
      createRequire(import.meta.url).resolve('@ionic/core/components/ion-nav.js'),
    );
    const writers = readdirSync(folder)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(folder, name), 'utf8'))
      .filter((code) => code.includes('createElement("style")'));
    // Without this, a search that matched no file would let the next check pass on an empty list.
    expect(writers.length).toBeGreaterThan(0);
    expect(writers.filter(writesUnforeseenStyles)).toEqual([]);
  });
});
