import type { Page } from '@playwright/test';

/**
 * Resolves on the first frame with nothing in motion: what the last input changed has been
 * rendered (Ionic draws a change of state in the next frame) and every finite
 * transition or animation it started in time has run to its end, so a screenshot shows the final look.
 */
export async function paintAtRest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (;;) {
      await nextFrame();
      const moving = document.getAnimations().filter(
        (animation) =>
          animation.playState === 'running' &&
          // One that follows a scroll position, not time, never ends: it is at rest already.
          animation.timeline instanceof DocumentTimeline &&
          animation.effect?.getComputedTiming().endTime !== Infinity,
      );
      if (moving.length === 0) return;
      await Promise.allSettled(moving.map((animation) => animation.finished));
    }
  });
}
