import { expect, type Locator, type Page } from '@playwright/test';
import { readStack, stackScreenSelector, type StackView } from '../../../tooling/stack-view';

export type { StackView };

/** The stack's screens that `what` matches (a tag; by default any screen), see stackScreenSelector. */
export function stackScreen(page: Page, what?: string): Locator {
  return page.locator(stackScreenSelector(what));
}

/** Runs a function in the page: Playwright's page, or the driver of another engine. */
export interface PageEvaluator {
  evaluate<R>(pageFunction: () => R | Promise<R>): Promise<R>;
}

export function stackView(page: PageEvaluator): Promise<StackView> {
  return page.evaluate(readStack);
}

/**
 * Waits until the stack has come to rest with the history in step (and, when given, at
 * `depth` screens above the bottom one); returns what it shows then.
 */
export async function settledStack(page: PageEvaluator, depth?: number): Promise<StackView> {
  let view = await stackView(page);
  await expect
    .poll(
      async () => {
        view = await stackView(page);
        return (
          view.settled &&
          view.historyDepth === view.screens.length - 1 &&
          (depth === undefined || view.historyDepth === depth)
        );
      },
      {
        message: `stack at rest${depth === undefined ? '' : ` at depth ${depth}`}`,
        // A burst of moves queues up transitions, and a loaded machine draws them slowly.
        timeout: 60_000,
        // About a frame: the next step starts as soon as the stack is at rest.
        intervals: [16],
      },
    )
    .toBe(true)
    .catch((error: unknown) => {
      throw new Error(`${String(error)}\nlast seen: ${JSON.stringify(view)}`);
    });
  return view;
}

/** The screen on display (a stack at rest shows exactly one). */
export function topScreen(page: Page): Locator {
  return stackScreen(page, '.ion-page:not(.ion-page-hidden)');
}

/**
 * Waits until the stack has come to rest holding `screens` (tag names, bottom first), the top
 * one on display; returns what it shows then.
 */
export async function expectStack(page: Page, screens: readonly string[]): Promise<StackView> {
  const view = await settledStack(page, screens.length - 1);
  expect(view.screens, 'the screens on the stack, bottom first').toEqual(screens);
  await expect(stackScreen(page, screens.at(-1))).toBeVisible();
  return view;
}

/**
 * Holds every animation of the page at its current time, so that a page transition started
 * now stays under way however long the next step takes; call the result to let them run on.
 */
export async function holdAnimations(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  return async () => {
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await cdp.detach();
  };
}
