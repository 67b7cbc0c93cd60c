/*
 * Checks the topic menu screen in a real browser: its entries and their look, its top bar, its
 * navigation, its scrolling and layout, keyboard use and accessibility. Each test opens a fixture
 * for itself and shares no page state with the others, so they can run in any order. The expected
 * captions, pictures and screen tags come from TOPICS, so a change to the menu has to be matched
 * there. Layout is judged by measured boxes and computed styles rather than screenshots, and
 * navigation by the screens on the stack and the length of the browser history.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/clean-console';
import { box } from './support/box';
import { openFixture } from './support/fixtures';
import { stackView, stackScreen } from './support/stack';
import { TOPICS, openTopic, topicButton, topicButtons, topicMenu } from './support/topics';

function menuContent(page: Page): Locator {
  return topicMenu(page).locator('ion-content');
}

/**
 * An ion-content scrolls an inner element and not itself, so the numbers are read from the element
 * getScrollElement resolves to; the host's own scrollTop would not follow the scrolling.
 */
async function scrollMetrics(page: Page): Promise<{ top: number; height: number; client: number }> {
  return menuContent(page).evaluate(async (content: HTMLIonContentElement) => {
    const scroller = await content.getScrollElement();
    return {
      top: scroller.scrollTop,
      height: scroller.scrollHeight,
      client: scroller.clientHeight,
    };
  });
}

test.describe('topic menu', () => {
  test('lists the eleven topics in order, each picture loaded in a 210 × 210 box', async ({
    page,
  }) => {
    await openFixture(page, 'newar-desktop');
    const buttons = topicButtons(page);
    await expect(buttons).toHaveText(TOPICS.map((topic) => topic.caption));

    for (const [index, topic] of TOPICS.entries()) {
      const button = buttons.nth(index);
      // The outer locator is the ion-button host; the element with the button role, which carries
      // the accessible name, is inside its shadow root, which Playwright's locators pierce.
      await expect(button.getByRole('button'), topic.caption).toHaveAccessibleName(topic.caption);
      const picture = button.locator('img');
      await expect(picture, topic.caption).toHaveAttribute('src', topic.image);
      await picture.scrollIntoViewIfNeeded();
      // An image that failed to load also counts as complete, but with a natural width of 0, so
      // both are needed to tell a loaded picture.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), {
          message: `${topic.image} loads`,
        })
        .toBeGreaterThan(0);
      const frame = await box(picture);
      expect([frame.width, frame.height], topic.caption).toEqual([210, 210]);
    }
  });

  test('draws white raised buttons with black captions, stacked with no added gaps', async ({
    page,
  }) => {
    await openFixture(page, 'newar-desktop');
    const looks = await topicButtons(page).evaluateAll((buttons) =>
      buttons.map((button) => {
        // Ionic paints a button's background and shadow on the native part in the shadow root. If
        // that part is not found, the background is undefined and raised is false, so the
        // expectations below fail with the topic's name.
        const native = button.shadowRoot?.querySelector('[part="native"]');
        const face = native ? getComputedStyle(native) : undefined;
        const caption = button.querySelector('.newar-desktop-page__caption');
        const own = getComputedStyle(button);
        const rect = button.getBoundingClientRect();
        return {
          background: face?.backgroundColor,
          raised: face !== undefined && face.boxShadow !== 'none',
          caption: caption ? getComputedStyle(caption).color : undefined,
          captionWeight: caption ? getComputedStyle(caption).fontWeight : undefined,
          top: rect.top - parseFloat(own.marginTop),
          bottom: rect.bottom + parseFloat(own.marginBottom),
        };
      }),
    );
    // Checked before the loop: an empty list would pass it without testing anything, and a longer
    // one would index past the end of TOPICS.
    expect(looks).toHaveLength(TOPICS.length);
    for (const [index, look] of looks.entries()) {
      const name = TOPICS[index]!.caption;
      expect(look.background, name).toBe('rgb(255, 255, 255)');
      expect(look.raised, name).toBe(true);
      expect(look.caption, name).toBe('rgb(0, 0, 0)');
      // Top and bottom include the margins, so touching margin edges mean no extra gap. A button
      // ending at 300 with a 4 px margin has its bottom at 304; the next, starting at 308 with the
      // same margin, has its top at 304 too.
      if (index > 0) expect(look.top, name).toBeCloseTo(looks[index - 1]!.bottom, 1);
    }
  });

  test('has a dark grey top bar with the bold title "Newari"', async ({ page }) => {
    await openFixture(page, 'newar-desktop');
    const toolbar = topicMenu(page).locator('ion-header ion-toolbar');
    const background = await toolbar.evaluate(
      (bar) => getComputedStyle(bar.shadowRoot!.querySelector('.toolbar-background')!).background,
    );
    // The computed shorthand lists other background values beside the colour, hence a containment
    // check and not equality.
    expect(background).toContain('rgb(77, 76, 83)');
    const title = toolbar.locator('ion-title');
    await expect(title).toHaveText('Newari');
    await expect(title).toHaveCSS('font-weight', '700');
    await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(topicMenu(page).getByRole('heading', { name: 'Newari' })).toHaveCount(1);
  });

  for (const topic of TOPICS) {
    test(`"${topic.caption}" opens a new ${topic.tag} over the menu`, async ({ page }) => {
      await openFixture(page, 'newar-desktop');
      const historyBefore = await page.evaluate(() => history.length);
      const screen = await openTopic(page, topic.caption);
      expect((await stackView(page)).screens).toEqual(['newar-desktop-page', topic.tag]);
      await expect(screen.getByRole('heading', { level: 1 })).toHaveText(
        `${topic.caption} phrases`,
      );
      // Exactly one new history entry, so that a single step back leaves the topic.
      expect(await page.evaluate(() => history.length)).toBe(historyBefore + 1);
    });
  }

  test('its back arrow and the system back return to the screen that opened it', async ({
    page,
  }) => {
    await openFixture(page, 'topic-menu-opener');
    const open = page.getByRole('button', { name: 'Open the menu' });
    const opener = stackScreen(page, 'fixture-topic-menu-opener');

    await open.tap();
    const back = topicMenu(page).locator('ion-back-button');
    await expect(back).toBeVisible();
    await expect(back.getByRole('button')).toHaveAccessibleName(/back/i);
    await back.tap();
    // The menu must be gone from the document, not just hidden, before it is opened a second time
    // for the system back.
    await expect(topicMenu(page)).toHaveCount(0);
    await expect(opener).toBeVisible();

    await open.tap();
    await expect(topicMenu(page)).toBeVisible();
    await page.goBack();
    await expect(topicMenu(page)).toHaveCount(0);
    await expect(opener).toBeVisible();
  });

  test('keeps its scroll position while a topic screen covers it', async ({ page }) => {
    await openFixture(page, 'newar-desktop');
    const numbers = topicButton(page, 'Numbers');
    await numbers.scrollIntoViewIfNeeded();
    const before = await scrollMetrics(page);
    // At 0 the test would prove nothing, since a menu that lost its position would also return to
    // 0.
    expect(before.top).toBeGreaterThan(0);
    const where = await box(numbers);

    // The button is already in view, so the tap need not scroll the menu away from the position
    // just measured.
    await openTopic(page, 'Numbers');
    await page.goBack();
    await expect(stackScreen(page, 'numbers-page')).toHaveCount(0);
    await expect(numbers).toBeVisible();

    expect((await scrollMetrics(page)).top).toBe(before.top);
    expect(await box(numbers)).toEqual(where);
  });

  test('on a short screen the column scrolls under the fixed top bar', async ({ page }) => {
    await openFixture(page, 'newar-desktop');
    const header = topicMenu(page).locator('ion-header');
    const bar = await box(header);
    const metrics = await scrollMetrics(page);
    expect(metrics.height).toBeGreaterThan(metrics.client);
    const common = await box(topicButton(page, 'Common'));
    expect(common.y).toBeGreaterThanOrEqual(bar.y + bar.height);

    await topicButton(page, 'Animals').scrollIntoViewIfNeeded();
    await expect.poll(async () => (await scrollMetrics(page)).top).toBeGreaterThan(0);
    expect(await box(header)).toEqual(bar);
    const scrolled = await box(topicButton(page, 'Common'));
    // The first button's lower edge has passed above the bar's lower edge, so the column went
    // under a bar that stayed put.
    expect(scrolled.y + scrolled.height).toBeLessThan(bar.y + bar.height);
  });

  test('on a tall screen the column stands in the middle of the body', async ({ page }) => {
    // Eleven pictures of 210 px take 2310 px, so 3600 leaves room to spare around the column. The
    // size is set before opening, so the first layout already uses it.
    await page.setViewportSize({ width: 412, height: 3600 });
    await openFixture(page, 'newar-desktop');
    const metrics = await scrollMetrics(page);
    // A scroll height is never less than the client height; equality means nothing overflows.
    expect(metrics.height).toBe(metrics.client);

    const body = await box(menuContent(page));
    const first = await box(topicButton(page, 'Common'));
    const last = await box(topicButton(page, 'Animals'));
    const above = first.y - body.y;
    // With a body from 56 to 3600, a first button at 200 and a last one ending at 3456, both
    // spaces are 144.
    const below = body.y + body.height - (last.y + last.height);
    expect(above).toBeGreaterThan(100);
    expect(Math.abs(above - below)).toBeLessThanOrEqual(1);
    for (const topic of TOPICS) {
      const button = await box(topicButton(page, topic.caption));
      expect(button.x + button.width / 2, topic.caption).toBeCloseTo(412 / 2, 0);
    }
  });

  test('opens a topic from the keyboard, with a visible focus ring', async ({ page }) => {
    await openFixture(page, 'newar-desktop');
    const weather = topicButton(page, 'Weather');
    // Weather is at index 4 in TOPICS. Focus lands on the inner button, while the ring is drawn on
    // this host.
    const host = topicButtons(page).nth(4);
    // Ionic starts telling keyboard from pointer focus a moment after the first screen.
    await expect(async () => {
      // Tabbing away and back makes the focus arrive by keyboard, which a scripted focus alone
      // does not. Each attempt starts over from here, and the short timeouts below let a failed
      // one be retried soon.
      await weather.focus();
      await page.keyboard.press('Tab');
      await page.keyboard.press('Shift+Tab');
      await expect(weather).toBeFocused({ timeout: 500 });
      await expect(host).toHaveCSS('outline-style', 'solid', { timeout: 500 });
    }).toPass();
    await expect(host).toHaveCSS('outline-color', 'rgb(0, 0, 0)');
    await page.keyboard.press('Enter');
    await expect(stackScreen(page, 'weather-page')).toHaveCount(1);
  });

  test('passes the automated accessibility checks', async ({ page }) => {
    await openFixture(page, 'newar-desktop');
    // Waits for the whole menu, so the scan does not run on a half-drawn screen.
    await expect(topicButtons(page)).toHaveCount(TOPICS.length);
    const results = await new AxeBuilder({ page }).include('newar-desktop-page').analyze();
    expect(results.violations).toEqual([]);
  });
});
