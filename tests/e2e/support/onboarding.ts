import { expect, type Page } from '@playwright/test';

/** The titles of the onboarding's two pages, in order. */
export const ONBOARDING_TITLES = [
  'Saving the traditions',
  'Saving Language is Saving Tradition',
] as const;

/** The pager's touch engine arrives just after the first frame; stop time only once it is here. */
export async function pagerReady(page: Page): Promise<void> {
  await expect(page.locator('.pager-track__frame.swiper-initialized')).toHaveCount(1);
}

/** How much of the page's title must be in view: a screen too small for the text may show none. */
export type TitleShown = 'whole' | 'some' | 'any';

/**
 * The onboarding at rest on page `index`: the dots say so, its title is in view as asked, and
 * the other page is out of view and out of reach.
 */
export async function expectOnboardingPage(
  page: Page,
  index: 0 | 1,
  title: TitleShown = 'some',
): Promise<void> {
  await expect(page.getByRole('img', { name: `Page ${index + 1} of 2` })).toBeVisible();
  const titleOf = (at: number) => page.getByRole('heading', { name: ONBOARDING_TITLES[at] });
  if (title !== 'any') {
    await expect(titleOf(index)).toBeInViewport(title === 'whole' ? { ratio: 1 } : {});
  }
  await expect(titleOf(1 - index)).not.toBeInViewport();
  await expect(page.locator('.pager-track__page').nth(1 - index)).toHaveAttribute('inert', '');
}

/** Takes the onboarding to its second page with the forward arrow, on a screen of any size. */
export async function toSecondPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Next page' }).tap();
  await expectOnboardingPage(page, 1, 'any');
}
