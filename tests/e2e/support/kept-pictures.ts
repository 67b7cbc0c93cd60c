import { expect, type Page } from '@playwright/test';
import { picturesCache } from '../../../src/toolkit/service-worker/caches';

/** How many pictures the page's copy of the app keeps beside the precache. */
export function keptPictures(page: Page): Promise<number> {
  return page.evaluate(
    async (name) => (await (await caches.open(name)).keys()).length,
    picturesCache(new URL('./', page.url()).href),
  );
}

/** The pictures of every screen, as this device draws them, are all kept. */
export async function allPicturesKept(page: Page): Promise<void> {
  // Only the first screen was drawn; the other screens' pictures are kept all the same.
  await expect.poll(() => keptPictures(page)).toBeGreaterThanOrEqual(16);
}

/** Drawn from the smaller formats, as this device takes them, not from the named files. */
export function fromVariants(urls: string[]): void {
  for (const url of urls) expect(url).toMatch(/\/images\/[a-z]+-\d+\.[0-9a-f]{8}\.(avif|webp)$/);
}
