/** What the benchmark files share. */
import { devices, type Browser, type Page } from '@playwright/test';

const pixel7 = devices['Pixel 7'];

/** A new page in the phone profile with touch, in a context of its own. */
export async function phonePage(
  browser: Browser,
  {
    reducedMotion = 'no-preference',
    serviceWorkers = 'block',
  }: { reducedMotion?: 'reduce' | 'no-preference'; serviceWorkers?: 'allow' | 'block' } = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: pixel7.viewport,
    deviceScaleFactor: pixel7.deviceScaleFactor,
    userAgent: pixel7.userAgent,
    isMobile: true,
    hasTouch: true,
    reducedMotion,
    serviceWorkers,
  });
  return context.newPage();
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
