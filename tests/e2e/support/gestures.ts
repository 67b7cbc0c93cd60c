import type { CDPSession, Page } from '@playwright/test';

export interface SwipeOptions {
  /** Number of move events between the start and the end. */
  steps?: number;
  /** Keep the finger down at the end (for a drag held still). */
  hold?: boolean;
}

/** A one-finger swipe through CDP touch events, as a phone's screen sends them. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 8, hold = false }: SwipeOptions = {},
  session?: CDPSession,
): Promise<CDPSession> {
  const cdp = session ?? (await page.context().newCDPSession(page));
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(from.x, from.y),
  });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  if (!hold) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return cdp;
}

/** Lifts the finger of a held swipe. */
export async function release(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A quick tap or flick through CDP touch events, sent back to back: the browser takes them in
 * order, and only the last one is waited for, as a fast finger gives the page no time between.
 */
export async function flick(
  cdp: CDPSession,
  points: readonly { x: number; y: number }[],
): Promise<void> {
  const touch = (point: { x: number; y: number }) => [
    { ...point, id: 1, radiusX: 4, radiusY: 4, force: 1 },
  ];
  const [first, ...moves] = points;
  if (!first) return;
  const sent = [
    cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(first) }),
  ];
  for (const point of moves) {
    sent.push(
      cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(point) }),
    );
  }
  sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
  await Promise.all(sent);
}
