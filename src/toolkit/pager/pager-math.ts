import { lerpArgb, type Argb } from '../animation';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** How the dots indicator draws its dots. */
export interface DotsLook {
  /** A dot of another page. */
  readonly size: Size;
  /** The dot of the current page. */
  readonly activeSize: Size;
  readonly color: Argb;
  readonly activeColor: Argb;
  /** Corner radius of the current page's dot; the other dots are circles. */
  readonly activeRadius: number;
  /** Space on every side of each dot. */
  readonly spacing: number;
}

export interface Dot {
  readonly width: number;
  readonly height: number;
  readonly color: Argb;
  readonly radius: number;
}

/** The nearest whole page to a position, a half counting up. */
export function roundHalfUp(position: number): number {
  // Math.round takes halves towards +∞; floor(x + 0.5) would take 0.49999999999999994 to 1.
  return Math.round(position);
}

/** A page index held within the pages. */
export function clampPage(page: number, pageCount: number): number {
  return Math.min(Math.max(page, 0), Math.max(pageCount - 1, 0));
}

/** The position, in pages, of a scroll offset, held within the first and the last page. */
export function positionAt(offset: number, pageSize: number, pageCount: number): number {
  return clampPage(offset / pageSize, pageCount);
}

function lerp(from: number, to: number, t: number): number {
  return from + (to - from) * t;
}

/** Dot `index` at `position`: the current page's look blends into the other dots' look over one page. */
export function dotAt(look: DotsLook, index: number, position: number): Dot {
  const t = Math.min(Math.abs(position - index), 1);
  const circleRadius = Math.min(look.size.width, look.size.height) / 2;
  return {
    width: lerp(look.activeSize.width, look.size.width, t),
    height: lerp(look.activeSize.height, look.size.height, t),
    color: lerpArgb(look.activeColor, look.color, t),
    radius: lerp(look.activeRadius, circleRadius, t),
  };
}

/** The tap area of a dot takes the current page's shape only while that page stands exactly in view. */
export function dotTapShape(index: number, position: number): 'pill' | 'circle' {
  return position === index ? 'pill' : 'circle';
}

/**
 * The room the dots row takes. At most two dots are between sizes at a time, and their
 * blends add up to one whole current dot, so the row keeps this size while the pages move.
 */
export function dotsRowSize(look: DotsLook, pageCount: number): Size {
  if (pageCount === 0) return { width: 0, height: 0 };
  const gap = 2 * look.spacing;
  return {
    width: (pageCount - 1) * look.size.width + look.activeSize.width + pageCount * gap,
    height: Math.max(look.size.height, look.activeSize.height) + gap,
  };
}
