// The curves are marked pure, so that a script that takes only Cubic (the page's inline one)
// leaves them out.

/** A mapping of animation progress 0..1 onto eased progress. */
export interface Curve {
  transform(t: number): number;
}

const PRECISION = 1e-7;
// Enough halvings to exhaust a double; a bound so that a NaN progress cannot loop for ever.
const MAX_STEPS = 64;

/**
 * A cubic Bézier easing curve from (0, 0) to (1, 1) with control points (a, b) and (c, d).
 * x(s) is monotone for control x values in 0..1, so bisection finds s for a given t.
 */
export class Cubic implements Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    let mid = 0.5;
    for (let step = 0; step < MAX_STEPS; step++) {
      mid = (start + end) / 2;
      const x = bezier(this.a, this.c, mid);
      if (Math.abs(t - x) < PRECISION) break;
      if (x < t) start = mid;
      else end = mid;
    }
    return bezier(this.b, this.d, mid);
  }
}

function bezier(p1: number, p2: number, s: number): number {
  const inv = 1 - s;
  return 3 * p1 * inv * inv * s + 3 * p2 * inv * s * s + s * s * s;
}

export const linear: Curve = { transform: (t) => Math.min(1, Math.max(0, t)) };

/** Fast at both ends, slow around the midpoint; point-symmetric about (0.5, 0.5). */
export const slowMiddle = /* @__PURE__ */ new Cubic(0.15, 0.85, 0.85, 0.15);

/** Starts fast and nearly linear, then settles slowly. */
export const fastLinearToSlowEaseIn = /* @__PURE__ */ new Cubic(0.18, 1.0, 0.04, 1.0);
