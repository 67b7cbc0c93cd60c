/*
 * Checks the arithmetic behind the dots indicator and the page positions as plain function calls,
 * with no element rendered. The dot tests share one look, and those that need other sizes spread a
 * changed copy of it. The row tests sweep dotAt over many positions and hold dotsRowSize to the
 * result, so a change to how dots blend has to keep the two in agreement.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss } from '../animation';
import {
  clampPage,
  dotAt,
  dotsRowSize,
  dotTapShape,
  positionAt,
  roundHalfUp,
  type DotsLook,
} from './pager-math';

/**
 * The active radius of 25 differs from the plain dot's 5 (half its smaller side), so a blended
 * radius shows up in the results.
 */
const LOOK: DotsLook = {
  size: { width: 10, height: 10 },
  activeSize: { width: 22, height: 10 },
  color: 0xffbdbdbd,
  activeColor: 0xffff1744,
  activeRadius: 25,
  spacing: 6,
};

describe('dotAt', () => {
  // [dot index, position, width, colour, radius]
  const cases: [number, number, number, string, number][] = [
    [0, 0, 22, 'rgb(255, 23, 68)', 25],
    [1, 0, 10, 'rgb(189, 189, 189)', 5],
    [0, 0.25, 19, 'rgb(239, 65, 98)', 20],
    [1, 0.25, 13, 'rgb(206, 148, 159)', 10],
    [0, 0.5, 16, 'rgb(222, 106, 129)', 15],
    [1, 0.5, 16, 'rgb(222, 106, 129)', 15],
    [0, 1, 10, 'rgb(189, 189, 189)', 5],
    [1, 1, 22, 'rgb(255, 23, 68)', 25],
    // Two pages away still draws as a plain dot, not beyond it.
    [0, 2, 10, 'rgb(189, 189, 189)', 5],
    [2, 0.5, 10, 'rgb(189, 189, 189)', 5],
  ];

  // Dot 0 at 0.25 is a quarter of the way to plain: width 22 - 12 × 0.25 = 19, radius 25 - 20 ×
  // 0.25 = 20.
  it.each(cases)('dot %d at position %d is %d wide in %s with radius %d', (i, p, w, css, r) => {
    const dot = dotAt(LOOK, i, p);
    expect(dot.width).toBeCloseTo(w, 10);
    expect(dot.height).toBe(10);
    expect(argbToCss(dot.color)).toBe(css);
    expect(dot.radius).toBeCloseTo(r, 10);
  });

  it('blends the height as well when the two sizes differ in height', () => {
    const tall = { ...LOOK, activeSize: { width: 22, height: 20 } };
    expect(dotAt(tall, 0, 0.5)).toMatchObject({ width: 16, height: 15 });
  });
});

describe('dotTapShape', () => {
  // The match is exact: even 1e-9 of a page away gives a circle.
  it.each([
    [0, 0, 'pill'],
    [1, 1, 'pill'],
    [0, 1e-9, 'circle'],
    [1, 0.999, 'circle'],
    [1, 0, 'circle'],
  ] as const)('dot %d at position %d taps as a %s', (i, p, shape) => {
    expect(dotTapShape(i, p)).toBe(shape);
  });
});

describe('dotsRowSize', () => {
  // Steps of 0.125 are exact in binary, so the sweep lands on each whole page, the last included.
  it('keeps the width that the dots add up to at every position in between', () => {
    for (const pages of [2, 3, 5]) {
      const row = dotsRowSize(LOOK, pages);
      for (let p = 0; p <= pages - 1; p += 0.125) {
        let sum = 0;
        for (let i = 0; i < pages; i++) sum += dotAt(LOOK, i, p).width + 2 * LOOK.spacing;
        expect(sum, `${pages} pages at ${p}`).toBeCloseTo(row.width, 10);
      }
    }
    // Width 10 + 22 + 2 × 12 = 56, height 10 + 12 = 22.
    expect(dotsRowSize(LOOK, 2)).toEqual({ width: 56, height: 22 });
  });

  it.each([
    { case: 'the current dot taller', activeHeight: 16, height: 10 },
    { case: 'the other dots taller', activeHeight: 6, height: 12 },
  ])('is as tall as the tallest dot at every position, $case', ({ activeHeight, height }) => {
    const look = {
      ...LOOK,
      size: { width: 10, height },
      activeSize: { width: 22, height: activeHeight },
    };
    const row = dotsRowSize(look, 3);
    let tallest = 0;
    for (let p = 0; p <= 2; p += 0.125) {
      for (let i = 0; i < 3; i++) tallest = Math.max(tallest, dotAt(look, i, p).height);
    }
    expect(row.height).toBe(tallest + 2 * LOOK.spacing);
  });

  // The general formula would give a width of -10 + 22 = 12 here, hence the early return for zero
  // pages.
  it('takes no room without pages', () => {
    expect(dotsRowSize(LOOK, 0)).toEqual({ width: 0, height: 0 });
  });
});

describe('roundHalfUp', () => {
  it.each([
    [0, 0],
    [0.4, 0],
    [0.49999999999999994, 0],
    [0.5, 1],
    [0.6, 1],
    [1.5, 2],
    [2.5, 3],
  ])('takes %d to page %d', (position, page) => {
    expect(roundHalfUp(position)).toBe(page);
  });
});

// With 0 pages the upper bound stays at 0 instead of -1, so page 4 is held at 0.
describe('clampPage', () => {
  it.each([
    [-3, 2, 0],
    [0, 2, 0],
    [1, 2, 1],
    [2, 2, 1],
    [99, 2, 1],
    [1, 1, 0],
    [4, 0, 0],
  ])('holds page %d of %d pages at %d', (page, count, held) => {
    expect(clampPage(page, count)).toBe(held);
  });
});

describe('positionAt', () => {
  it.each([
    [0, 0],
    [103, 0.25],
    [206, 0.5],
    [412, 1],
    // Pulled past either end the position stays on the end page.
    [-40, 0],
    [450, 1],
  ])('an offset of %dpx on 412px pages is position %d', (offset, position) => {
    // 450 / 412 is about 1.09, which the two-page limit brings back to 1.
    expect(positionAt(offset, 412, 2)).toBeCloseTo(position, 10);
  });
});
