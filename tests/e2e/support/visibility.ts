import type { Page } from '@playwright/test';

/**
 * The app goes to the background and comes back, as when the user switches away and returns.
 * Browsers run by Playwright always count as in view, so the page is told what a phone does.
 */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    // The browser's own answer, "visible", shows through again.
    Reflect.deleteProperty(document, 'visibilityState');
    document.dispatchEvent(new Event('visibilitychange'));
  });
}
