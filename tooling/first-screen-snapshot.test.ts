/*
 * Tests the copying of rules from sheet text, which runs without a browser because a plain string
 * test decides which selectors stay. Most cases send text through rulesOfText and then
 * withNamedRules, which adds the keyframes and properties that the copied rules name; the failing
 * at-rules go to rulesOfText alone, where the error is thrown.
 */
import { describe, expect, it } from 'vitest';
import { rulesOfText, withNamedRules, type Copier } from './first-screen-snapshot';

/** Keeps the selectors of `.first`, renamed as the copier renames custom elements. */
const copier: Copier = {
  keep: (selector) => selector.includes('.first'),
  renamed: (selector) => selector.replace('my-pager', 'copy-my-pager'),
};
const SHEET = 'assets/style.css';

/** The rules copied from `text`, with those it names. */
const copied = (text: string) => withNamedRules([rulesOfText(text, SHEET, copier)]);

describe('rulesOfText, the copier of the first screen’s rules', () => {
  it('copies the rules that reach the copy, under their conditions, renamed', () => {
    expect(
      copied(`
        my-pager .first { color: red; }
        .later { color: blue; }
        @media (max-height: 400px) { .first { height: 1px; } .later { height: 2px; } }
        @supports (display: grid) { .later { display: grid; } }
      `),
    ).toEqual([
      'copy-my-pager .first{ color: red; }',
      '@media (max-height: 400px){.first{ height: 1px; }}',
    ]);
  });

  it('copies the keyframes and registered properties that a copied rule names, and no others', () => {
    const rules = copied(`
      @property --fade { syntax: '<length>'; inherits: true; initial-value: 0px; }
      @property --unused { syntax: '<length>'; inherits: true; initial-value: 0px; }
      @keyframes fade-out { from { opacity: 1; } }
      @keyframes unused { from { opacity: 1; } }
      .first { animation: fade-out linear; margin: var(--fade); }
    `);
    // One style rule, then the property and the keyframes whose names it holds as whole words.
    expect(rules).toHaveLength(3);
    expect(rules.join('\n')).toContain('@property --fade');
    expect(rules.join('\n')).toContain('@keyframes fade-out');
    expect(rules.join('\n')).not.toContain('unused');
  });

  it('leaves the font faces, which the page has otherwise', () => {
    expect(
      copied(
        `@charset "utf-8"; @font-face { font-family: X; src: local(X); } .first { font-family: X; }`,
      ),
    ).toEqual(['.first{ font-family: X; }']);
  });

  it.each([
    ['@layer base { .first { color: red; } }', '@layer base'],
    ['@container (min-width: 400px) { .first { color: red; } }', '@container (min-width: 400px)'],
    ['@import url(more.css);', '@import url(more.css)'],
    ['@media print { @scope (.first) { p { color: red; } } }', '@scope (.first)'],
    ['@-webkit-keyframes spin { to { opacity: 0; } }', '@-webkit-keyframes spin'],
  ])('fails on an at-rule it does not handle, naming it and the sheet: %s', (text, named) => {
    expect(() => rulesOfText(text, SHEET, copier)).toThrow(
      `The copy of the first screen cannot take the at-rule "${named}" of ${SHEET}`,
    );
  });
});
