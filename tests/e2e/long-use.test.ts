import { expect, test, type CDPSession, type Page } from '@playwright/test';

// Hours of use in a few minutes: screens pushed and popped hundreds of times leave nothing behind.
const CYCLES = 300;

test.use({ reducedMotion: 'reduce' });

/** Counts animation-frame callbacks asked for and not yet run or cancelled. */
function countPendingFrames(): void {
  const pending = new Set<number>();
  const request = window.requestAnimationFrame.bind(window);
  const cancel = window.cancelAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => {
    const id = request((time) => {
      pending.delete(id);
      callback(time);
    });
    pending.add(id);
    return id;
  };
  window.cancelAnimationFrame = (id) => {
    pending.delete(id);
    cancel(id);
  };
  Object.defineProperty(window, 'pendingAnimationFrames', { get: () => pending.size });
}

async function settle(page: Page, screens: number): Promise<void> {
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(screens);
  await expect(page.locator('ion-nav > .ion-page-invisible')).toHaveCount(0);
}

async function counters(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { nodes, jsEventListeners };
}

function pendingFrames(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { pendingAnimationFrames: number }).pendingAnimationFrames,
  );
}

test.describe('long use', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(countPendingFrames);
    await page.goto('/');
    await page.getByRole('button', { name: 'Start Learning' }).tap();
    await settle(page, 2);
  });

  const cases = [
    {
      name: 'a topic screen with a heart pulse running as it closes',
      open: async (page: Page) => {
        await page.getByRole('button', { name: 'Newari- Nepal Bhasa' }).tap();
        await settle(page, 3);
      },
      cycle: async (page: Page) => {
        await page.getByRole('button', { name: 'Common', exact: true }).tap();
        await settle(page, 4);
        await page.locator('favorite-button').first().tap();
        await page.goBack();
        await settle(page, 3);
      },
    },
    {
      name: 'the query page after typing',
      open: async (page: Page) => {
        await page.locator('home-page ion-segment').getByText('Search', { exact: true }).tap();
        await settle(page, 3);
      },
      cycle: async (page: Page) => {
        await page.locator('search-page').getByRole('button').last().tap();
        await settle(page, 4);
        await page.keyboard.type('o');
        await page.goBack();
        await settle(page, 3);
      },
    },
  ];

  for (const { name, open, cycle } of cases) {
    test(`${CYCLES} push-and-back cycles of ${name} leave the counts as they were`, async ({
      page,
    }) => {
      test.setTimeout(180_000);
      await open(page);
      const cdp = await page.context().newCDPSession(page);
      // One cycle first, so that what is made once for the whole run is in the baseline.
      await cycle(page);
      const before = await counters(cdp);
      for (let i = 0; i < CYCLES; i++) await cycle(page);
      const after = await counters(cdp);
      expect(after, 'DOM nodes and event listeners').toEqual(before);
      await expect.poll(() => pendingFrames(page), 'animation frames still pending').toBe(0);
    });
  }
});
