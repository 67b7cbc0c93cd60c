/*
 * Checks the two string functions behind the icon split, without running a build. The first group
 * rewrites a module's named icon imports into one import per icon; the second cuts a single icon's
 * export out of a source that holds several.
 */
import { describe, expect, it } from 'vitest';
import { iconImportsApart, iconModule } from './icon-modules';

/** The module id of one icon, as a string in code. */
const icon = (name: string) => JSON.stringify(`\0ionicon:${name}`);

describe('iconImportsApart', () => {
  it.each([
    [
      "import { arrowBack, arrowForward } from 'ionicons/icons';",
      `import { arrowBack } from ${icon('arrowBack')};\nimport { arrowForward } from ${icon('arrowForward')};`,
    ],
    [
      'import {\n  heart as full,\n  home,\n} from "ionicons/icons"',
      `import { heart as full } from ${icon('heart')};\nimport { home } from ${icon('home')};`,
    ],
  ])('gives each icon of %j its own module', (code, apart) => {
    // The trailing `use();` shows that code after the imports stays as it was, whether or not the
    // import ended in a semicolon.
    expect(iconImportsApart(`${code}\nuse();`)).toBe(`${apart}\nuse();`);
  });

  it('leaves a module that imports no icon alone', () => {
    expect(iconImportsApart("import { html } from 'lit';")).toBeUndefined();
  });

  // None of these fits the named-import pattern, so the package path is still in the text after
  // the replacement, and that makes it throw.
  it.each([
    "import * as icons from 'ionicons/icons';",
    "const icons = import('ionicons/icons');",
    "export { home } from 'ionicons/icons';",
  ])('refuses %j, which would bring every icon', (code) => {
    expect(() => iconImportsApart(code)).toThrow(/ionicons\/icons/);
  });
});

describe('iconModule', () => {
  const SOURCE = [
    'export const home = "data:image/svg+xml;utf8,<svg>h</svg>"',
    'export const homeOutline = "data:image/svg+xml;utf8,<svg>o</svg>"',
  ].join('\n');

  // The name must be followed directly by ` = `, so `home` can't match `homeOutline`.
  it('takes the one icon named, not one whose name starts with it', () => {
    expect(iconModule(SOURCE, 'home')).toBe(
      'export const home = "data:image/svg+xml;utf8,<svg>h</svg>";',
    );
    expect(iconModule(SOURCE, 'homeOutline')).toContain('<svg>o</svg>');
  });

  it('fails on an icon there is not', () => {
    expect(() => iconModule(SOURCE, 'hom')).toThrow('no icon hom');
  });
});
