import type { Page } from '@playwright/test';

const POLL_MS = 50;

/**
 * Resolves once `predicate` holds in `page`; rejects with `what` after `timeoutMs`. Each try is
 * a call of its own: Playwright's waitForFunction evaluates its predicate again as it polls,
 * which the app's content policy refuses as soon as the first try fails.
 */
export async function untilInPage(
  page: Page,
  predicate: (arg: string | null) => boolean,
  arg: string | null,
  { timeoutMs, what }: { timeoutMs: number; what: string },
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await page.evaluate(predicate, arg)) return;
    if (Date.now() > deadline) throw new Error(`Waited ${timeoutMs} ms for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}
