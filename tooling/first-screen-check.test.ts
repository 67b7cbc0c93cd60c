/*
 * Tests the comparison of two lists of boxes with handmade ones, so no browser is needed. Boxes
 * pair up by key, then name, then sides; expectSameBoxes gathers the differences of every size
 * into one error.
 */
import { describe, expect, it } from 'vitest';
import { boxesOff, expectSameBoxes } from './first-screen-check';
import type { DrawnBox } from './first-screen-boxes';

/**
 * The fixtures differ in key as well as name, so they never pair up unless a test gives one the
 * other's key.
 */
const TITLE: DrawnBox = {
  key: '/0/1',
  name: 'div.pager__text > h2.pager__title',
  x: 16,
  y: 151,
  width: 380,
  height: 73.6,
};
const BUTTON: DrawnBox = {
  key: '/0/2',
  name: 'ion-button.start',
  x: 50,
  y: 800,
  width: 312,
  height: 48,
};
const SIZE = { width: 320, height: 568 };

describe('boxesOff, the copy against the live screen', () => {
  // Here x goes from 16 to 17 and width from 380 to 379: each side is off by exactly 1, and only
  // more than MOST_OFF_PX counts.
  it.each([
    ['the same boxes', {}],
    ['a box a pixel off, as rounding leaves it', { x: 17, width: 379 }],
  ])('takes %s', (_, change) => {
    expect(boxesOff([TITLE, BUTTON], [{ ...TITLE, ...change }, BUTTON])).toEqual([]);
  });

  it.each([
    ['moved', { y: 153 }, '380 × 73.6 at (16, 153) live'],
    ['wider', { width: 382 }, '382 × 73.6 at (16, 151) live'],
    ['shorter', { height: 71.6 }, '380 × 71.6 at (16, 151) live'],
  ])('names a box 2 px off (%s), with both boxes', (_, change, live) => {
    // The change goes into the live list, so the text before "in the page" stays the same in each
    // row.
    expect(boxesOff([TITLE, BUTTON], [{ ...TITLE, ...change }, BUTTON])).toEqual([
      `div.pager__text > h2.pager__title: 380 × 73.6 at (16, 151) in the page, ${live}`,
    ]);
  });

  it('names what only one of them draws, and another element in the same place', () => {
    // Differences of the drawn list come first, then what only the live list holds.
    expect(boxesOff([TITLE], [BUTTON])).toEqual([
      'div.pager__text > h2.pager__title: 380 × 73.6 at (16, 151) in the page, not drawn live',
      'ion-button.start: 312 × 48 at (50, 800) live, not in the page',
    ]);
    // Names are compared before sides, so this gives one line without any sizes.
    expect(boxesOff([TITLE], [{ ...BUTTON, key: TITLE.key }])).toEqual([
      'div.pager__text > h2.pager__title: in the page where the live screen has ion-button.start',
    ]);
  });

  it('fails the build naming the size and the element, and passes where nothing is off', () => {
    // The first size matches and must leave no line in the message; at the second, x is 16 against
    // 18.
    expect(() =>
      expectSameBoxes([
        { size: { width: 412, height: 915 }, drawn: [TITLE], live: [TITLE] },
        { size: SIZE, drawn: [TITLE], live: [{ ...TITLE, x: 18 }] },
      ]),
    ).toThrow(
      "The page's copy of the first screen is not drawn where the live screen is (more than 1 px off):\n" +
        'At 320 × 568:\n' +
        '  div.pager__text > h2.pager__title: 380 × 73.6 at (16, 151) in the page, 380 × 73.6 at (18, 151) live',
    );
    expect(() => expectSameBoxes([{ size: SIZE, drawn: [TITLE], live: [TITLE] }])).not.toThrow();
  });

  // The empty copy is reported before any comparison, so the live title is not listed as missing.
  it('fails where the page draws no copy, which nothing would find off', () => {
    expect(() => expectSameBoxes([{ size: SIZE, drawn: [], live: [TITLE] }])).toThrow(
      'At 320 × 568: the page draws no copy at all',
    );
  });
});
