import type { Page } from '@playwright/test';
import { expect, test } from './support/clean-console';
import { Finger } from './support/touch';
import { CHROMIUM_ARGS, findChromium } from '../../tooling/chromium';
import { stackScreenSelector } from '../../tooling/stack-view';
import { expectStack, settledStack, stackScreen, stackView } from './support/stack';

// Random use at every speed: taps anywhere and on controls, swipes, backs, some of them in the
// middle of page transitions and heart pulses. A failure names its seed and step to replay.
const SEEDS = [20261220, 7];
const ACTIONS_PER_SEED = 1500;
const CHECK_EVERY = 25;

const CONTROLS = [
  'ion-button',
  'ion-back-button',
  'ion-segment-button',
  'ion-tab-button',
  'ion-item',
  'favorite-button',
  'button',
  '[role="button"]',
  'img',
].join(', ');

// The monkey swipes across the content. On a phone that never leaves the app (going back is
// the system's edge gesture); on this desktop build an overscrolling swipe would go back.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--disable-features=OverscrollHistoryNavigation'],
  },
});

/** mulberry32: small, fast and the same on every machine. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Centres of the visible controls of the screen on top. */
function visibleControls(page: Page): Promise<{ x: number; y: number }[]> {
  return page.evaluate(
    ({ controls, screens }) => {
      const top = [...document.querySelectorAll(screens)].at(-1);
      if (!top) return [];
      return [...top.querySelectorAll(controls)]
        .map((element) => element.getBoundingClientRect())
        .filter(
          (box) =>
            box.width > 0 &&
            box.height > 0 &&
            box.bottom > 0 &&
            box.right > 0 &&
            box.top < innerHeight &&
            box.left < innerWidth,
        )
        .map((box) => ({
          x: Math.min(innerWidth - 1, Math.max(1, box.left + box.width / 2)),
          y: Math.min(innerHeight - 1, Math.max(1, box.top + box.height / 2)),
        }));
    },
    { controls: CONTROLS, screens: stackScreenSelector() },
  );
}

for (const seed of SEEDS) {
  test(`monkey: ${ACTIONS_PER_SEED} random actions, seed ${seed}`, async ({
    page,
    consoleProblems: problems,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Start Learning' })).toBeVisible();
    const { width, height } = page.viewportSize()!;
    const next = random(seed);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
    let finger = await Finger.on(page);

    for (let step = 1; step <= ACTIONS_PER_SEED; step++) {
      const where = `seed ${seed}, step ${step}`;
      const roll = next();
      try {
        if (roll < 0.45) {
          const controls = await visibleControls(page);
          const target = controls.length ? pick(controls) : { x: width / 2, y: height / 2 };
          await finger.flick([target]);
        } else if (roll < 0.6) {
          await finger.flick([{ x: 1 + next() * (width - 2), y: 1 + next() * (height - 2) }]);
        } else if (roll < 0.75) {
          const y = 80 + next() * (height - 160);
          const leftwards = next() < 0.5;
          const [from, to] = leftwards ? [width - 30, 30] : [30, width - 30];
          const steps = 3 + Math.floor(next() * 8);
          const path = Array.from({ length: steps + 1 }, (_, i) => ({
            x: from + ((to - from) * i) / steps,
            y,
          }));
          await finger.flick(path);
        } else if (roll < 0.9) {
          const view = await stackView(page);
          // Back from the bottom screen would leave the app, as the platform does. The next
          // action waits for this back to reach the page, though not for its transition.
          if ((view.historyDepth ?? 0) > 0) {
            await page.evaluate(
              () =>
                new Promise<void>((resolve) => {
                  addEventListener('popstate', () => resolve(), { once: true });
                  history.back();
                }),
            );
          }
        } else if (roll < 0.95) {
          await page.keyboard.press(pick(['Escape', 'Tab', 'Enter', 'ArrowRight', 'ArrowLeft']));
        } else {
          await page.waitForTimeout(Math.floor(next() * 400));
        }
      } catch (error) {
        throw new Error(`${where}: action failed: ${String(error)}`);
      }
      if (page.url() === 'about:blank' || !page.url().startsWith('http')) {
        throw new Error(`${where}: the app was left`);
      }
      if (step % CHECK_EVERY === 0) {
        const view = await settledStack(page).catch((error: unknown) => {
          throw new Error(`${where}: stack and history disagree: ${String(error)}`);
        });
        expect(view.screens[0], `${where}: the bottom screen`).toBe('on-boarding-page');
        expect(problems, where).toEqual([]);
      }
      if (step % 500 === 0) finger = await Finger.on(page);
    }

    // Still answers a scripted walk to a topic screen and back.
    const { historyDepth = 0 } = await settledStack(page);
    if (historyDepth > 0) await page.evaluate((depth) => history.go(-depth), historyDepth);
    await expect.poll(async () => (await stackView(page)).screens).toEqual(['on-boarding-page']);
    await page.getByRole('button', { name: 'Start Learning' }).tap();
    await page.getByRole('button', { name: 'Newari- Nepal Bhasa' }).tap();
    await page.getByRole('button', { name: 'Common', exact: true }).tap();
    await expectStack(page, ['on-boarding-page', 'home-page', 'newar-desktop-page', 'greet-page']);
    // The spare topic body built ahead holds cards of its own.
    await expect(stackScreen(page, 'greet-page').locator('parlomi-carde')).toHaveCount(10);
    for (let i = 0; i < 3; i++) await page.goBack();
    expect((await settledStack(page, 0)).screens).toEqual(['on-boarding-page']);
    expect(problems, `seed ${seed}`).toEqual([]);
  });
}
