/*
 * Drives the heart button in a real page through Playwright and checks its size, colour, console
 * reports, change events and accessibility state at chosen moments of a pulse. Most tests open a
 * page whose clock is stopped, tap the heart, then advance the clock by hand, so what is measured
 * depends on simulated time rather than on the speed of the machine. The array of console lines
 * obtained at opening is kept through a test and compared again after each step. The last group
 * lets the clock run while a screen opens, pauses it for the pulse, and resumes it before opening
 * another.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/clean-console';
import { openFixture } from './support/fixtures';
import {
  GREY,
  PULSE_MS,
  RED,
  heartLook,
  consoleLines,
  heartName,
  openOnFrame,
  pauseOnFrame,
  type HeartLook,
} from './support/heart';
import { box } from './support/box';

/**
 * Side of the square heart in CSS pixels at rest; with FULL it gives a swell of 18 px, or 9 px on
 * each side when centred.
 */
const REST = 42;
const FULL = 60;

/** One card of the phrase list, with its heart, on a stopped clock. */
async function openCards(page: Page): Promise<{ heart: Locator; card: Locator; lines: string[] }> {
  // Tests keep this one array and compare it repeatedly without fetching it again, so it has to go
  // on filling as the page logs.
  const lines = await openOnFrame(page);
  const card = page.locator('parlomi-carde').first();
  const heart = card.getByRole('button', { name: heartName('Hello') });
  return { heart, card, lines };
}

/**
 * Counts across the whole document, and only animations in the running state: a finished one that
 * still holds its final style does not keep the count above zero.
 */
const runningAnimations = (page: Page): Promise<number> =>
  page.evaluate(
    () => document.getAnimations().filter((animation) => animation.playState === 'running').length,
  );

/**
 * Compares channel by channel, so each one must be within the tolerance by itself. The message
 * prints the whole colour, which shows how far off the others were. A missing expected channel
 * yields NaN and fails.
 */
function expectColourNear(look: HeartLook, rgb: readonly number[], tolerance: number): void {
  look.rgb.forEach((channel, i) => {
    expect(
      Math.abs(channel - rgb[i]!),
      `channel ${i} of ${look.rgb.join(', ')}`,
    ).toBeLessThanOrEqual(tolerance);
  });
}

test.describe('heart toggle pulse', () => {
  test('swells to 60 and back over 400 ms, crossing from grey to red, then reports true once', async ({
    page,
  }) => {
    const { heart, card, lines } = await openCards(page);
    const row = card.locator('.parlomi-carde__row');
    // Measured before the tap, as the baseline that shows the swelling heart does not push the
    // layout around it.
    const rowHeight = (await box(row)).height;
    const cardHeight = (await box(card)).height;

    const atRest = await heartLook(heart);
    expect([atRest.width, atRest.height]).toEqual([REST, REST]);
    expect(atRest.rgb).toEqual(GREY);
    await expect(heart).toHaveAttribute('aria-pressed', 'false');

    await heart.tap();
    const samples: HeartLook[] = [];
    // These are increments, not times: they add up to samples at 0, 100, 200 and 400 ms. The zero
    // step captures the heart just after the tap, before the pulse has visibly moved it.
    for (const step of [0, 100, 100, 200]) {
      await page.clock.runFor(step);
      samples.push(await heartLook(heart));
      expect((await box(row)).height, 'the row keeps its height').toBe(rowHeight);
      expect((await box(card)).height, 'the card keeps its height').toBe(cardHeight);
    }
    const [at0, at100, at200, at400] = samples as [HeartLook, HeartLook, HeartLook, HeartLook];

    expect([at0.width, at0.height]).toEqual([REST, REST]);
    expect(at0.rgb).toEqual(GREY);
    // Eased progress is about 0.43 by 100 ms (a frame may still be due): about 57.4.
    expect(at100.width).toBeGreaterThan(56.5);
    expect(at100.width).toBeLessThanOrEqual(57.5);
    expect(at100.height).toBeCloseTo(at100.width, 3);
    // Halfway through is the peak. The half pixel of slack allows for a last frame not yet drawn,
    // while the upper bound rules out overshooting.
    expect(at200.width).toBeGreaterThan(FULL - 0.5);
    expect(at200.width).toBeLessThanOrEqual(FULL);
    expectColourNear(at200, [216.5, 128, 121.5], 2);
    expect([at400.width, at400.height]).toEqual([REST, REST]);
    expect(at400.rgb).toEqual(RED);
    for (const look of samples) {
      expect(look.centreX, 'the heart stays centred where it rests').toBeCloseTo(atRest.centreX, 3);
      expect(look.centreY).toBeCloseTo(atRest.centreY, 3);
    }

    expect(lines).toEqual(['Is Favorite : true']);
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
  });

  test('flips only when a pulse ends, alternating true and false', async ({ page }) => {
    const { heart, lines } = await openCards(page);
    const expected: string[] = [];
    for (const value of [true, false, true]) {
      await heart.tap();
      // Stopping 1 ms short, at 399 of 400 ms, and then adding the last one pins the report to the
      // end of the pulse.
      await page.clock.runFor(PULSE_MS - 1);
      expect(lines, 'nothing before the pulse has run its course').toEqual(expected);
      await page.clock.runFor(1);
      // The expected list grows with each round, so the whole history is compared and a repeated
      // or late line from an earlier pulse would fail too.
      expected.push(`Is Favorite : ${value}`);
      expect(lines).toEqual(expected);
      expect((await heartLook(heart)).rgb).toEqual(value ? RED : GREY);
    }
  });

  test('reflects its state and sends a bubbling change event as each pulse ends', async ({
    page,
  }) => {
    const { heart, card } = await openCards(page);
    const toggle = card.locator('favorite-button');
    // Heard on the card, the way the change bubbles up to it.
    await card.evaluate((element) => {
      // The listener reads the property while the event is being dispatched, so the list proves
      // the new state was already set by then. The same array is put on window because later
      // evaluate calls cannot reach this closure.
      const seen: unknown[] = [];
      element.addEventListener('change', (event) =>
        seen.push(Reflect.get(event.target ?? {}, 'isFavorite')),
      );
      Object.assign(window, { changesSeen: seen });
    });
    const changesSeen = () => page.evaluate(() => Reflect.get(window, 'changesSeen') as unknown);
    await expect(toggle).not.toHaveAttribute('is-favorite');
    await heart.tap();
    await page.clock.runFor(PULSE_MS - 1);
    expect(await changesSeen()).toEqual([]);
    await page.clock.runFor(1);
    // The state is carried by the attribute's presence, with an empty value; off means the
    // attribute is absent, not "false".
    await expect(toggle).toHaveAttribute('is-favorite', '');
    expect(await changesSeen()).toEqual([true]);
    await heart.tap();
    await page.clock.runFor(PULSE_MS);
    await expect(toggle).not.toHaveAttribute('is-favorite');
    expect(await changesSeen()).toEqual([true, false]);
  });

  test('a second tap during a pulse changes nothing', async ({ page }) => {
    const { heart, lines } = await openCards(page);
    await heart.tap();
    await page.clock.runFor(150);
    await heart.tap();
    // The clock reaches 400 ms counted from the first tap. Had the second tap at 150 ms restarted
    // the pulse, the heart would still be swollen and the line not yet logged.
    await page.clock.runFor(PULSE_MS - 150);
    expect(lines).toEqual(['Is Favorite : true']);
    expect((await heartLook(heart)).width).toBe(REST);
    // Two more pulse lengths would bring out a second flip that had been queued rather than
    // dropped.
    await page.clock.runFor(PULSE_MS * 2);
    expect(lines).toEqual(['Is Favorite : true']);
    expect((await heartLook(heart)).rgb).toEqual(RED);
  });

  test('a quick double tap gives one flip', async ({ page }) => {
    const { heart, lines } = await openCards(page);
    const drawn = await box(heart);
    const x = drawn.x + drawn.width / 2;
    const y = drawn.y + drawn.height / 2;
    // Taps raw coordinates, which skips the checks a locator makes before acting, so the second
    // tap lands one 16 ms step after the first. The point stays valid because the heart swells
    // about its centre.
    await page.touchscreen.tap(x, y);
    await page.clock.runFor(16);
    await page.touchscreen.tap(x, y);
    await page.clock.runFor(PULSE_MS * 2);
    expect(lines).toEqual(['Is Favorite : true']);
  });

  test('the tappable square is the drawn one, growing with the heart', async ({ page }) => {
    const { heart } = await openCards(page);
    const rest = await box(heart);
    // Inside the swollen heart's square, outside the resting one.
    const x = rest.x - 5;
    // At its peak the square reaches 9 px beyond the resting edge, so a point 5 px out is covered
    // then and bare at rest.
    const y = rest.y + rest.height / 2;
    const hits = () =>
      page.evaluate(
        ([px, py]) => document.elementFromPoint(px!, py!)?.closest('favorite-button') !== null,
        [x, y],
      );

    expect(await hits()).toBe(false);
    await heart.tap();
    await page.clock.runFor(PULSE_MS / 2);
    expect(await hits()).toBe(true);
    await page.clock.runFor(PULSE_MS / 2);
    expect(await hits()).toBe(false);
  });
});

test.describe('heart toggle for assistive technology and the keyboard', () => {
  test('is a toggle button named after its phrase, worked with Enter and Space', async ({
    page,
  }) => {
    const { heart, lines } = await openCards(page);
    await expect(heart).toHaveJSProperty('tagName', 'BUTTON');
    await expect(
      page.getByRole('button', { name: heartName('Hello'), pressed: false }),
    ).toHaveCount(1);

    await heart.focus();
    await page.keyboard.press('Enter');
    // A whole pulse runs after each key, so the next press meets a resting heart.
    await page.clock.runFor(PULSE_MS);
    await page.keyboard.press('Space');
    await page.clock.runFor(PULSE_MS);
    await page.keyboard.press('Enter');
    await page.clock.runFor(PULSE_MS);
    expect(lines).toEqual(['Is Favorite : true', 'Is Favorite : false', 'Is Favorite : true']);
    await expect(page.getByRole('button', { name: heartName('Hello'), pressed: true })).toHaveCount(
      1,
    );
  });

  test('shows a focus ring when reached with the keyboard', async ({ page }) => {
    await openFixture(page, 'card');
    const heart = page.getByRole('button', { name: heartName('Hello') });
    const outline = () => heart.evaluate((element) => getComputedStyle(element).outlineStyle);
    expect(await outline()).toBe('none');
    // Gives up after five Tab presses; the focus assertion below then reports the failure instead
    // of the loop running on.
    for (let i = 0; i < 5 && !(await heart.evaluate((e) => e === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    await expect(heart).toBeFocused();
    expect(await outline()).toBe('solid');
  });
});

test.describe('heart toggle made on', () => {
  test('rests red, runs to grey reporting false, then back reporting true', async ({ page }) => {
    await openOnFrame(page, 'heart');
    const heart = page.getByRole('button', { name: 'Favorite fixture' });
    const reports = page.locator('output');
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    expect((await heartLook(heart)).rgb).toEqual(RED);

    await heart.tap();
    await page.clock.runFor(PULSE_MS);
    await expect(reports).toHaveText('false');
    expect((await heartLook(heart)).rgb).toEqual(GREY);
    await expect(heart).toHaveAttribute('aria-pressed', 'false');

    await heart.tap();
    await page.clock.runFor(PULSE_MS);
    // The output accumulates reports, so the full text checks both their order and that neither
    // was repeated.
    await expect(reports).toHaveText('false true');
    expect((await heartLook(heart)).rgb).toEqual(RED);
  });
});

test.describe('leaving a screen during a pulse', () => {
  for (const how of ['back arrow', 'browser back'] as const) {
    test(`by the ${how} ends the pulse with no line, and a new card starts off`, async ({
      page,
    }) => {
      const lines = consoleLines(page);
      // Installed before the page loads, so the page's own code starts out on the controlled
      // clock.
      await page.clock.install();
      await openFixture(page, 'card-stack');
      const open = page.getByRole('button', { name: 'Open a phrase' });
      await open.tap();
      const screen = page.locator('fixture-card-screen');
      const heart = screen.getByRole('button', { name: heartName('Hello') });
      await expect(heart).toBeVisible();
      // Not by role: a covered screen is hidden from assistive technology.
      await expect(page.locator('fixture-card-opener').getByText('Open a phrase')).toBeHidden();

      // Paused only once the heart is visible, since opening the screen needs a moving clock.
      await pauseOnFrame(page);
      await heart.tap();
      await page.clock.runFor(50);
      if (how === 'back arrow') await screen.locator('ion-back-button').tap();
      else await page.goBack();
      // The page transition waits on the stopped clock too: move the clock a frame at a time,
      // each time letting the transition's animations, which run in real time, finish first.
      let elapsed = 50;
      // Counts simulated time since the tap. From 50 in steps of 16, the last value under 400 is
      // 386; one more step gives 402, which ends the loop and fails the check below.
      while ((await screen.count()) > 0 && elapsed < PULSE_MS) {
        await expect.poll(() => runningAnimations(page)).toBe(0);
        await page.clock.runFor(16);
        elapsed += 16;
      }
      expect(elapsed, 'the screen is gone before the pulse would have ended').toBeLessThan(
        PULSE_MS,
      );
      // Runs well past the moment the pulse would have ended, so a timer outliving the screen
      // would show up as a logged line.
      await page.clock.runFor(PULSE_MS * 2);
      expect(lines).toEqual([]);

      // The next push starts its transition a frame after the tap: the clock runs on.
      await page.clock.resume();
      await open.tap();
      const again = page.locator('fixture-card-screen').getByRole('button', {
        name: heartName('Hello'),
      });
      await expect(again).toHaveAttribute('aria-pressed', 'false');
      expect((await heartLook(again)).rgb).toEqual(GREY);
    });
  }
});
