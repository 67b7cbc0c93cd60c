import type { Page } from '@playwright/test';
import { FIXTURES_URL } from '../../../playwright.config';

export interface FixtureOptions {
  /** The iOS page transition and edge swipe, whatever the device. */
  edgeSwipe?: 'ios';
}

/** Opens one screen on its own, at the bottom of a real screen stack. */
export async function openFixture(
  page: Page,
  screen: string,
  options: FixtureOptions = {},
): Promise<void> {
  const query = new URLSearchParams({ screen, ...options });
  await page.goto(`${FIXTURES_URL}/harness.html?${query}`);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
}
