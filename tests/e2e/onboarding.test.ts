/*
 * Drives the two-page onboarding screen, and a three-page pager on its own, and checks what is
 * drawn, how it moves and which taps it takes. `Onboarding` finds the controls and measures the
 * pages and dots from their boxes on screen. Tests of timing open it with a paused clock, so after
 * a tap the pages move only as far as `runFor` takes them. The others let the clock run and poll
 * until the pages rest. `drag` leaves the finger down, so that a test can measure a held drag
 * before lifting it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/clean-console';
import { fastLinearToSlowEaseIn } from '../../src/toolkit/animation/curves';
import { openFixture } from './support/fixtures';
import { expectOnboardingPage, pagerReady, toSecondPage } from './support/onboarding';
import { emulateSafeArea } from './support/safe-area';
import { Finger, swipe, type Point } from './support/touch';
import { box, overlaps, type Box } from './support/box';
import { EVERY_SIZE } from './support/every-size';
import { drawnWords } from './support/words';
import { stackScreen } from './support/stack';

const MOVE_MS = 350;
/** The fake clock's frames come every 16 ms, so a frame lands up to this long before a given time. */
const FRAME_MS = 16;
/**
 * Longer than a whole move: 350 ms plus 50 ms, about three frames, so the last frame has come when
 * `runFor` returns.
 */
const SETTLED_MS = 400;
/**
 * Pixels of a drag's first step, spent on the browser's touch slop before the pages follow.
 */
const SLACK = 30;

const BODIES = [
  'Communication is the fastest way of learning',
  'Traditional language carries the traditional values.',
];

/**
 * The dot of the current page; `CIRCLE` is the dot of the other. During a move both are blends of
 * the two.
 */
const PILL = { width: 22, height: 10, color: 'rgb(255, 23, 68)' };
const CIRCLE = { width: 10, height: 10, color: 'rgb(189, 189, 189)' };

interface Dot {
  width: number;
  height: number;
  color: string;
}

/**
 * Keeps locators rather than elements, so a control is looked up anew at each use. That matters
 * because the back, forward and "Done" buttons come and go with the page in view.
 */
class Onboarding {
  readonly bar: Locator;
  readonly back: Locator;
  readonly next: Locator;
  readonly done: Locator;
  readonly readAgain: Locator;
  readonly start: Locator;

  constructor(readonly page: Page) {
    const screen = page.locator('on-boarding-page');
    this.bar = screen.locator('.on-boarding-pager__bar');
    this.back = this.bar.getByRole('button', { name: 'Previous page' });
    this.next = this.bar.getByRole('button', { name: 'Next page' });
    this.done = this.bar.getByRole('button', { name: 'Done' });
    this.readAgain = screen.getByRole('button', { name: 'Read again' });
    this.start = screen.getByRole('button', { name: 'Start Learning' });
  }

  /** Opens the app; with `paused`, time stands still until the test moves it on. */
  async open({ paused = false } = {}): Promise<void> {
    // The clock is replaced before the app loads, so the app's timers and frames use the fake one
    // from the start. Until it is paused it runs on at normal speed.
    await this.page.clock.install();
    await this.page.goto('/');
    await expect(this.page.getByRole('heading', { name: 'Saving the traditions' })).toBeVisible();
    await pagerReady(this.page);
    if (paused) {
      const now = await this.page.evaluate(() => Date.now());
      // The clock keeps running between reading the time and pausing it, and it can't be paused at
      // a moment already past. The extra second makes room for that.
      await this.page.clock.pauseAt(now + 1000);
    }
  }

  /** Where the pages stand, in pages, from where the second page is drawn. */
  async position(): Promise<number> {
    // The second page stands one width to the right on page 1 and at 0 on page 2. With a width of
    // 412, x = 412 gives position 0, 206 gives 0.5 and 0 gives 1. Pulling past an end gives values
    // below 0 or above 1.
    const x = await this.page
      .locator('.pager-track__page')
      .nth(1)
      .evaluate((el) => el.getBoundingClientRect().x);
    return 1 - x / this.width();
  }

  /**
   * Read at each call, so positions stay right after a test turns the phone.
   */
  width(): number {
    return this.page.viewportSize()!.width;
  }

  async dots(): Promise<Dot[]> {
    return this.page.locator('.on-boarding-pager__dot').evaluateAll((dots) =>
      dots.map((dot) => {
        // Sizes are rounded to hundredths of a pixel, so that layout fractions don't upset the
        // exact comparisons with `PILL` and `CIRCLE`.
        const box = dot.getBoundingClientRect();
        return {
          width: Math.round(box.width * 100) / 100,
          height: Math.round(box.height * 100) / 100,
          color: getComputedStyle(dot).backgroundColor,
        };
      }),
    );
  }

  async expectPage(index: 0 | 1): Promise<void> {
    // Polling takes real time and doesn't move a paused clock, so a test with paused time must run
    // the move to its end first. Three digits allow 0.0005 of a page, about 0.2 px at a width of
    // 412.
    await expect.poll(() => this.position(), { message: 'pages at rest' }).toBeCloseTo(index, 3);
    await expectOnboardingPage(this.page, index);
    // The last frame of a glide may still be on its way when the pages look at rest.
    await expect.poll(() => this.dots()).toEqual(index === 0 ? [PILL, CIRCLE] : [CIRCLE, PILL]);
    // A count of 0 means the button is not there for assistive technology either, which is more
    // than being disabled.
    await expect(this.back).toHaveCount(index === 0 ? 0 : 1);
    await expect(this.next).toHaveCount(index === 0 ? 1 : 0);
    await expect(this.done).toHaveCount(index === 0 ? 0 : 1);
  }

  /** Short swipes up around `middle` until `shown` holds, as a reader scrolls on to the end. */
  async swipeUpUntil(middle: Point, shown: () => Promise<boolean>, what: string): Promise<void> {
    // `shown` is asked before each swipe, so nothing is swiped when the end is in view already.
    // Ten swipes are the limit, to keep a text that doesn't scroll from looping forever.
    for (let swipes = 0; swipes < 10 && !(await shown()); swipes++) {
      await swipe(this.page, { x: middle.x, y: middle.y + 30 }, { x: middle.x, y: middle.y - 30 });
    }
    // Covers the tenth swipe, whose result the loop doesn't look at, and a scroll that is still
    // settling.
    await expect.poll(shown, what).toBe(true);
  }

  /** Starts a move with the forward arrow and lets it run its course. */
  async toSecondPage(): Promise<void> {
    // Expects to start from page 1 at rest, where the forward arrow exists and takes taps.
    await this.next.tap();
    await this.page.clock.runFor(SETTLED_MS);
    await this.expectPage(1);
  }
}

/** Where a drag on the pages starts. */
const DRAG_FROM = { x: 206, y: 600 };

/**
 * A held drag by `dx` pixels after a first step that only takes up the slack: the browser
 * keeps moves within its touch slop to itself, and the pages start following after it.
 */
async function drag(page: Page, dx: number): Promise<Finger> {
  // The slack goes the same way as the drag. For dx = -150 the finger goes from 206 to 176 and
  // then to 26, and the pages follow the last 150 px.
  const slack = dx < 0 ? -SLACK : SLACK;
  const finger = await Finger.on(page);
  await finger.down(DRAG_FROM);
  await finger.moveTo({ ...DRAG_FROM, x: DRAG_FROM.x + slack });
  await finger.moveTo({ ...DRAG_FROM, x: DRAG_FROM.x + slack + dx });
  // The finger is still down, and the caller has to lift it before the pages can settle.
  return finger;
}

test.describe('onboarding screen', () => {
  test('starts on page 1 with the forward arrow, the pill on the first dot and no back arrow', async ({
    page,
  }) => {
    const intro = new Onboarding(page);
    await intro.open();
    await intro.expectPage(0);
    await expect(page.getByRole('heading', { name: 'Saving the traditions' })).toBeInViewport();
    await expect(page.getByText('Communication is the fastest way of learning')).toBeInViewport();
    await expect(
      page.getByRole('heading', { name: 'Saving Language is Saving Tradition' }),
    ).not.toBeInViewport();
    // The left end of the bar is an empty box: the dots start right after the bar's padding.
    const side = await box(intro.bar.locator('.on-boarding-pager__side').first());
    // An empty box still takes its place in the bar's layout, so it is there to be measured.
    expect(side.width).toBe(0);
  });

  test('the forward arrow moves to page 2 in 350 ms on the fast-linear-to-slow-ease-in curve', async ({
    page,
  }) => {
    const intro = new Onboarding(page);
    await intro.open({ paused: true });
    // With time paused, the tap is handled but no frame of the move has run yet.
    await intro.next.tap();
    // Time has not moved: the pages stand, but the arrow already ignores taps.
    expect(await intro.position()).toBeCloseTo(0, 5);
    await expect(intro.next).toHaveAttribute('aria-disabled', 'true');

    await page.clock.runFor(MOVE_MS / 2);
    const halfway = await intro.position();
    // How far a move should be after `ms`, from the app's own curve. It gives the position
    // directly, because the move goes from 0 to 1.
    const curve = (ms: number) => fastLinearToSlowEaseIn.transform(ms / MOVE_MS);
    // The last frame before 175 ms may have come as early as 159 ms. The curve rises, so the
    // position must lie between its values at these two times, give or take a thousandth of a
    // page.
    expect(halfway).toBeGreaterThanOrEqual(curve(MOVE_MS / 2 - FRAME_MS) - 1e-3);
    expect(halfway).toBeLessThanOrEqual(curve(MOVE_MS / 2) + 1e-3);
    // Past half-way the bar shows page 2's controls, still ignoring taps.
    await expect(intro.back).toHaveAttribute('aria-disabled', 'true');
    await expect(intro.done).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByRole('img', { name: 'Page 2 of 2' })).toBeAttached();

    // 175 + 159 = 334 ms into the move, so it is still running and the controls are still
    // disabled.
    await page.clock.runFor(MOVE_MS / 2 - FRAME_MS);
    await expect(intro.done).toHaveAttribute('aria-disabled', 'true');
    // Now 366 ms have passed, more than the 350 of the move plus the wait for a frame.
    await page.clock.runFor(2 * FRAME_MS);
    await expect(intro.done).not.toHaveAttribute('aria-disabled');
    await intro.expectPage(1);
    await expect(intro.readAgain).toBeInViewport();
  });

  test('"Read again" goes back to page 1, and the bar ignores taps while the pages move', async ({
    page,
  }) => {
    const intro = new Onboarding(page);
    await intro.open({ paused: true });
    await intro.toSecondPage();

    await intro.readAgain.tap();
    // The curve starts fast: 100 of the 350 ms already take the pages past half-way.
    await page.clock.runFor(100);
    // Below half-way page 1's controls are back, but a tap on the forward arrow does nothing.
    expect(await intro.position()).toBeLessThan(0.5);
    // `force` skips Playwright's wait for a control that can be used, so the tap lands while the
    // button is marked as disabled. If it were obeyed, the pages would end on page 2 and the check
    // for page 1 would fail.
    await intro.next.tap({ force: true });
    await page.clock.runFor(SETTLED_MS);
    await intro.expectPage(0);

    // On the way to page 2, "Done" and the back arrow ignore taps as well.
    await intro.next.tap();
    await page.clock.runFor(100);
    // Each of these taps would show if it were obeyed: "Done" would open the home screen, and the
    // back arrow would end the move on page 1.
    await intro.done.tap({ force: true });
    await intro.back.tap({ force: true });
    await page.clock.runFor(SETTLED_MS);
    await intro.expectPage(1);
    // Time runs again before the stack is looked at, so that the screens are not held still by the
    // paused clock.
    await page.clock.resume();
    await expect(stackScreen(page, 'home-page')).toHaveCount(0);
  });

  test('a dot moves to its page, also in the middle of a move; the current dot stays put', async ({
    page,
  }) => {
    const intro = new Onboarding(page);
    await intro.open({ paused: true });
    // The tap goes to the area around a dot, which is larger than the dot itself.
    const [first, second] = [0, 1].map((i) => page.locator('.on-boarding-pager__dot-area').nth(i));

    await second!.tap();
    await page.clock.runFor(SETTLED_MS);
    await intro.expectPage(1);

    await second!.tap();
    // One frame is enough for a move to show if the tap had started one.
    await page.clock.runFor(FRAME_MS);
    // Exactly 1, not nearly: the pages must not have stirred.
    expect(await intro.position()).toBe(1);
    // No move is running, so the back arrow takes the very next tap.
    await expect(intro.back).not.toHaveAttribute('aria-disabled');

    await intro.back.tap();
    // Long enough for the pages to pass half-way towards page 1, but well short of the end of the
    // move.
    await page.clock.runFor(50);
    const before = await intro.position();
    expect(before).toBeLessThan(0.5);
    // Unlike the arrows, the dots take a tap while the pages move, so this needs no `force`.
    await second!.tap();
    await page.clock.runFor(FRAME_MS);
    // The new move starts from where the pages stood, not from a page.
    const after = await intro.position();
    // The position grows again, so the pages have turned round. A step of less than half a page
    // rules out a jump to page 2.
    expect(after).toBeGreaterThan(before);
    expect(after - before).toBeLessThan(0.5);
    await page.clock.runFor(SETTLED_MS);
    await intro.expectPage(1);

    await first!.tap();
    await page.clock.runFor(SETTLED_MS);
    await intro.expectPage(0);
  });

  test('the arrow keys step through the pages', async ({ page }) => {
    const intro = new Onboarding(page);
    await intro.open({ paused: true });
    // The keys go to the focused element, here the forward arrow.
    await intro.next.focus();
    await page.keyboard.press('ArrowRight');
    await page.clock.runFor(SETTLED_MS);
    await intro.expectPage(1);
    // The forward arrow that had the focus is gone on page 2, yet the keys must still be answered.
    // This one asks for a page after the last and changes nothing; `ArrowLeft` then has to work
    // from the same state.
    await page.keyboard.press('ArrowRight');
    await page.clock.runFor(SETTLED_MS);
    await intro.expectPage(1);
    await page.keyboard.press('ArrowLeft');
    await page.clock.runFor(SETTLED_MS);
    await intro.expectPage(0);
  });

  test("a drag held at half-way shows two 16 × 10 dots and page 2's controls", async ({ page }) => {
    const intro = new Onboarding(page);
    await intro.open({ paused: true });
    const width = intro.width();

    // Four pixels short of half-way. At a width of 412 that is 202 px, or position 0.4903, and the
    // bar still shows page 1's controls.
    const touch = await drag(page, -(width / 2 - 4));
    await expect.poll(() => intro.position()).toBeCloseTo(0.5 - 4 / width, 5);
    await expect(intro.next).toBeVisible();
    await expect(intro.back).toHaveCount(0);

    // The target is counted from where the drag began, slack included, so the pages stand at
    // exactly half. At 0.5 the controls already belong to page 2.
    await touch.moveTo({ ...DRAG_FROM, x: DRAG_FROM.x - SLACK - width / 2 });
    await expect.poll(() => intro.position()).toBeCloseTo(0.5, 5);
    // Half-way between the two dots: the width is (22 + 10) / 2 = 16, red (255 + 189) / 2 = 222,
    // green (23 + 189) / 2 = 106, and blue (68 + 189) / 2 = 128.5, drawn as 129.
    const blend = { width: 16, height: 10, color: 'rgb(222, 106, 129)' };
    expect(await intro.dots()).toEqual([blend, blend]);
    await expect(intro.back).toBeVisible();
    await expect(intro.done).toBeVisible();
    // Dragging is no animated move: the controls take taps.
    await expect(intro.done).not.toHaveAttribute('aria-disabled');
    await expect(page.getByRole('img', { name: 'Page 2 of 2' })).toBeAttached();

    // Let go at half-way without a fling, the pages go on to page 2.
    await touch.lift();
    await page.clock.runFor(SETTLED_MS);
    await intro.expectPage(1);
  });

  test('dragged past either end, the pages bounce back', async ({ page }) => {
    const intro = new Onboarding(page);
    await intro.open({ paused: true });

    // Both drags pull away from the other page: to the right on page 1, to the left on page 2.
    for (const [index, dx] of [
      [0, 150],
      [1, -150],
    ] as const) {
      // The first round ends at rest on page 1, which is where this move has to start.
      if (index === 1) await intro.toSecondPage();
      const touch = await drag(page, dx);
      // Pulling right on page 1 makes the position negative, so `index - pulled` has the sign of
      // `dx`. On page 2 the position goes above 1 and both are negative.
      const pulled = await intro.position();
      // Pulled past the end, but against resistance: less far than the finger went.
      expect(Math.sign(index - pulled)).toBe(Math.sign(dx));
      // Times the width turns pages back into pixels, to compare with the finger's 150. The lower
      // limit of 10 px shows that the pages did give way.
      expect(Math.abs(pulled - index) * intro.width()).toBeLessThan(Math.abs(dx));
      expect(Math.abs(pulled - index) * intro.width()).toBeGreaterThan(10);
      // The dots and controls keep to the end page.
      expect(await intro.dots()).toEqual(index === 0 ? [PILL, CIRCLE] : [CIRCLE, PILL]);
      await touch.lift();
      // The pages glide back rather than jump.
      await page.clock.runFor(3 * FRAME_MS);
      // After 48 ms the pages must be nearer to their page than when let go, but not there yet. A
      // jump would give a distance of 0.
      const gliding = await intro.position();
      expect(Math.abs(gliding - index)).toBeGreaterThan(0);
      expect(Math.abs(gliding - index)).toBeLessThan(Math.abs(pulled - index));
      await page.clock.runFor(SETTLED_MS);
      await intro.expectPage(index);
    }
  });

  test('each picture box has the proportions of its file, so nothing shifts when it arrives', async ({
    page,
  }) => {
    const intro = new Onboarding(page);
    await intro.open();
    const pictures = page.locator('on-boarding-page img');
    // The header mark and the picture of each of the two pages.
    await expect(pictures).toHaveCount(3);
    for (const picture of await pictures.all()) {
      // Before an image has loaded its natural sizes are 0, and 0 / 0 would give NaN as the file's
      // proportions.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
      const sizes = await picture.evaluate((img: HTMLImageElement) => ({
        file: img.naturalWidth / img.naturalHeight,
        box: img.width / img.height,
        src: img.getAttribute('src'),
      }));
      expect(sizes.box, sizes.src ?? '').toBeCloseTo(sizes.file, 2);
    }
  });

  test('has no accessibility violations on either page', async ({ page }) => {
    const intro = new Onboarding(page);
    await intro.open();
    // A function, because the screen is scanned twice: axe sees the page as it is at the time of
    // the call.
    const axe = () =>
      new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa']).analyze();
    expect((await axe()).violations).toEqual([]);
    await intro.next.tap();
    // Scanning waits until the pages rest, since axe would otherwise measure them in the middle of
    // a move.
    await intro.expectPage(1);
    expect((await axe()).violations).toEqual([]);
  });

  test('the pages keep clear of the side insets, but not of the status bar or the bottom area', async ({
    page,
  }) => {
    // The insets are in place before the app is opened, so its first layout already has them.
    const inset = await emulateSafeArea(page, { top: 24, left: 30, right: 40, bottom: 20 });
    const intro = new Onboarding(page);
    await intro.open();
    const { width: W, height: H } = page.viewportSize()!;

    // The header mark stays inside the safe area.
    const mark = await box(page.getByRole('img', { name: 'Parlomi' }));
    // On a screen 412 wide: the right edge at 412 - 40 - 16 = 356 and the top at 24 + 16 = 40.
    expect([mark.x + mark.width, mark.y]).toEqual([W - inset.right - 16, inset.top + 16]);
    // The page's column narrows between the side insets; the picture shrinks to fit it.
    const title = await box(page.getByRole('heading', { name: 'Saving the traditions' }));
    expect([title.x, title.x + title.width]).toEqual([inset.left + 16, W - inset.right - 16]);
    const picture = await box(page.getByRole('img', { name: 'A Newar pagoda temple' }));
    // 412 - 30 - 40 = 342, less than the 350 the picture has when there is room.
    expect([picture.x, picture.width]).toEqual([inset.left, W - inset.left - inset.right]);
    // Neither the top nor the bottom inset is in this sum: the upper half is measured from the
    // very top of the screen to the footer.
    expect(picture.y + picture.height).toBeCloseTo((H - 60) / 2, 1);
    // The footer keeps to the bottom edge of the screen.
    expect(await box(intro.start)).toEqual({ x: 0, y: H - 60, width: W, height: 60 });
  });

  test('turning the phone keeps the page in view', async ({ page }) => {
    const intro = new Onboarding(page);
    await intro.open();
    await intro.next.tap();
    await intro.expectPage(1);
    await page.setViewportSize({ width: 839, height: 412 });
    // The page's width has changed, so page 2 has to be placed anew to stand at x = 0; an offset
    // kept in pixels would leave it between the pages.
    await intro.expectPage(1);
    await page.setViewportSize({ width: 412, height: 839 });
    await intro.expectPage(1);
  });

  test('"Start Learning" and "Done" open a fresh home screen; back returns to the same page', async ({
    page,
  }) => {
    const intro = new Onboarding(page);
    await intro.open();
    const home = stackScreen(page, 'home-page');

    await intro.start.tap();
    await expect(home).toBeVisible();
    // A mark on this very element. If a later visit showed the same element again, it would still
    // carry the mark.
    await home.evaluate((el) => el.setAttribute('data-first-visit', ''));
    await page.goBack();
    await expect(home).toHaveCount(0);
    // Going back must find the pager where it was left: page 1 here, page 2 in the two visits that
    // follow.
    await intro.expectPage(0);

    await intro.next.tap();
    await intro.expectPage(1);
    await intro.start.tap();
    await expect(home).toBeVisible();
    await expect(home).not.toHaveAttribute('data-first-visit');
    await page.goBack();
    await intro.expectPage(1);

    await intro.done.tap();
    await expect(home).toBeVisible();
    // One tap opens one screen, so a second home screen stacked on the first would fail here.
    await expect(home).toHaveCount(1);
    await page.goBack();
    await intro.expectPage(1);
  });

  test('taken off the page and put back, it still answers "Done" and moves with the pages', async ({
    page,
  }) => {
    const intro = new Onboarding(page);
    await intro.open();
    await page.locator('ion-nav > on-boarding-page').evaluate((screen) => {
      // Both are noted before `remove`, which clears them. The screen then goes back to its old
      // place among its siblings.
      const [parent, next] = [screen.parentElement!, screen.nextSibling];
      screen.remove();
      parent.insertBefore(screen, next);
    });
    await intro.next.tap();
    await intro.expectPage(1);
    await intro.done.tap();
    const home = page.locator('ion-nav > home-page');
    await expect(home).toBeVisible();
    // Putting the screen back must not make its "Done" act twice, which would leave two home
    // screens.
    await expect(home).toHaveCount(1);
  });

  for (const [orientation, viewport] of [
    ['portrait', { width: 412, height: 839 }],
    ['landscape', { width: 839, height: 412 }],
  ] as const) {
    test(`header, pages, control bar and footer stand where they belong (${orientation})`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      const intro = new Onboarding(page);
      await intro.open();
      const { width: W, height: H } = viewport;
      // Half of what the 60 px footer leaves: 389.5 in portrait and 176 in landscape.
      const half = (H - 60) / 2;

      const mark = await box(page.getByRole('img', { name: 'Parlomi' }));
      expect(mark).toEqual({ x: W - 16 - 100, y: 16, width: 100, height: 100 });

      const start = await box(intro.start);
      expect(start).toEqual({ x: 0, y: H - 60, width: W, height: 60 });
      expect(
        await intro.start.evaluate((button) => {
          const s = getComputedStyle(button);
          return [s.backgroundColor, s.color, s.fontSize, s.fontWeight, s.padding];
        }),
      ).toEqual(['rgb(77, 76, 83)', 'rgb(255, 255, 255)', '15px', '700', '20px 50px']);

      const bar = await box(intro.bar);
      expect(bar.x).toBe(16);
      expect(bar.width).toBe(W - 32);
      // The bar floats 16 px above the footer, so in portrait it ends at 839 - 76 = 763.
      expect(bar.y + bar.height).toBe(H - 60 - 16);
      await expect(intro.bar).toHaveCSS('background-color', 'rgb(255, 255, 255)');
      await expect(intro.bar).toHaveCSS('border-radius', '8px');
      await expect(intro.bar).toHaveCSS('padding', '4px 8px');
      // No back arrow: the dots are centred between the bar's left padding and the forward arrow.
      const next = await box(intro.next);
      expect(next.x + next.width).toBe(W - 16 - 8);
      const dots = await box(page.getByRole('img', { name: 'Page 1 of 2' }));
      // The free space runs from 16 + 8 = 24, the inner left edge of the bar, to the forward
      // arrow. The row of dots has its centre in the middle of that.
      expect(dots.x + dots.width / 2).toBeCloseTo((16 + 8 + next.x) / 2, 5);
      expect(dots.y + dots.height / 2).toBeCloseTo(bar.y + bar.height / 2, 5);

      // The page: the picture stands centred on the upper half's bottom edge, the text below.
      const picture = await box(page.getByRole('img', { name: 'A Newar pagoda temple' }));
      expect(picture.y + picture.height).toBeCloseTo(half, 1);
      expect(picture.x + picture.width / 2).toBeCloseTo(W / 2, 1);
      expect(picture.width).toBe(350);
      // The picture would be 350 × 2 / 3 = 233 high, which fits in portrait. In landscape the half
      // is just 176 high and limits it.
      expect(picture.height).toBeCloseTo(Math.min(350 * (2 / 3), half), 0);
      const title = page.getByRole('heading', { name: 'Saving the traditions' });
      const body = page.getByText('Communication is the fastest way of learning');
      const titleBox = await box(title);
      expect(titleBox.y).toBeCloseTo(half + 16, 1);
      expect(titleBox.x).toBe(16);
      expect(titleBox.width).toBe(W - 32);
      await expect(title).toHaveCSS('padding', '16px 0px 24px');
      await expect(title).toHaveCSS('font-size', '28px');
      await expect(title).toHaveCSS('font-weight', '700');
      await expect(title).toHaveCSS('text-align', 'center');
      expect((await box(body)).y).toBeCloseTo(titleBox.y + titleBox.height, 1);
      await expect(body).toHaveCSS('padding', '0px 16px 16px');
      await expect(body).toHaveCSS('font-size', '19px');
      await expect(body).toHaveCSS('font-weight', '400');

      // Page 2's footer control, centred at its own width, 24 below the body.
      const secondBody = await box(page.getByText('Traditional language carries'));
      const readAgain = await box(intro.readAgain);
      // Page 1 is in view, so page 2 is laid out one width to the right and its centre is at 412 +
      // 206 = 618 in portrait.
      expect(readAgain.x + readAgain.width / 2).toBeCloseTo(W + W / 2, 1);
      expect(readAgain.y).toBeCloseTo(secondBody.y + secondBody.height + 24, 1);
      expect(
        await intro.readAgain.evaluate((button) => {
          const s = getComputedStyle(button);
          return [s.backgroundColor, s.color, s.borderRadius, s.textTransform];
        }),
      ).toEqual(['rgb(77, 76, 83)', 'rgb(255, 255, 255)', '8px', 'none']);
    });
  }

  // `fits` tells whether the whole text has room above the bar. Where it is false, the text must
  // scroll to be read to its end.
  for (const [name, viewport, insets, fits] of [
    ['portrait', { width: 412, height: 839 }, {}, true],
    ['landscape, a notch on the left', { width: 839, height: 412 }, { left: 32 }, false],
    ['landscape, a notch on the right', { width: 839, height: 412 }, { right: 32 }, false],
  ] as const) {
    test(`the text ends above the control bar at rest and scrolls within its half (${name})`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      const inset = await emulateSafeArea(page, insets);
      const intro = new Onboarding(page);
      await intro.open();
      const { width: W, height: H } = viewport;
      const half = (H - 60) / 2;

      const bar = await box(intro.bar);
      // The side insets move the bar's two edges separately: a notch of 32 on the left starts it
      // at 48, and the right edge stays 16 from the screen's.
      expect([bar.x, bar.x + bar.width], 'the bar keeps clear of the side insets').toEqual([
        inset.left + 16,
        W - inset.right - 16,
      ]);
      for (const index of [0, 1] as const) {
        if (index === 1) {
          await intro.next.tap();
          await intro.expectPage(1);
        }
        const picture = page.locator('.on-boarding-pager__image img').nth(index);
        expect((await box(picture)).y + (await box(picture)).height, 'the upper half').toBeCloseTo(
          half,
          1,
        );
        const area = page.locator('.on-boarding-pager__text-area').nth(index);
        // Measured once: the area stays where it is while the text scrolls inside it.
        const shown = await box(area);
        expect(shown.y, 'the text starts at the top of the lower half').toBeCloseTo(half, 1);
        expect(shown.y + shown.height, 'the text ends above the bar').toBeLessThanOrEqual(bar.y);

        // The end of the text: page 1's body, page 2's "Read again".
        const end = index === 0 ? page.getByText(BODIES[0]!) : intro.readAgain;
        // Measures the end again at each call, as swiping moves it. It must lie inside the area
        // and above the bar, with half a pixel to spare for rounding.
        const clearOfBar = async () => {
          const { y, height } = await box(end);
          return y >= shown.y - 0.5 && y + height <= Math.min(bar.y, shown.y + shown.height) + 0.5;
        };
        // Asked before the first swipe, so it tells what a reader sees without scrolling.
        expect(await clearOfBar(), 'the whole text in view at rest').toBe(fits);
        const overflows = await area.evaluate((el) => el.scrollHeight > el.clientHeight);
        expect(overflows, 'the text scrolls').toBe(!fits);
        // Nothing to scroll here, so the loop goes on to the next page.
        if (fits) continue;
        await intro.swipeUpUntil(
          { x: W / 2, y: shown.y + shown.height / 2 },
          clearOfBar,
          'dragged up, the end of the text shows above the bar',
        );
        // The swipes go straight up and must scroll the text without dragging the pages sideways.
        expect(await intro.position(), 'the pages stay put').toBeCloseTo(index, 3);
      }
    });
  }
});

/** How far the lower edge of a scrolling area fades out, from its mask as the browser draws it. */
async function lowerEdgeFade(area: Locator): Promise<number> {
  // The mask is read as computed, so its lengths are in pixels. The pattern picks out numbers
  // followed by "px" and passes over those of the colours.
  const mask = await area.evaluate((el) => getComputedStyle(el).maskImage);
  // A gradient from transparent at (or above) the edge to opaque: the distance between its stops.
  const stops = [...mask.matchAll(/(-?[\d.]+)px/g)].map((match) => Number(match[1]));
  // A mask of `none` has no lengths, which means no fade.
  if (stops.length === 0) return 0;
  // Stops at 0px and 32px give 32, and so do -4px and 28px. A single stop counts from the edge, so
  // its own value is the depth.
  return stops[stops.length - 1]! - (stops.length > 1 ? stops[0]! : 0);
}

/** The box of the last line of a text, from its last word. */
async function lastLine(text: Locator): Promise<Box> {
  // The text must have at least one word. If that word is broken over several lines, its last part
  // counts.
  const words = await drawnWords(text);
  const line = words[words.length - 1]!.lines.at(-1)!;
  return {
    x: line.left,
    y: line.top,
    width: line.right - line.left,
    height: line.bottom - line.top,
  };
}

test.describe('onboarding at every size and zoom', () => {
  for (const { name, viewport, deviceScaleFactor } of EVERY_SIZE) {
    test.describe(name, () => {
      // The density is set only for sizes that name one; the others keep the configured density.
      test.use({ viewport, ...(deviceScaleFactor ? { deviceScaleFactor } : {}) });

      test('the mark keeps off the pictures and text, and no word breaks', async ({ page }) => {
        const intro = new Onboarding(page);
        await intro.open();
        const { width: W, height: H } = viewport;
        const mark = await box(page.getByRole('img', { name: 'Parlomi' }));
        expect(await box(intro.start), '"Start Learning": the 60 px bar').toEqual({
          x: 0,
          y: H - 60,
          width: W,
          height: 60,
        });
        const label = await drawnWords(page.locator('on-boarding-page .on-boarding-page__start'));
        expect(label.map(({ word }) => word)).toEqual(['Start', 'Learning']);
        // Two words on one line each give two entries. A word broken over two lines would give
        // three.
        const lines = label.flatMap(({ lines }) => lines);
        expect(lines, '"Start Learning" on one line').toHaveLength(2);
        // Two words can each be whole and still stand one below the other, so their tops are
        // compared too.
        expect(lines[1]!.top).toBeCloseTo(lines[0]!.top, 0);
        expect(lines[0]!.left, 'within the bar').toBeGreaterThanOrEqual(0);
        expect(lines[1]!.right, 'within the bar').toBeLessThanOrEqual(W);

        for (const index of [0, 1] as const) {
          // The imported helper, not the method of `Onboarding`, which counts on running the clock
          // itself.
          if (index === 1) await toSecondPage(page);
          const shown = page.locator('.pager-track__page').nth(index);
          const picture = await box(shown.locator('.on-boarding-pager__image img'));
          const at = `page ${index + 1}`;
          expect(overlaps(mark, picture), `${at}: the mark off the picture`).toBe(false);
          const texts = shown.locator('.on-boarding-pager__title, .on-boarding-pager__body');
          for (const text of await texts.all()) {
            expect(overlaps(mark, await box(text)), `${at}: the mark off the text`).toBe(false);
          }
          const words = await drawnWords(
            page.locator(
              '.on-boarding-pager__title, .on-boarding-pager__body, .on-boarding-pager__bar, .on-boarding-page__read-again',
            ),
          );
          for (const { word, lines: parts } of words) {
            expect(parts, `${at}: "${word}" on one line`).toHaveLength(1);
          }
        }
      });

      test("each page's text shows that it goes on, and reads to its end above the bar", async ({
        page,
      }) => {
        const intro = new Onboarding(page);
        await intro.open();
        const { width: W } = viewport;
        const bar = await box(intro.bar);
        for (const index of [0, 1] as const) {
          if (index === 1) await toSecondPage(page);
          const shown = page.locator('.pager-track__page').nth(index);
          const textArea = shown.locator('.on-boarding-pager__text-area');
          // The text scrolls within its half, or, on a screen too short for halves, the page does.
          const ownScroll = await textArea.evaluate((el) => getComputedStyle(el).overflowY);
          // The element that really scrolls: the fade, the distance left and the visible area are
          // all taken from it.
          const scroller = ownScroll === 'auto' ? textArea : shown;
          const area = await box(scroller);
          // If the scrolling area starts above the screen, what shows starts at 0.
          const top = Math.max(area.y, 0);
          // What shows of the text ends the bar's margin above the bar.
          const bottom = Math.min(area.y + area.height, bar.y - 16);
          // Compared with what is due for it: the smaller of 32 and the distance still to scroll.
          // A text 300 high in an area of 180 has 120 left at the top, so the fade is 32; scrolled
          // by 100 it has 20 left and the fade is 20; at the end it is 0.
          const fade = async () => Math.round(await lowerEdgeFade(scroller));
          // As deep as what lies below, out of view, up to its full depth.
          const fadeDue = async () =>
            Math.min(
              32,
              Math.round(
                await scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop),
              ),
            );
          // The fade follows the scroll and the text's layout a frame later; at rest it is due.
          const fadeOff = async () => (await fade()) - (await fadeDue());
          await expect.poll(fadeOff, 'a fade where more follows').toBe(0);

          // Page 1 ends with its body, page 2 with "Read again".
          const end = () =>
            index === 0
              ? lastLine(shown.locator('.on-boarding-pager__body'))
              : box(intro.readAgain);
          // The fade shrinks near the end, so it is read again with each measurement, and the text
          // has to end above where it begins.
          const inView = async () => {
            const { y, height } = await end();
            return y >= top - 0.5 && y + height <= bottom - (await fade()) + 0.5;
          };
          await intro.swipeUpUntil(
            { x: W / 2, y: (top + bottom) / 2 },
            inView,
            'swiped up, the end shows clear of the fade and the bar',
          );
          expect(await intro.position(), 'the pages stay put').toBeCloseTo(index, 3);
          // The fade may still be short of or beyond its due depth just after a swipe, so this is
          // polled as well.
          await expect.poll(fadeOff, 'the fade as deep as what is left below').toBe(0);
        }
      });
    });
  }
});

test.describe('onboarding pager on its own', () => {
  // Opens a pager of three pages with the clock paused, as the middle page and requests beyond the
  // ends can't be tried with two. The tests have to run the clock after a tap.
  async function open(page: Page) {
    await page.clock.install();
    await openFixture(page, 'pager-three');
    await expect(page.getByRole('heading', { name: 'One' })).toBeInViewport();
    await pagerReady(page);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const bar = page.locator('.on-boarding-pager__bar');
    // `exact`, so that a button whose longer name merely contains the word is not taken for it.
    const button = (name: string) => bar.getByRole('button', { name, exact: true });
    return { bar, back: button('Back'), next: button('Next'), finish: button('Finish') };
  }

  test('moves asked for beyond the pages stop at the first or the last page', async ({ page }) => {
    const { back, next, finish } = await open(page);
    await page.getByRole('button', { name: 'Go to page 10' }).tap();
    await page.clock.runFor(SETTLED_MS);
    // A ratio of 1 asks for the whole heading in view, so a pager that stopped between two pages
    // fails.
    await expect(page.getByRole('heading', { name: 'Three' })).toBeInViewport({ ratio: 1 });
    await expect(page.getByRole('img', { name: 'Page 3 of 3' })).toBeAttached();
    await expect(finish).toBeVisible();
    await expect(next).toHaveCount(0);

    // From the last page, so the pager has to travel back over all three and stop at page 1.
    await page.getByRole('button', { name: 'Go to page -5' }).tap();
    await page.clock.runFor(SETTLED_MS);
    await expect(page.getByRole('heading', { name: 'One' })).toBeInViewport({ ratio: 1 });
    await expect(back).toHaveCount(0);
  });

  test('the middle page has both arrows, and the dots row keeps its size while the dots blend', async ({
    page,
  }) => {
    const { back, next, finish } = await open(page);
    // The dots fill their row exactly at every step of a move, so it never has to grow.
    const fill = () =>
      page.locator('.on-boarding-pager__dots').evaluate((row) => {
        // The space between the row's edges and its outer dots. A gap above 0 means the dots are
        // narrower than the row, one below 0 that they stick out of it.
        const areas = [...row.children].map((area) => area.getBoundingClientRect());
        const box = row.getBoundingClientRect();
        return {
          row: [box.width, box.height],
          gaps: [areas[0]!.left - box.left, box.right - areas[areas.length - 1]!.right],
        };
      });
    // 2 × 8 + 30 wide, with 4 on every side of each dot.
    expect(await fill()).toEqual({ row: [70, 16], gaps: [0, 0] });
    // At rest the row is 2 × (8 + 8) + (30 + 8) = 70 wide. During a move one dot must shrink by as
    // much as the other grows to keep that sum.
    await next.tap();
    // Six frames cover the first 96 ms, where the curve moves fastest. Blended widths are
    // fractions, so the gaps get a small tolerance here.
    for (let i = 0; i < 6; i++) {
      await page.clock.runFor(FRAME_MS);
      const { row, gaps } = await fill();
      expect(row).toEqual([70, 16]);
      expect(gaps[0]).toBeCloseTo(0, 1);
      expect(gaps[1]).toBeCloseTo(0, 1);
    }
    await page.clock.runFor(SETTLED_MS);
    await expect(page.getByRole('img', { name: 'Page 2 of 3' })).toBeAttached();
    await expect(back).toBeVisible();
    await expect(next).toBeVisible();
    await expect(finish).toHaveCount(0);
  });

  test('the done handler runs once for each tap on the last page', async ({ page }) => {
    const { finish } = await open(page);
    await page.getByRole('button', { name: 'Go to page 10' }).tap();
    await page.clock.runFor(SETTLED_MS);
    // Two taps and a count of 2 catch both faults: a handler that runs twice for a tap, and one
    // that no longer answers after the first.
    await finish.tap();
    await finish.tap();
    await expect(page.getByText('Finished 2 times')).toBeVisible();
  });
});
