/*
 * Drives a stack of screens in an `ion-nav` and checks that it stays in step with the browser's
 * history, whichever way the user moves. Most tests call open, which returns the history index at
 * the bottom, then push or go back and compare later indexes with that start. Depth counts the
 * screens above the bottom one, so depth 1 means two screens. settledStack is awaited between
 * moves because locators such as topScreen resolve anew at each use and would otherwise pick a
 * screen in the middle of a transition. The rapid-move tests leave out that wait, or hold the
 * animations, to act while a transition runs.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/clean-console';
import { openFixture } from './support/fixtures';
import { Finger, doubleTap, swipe } from './support/touch';
import { holdAnimations, settledStack, stackView, topScreen, stackScreen } from './support/stack';

/**
 * Index 0 is the bottom screen, and the top screen's index equals the depth. The locator names a
 * place, not an element: after a pop and a new push, screenAt(page, 1) finds the new screen.
 */
const screenAt = (page: Page, index: number): Locator => stackScreen(page).nth(index);

/**
 * Matches on the start of the label only, so the same locator still finds the button after its
 * number has changed.
 */
const counterOf = (screen: Locator): Locator => screen.locator('ion-button', { hasText: /^Count/ });

/**
 * Takes whichever comes first in the document, so it also works for a screen that has an h1 and no
 * top bar.
 */
const heading = (screen: Locator): Locator => screen.locator('ion-title, h1').first();

/**
 * The exact match matters: names match by substring otherwise, and 'Push screen with its own
 * leading control' would be found too.
 */
const pushButton = (screen: Locator): Locator =>
  screen.getByRole('button', { name: 'Push screen', exact: true });

/**
 * Returns the starting history index so that tests can expect start + n, without assuming how many
 * entries came before.
 */
async function open(page: Page): Promise<number> {
  await openFixture(page, 'stack-list');
  return (await settledStack(page, 0)).historyIndex;
}

/** A tap where every screen has its "Open the next screen" button, whatever is showing. */
async function tapNextScreen(page: Page): Promise<void> {
  // Aims at the middle of the width, 22 px above the bottom: (180, 618) in a 360 by 640 viewport.
  // The touch goes to whatever is at that point, without the waiting and checks of a locator's
  // tap.
  const { width, height } = page.viewportSize()!;
  await page.touchscreen.tap(width / 2, height - 22);
}

/** A click on the back arrow of the screen last put in the nav, from script: no wait. */
const clickTopArrow = (page: Page): Promise<void> =>
  page.evaluate(() =>
    document.querySelector('ion-nav')!.lastElementChild?.querySelector('ion-back-button')?.click(),
  );

/**
 * `depth` is the depth expected after the tap, not the number of pushes. Waiting for it here lets
 * the caller use topScreen for the new screen straight away.
 */
async function pushByTap(page: Page, depth: number): Promise<void> {
  await pushButton(topScreen(page)).tap();
  await settledStack(page, depth);
}

/**
 * ion-content scrolls an inner element, which it hands out through a promise, so the position has
 * to be read from there and not from the host.
 */
const contentScroll = (screen: Locator): Promise<number> =>
  screen.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
    return (await content.getScrollElement()).scrollTop;
  });

test.describe('push', () => {
  test('shows a new screen with the back arrow, and an entry in the history', async ({ page }) => {
    const start = await open(page);
    await expect(
      topScreen(page).locator('ion-back-button'),
      'no back arrow at the bottom',
    ).toBeHidden();
    await pushByTap(page, 1);
    const screen = topScreen(page);
    await expect(heading(screen)).toHaveText('Screen 2');
    await expect(screen.getByRole('button', { name: 'back', exact: true })).toBeVisible();
    expect((await stackView(page)).historyIndex).toBe(start + 1);
  });

  test('a screen with its own leading control shows no back arrow', async ({ page }) => {
    await open(page);
    await topScreen(page)
      .getByRole('button', { name: 'Push screen with its own leading control' })
      .tap();
    await settledStack(page, 1);
    await expect(topScreen(page).getByRole('button', { name: 'Menu' })).toBeVisible();
    // Requires that no arrow exists at all, which is stricter than the hidden check used for the
    // bottom screen.
    await expect(topScreen(page).locator('ion-back-button')).toHaveCount(0);
  });

  test('a covered screen keeps its scroll position, field and counter; a new push starts afresh', async ({
    page,
  }) => {
    await open(page);
    const bottom = screenAt(page, 0);
    await bottom.getByRole('textbox', { name: 'Note' }).fill('namaste');
    for (let i = 0; i < 3; i++) await counterOf(bottom).tap();
    await expect(counterOf(bottom)).toHaveText('Count 3');
    await bottom
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToPoint(0, 900, 0));
    // Keeps the position actually reached, as the browser may limit or round the requested 900,
    // and the later comparison is exact.
    const scrolled = await contentScroll(bottom);
    expect(scrolled).toBeGreaterThan(800);

    await bottom.getByRole('button', { name: 'Open the next screen' }).tap();
    await settledStack(page, 1);
    const second = screenAt(page, 1);
    await expect(heading(second)).toHaveText('Screen 2');
    await expect(counterOf(second)).toHaveText('Count 0');
    // Raises this counter before the screen is popped, so a screen wrongly kept and shown again
    // would betray itself with 'Count 1'.
    await counterOf(second).tap();
    await expect(counterOf(second)).toHaveText('Count 1');
    await second.locator('ion-back-button').tap();
    await settledStack(page, 0);

    await expect(heading(bottom)).toHaveText('Screen 1');
    await expect(counterOf(bottom)).toHaveText('Count 3');
    await expect(bottom.getByRole('textbox', { name: 'Note' })).toHaveValue('namaste');
    expect(await contentScroll(bottom)).toBe(scrolled);

    await bottom.getByRole('button', { name: 'Open the next screen' }).tap();
    await settledStack(page, 1);
    // The same position as `second`, but a different screen. Titles number the screens in order of
    // creation, so after Screen 2 has been popped the next one is Screen 3.
    const third = screenAt(page, 1);
    await expect(heading(third), 'a new screen, not the one shown before').toHaveText('Screen 3');
    await expect(counterOf(third)).toHaveText('Count 0');
    await expect(third.getByRole('textbox', { name: 'Note' })).toHaveValue('');
  });
});

test.describe('back', () => {
  // Each function only starts the back move; the caller waits for the stack to settle. The order
  // counts, because the caret tests take the first two entries with slice.
  const ways: [string, (page: Page) => Promise<unknown>][] = [
    ["the top bar's back arrow", (page) => topScreen(page).locator('ion-back-button').tap()],
    ["the browser's back", (page) => page.goBack()],
    ['the Escape key', (page) => page.keyboard.press('Escape')],
  ];

  for (const [way, goBack] of ways) {
    test(`by ${way} pops the top screen and its history entry`, async ({ page }) => {
      const start = await open(page);
      await pushByTap(page, 1);
      await pushByTap(page, 2);
      await goBack(page);
      // Two pushes and one back leave depth 1: two screens, and a history index one above the
      // start.
      const view = await settledStack(page, 1);
      expect(view.historyIndex).toBe(start + 1);
      expect(view.screens).toHaveLength(2);
      await expect(heading(topScreen(page))).toHaveText('Screen 2');
    });
  }

  for (const [way, goBack] of ways) {
    // Shown again by back and covered anew, the screen beneath is hidden again.
    test(`by ${way}, the screen shown again is hidden anew once covered, and the one that left has gone`, async ({
      page,
    }) => {
      await open(page);
      await pushByTap(page, 1);
      await goBack(page);
      await settledStack(page, 0);
      // Counts all the nav's child elements, hidden ones included, so a popped screen that was
      // merely hidden would give 2 instead of 1.
      const inNav = () => page.evaluate(() => document.querySelector('ion-nav')!.childElementCount);
      expect(await inNav()).toBe(1);
      await pushByTap(page, 1);
      // Not by role: a covered screen is hidden from assistive technology whatever it shows.
      await expect(screenAt(page, 0).locator('[data-push]')).toBeHidden();
      await expect(screenAt(page, 1).locator('[data-push]')).toBeVisible();
    });
  }

  test('a screen shown again by back takes every tap, not the covered ones beneath it', async ({
    page,
  }) => {
    await open(page);
    await pushByTap(page, 1);
    await pushByTap(page, 2);
    await page.goBack();
    await settledStack(page, 1);
    const arrow = topScreen(page).locator('ion-back-button');
    const box = (await arrow.boundingBox())!;
    // Taps by coordinates, so the touch reaches whatever lies on top there. A covered screen left
    // above the arrow would take it, and the stack wouldn't reach depth 0.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await settledStack(page, 0);
    await counterOf(topScreen(page)).tap();
    await expect(counterOf(topScreen(page))).toHaveText('Count 1');
  });

  for (const [way, goBack] of ways.slice(0, 2)) {
    // Left in the nav, a text field's caret makes every later frame look for a place to show it.
    test(`by ${way}, a caret in the screen that leaves goes with it`, async ({ page }) => {
      await open(page);
      await pushByTap(page, 1);
      await screenAt(page, 1).getByRole('textbox', { name: 'Note' }).fill('namaste');
      // Tells where the selection is anchored: 'none' without an anchor, 'in' with the name of the
      // nav's child that holds it, or 'loose in' for a node outside all the nav's children.
      const caret = () =>
        page.evaluate(() => {
          const { anchorNode } = document.getSelection() ?? {};
          const nav = document.querySelector('ion-nav')!;
          if (!anchorNode) return 'none';
          const screen = [...nav.children].find((child) => child.contains(anchorNode));
          return screen ? `in ${screen.localName}` : `loose in ${anchorNode.nodeName}`;
        });
      // Shows that filling the field did put a caret in the screen; without this, 'none' after the
      // back would prove nothing.
      expect(await caret()).toMatch(/^in /);
      await goBack(page);
      await settledStack(page, 0);
      expect(await caret()).toBe('none');
    });
  }

  test('Escape goes back only from a screen with a back arrow or one that asks for it', async ({
    page,
  }) => {
    await open(page);
    await page.keyboard.press('Escape');
    await settledStack(page, 0);

    const push = async (name: string) => {
      await topScreen(page).getByRole('button', { name, exact: true }).tap();
    };
    // Here Escape must leave the depth at 1, as the screen has a control of its own in place of
    // the arrow.
    await push('Push screen with its own leading control');
    await settledStack(page, 1);
    await page.keyboard.press('Escape');
    await settledStack(page, 1);
    await expect(topScreen(page).getByRole('button', { name: 'Menu' })).toBeVisible();

    await push('Push screen that goes back on Escape');
    await settledStack(page, 2);
    // Focus sits in a text field when Escape is pressed, so the key must work from there too and
    // take the depth from 2 to 1.
    await topScreen(page).getByRole('textbox', { name: 'Note' }).focus();
    await page.keyboard.press('Escape');
    await settledStack(page, 1);
  });

  test('the bottom screen is never popped by the app', async ({ page }) => {
    const start = await open(page);
    await page.keyboard.press('Escape');
    // The bottom screen's arrow is hidden; a click that reaches it anyway does nothing.
    await topScreen(page)
      .locator('ion-back-button')
      .evaluate((button: HTMLElement) => button.click());
    const view = await settledStack(page, 0);
    expect(view.historyIndex).toBe(start);
    await expect(heading(topScreen(page))).toHaveText('Screen 1');
  });

  test('a double tap on the back arrow pops one screen', async ({ page }) => {
    await open(page);
    await pushByTap(page, 1);
    await pushByTap(page, 2);
    await doubleTap(page, topScreen(page).locator('ion-back-button'));
    await settledStack(page, 1);

    // Two clicks in one task, before history has moved at all.
    await topScreen(page)
      .locator('ion-back-button')
      .evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      });
    // The clicks began at depth 1, so a second step back would have gone past the bottom screen's
    // entry.
    await settledStack(page, 0);
  });

  test("the back arrow's tap still shows its ripple", async ({ page }) => {
    await open(page);
    await pushByTap(page, 1);
    const arrow = topScreen(page).locator('ion-back-button');
    // The arrow's screen is gone soon after the tap, so the sighting is kept outside it.
    const sighting = await arrow.locator('ion-ripple-effect').evaluateHandle((ripple) => {
      // This object lives in the page and is shared: the observer sets its flag, and the handle
      // returned to the test reads it after the screen has gone.
      const seen = { rippled: false };
      // Observes the ripple's own shadow root, since an observer on the document doesn't see
      // changes inside shadow trees. It has to be in place before the tap.
      new MutationObserver((records) => {
        const added = records.flatMap((record) => [...record.addedNodes]);
        if (
          added.some((node) => node instanceof Element && node.classList.contains('ripple-effect'))
        ) {
          seen.rippled = true;
        }
      }).observe(ripple.shadowRoot!, { childList: true, subtree: true });
      return seen;
    });
    await arrow.tap();
    await settledStack(page, 0);
    expect(await sighting.evaluate((seen) => seen.rippled)).toBe(true);
  });

  test('a reload deep in the stack starts on the first screen; one back then leaves the app', async ({
    page,
  }) => {
    // Puts a known page behind the app, so that leaving it can be recognised at the end.
    await page.goto('about:blank');
    await open(page);
    for (const depth of [1, 2, 3]) await pushByTap(page, depth);
    await page.reload();
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    const view = await settledStack(page, 0);
    // A reload by itself stays on the current history entry, here the third push. Index 0
    // therefore shows that the history was also taken back to the first screen's entry.
    expect(view.historyIndex).toBe(0);
    await expect(heading(topScreen(page))).toHaveText('Screen 1');
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('forward onto a screen that has gone returns to the screen on top', async ({ page }) => {
    const start = await open(page);
    await pushByTap(page, 1);
    await pushByTap(page, 2);
    await page.goBack();
    await settledStack(page, 1);
    await page.goForward();
    // The forward entry has no screen any more, so both the depth and the index must come back to
    // where they were before the forward move.
    let view = await settledStack(page, 1);
    expect(view.historyIndex).toBe(start + 1);
    await expect(heading(topScreen(page))).toHaveText('Screen 2');
    await pushByTap(page, 2);
    view = await settledStack(page, 2);
    expect(view.historyIndex).toBe(start + 2);
    // Screen 3 was popped and isn't reused: the fourth screen created takes its place at depth 2.
    await expect(heading(topScreen(page))).toHaveText('Screen 4');
  });
});

test.describe('rapid moves', () => {
  test('a double tap on a button that pushes opens one screen', async ({ page }) => {
    const start = await open(page);
    await doubleTap(page, pushButton(topScreen(page)));
    let view = await settledStack(page, 1);
    expect(view.historyIndex).toBe(start + 1);

    // Two clicks in one task, before the first new screen is even in the page.
    await pushButton(topScreen(page)).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    view = await settledStack(page, 2);
    expect(view.historyIndex).toBe(start + 2);
  });

  test('taps and browser backs fired without waiting for transitions keep the two in step', async ({
    page,
  }) => {
    const start = await open(page);
    for (let round = 0; round < 5; round++) {
      await tapNextScreen(page);
      await tapNextScreen(page);
      // A browser back at depth 0 would leave the app, so it's skipped there; a missing
      // historyDepth is treated as 0.
      if (((await stackView(page)).historyDepth ?? 0) > 0) await page.goBack();
      await tapNextScreen(page);
      await clickTopArrow(page);
    }
    // No depth is given because timing decides how many of these moves take effect. What must hold
    // is the match below: with three screens above the bottom, the index is start + 3.
    const view = await settledStack(page);
    expect(view.historyIndex - start).toBe(view.historyDepth);
    const titles = await page
      .locator('ion-nav > .ion-page')
      .evaluateAll((screens) =>
        screens.map((screen) => screen.querySelector('ion-title')?.textContent),
      );
    // A title that occurs twice makes the set smaller than the list, which would reveal a screen
    // put in the nav twice.
    expect(new Set(titles).size, 'every screen is its own').toBe(titles.length);
    // And it still answers a plain push and back.
    await pushByTap(page, view.screens.length);
    await page.goBack();
    await settledStack(page, view.screens.length - 1);
  });

  test('a tap during a push or a back transition reaches neither screen', async ({ page }) => {
    await open(page);
    const first = screenAt(page, 0);
    // Measured once at rest and reused for all the taps in this test, so each one lands on
    // whatever occupies that point at the time.
    const box = (await counterOf(first).boundingBox())!;
    const tapCounters = () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // Must be awaited between starting a move and tapping. Otherwise the tap could arrive before
    // the transition has begun and test an ordinary screen at rest.
    const transitionRuns = () =>
      expect
        .poll(async () => (await stackView(page)).settled, { message: 'the transition runs' })
        .toBe(false);

    // Held before the push, so the transition can't finish before the tap. release has to come
    // before settledStack, which waits for the transition's end; the second hold returns a release
    // of its own.
    let release = await holdAnimations(page);
    await pushButton(topScreen(page)).tap();
    await transitionRuns();
    await tapCounters();
    await release();
    await settledStack(page, 1);
    const second = screenAt(page, 1);
    await expect(counterOf(second)).toHaveText(/Count 0/);

    release = await holdAnimations(page);
    await second.locator('ion-back-button').tap();
    await transitionRuns();
    await tapCounters();
    await release();
    await settledStack(page, 0);
    await expect(counterOf(first)).toHaveText(/Count 0/);
    // At rest the same tap counts.
    await tapCounters();
    // Also proves that the point does hit the counter. Had it missed, the two checks for 'Count 0'
    // would have passed without testing anything.
    await expect(counterOf(first)).toHaveText(/Count 1/);
  });

  test('a back during the push transition returns to the screen beneath', async ({ page }) => {
    const start = await open(page);
    const release = await holdAnimations(page);
    await pushButton(topScreen(page)).tap();
    await expect
      .poll(async () => (await stackView(page)).settled, { message: 'the push transition runs' })
      .toBe(false);
    // Goes back while the push is still held, so the stack has to finish or undo that push and end
    // with one screen at the starting index.
    await page.goBack();
    await release();
    const view = await settledStack(page, 0);
    expect(view.screens).toHaveLength(1);
    expect(view.historyIndex).toBe(start);
  });

  test('a push during the back transition lands on top afterwards', async ({ page }) => {
    const start = await open(page);
    await pushByTap(page, 1);
    const release = await holdAnimations(page);
    await topScreen(page).locator('ion-back-button').tap();
    await expect
      .poll(async () => (await stackView(page)).settled, { message: 'the back transition runs' })
      .toBe(false);
    // The screen beneath is entering and takes no taps yet; its button is clicked from script.
    await screenAt(page, 0)
      .locator('[data-push]')
      .evaluate((button: HTMLElement) => button.click());
    await release();
    const view = await settledStack(page, 1);
    expect(view.historyIndex).toBe(start + 1);
    // Screen 2 was on its way out when the button was clicked, so the new screen is the third one
    // created, at depth 1 again.
    await expect(heading(topScreen(page))).toHaveText('Screen 3');
  });

  for (const seed of [11, 29]) {
    test(`random taps, arrows, Escapes, backs and forwards keep the two in step (seed ${seed})`, async ({
      page,
    }) => {
      let state = seed;
      // A small linear congruential generator, so a seed gives the same sequence on each run.
      // Results lie from 0 up to, but not including, 1. Seed 11 first gives state 1401261800 and
      // so about 0.6525. The products can exceed the integers a number holds exactly, but the
      // rounding is the same each time.
      const random = (): number => {
        state = (state * 1103515245 + 12345) % 2147483648;
        return state / 2147483648;
      };
      const start = await open(page);
      for (let step = 1; step <= 120; step++) {
        // One draw chooses the step's move by range. A draw from 0.65 to 0.73 means back, but at
        // depth 0 it falls through to forward, as a back would leave the app. Seed 11 starts so:
        // 0.6525 at the bottom goes forward.
        const r = random();
        if (r < 0.55) await tapNextScreen(page);
        else if (r < 0.6) await clickTopArrow(page);
        else if (r < 0.65) await page.keyboard.press('Escape');
        else if (r < 0.73 && ((await stackView(page)).historyDepth ?? 0) > 0) await page.goBack();
        else if (r < 0.78) await page.goForward();
        // Now and then the finger waits for the screen to come to rest.
        else await settledStack(page);
        // Checks at steps 30, 60, 90 and 120, so the last check falls on the final step. In
        // between, moves may overlap freely.
        if (step % 30 === 0) {
          const view = await settledStack(page);
          expect(view.historyIndex - start, `seed ${seed}, step ${step}`).toBe(view.historyDepth);
          expect(view.screens[0]).toBe('fixture-stack-screen');
        }
      }
    });
  }
});

test.describe('focus', () => {
  test('moves to the new screen on push and back to the control that opened it', async ({
    page,
  }) => {
    await open(page);
    await page.keyboard.press('Tab');
    const opener = pushButton(topScreen(page));
    await expect(opener).toBeFocused();
    await page.keyboard.press('Enter');
    await settledStack(page, 1);
    await expect(heading(topScreen(page))).toBeFocused();
    await page.keyboard.press('Escape');
    await settledStack(page, 0);
    // `opener` is resolved afresh and means the bottom screen's button again now; at depth 1 it
    // would have matched the button of the new screen.
    await expect(opener).toBeFocused();
  });

  test('lands on the heading of a screen without a top bar', async ({ page }) => {
    await open(page);
    await topScreen(page)
      .getByRole('button', { name: 'Push screen that goes back on Escape' })
      .tap();
    await settledStack(page, 1);
    await expect(topScreen(page).getByRole('heading', { name: 'Screen 2' })).toBeFocused();
  });
});

test.describe('motion', () => {
  /** Counts the Web Animations started on screens in the nav (the page transitions). */
  async function countTransitions(page: Page): Promise<() => Promise<number>> {
    // Call this after open: loading a page replaces its globals and would drop the patched method.
    // Only animations started from here on are counted.
    const counter = await page.evaluateHandle(() => {
      // The browser's own, called on each element as before.
      const animate = Object.getOwnPropertyDescriptor(Element.prototype, 'animate')!
        .value as Element['animate'];
      const counted = { transitions: 0 };
      Element.prototype.animate = function (this: Element, ...args: Parameters<typeof animate>) {
        // Looks for ion-nav among the element's ancestors, so animations started elsewhere in the
        // page don't count.
        if (this.closest('ion-nav')) counted.transitions++;
        // Passes on the element, the arguments and the returned Animation, so callers see the
        // normal behaviour.
        return animate.apply(this, args);
      };
      return counted;
    });
    // Reads a running total that isn't reset, so later checks have to compare with an earlier
    // reading.
    return () => counter.evaluate((counted) => counted.transitions);
  }

  test('page transitions run by default', async ({ page }) => {
    await open(page);
    const transitions = await countTransitions(page);
    await pushByTap(page, 1);
    expect(await transitions()).toBeGreaterThan(0);
  });

  test('page transitions are instant while the user asks for reduced motion, as the setting changes', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await open(page);
    const transitions = await countTransitions(page);
    await pushByTap(page, 1);
    await page.goBack();
    await settledStack(page, 0);
    expect(await transitions()).toBe(0);

    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await pushByTap(page, 1);
    const animated = await transitions();
    expect(animated).toBeGreaterThan(0);

    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goBack();
    await settledStack(page, 0);
    // The total still includes the animated push, so an instant back shows as no increase and not
    // as zero.
    expect(await transitions()).toBe(animated);
  });
});

test.describe('edge swipe', () => {
  const fromEdge = { x: 4, y: 400 };

  test('on iOS the edge swipe goes back, and the history follows', async ({ page }) => {
    await openFixture(page, 'stack-list', { edgeSwipe: 'ios' });
    const { historyIndex: start } = await settledStack(page, 0);
    await pushByTap(page, 1);
    await pushByTap(page, 2);
    // Travels from 4 px off the left edge to x 380, far enough to complete the gesture and pop one
    // screen.
    await swipe(page, fromEdge, { x: 380, y: 400 });
    const view = await settledStack(page, 1);
    expect(view.historyIndex).toBe(start + 1);
    await expect(heading(topScreen(page))).toHaveText('Screen 2');
  });

  test('on iOS a swipe let go of early stays on the screen', async ({ page }) => {
    await openFixture(page, 'stack-list', { edgeSwipe: 'ios' });
    await settledStack(page, 0);
    await pushByTap(page, 1);
    const finger = await Finger.on(page);
    await finger.down(fromEdge);
    await finger.moveAlong(fromEdge, { x: 60, y: 400 }, 10);
    // Draws back from x 60 to x 40 before lifting, so the finger is moving towards the edge when
    // it lets go.
    await finger.moveTo({ x: 40, y: 400 });
    await finger.lift();
    await settledStack(page, 1);
    await expect(heading(topScreen(page))).toHaveText('Screen 2');
  });

  test("elsewhere the edge swipe is the system's own back: one step, through the history", async ({
    page,
  }) => {
    const start = await open(page);
    await pushByTap(page, 1);
    await pushByTap(page, 2);
    await swipe(page, fromEdge, { x: 380, y: 400 });
    // Starting from depth 2 leaves room to notice a double back: if the gesture and the history
    // each popped a screen, the depth would be 0.
    const view = await settledStack(page, 1);
    expect(view.historyIndex).toBe(start + 1);
  });
});

test('a popped screen is left for the garbage collector', async ({ page }) => {
  await open(page);
  await pushByTap(page, 1);
  // The handle holds the WeakRef, not the screen, so the test itself doesn't keep the screen
  // alive. It's taken while the pushed screen is still the nav's last child.
  const popped = await page.evaluateHandle(
    () => new WeakRef(document.querySelector('ion-nav')!.lastElementChild!),
  );
  await page.keyboard.press('Escape');
  await settledStack(page, 0);
  // One more push and back, so nothing of the first still sits in a transition's closure.
  await pushByTap(page, 1);
  await page.goBack();
  await settledStack(page, 0);
  // Forces a full collection through the Chrome DevTools Protocol, which needs a Chromium browser.
  // Without it the screen could still be in memory simply because no collection had run yet.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
  const kept = await popped.evaluate((screen) => screen.deref() !== undefined);
  expect(kept).toBe(false);
});
