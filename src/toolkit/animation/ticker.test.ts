/*
 * Drives the real frame ticker on a fake clock, so each elapsed time can be predicted exactly. The
 * faked frames fall on multiples of 16 ms of that clock, whenever the ticker was started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameTickerProvider } from './ticker';

beforeEach(() => {
  // Node has no frames of its own; the fake clock replaces these placeholders.
  vi.stubGlobal('requestAnimationFrame', () => 0);
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});

afterEach(() => {
  // Real timers come back first; unstubbing first would let this step put the placeholders back.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('frame ticker', () => {
  it('counts elapsed time from start(), frame after frame', () => {
    const elapsed: number[] = [];
    const ticker = frameTickerProvider.createTicker((ms) => elapsed.push(ms));
    // Starting at 5 ms puts the frames at 16, 32 and 48 off the ticker's own count: 11, 27 and 43.
    vi.advanceTimersByTime(5);
    ticker.start();
    vi.advanceTimersByTime(45);
    expect(elapsed).toEqual([11, 27, 43]);
    expect(ticker.isActive).toBe(true);
  });

  it('leaves no frame pending once stopped, even from its own tick', () => {
    let ticks = 0;
    const ticker = frameTickerProvider.createTicker(() => {
      ticks++;
      // The next frame is already requested when the callback runs, so stop() has one to cancel.
      if (ticks === 2) ticker.stop();
    });
    ticker.start();
    vi.advanceTimersByTime(200);
    expect(ticks).toBe(2);
    expect(ticker.isActive).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarts its count on a new start()', () => {
    const elapsed: number[] = [];
    const ticker = frameTickerProvider.createTicker((ms) => elapsed.push(ms));
    ticker.start();
    vi.advanceTimersByTime(20);
    ticker.start();
    vi.advanceTimersByTime(16);
    // The second run starts at 20 and hears the frame at 32, hence 12.
    expect(elapsed).toEqual([16, 12]);
    expect(vi.getTimerCount()).toBe(1);
  });
});
