import type { CDPSession, Locator, Page } from '@playwright/test';
import { box } from './box';

export interface Point {
  x: number;
  y: number;
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/**
 * One finger on the screen through the browser's own touch input, as a phone's screen sends
 * it, so native scrolling, scroll snapping and the page's gestures answer it as they would a
 * real finger.
 */
export class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  down(at: Point): Promise<void> {
    return this.send('touchStart', at);
  }

  moveTo(at: Point): Promise<void> {
    return this.send('touchMove', at);
  }

  /** Moves in `steps` even steps from `from` (where the finger is) to `to`. */
  async moveAlong(from: Point, to: Point, steps: number): Promise<void> {
    for (let i = 1; i <= steps; i++) {
      await this.moveTo({
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
    }
  }

  up(): Promise<void> {
    return this.send('touchEnd');
  }

  /** Lets go of the browser's touch input; a finger still down stays down. */
  detach(): Promise<void> {
    return this.cdp.detach();
  }

  /** Lifts the finger and lets go of the browser's touch input. */
  async lift(): Promise<void> {
    await this.up();
    await this.detach();
  }

  /**
   * A quick tap or flick along `points`, sent back to back: the browser takes them in order,
   * and only the last one is waited for, as a fast finger gives the page no time between.
   */
  async flick(points: readonly Point[]): Promise<void> {
    const [first, ...moves] = points;
    if (!first) return;
    await Promise.all([
      this.send('touchStart', first),
      ...moves.map((point) => this.send('touchMove', point)),
      this.send('touchEnd'),
    ]);
  }

  private async send(type: TouchType, at?: Point): Promise<void> {
    const touchPoints = at ? [{ ...at, id: 1, radiusX: 4, radiusY: 4, force: 1 }] : [];
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }
}

/** A one-finger swipe from `from` to `to`, lifted at the end. */
export async function swipe(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const finger = await Finger.on(page);
  await finger.down(from);
  await finger.moveAlong(from, to, steps);
  await finger.lift();
}

/** Two taps on the middle of `target`, sent together so that the page does nothing between. */
export async function doubleTap(page: Page, target: Locator): Promise<void> {
  const { x, y, width, height } = await box(target);
  const middle = { x: x + width / 2, y: y + height / 2 };
  const finger = await Finger.on(page);
  await Promise.all([finger.flick([middle]), finger.flick([middle])]);
  await finger.detach();
}
