import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { SLOT_FALLBACK_RULES, writtenStylesOf } from '../../tooling/ionic-styles';

// Components as the custom-elements build ships them: a class handed to the runtime with
// its flags (1 shadow root, 2 scoped, 4 slot fallbacks, 32 modes) and tag beside it.
const component = (flags: number, tag: string, style: string) =>
  `const c${flags}=p(class extends H{static get style(){return ${style}}},[${flags},"${tag}",{}]);`;

describe('styles an Ionic module writes into the page', () => {
  // Flags are sums of bits: 294 is 256 + 32 + 4 + 2, so modes, slot fallbacks and scoping hold at
  // once, while 257 is 256 + 1 and has the shadow root bit.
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
    // Order counts here as well as content: the scoped case must give the style, the empty text
    // and the extended style in that sequence.
    expect(writtenStylesOf(source, 'fixture.js')).toEqual(written);
  });

  // A style that cannot be read must throw, not shorten the list, and the message carries the file
  // name passed in.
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
    // The skipped middle entry is the emptied style.
    const [input, , withRules] = read('ion-input');
    // Also fails when nothing was read, since input is then undefined.
    expect(input).toContain('.sc-ion-input-md');
    expect(withRules).toBe(`${input}${SLOT_FALLBACK_RULES}`);
    expect(read('ion-nav')).toEqual([]);
  });
});
