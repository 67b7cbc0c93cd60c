import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/clean-console';
import { PHRASE_TABLE } from '../../src/pages/utilities/phrases';
import { expectStack, holdAnimations, settledStack, stackScreen, stackView } from './support/stack';
import { backToMenu, openTopic, topicMenu } from './support/topics';
import { AHEAD_ATTRIBUTE, AHEAD_READY_ATTRIBUTE } from '../../src/toolkit/stack-attributes';
import { readyAheadSelector, stackScreenSelector } from '../../tooling/stack-view';

const AHEAD = `[${AHEAD_ATTRIBUTE}]`;

function ahead(page: Page, tag: string): Locator {
  return page.locator(`${tag}${AHEAD}`);
}

function readyAhead(page: Page, tag: string): Locator {
  return page.locator(readyAheadSelector(tag));
}

async function startToMenu(page: Page): Promise<void> {
  await page.goto('/');
  await readyAhead(page, 'home-page').waitFor({ state: 'attached' });
  await page.getByRole('button', { name: 'Start Learning' }).tap();
  await settledStack(page, 1);
  await readyAhead(page, 'newar-desktop-page').waitFor({ state: 'attached' });
  await page.getByRole('button', { name: 'Newari- Nepal Bhasa', exact: true }).tap();
  await settledStack(page, 2);
}

type Held = 'idle' | 'frames';
type HeldScope = Window & { held?: Record<Held, { on: boolean; queue: Map<number, () => void> }> };

/**
 * Idle callbacks and animation frames, each held back while the test asks, until it lets them
 * run: a build ahead then stands still half-way, or a push waits for its frame. "During a
 * build" is then a state, not a moment.
 */
async function holdCallbacks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const held = {} as NonNullable<HeldScope['held']>;
    (window as HeldScope).held = held;
    let lastId = 0;
    type Request = (callback: unknown, options?: unknown) => number;
    const hold = (which: Held, request: 'requestIdleCallback' | 'requestAnimationFrame') => {
      const cancel =
        request === 'requestIdleCallback' ? 'cancelIdleCallback' : 'cancelAnimationFrame';
      const state = { on: false, queue: new Map<number, () => void>() };
      held[which] = state;
      const original = (window[request] as Request).bind(window);
      const originalCancel = window[cancel].bind(window);
      Object.assign(window, {
        // Held ones get ids below zero, which the browser never gives.
        [request]: (callback: unknown, options?: unknown): number => {
          if (!state.on) return original(callback, options);
          state.queue.set(--lastId, () => original(callback, options));
          return lastId;
        },
        [cancel]: (id: number): void => {
          if (!state.queue.delete(id)) originalCancel(id);
        },
      });
    };
    hold('idle', 'requestIdleCallback');
    hold('frames', 'requestAnimationFrame');
  });
}

/** Holds idle callbacks or frames from now on, or lets those held run. */
function setHeld(page: Page, which: Held, on: boolean): Promise<void> {
  return page.evaluate(
    ({ which, on }) => {
      const state = (window as HeldScope).held![which];
      state.on = on;
      if (on) return;
      for (const run of state.queue.values()) run();
      state.queue.clear();
    },
    { which, on },
  );
}

/**
 * Lets held idle callbacks (or frames) run one at a time until `done` matches in the page: the
 * oldest first, or the newest, as a browser that puts an idle callback back in its queue when
 * time runs short.
 */
async function runIdleUntil(
  page: Page,
  done: string,
  which: Held = 'idle',
  first: 'oldest' | 'newest' = 'oldest',
): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        ({ done, which, first }) => {
          if (document.querySelector(done)) return true;
          const { queue } = (window as HeldScope).held![which];
          const entries = [...queue.entries()];
          const [id, run] = (first === 'oldest' ? entries[0] : entries.at(-1)) ?? [];
          if (id !== undefined) queue.delete(id);
          run?.();
          return false;
        },
        { done, which, first },
      ),
    )
    .toBe(true);
}

/** Runs held idle callbacks one at a time until the build of `tag` is under way but not whole. */
function holdMidBuild(page: Page, tag: string): Promise<void> {
  return runIdleUntil(page, `${tag}${AHEAD}:not([${AHEAD_READY_ATTRIBUTE}])`);
}

/** Home at rest, pushed from the one built ahead; from then on, idle callbacks are held. */
async function homeWithIdleHeld(page: Page): Promise<void> {
  await holdCallbacks(page);
  await page.goto('/');
  await readyAhead(page, 'home-page').waitFor({ state: 'attached' });
  await setHeld(page, 'idle', true);
  await page.getByRole('button', { name: 'Start Learning' }).tap();
  await settledStack(page, 1);
}

/** From home to the search screen by the tab strip's word, and back by the system's back. */
async function searchAndBack(page: Page): Promise<void> {
  await stackScreen(page, 'home-page')
    .locator('ion-segment')
    .getByText('Search', { exact: true })
    .tap();
  await expectStack(page, ['on-boarding-page', 'home-page', 'search-page']);
  await page.goBack();
  await expectStack(page, ['on-boarding-page', 'home-page']);
}

/** From the menu to the onboarding: the menu's back arrow, then the system's back. */
async function menuBackToStart(page: Page): Promise<void> {
  await stackScreen(page, 'newar-desktop-page').locator('ion-back-button').tap();
  expect((await settledStack(page, 1)).screens.at(-1)).toBe('home-page');
  await page.goBack();
  expect((await settledStack(page, 0)).screens).toEqual(['on-boarding-page']);
}

test.describe('screens built ahead', () => {
  test('each push of a topic shows a fresh screen: the spare built ahead, hearts off, scroll at the top', async ({
    page,
  }) => {
    await startToMenu(page);
    for (const caption of ['Food', 'Food', 'Animals']) {
      await readyAhead(page, 'topic-body').waitFor({ state: 'attached' });
      await page.evaluate((mark) => {
        const spare = document.querySelector(`topic-body${mark}`);
        Object.assign(window, { spareBefore: spare });
      }, AHEAD);
      const screen = await openTopic(page, caption);
      expect(
        await screen.evaluate(
          (element) =>
            element.querySelector('topic-body') ===
            (window as Window & { spareBefore?: Element }).spareBefore,
        ),
        'the screen shows the body built ahead',
      ).toBe(true);
      const hearts = screen.locator('ion-card').getByRole('button');
      await expect(hearts).toHaveCount(PHRASE_TABLE.length);
      await expect(screen.getByRole('button', { pressed: true })).toHaveCount(0);
      expect(
        await screen.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
          return (await content.getScrollElement()).scrollTop;
        }),
      ).toBe(0);
      // Leave it changed: a heart on and the list scrolled, for the next push not to show.
      await hearts.first().tap();
      await expect(screen.getByRole('button', { pressed: true })).toHaveCount(1);
      await screen.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
        await content.scrollToBottom(0);
      });
      await backToMenu(page);
    }
  });

  test('a spare never appears twice, and at most one screen of a kind waits built ahead', async ({
    page,
  }) => {
    await startToMenu(page);
    await page.evaluate(() => Object.assign(window, { shownBodies: [] as Element[] }));
    for (const caption of ['Common', 'Food', 'Common', 'Numbers']) {
      await readyAhead(page, 'topic-body').waitFor({ state: 'attached' });
      const screen = await openTopic(page, caption);
      const seenBefore = await screen.evaluate((element) => {
        const shown = (window as Window & { shownBodies?: Element[] }).shownBodies!;
        const body = element.querySelector('topic-body')!;
        const before = shown.includes(body);
        shown.push(body);
        return before;
      });
      expect(seenBefore, `${caption}: a body shown before`).toBe(false);
      await backToMenu(page);
      await readyAhead(page, 'topic-body').waitFor({ state: 'attached' });
      const spareShownBefore = await page.evaluate(
        (mark) =>
          (window as Window & { shownBodies?: Element[] }).shownBodies!.includes(
            document.querySelector(`topic-body${mark}`)!,
          ),
        AHEAD,
      );
      expect(spareShownBefore, 'the next spare is new').toBe(false);
      const kinds = await page.evaluate(
        (mark) => [...document.querySelectorAll(mark)].map((e) => e.localName),
        AHEAD,
      );
      expect(new Set(kinds).size, kinds.join(', ')).toBe(kinds.length);
    }
  });

  test('a tap during a build pushes at once, and back and the system back work during and after it', async ({
    page,
  }) => {
    await homeWithIdleHeld(page);
    await holdMidBuild(page, 'newar-desktop-page');

    // The menu's build stands still half-way: the tap makes one of its own.
    await page.getByRole('button', { name: 'Newari- Nepal Bhasa', exact: true }).tap();
    expect((await settledStack(page, 2)).screens.at(-1)).toBe('newar-desktop-page');
    await expect(topicMenu(page).getByRole('button', { name: 'Food', exact: true })).toBeVisible();
    await holdMidBuild(page, 'topic-body');

    await menuBackToStart(page);
    await page.getByRole('button', { name: 'Start Learning' }).tap();
    await settledStack(page, 1);
    await page.getByRole('button', { name: 'Newari- Nepal Bhasa', exact: true }).tap();
    await settledStack(page, 2);
    await openTopic(page, 'Food');
    await backToMenu(page);

    // Once the builds may finish, the screens they built serve the next pushes.
    await setHeld(page, 'idle', false);
    await readyAhead(page, 'topic-body').waitFor({ state: 'attached' });
    const food = await openTopic(page, 'Food');
    await expect(food.getByRole('button', { pressed: false })).toHaveCount(PHRASE_TABLE.length);
    await backToMenu(page);
    await menuBackToStart(page);
    await expect(stackScreen(page, 'home-page')).toHaveCount(0);
    await expect(ahead(page, 'home-page')).toHaveCount(1);
  });
  // Each part of home as it first shows in the build, in the order its steps draw: the strip's
  // buttons after the pages that they name, the segment with the button that finds them.
  const HOME_PARTS = [
    ['frame', '.home-page__root > .home-page__defs'],
    ['header', '.home-page__root > ion-header'],
    ['toolbar', 'ion-header > ion-toolbar'],
    ['strip toolbar', 'ion-header > ion-toolbar .home-page__strip'],
    ['content', '.home-page__root > ion-content'],
    ['pages', 'ion-segment-view > ion-segment-content'],
    ['first tile', '.home-page__tiles > .home-page__tile [aria-label="Newari- Nepal Bhasa"]'],
    ['second tile', '.home-page__tiles > .home-page__tile [aria-label="Rajbanshi"]'],
    ['third tile', '.home-page__tiles > .home-page__tile [aria-label="Tamang"]'],
    ['bar', 'ion-tab-bar'],
    ['bar: Home', 'ion-tab-bar > ion-tab-button[tab="home"]'],
    ['bar: More Language', 'ion-tab-bar > ion-tab-button[tab="more-language"]'],
    ['bar: Settings', 'ion-tab-bar > ion-tab-button[tab="settings"]'],
    ['strip', 'ion-segment > ion-segment-button[value="languages"]'],
    ['strip: Favorites', 'ion-segment > ion-segment-button[value="favorites"]'],
    ['strip: Search', 'ion-segment > ion-segment-button[value="search"]'],
  ] as const;

  for (const first of ['oldest', 'newest'] as const) {
    test(`home built ahead draws its parts in order, the ${first} idle callback first`, async ({
      page,
    }) => {
      await holdCallbacks(page);
      await page.addInitScript(() => ((window as HeldScope).held!.idle.on = true));
      await page.goto('/');
      const drawn = () =>
        page.evaluate(
          ({ parts, mark }) =>
            parts
              .filter(([, part]) => document.querySelector(`home-page${mark} ${part}`))
              .map(([name]) => name),
          { parts: HOME_PARTS, mark: AHEAD },
        );
      // One idle callback at a time: after each, the parts drawn are the first ones of the order.
      for (const [count, [, part]] of HOME_PARTS.entries()) {
        await runIdleUntil(page, `home-page${AHEAD} ${part}`, 'idle', first);
        expect(await drawn()).toEqual(HOME_PARTS.slice(0, count + 1).map(([name]) => name));
      }
      await runIdleUntil(page, readyAheadSelector('home-page'), 'idle', first);

      await page.getByRole('button', { name: 'Start Learning' }).tap();
      await settledStack(page, 1);
      await setHeld(page, 'idle', false);
      const home = stackScreen(page, 'home-page');
      await expect(home.locator('ion-segment').getByRole('tab')).toHaveCount(3);
      await expect(home.locator('ion-tab-bar').getByRole('tab')).toHaveCount(3);
    });
  }

  for (const [index, [name]] of HOME_PARTS.entries()) {
    if (index === 0) continue;
    test(`a tap while home is built ahead, its parts drawn up to "${name}", pushes a whole home at once`, async ({
      page,
    }) => {
      await holdCallbacks(page);
      await page.addInitScript(() => ((window as HeldScope).held!.idle.on = true));
      await page.goto('/');
      // Part by part, as the build draws them: a few idle callbacks each.
      for (const [, part] of HOME_PARTS.slice(0, index + 1)) {
        await runIdleUntil(page, `home-page${AHEAD} ${part}`);
      }

      await page.getByRole('button', { name: 'Start Learning' }).tap();
      await settledStack(page, 1);
      const home = stackScreen(page, 'home-page');
      await expect(home.getByRole('tab', { name: 'Languages', exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(home.locator('ion-segment').getByRole('tab')).toHaveCount(3);
      await expect(home.getByRole('button', { name: 'Tamang', exact: true })).toBeVisible();
      await expect(
        home.locator('ion-tab-bar').getByRole('tab', { name: 'Home', exact: true }),
      ).toHaveAttribute('aria-selected', 'true');
      await expect(home.locator('ion-tab-bar').getByRole('tab')).toHaveCount(3);
      await expect(page.locator(`home-page${AHEAD}`), 'the build cut short is gone').toHaveCount(0);

      await setHeld(page, 'idle', false);
      await readyAhead(page, 'search-page').waitFor({ state: 'attached' });
      await searchAndBack(page);
    });
  }

  test('home made at the tap puts in the pages before the strip buttons that name them', async ({
    page,
  }) => {
    // With idle callbacks held, nothing is built ahead: the tap makes home whole at once.
    await holdCallbacks(page);
    await page.addInitScript(() => {
      (window as HeldScope).held!.idle.on = true;
      const inserted: string[] = [];
      const seen = new WeakSet<Element>();
      Object.assign(window, { inserted });
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node instanceof Element)) continue;
            const found = [node, ...node.querySelectorAll('*')].filter((element) =>
              element.matches('ion-segment-content, ion-segment-button'),
            );
            for (const element of found) {
              if (seen.has(element)) continue;
              seen.add(element);
              inserted.push(element.localName);
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Start Learning' }).tap();
    await settledStack(page, 1);
    const inserted = await page.evaluate(
      () => (window as Window & { inserted?: string[] }).inserted,
    );
    expect(inserted).toEqual([
      ...Array<string>(3).fill('ion-segment-content'),
      ...Array<string>(3).fill('ion-segment-button'),
    ]);
    await setHeld(page, 'idle', false);
    await searchAndBack(page);
  });

  test('a screen that waits for its push is out of reach: no focus, nothing read out, until its push', async ({
    page,
  }) => {
    await page.goto('/');
    await readyAhead(page, 'home-page').waitFor({ state: 'attached' });
    const waiting = ahead(page, 'home-page');
    await expect(page.getByRole('tab', { name: 'Languages' })).toHaveCount(0);
    for (let step = 0; step < 12; step++) {
      await page.keyboard.press('Tab');
      expect(
        await waiting.evaluate((screen) => screen.contains(document.activeElement)),
        `Tab ${step + 1} stays out of the waiting screen`,
      ).toBe(false);
    }
    await page.getByRole('button', { name: 'Start Learning' }).tap();
    await settledStack(page, 1);
    await expect(page.getByRole('tab', { name: 'Languages' })).toBeVisible();
    await page.getByRole('button', { name: 'Newari- Nepal Bhasa', exact: true }).tap();
    expect((await settledStack(page, 2)).screens.at(-1)).toBe('newar-desktop-page');
  });

  test('a screen made at the tap is out of reach until its push shows it: no focus, no tap', async ({
    page,
  }) => {
    // Nothing is built ahead on home: the menu is made at the tap.
    await homeWithIdleHeld(page);
    const menu = page.locator(stackScreenSelector('newar-desktop-page'));
    await stackScreen(page, 'home-page')
      .getByRole('button', { name: 'Newari- Nepal Bhasa', exact: true })
      .focus();
    // Its push waits for a frame, which is held.
    await setHeld(page, 'frames', true);
    await page.keyboard.press('Enter');
    await runIdleUntil(page, `${stackScreenSelector('newar-desktop-page')} ion-button`, 'frames');
    for (let step = 0; step < 12; step++) {
      await page.keyboard.press('Tab');
      expect(
        await menu.evaluate((screen) => screen.contains(document.activeElement)),
        `Tab ${step + 1} stays out of the screen before its push`,
      ).toBe(false);
    }
    expect(
      await menu.evaluate((screen) => {
        const { innerWidth, innerHeight } = window;
        return screen.contains(document.elementFromPoint(innerWidth / 2, innerHeight / 2));
      }),
      'a tap goes past it',
    ).toBe(false);
    await setHeld(page, 'frames', false);
    expect((await settledStack(page, 2)).screens.at(-1)).toBe('newar-desktop-page');
    await expect(topicMenu(page).getByRole('button', { name: 'Food', exact: true })).toBeVisible();
  });

  test('a screen made at the tap goes above the one it covers, before the screens that wait', async ({
    page,
  }) => {
    await holdCallbacks(page);
    await page.goto('/');
    await readyAhead(page, 'home-page').waitFor({ state: 'attached' });
    await page.getByRole('button', { name: 'Start Learning' }).tap();
    await settledStack(page, 1);
    await readyAhead(page, 'search-page').waitFor({ state: 'attached' });
    // No home is built ahead from here on: the tap makes it, while the search screen waits.
    await setHeld(page, 'idle', true);
    await page.goBack();
    await settledStack(page, 0);
    await page.getByRole('button', { name: 'Start Learning' }).tap();
    await expectStack(page, ['on-boarding-page', 'home-page']);
    await searchAndBack(page);
  });

  test('a screen built ahead for a screen that back has removed is pushed above the screen on top', async ({
    page,
  }) => {
    await homeWithIdleHeld(page);

    // "Start Learning" by the keyboard while the back is under way: that home screen is made at
    // the tap, and its push waits for the frame after the tap, and for the back to end.
    const letGo = await holdAnimations(page);
    await page.goBack();
    await expect(stackScreen(page, 'on-boarding-page')).not.toHaveClass(/ion-page-hidden/);
    await setHeld(page, 'frames', true);
    await page.getByRole('button', { name: 'Start Learning' }).press('Enter');
    // The back ends; the next home screen is built ahead, after the onboarding, while the
    // push waits for its frame. The home screen made at the tap then goes in before it.
    await letGo();
    await runIdleUntil(page, `home-page${AHEAD}`);
    expect((await stackView(page)).historyDepth, 'no entry before the frame').toBe(0);
    await setHeld(page, 'frames', false);
    await setHeld(page, 'idle', false);
    await expect.poll(async () => (await stackView(page)).historyDepth).toBe(1);
    await expectStack(page, ['on-boarding-page', 'home-page']);

    // The search screen is built ahead for it, after it; back removes the screen that asked.
    await readyAhead(page, 'search-page').waitFor({ state: 'attached' });
    await readyAhead(page, 'home-page').waitFor({ state: 'attached' });
    await page.goBack();
    await expectStack(page, ['on-boarding-page']);
    await page.getByRole('button', { name: 'Start Learning' }).tap();
    await expectStack(page, ['on-boarding-page', 'home-page']);
    expect(
      await page.evaluate(
        ({ waiting, home }) =>
          document.querySelector(waiting)!.compareDocumentPosition(document.querySelector(home)!) &
          Node.DOCUMENT_POSITION_FOLLOWING,
        { waiting: readyAheadSelector('search-page'), home: stackScreenSelector('home-page') },
      ),
      'the search screen waits before the home screen on top',
    ).toBeTruthy();

    await searchAndBack(page);
  });
});
