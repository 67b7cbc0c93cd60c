/*
 * Makes one transition of the Ionic nav reject in the running page, then checks the console's
 * wording, where the stack rests and that the same action works the next time. Console errors are
 * collected from before the page opens, the stack is settled, and a single refusal is armed just
 * before the tap or the back. The refusal removes itself when used, so the second attempt runs the
 * real transition.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/clean-console';
import { openFixture } from './support/fixtures';
import { settledStack } from './support/stack';

/**
 * The lazy group stops at the first colon, so "The screen stack failed pushing <a-page>: reason"
 * gives "pushing <a-page>".
 */
const SAYS_WHAT_FAILED = /^The screen stack failed (.+?):/;

/** The nav's next push or pop is refused, as a transition that fails would be. */
function refuseNext(page: Page, transition: 'push' | 'popTo'): Promise<void> {
  return page.evaluate((transition) => {
    const nav = document.querySelector('ion-nav')!;
    const refused = () => Promise.reject(new Error('refused for the test'));
    if (transition === 'push') {
      const push = nav.push.bind(nav);
      // The comma expression puts the real method back before it returns the rejection, so one
      // call is refused and the next goes through.
      nav.push = () => ((nav.push = push), refused());
    } else {
      const popTo = nav.popTo.bind(nav);
      nav.popTo = () => ((nav.popTo = popTo), refused());
    }
  }, transition);
}

/** What the console said failed, as the stack names it. */
function failures(page: Page): string[] {
  const said: string[] = [];
  page.on('console', (message) => {
    const what = SAYS_WHAT_FAILED.exec(message.text())?.[1];
    if (message.type() === 'error' && what) said.push(what);
  });
  // Returned while still empty and filled by the listener later, which is why the tests poll it.
  return said;
}

const pushButton = (page: Page) =>
  page
    .locator('ion-nav > .ion-page:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Push screen', exact: true });

test.describe('a page transition that fails', () => {
  test.use({ expectedConsole: [SAYS_WHAT_FAILED] });

  test('a push says what failed, and leaves the screen beneath on top, where the next push works', async ({
    page,
  }) => {
    const said = failures(page);
    await openFixture(page, 'stack-list');
    const start = await settledStack(page, 0);
    await refuseNext(page, 'push');
    await pushButton(page).tap();
    await expect.poll(() => said).toEqual([`pushing <${start.screens[0]}>`]);
    // History is back on the screen's own entry, so back leaves nothing behind.
    expect((await settledStack(page, 0)).historyIndex).toBe(start.historyIndex);
    await pushButton(page).tap();
    await settledStack(page, 1);
  });

  test('a back says what failed, and keeps the screen on top, where back works again', async ({
    page,
  }) => {
    const said = failures(page);
    await openFixture(page, 'stack-list');
    await settledStack(page, 0);
    await pushButton(page).tap();
    const above = await settledStack(page, 1);
    await refuseNext(page, 'popTo');
    await page.goBack();
    await expect.poll(() => said).toEqual([`going back from <${above.screens[1]}>`]);
    await settledStack(page, 1);
    await page.goBack();
    await settledStack(page, 0);
  });
});
