import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/clean-console';
import { SCREEN_TAGS } from './support/app-screens';
import { expectOnboardingPage } from './support/onboarding';
import { expectStack, stackScreen } from './support/stack';
import { TOPICS } from './support/topics';

const {
  onboarding: ONBOARDING,
  home: HOME,
  menu: MENU,
  placeholder: PLACEHOLDER,
  search: SEARCH,
  query: QUERY,
} = SCREEN_TAGS;

/** The screen on top of the main stack. */
function top(page: Page, tag: string): Locator {
  return stackScreen(page, tag);
}

const expectOnPage = (page: Page, index: 0 | 1) => expectOnboardingPage(page, index, 'whole');

test('one walk through every move of the app and back to the onboarding', async ({ page }) => {
  const onboarding = top(page, ONBOARDING);
  const bar = onboarding.locator('.on-boarding-pager__bar');
  const home = top(page, HOME);

  await page.goto('/');
  await expectStack(page, [ONBOARDING]);
  await expectOnPage(page, 0);

  // Arrows, dots and "Read again" turn the pages without opening a screen.
  await bar.getByRole('button', { name: 'Next page' }).tap();
  await expectOnPage(page, 1);
  await bar.getByRole('button', { name: 'Previous page' }).tap();
  await expectOnPage(page, 0);
  await onboarding.locator('.on-boarding-pager__dot-area').nth(1).tap();
  await expectOnPage(page, 1);
  await onboarding.getByRole('button', { name: 'Read again' }).tap();
  await expectOnPage(page, 0);
  await expectStack(page, [ONBOARDING]);

  await onboarding.getByRole('button', { name: 'Start Learning' }).tap();
  await expectStack(page, [ONBOARDING, HOME]);

  // Home → topic menu → each topic screen, back to the menu each time, then the menu's arrow.
  await home.getByRole('button', { name: 'Newari- Nepal Bhasa', exact: true }).tap();
  await expectStack(page, [ONBOARDING, HOME, MENU]);
  for (const topic of TOPICS) {
    await top(page, MENU)
      .locator('ion-content')
      .getByRole('button', { name: topic.caption, exact: true })
      .tap();
    await expectStack(page, [ONBOARDING, HOME, MENU, topic.tag]);
    await expect(top(page, topic.tag).locator('ion-card'), topic.caption).toHaveCount(10);
    await page.goBack();
    await expectStack(page, [ONBOARDING, HOME, MENU]);
  }
  await top(page, MENU).locator('ion-back-button').tap();
  await expectStack(page, [ONBOARDING, HOME]);

  // The two languages still to come lead to the placeholder, left with the system back.
  for (const language of ['Rajbanshi', 'Tamang']) {
    await home.getByRole('button', { name: language, exact: true }).tap();
    await expectStack(page, [ONBOARDING, HOME, PLACEHOLDER]);
    await expect(top(page, PLACEHOLDER)).toContainText('Updating Soon.');
    await page.goBack();
    await expectStack(page, [ONBOARDING, HOME]);
  }

  // The word "Search" → search screen → query page, closed by its own arrow and by back.
  await home.locator('ion-segment').getByText('Search', { exact: true }).tap();
  await expectStack(page, [ONBOARDING, HOME, SEARCH]);
  for (const close of ['its back arrow', 'system back'] as const) {
    await top(page, SEARCH).getByRole('button', { name: 'Search terms' }).tap();
    await expectStack(page, [ONBOARDING, HOME, SEARCH, QUERY]);
    await expect(top(page, QUERY).getByRole('listitem')).toHaveText([
      'Common',
      'Food',
      'Relations',
      'Tamang',
      'Newari',
    ]);
    if (close === 'its back arrow') {
      await top(page, QUERY).getByRole('button', { name: 'Back' }).tap();
    } else {
      await page.goBack();
    }
    await expectStack(page, [ONBOARDING, HOME, SEARCH]);
  }
  await top(page, SEARCH).locator('ion-back-button').tap();
  await expectStack(page, [ONBOARDING, HOME]);

  // Back from home shows the onboarding as it was left; "Done" opens home again.
  await page.goBack();
  await expectStack(page, [ONBOARDING]);
  await expectOnPage(page, 0);
  await bar.getByRole('button', { name: 'Next page' }).tap();
  await expectOnPage(page, 1);
  await bar.getByRole('button', { name: 'Done' }).tap();
  await expectStack(page, [ONBOARDING, HOME]);
  await page.goBack();
  await expectStack(page, [ONBOARDING]);
  await expectOnPage(page, 1);
});
