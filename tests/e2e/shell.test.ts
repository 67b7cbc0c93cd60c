import { expect, test } from '@playwright/test';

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
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute(
      'content',
      /viewport-fit=cover/,
    );
    await expect(page.locator('ion-nav > on-boarding-page')).toHaveCount(1);
    await context.close();
  });
});
