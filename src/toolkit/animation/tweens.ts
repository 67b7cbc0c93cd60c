import type { Animation } from './controller';
import type { Curve } from './curves';

/** An opaque or translucent colour as a 32-bit ARGB number, 0xAARRGGBB. */
export type Argb = number;

export interface Animatable<T> {
  transform(t: number): T;
}

export class Tween implements Animatable<number> {
  constructor(
    readonly begin: number,
    readonly end: number,
  ) {}

  transform(t: number): number {
    return this.begin + (this.end - this.begin) * t;
  }
}

/**
 * Blends each 8-bit channel (alpha, red, green, blue) linearly, rounded to whole numbers and
 * kept in 0..255 when a curve overshoots.
 */
export class ColorTween implements Animatable<Argb> {
  constructor(
    readonly begin: Argb,
    readonly end: Argb,
  ) {}

  transform(t: number): Argb {
    return lerpArgb(this.begin, this.end, t);
  }
}

export interface TweenSequenceItem {
  tween: Animatable<number>;
  weight: number;
}

/** Runs its items one after another, each over a share of 0..1 in proportion to its weight. */
export class TweenSequence implements Animatable<number> {
  private readonly items: readonly { tween: Animatable<number>; start: number; end: number }[];

  constructor(items: readonly TweenSequenceItem[]) {
    if (items.length === 0) throw new Error('A tween sequence needs at least one item.');
    const total = items.reduce((sum, item) => sum + item.weight, 0);
    let start = 0;
    this.items = items.map((item) => {
      const end = start + item.weight / total;
      const span = { tween: item.tween, start, end };
      start = end;
      return span;
    });
  }

  transform(t: number): number {
    const last = this.items[this.items.length - 1]!;
    if (t >= 1) return last.tween.transform(1);
    const item = this.items.find((span) => t < span.end) ?? last;
    return item.tween.transform((t - item.start) / (item.end - item.start));
  }
}

/** The parent's value passed through a curve. */
export class CurvedAnimation implements Animation<number> {
  constructor(
    readonly parent: Animation<number>,
    readonly curve: Curve,
  ) {}

  get value(): number {
    return this.curve.transform(this.parent.value);
  }

  addListener(listener: () => void): void {
    this.parent.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.parent.removeListener(listener);
  }
}

/** An animatable evaluated at the current value of a parent animation. */
export function animate<T>(animatable: Animatable<T>, parent: Animation<number>): Animation<T> {
  return {
    get value() {
      return animatable.transform(parent.value);
    },
    addListener: (listener) => parent.addListener(listener),
    removeListener: (listener) => parent.removeListener(listener),
  };
}

export function lerpArgb(begin: Argb, end: Argb, t: number): Argb {
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const from = (begin >>> shift) & 0xff;
    const to = (end >>> shift) & 0xff;
    const channel = Math.min(255, Math.max(0, Math.round(from + (to - from) * t)));
    result += channel * 2 ** shift;
  }
  return result;
}

/** CSS text for an ARGB colour: rgb(r g b) when opaque, with an alpha otherwise. */
export function argbToCss(color: Argb): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

const HEX_COLOR = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB_COLOR = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/;

/**
 * An ARGB colour from CSS text: in hex (#rgb, #rrggbb, #rrggbbaa), or as a browser computes a
 * colour (rgb(r, g, b) or rgba(r, g, b, a)).
 */
export function cssToArgb(text: string): Argb {
  const hex = HEX_COLOR.exec(text.trim())?.[1];
  if (hex !== undefined) {
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    const alpha = full.length === 8 ? full.slice(6) : 'ff';
    return parseInt(alpha + full.slice(0, 6), 16);
  }
  const rgb = RGB_COLOR.exec(text.trim());
  if (!rgb) throw new Error(`"${text}" is not a colour this can read.`);
  const [, r, g, b, a] = rgb.map(Number);
  const alpha = Math.round((Number.isNaN(a) ? 1 : a!) * 255);
  return ((alpha << 24) | (r! << 16) | (g! << 8) | b!) >>> 0;
}
