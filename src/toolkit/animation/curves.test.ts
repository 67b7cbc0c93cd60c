/*
 * Checks the easing curves by their shape as well as by sample values. Slow-middle is tested for
 * symmetry and for its slow centre, the onboarding curve for never falling back, and the cubic
 * class for a known straight line and for input outside its range.
 */
import { describe, expect, it } from 'vitest';
import { Cubic, fastLinearToSlowEaseIn, linear, slowMiddle } from './curves';

describe('slowMiddle', () => {
  it.each([
    [0, 0],
    [0.25, 0.4282],
    [0.5, 0.5],
    [0.75, 0.5718],
    [1, 1],
  ])('eases %f to about %f', (t, eased) => {
    expect(slowMiddle.transform(t)).toBeCloseTo(eased, 3);
  });

  it('is point-symmetric about the middle', () => {
    for (let t = 0; t <= 1; t += 0.05) {
      // Symmetry about (0.5, 0.5) means mirrored points add up to 1, as 0.4282 and 0.5718 do in
      // the table above.
      expect(slowMiddle.transform(t) + slowMiddle.transform(1 - t)).toBeCloseTo(1, 6);
    }
  });

  it('moves slowest around the middle', () => {
    const step = 0.01;
    // Average slope over a step of 0.01. From 0.495 the step straddles the middle, and the steps
    // from 0.05 and 0.94 mirror each other.
    const slope = (t: number) => (slowMiddle.transform(t + step) - slowMiddle.transform(t)) / step;
    expect(slope(0.495)).toBeLessThan(slope(0.05) / 5);
    expect(slope(0.495)).toBeLessThan(slope(0.94) / 5);
  });
});

describe('Cubic', () => {
  it('keeps the onboarding curve monotone within 0..1, fast at first', () => {
    let previous = 0;
    for (let i = 1; i <= 100; i++) {
      const eased = fastLinearToSlowEaseIn.transform(i / 100);
      expect(eased).toBeGreaterThanOrEqual(previous);
      expect(eased).toBeLessThanOrEqual(1);
      previous = eased;
    }
    expect(fastLinearToSlowEaseIn.transform(0.2)).toBeGreaterThan(0.6);
  });

  it('matches the straight line when its control points lie on it', () => {
    // Both inner control points lie on y = x, so eased progress must equal the input.
    const straight = new Cubic(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const t of [0.1, 0.37, 0.5, 0.81]) expect(straight.transform(t)).toBeCloseTo(t, 6);
  });

  it('pins the ends and returns for progress outside 0..1 or not a number', () => {
    expect(slowMiddle.transform(-0.5)).toBe(0);
    expect(slowMiddle.transform(1.5)).toBe(1);
    // Only a finite result is asked for here, not a particular value.
    expect(Number.isFinite(slowMiddle.transform(Number.NaN))).toBe(true);
  });
});

describe('linear', () => {
  it('clamps into 0..1', () => {
    expect([-1, 0.3, 2].map((t) => linear.transform(t))).toEqual([0, 0.3, 1]);
  });
});
