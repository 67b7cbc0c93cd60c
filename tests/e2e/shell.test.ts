/*
 * Checks the application root and its main screen stack in a real browser: title, language,
 * colours, and how the stack follows the browser history. Most tests start through openApp, which
 * waits until the onboarding screen is alone and at rest, and returns the history index that later
 * steps are measured from. Settings that must hold from the first load, such as a rewritten page
 * or a dark system theme, are put in place before that call.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoProblems, test } from './support/clean-console';
import { openFixture } from './support/fixtures';
import { settledStack, stackScreen } from './support/stack';

const RED = 'rgb(255, 23, 68)';
const WHITE = 'rgb(255, 255, 255)';

/**
 * Returns the index of the first screen's entry, so a test can compare with it instead of assuming
 * a fixed number.
 */
async function openApp(page: Page): Promise<number> {
  await page.goto('/');
  await expect(stackScreen(page, 'on-boarding-page')).toBeVisible();
  return (await settledStack(page, 0)).historyIndex;
}

/** The colour a custom property of the app root stands for, as the browser resolves it. */
function resolvedColor(page: Page, property: string): Promise<string> {
  return page.evaluate((name) => {
    const probe = document.createElement('span');
    // The browser turns the variable into an rgb() value here; reading the custom property
    // directly would give its text as written.
    probe.style.color = `var(${name})`;
    // The probe has to be in the document to get a computed style, and inside ion-nav to inherit
    // the app's values. So the app must be loaded before this is called.
    document.querySelector('ion-nav')!.append(probe);
    const color = getComputedStyle(probe).color;
    // Added, read and removed in one go, so the stack keeps no extra child.
    probe.remove();
    return color;
  }, property);
}

test.describe('application root', () => {
  test('declares its title, locale and a light status bar whatever the device language', async ({
    browser,
  }) => {
    const context = await browser.newContext({ locale: 'ne-NP' });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page).toHaveTitle('Parlomi');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#ffffff');
    // Matched by a pattern because the attribute may carry other settings beside this one.
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute(
      'content',
      /viewport-fit=cover/,
    );
    await expect(page.locator('ion-app.parlomi-root > ion-nav > on-boarding-page')).toHaveCount(1);
    await context.close();
  });

  test('the page itself carries the title and locale, before any script runs', async ({ page }) => {
    // A plain request returns the HTML as served and runs no script, so the values found can only
    // come from the page itself.
    const served = await (await page.request.get('/')).text();
    expect(served).toMatch(/<html lang="en-US" dir="ltr">/);
    expect(served).toContain('<title>Parlomi</title>');
  });

  test('the app root sets its title and locale itself, whatever the page came with', async ({
    page,
  }) => {
    // Must be set before the page loads. It fetches the real page and swaps in another title and
    // language, so the expected values can only come from the running app.
    await page.route('/', async (route) => {
      const response = await route.fetch();
      const body = (await response.text())
        .replace(/<title>[^<]*<\/title>/, '<title>Page</title>')
        .replace(/<html lang="[^"]*"/, '<html lang="ne-NP"');
      await route.fulfill({ response, body });
    });
    await openApp(page);
    await expect(page).toHaveTitle('Parlomi');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  });

  test('gives the app red accent 400 as its primary colour, with its derived shades', async ({
    page,
  }) => {
    await openApp(page);
    // The shade equals each channel of the red times 0.88, rounded: 255 gives 224, 23 gives 20 and
    // 68 gives 60. The tint moves each channel a tenth of the way to 255, so 23 becomes 46 and 68
    // becomes 87.
    const colors: [string, string][] = [
      ['--ion-color-primary', RED],
      ['--ion-color-primary-shade', 'rgb(224, 20, 60)'],
      ['--ion-color-primary-tint', 'rgb(255, 46, 87)'],
      ['--ion-color-primary-contrast', 'rgb(0, 0, 0)'],
    ];
    for (const [property, color] of colors) {
      expect(await resolvedColor(page, property), property).toBe(color);
    }
    // This one is a bare list of three numbers, not a colour, so the probe cannot resolve it and
    // its text is read instead. It is trimmed because the raw value may keep a leading space.
    const rgb = await page
      .locator('ion-nav')
      .evaluate((nav) => getComputedStyle(nav).getPropertyValue('--ion-color-primary-rgb'));
    expect(rgb.trim()).toBe('255, 23, 68');
  });

  test("the primary colour reaches Ionic's components", async ({ page }) => {
    await openFixture(page, 'stack-list');
    const button = page.locator('ion-button', { hasText: 'Push screen' }).first();
    // The visible colour is on the native button inside the component, not on ion-button itself.
    const native = button.locator('.button-native');
    await expect(native).toHaveCSS('background-color', RED);
    await expect(native).toHaveCSS('color', 'rgb(0, 0, 0)');
  });

  test('stays light when the system asks for dark', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openApp(page);
    await expect(page.locator('body')).toHaveCSS('background-color', WHITE);
    await expect(page.locator('html')).toHaveCSS('color-scheme', 'light');
    expect(await resolvedColor(page, '--ion-color-primary')).toBe(RED);
  });
});

test.describe('the main screen stack', () => {
  test('starts on the onboarding screen; back there leaves the app without a prompt', async ({
    page,
    consoleProblems,
  }) => {
    // Puts a known page beneath the app, so that going back has somewhere to lead.
    await page.goto('about:blank');
    await openApp(page);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
    // A prompt on leaving would have been recorded as a dialog among these problems.
    expectNoProblems(consoleProblems);
  });

  test('a push from the first screen and the browser back keep stack and history in step', async ({
    page,
  }) => {
    const start = await openApp(page);
    await page.getByRole('button', { name: 'Start Learning' }).first().tap();
    // Waits until one screen lies above the first and the transition is over; an index read
    // earlier might still be the old one.
    const pushed = await settledStack(page, 1);
    expect(pushed.historyIndex).toBe(start + 1);
    expect(pushed.screens[0]).toBe('on-boarding-page');
    await page.goBack();
    await settledStack(page, 0);
    await expect(stackScreen(page, 'on-boarding-page')).toBeVisible();
  });

  test('a reload starts afresh on the onboarding screen, on the first entry', async ({ page }) => {
    await page.goto('about:blank');
    await openApp(page);
    await page.getByRole('button', { name: 'Start Learning' }).first().tap();
    await settledStack(page, 1);
    await page.reload();
    const view = await settledStack(page, 0);
    expect(view.screens).toEqual(['on-boarding-page']);
    // The index is 0 although about:blank lies beneath, so it counts the app's own entries. A
    // single back then leaves the app, which shows that the reload did not stay on the pushed
    // entry.
    expect(view.historyIndex).toBe(0);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
