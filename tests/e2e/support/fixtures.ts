import type { Page } from '@playwright/test';
import { FIXTURES_URL } from '../../../playwright.config';

/** Opens one screen on its own, at the bottom of a real screen stack. */
export async function openFixture(page: Page, screen: string): Promise<void> {
  await page.goto(`${FIXTURES_URL}/harness.html?screen=${encodeURIComponent(screen)}`);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
}
