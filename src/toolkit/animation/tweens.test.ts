/*
 * Checks the tweens, the colour conversions and the way an animation draws its value from a
 * controller. Most cases call a pure transform with a fixed progress and compare exact numbers.
 * Only the controller case needs time, which fake frames move on by hand.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController } from './controller';
import { linear } from './curves';
import { FakeFrames } from './fake-frames';
import {
  ColorTween,
  CurvedAnimation,
  Tween,
  TweenSequence,
  animate,
  argbToCss,
  cssToArgb,
  lerpArgb,
} from './tweens';

const GREY = 0xffbdbdbd;
const RED = 0xfff44336;

describe('ColorTween', () => {
  it.each([
    [0, GREY],
    [0.5, 0xffd9807a],
    [1, RED],
  ])('blends grey to red channel by channel at %f', (t, expected) => {
    // Halfway, red is 216.5 and blue 121.5; both round up, to 0xd9 and 0x7a.
    expect(new ColorTween(GREY, RED).transform(t)).toBe(expected);
  });

  it('blends the alpha channel too', () => {
    // The result must stay an unsigned number: with the top bit set, a signed 32-bit shift would
    // give a negative one.
    expect(lerpArgb(0x00000000, 0xff000000, 0.5)).toBe(0x80000000);
  });

  it('keeps each channel in range when the progress overshoots', () => {
    expect(lerpArgb(0xff808080, 0xffff0000, 1.5)).toBe(0xffff0000);
    // At -1 red goes to 128 - 127 = 1, while green and blue reach 256 and are cut to 255.
    expect(lerpArgb(0xff808080, 0xffff0000, -1)).toBe(0xff01ffff);
  });
});

describe('TweenSequence', () => {
  const pulse = new TweenSequence([
    { tween: new Tween(42, 60), weight: 50 },
    { tween: new Tween(60, 42), weight: 50 },
  ]);

  it.each([
    [0, 42],
    [0.25, 51],
    [0.5, 60],
    [0.75, 51],
    [1, 42],
  ])('gives size %f → %f', (t, size) => {
    expect(pulse.transform(t)).toBeCloseTo(size, 9);
  });

  // A span excludes its own end, so 0.5 already belongs to the second item; the jump from 1 to 10
  // shows which one answered.
  it('gives the midpoint and the end to the second item', () => {
    const marked = new TweenSequence([
      { tween: new Tween(0, 1), weight: 50 },
      { tween: new Tween(10, 20), weight: 50 },
    ]);
    expect(marked.transform(0.5)).toBe(10);
    expect(marked.transform(1)).toBe(20);
    expect(marked.transform(0.4999)).toBeLessThan(1);
  });

  it('shares the progress in proportion to the weights', () => {
    const uneven = new TweenSequence([
      { tween: new Tween(0, 1), weight: 1 },
      { tween: new Tween(1, 2), weight: 3 },
    ]);
    expect(uneven.transform(0.25)).toBe(1);
    // The second item spans 0.25 to 1, so 0.625 is halfway through it: (0.625 - 0.25) / 0.75 =
    // 0.5.
    expect(uneven.transform(0.625)).toBeCloseTo(1.5, 9);
  });

  it('refuses to be empty', () => {
    expect(() => new TweenSequence([])).toThrow();
  });
});

describe('animations over a controller', () => {
  it('evaluate the curve and the tween at the controller value', () => {
    const frames = new FakeFrames();
    const controller = new AnimationController({ durationMs: 400, vsync: frames });
    const curved = new CurvedAnimation(controller, linear);
    const size = animate(new Tween(42, 60), curved);
    let notified = 0;
    size.addListener(() => notified++);
    controller.forward();
    // The last frame lands at exactly 100 ms, a quarter of the run: 42 + 18 * 0.25 = 46.5.
    frames.advance(100);
    expect(size.value).toBeCloseTo(46.5, 9);
    expect(notified).toBeGreaterThan(0);
  });
});

// Alpha is written to three decimals: 128 / 255 becomes 0.502, which reads back as 128 below.
describe('argbToCss', () => {
  it.each([
    [RED, 'rgb(244, 67, 54)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
  ])('writes %s as %s', (color, css) => {
    expect(argbToCss(color)).toBe(css);
  });
});

describe('cssToArgb', () => {
  it.each([
    ['#bdbdbd', GREY],
    [' #BDBDBD ', GREY],
    ['#fff', 0xffffffff],
    ['#ff000080', 0x80ff0000],
    ['rgb(189, 189, 189)', GREY],
    ['rgba(255, 0, 0, 0.502)', 0x80ff0000],
    ['rgba(0, 0, 0, 0)', 0x00000000],
  ])('reads %s', (css, color) => {
    expect(cssToArgb(css)).toBe(color);
  });

  // Channels need commas between them, and hex takes 3, 6 or 8 digits, so four are refused.
  it.each(['', 'red', 'rgb(1 2 3)', '#ff00'])('names %j, which it cannot read', (css) => {
    expect(() => cssToArgb(css)).toThrow(`"${css}" is not a colour this can read.`);
  });
});
