import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './support/clean-console';
import { settledStack, stackScreen } from './support/stack';

// Hours of use in a few minutes: screens pushed and popped hundreds of times leave nothing behind.
const CYCLES = 300;
const WARM_UP_CYCLES = 3;
/** Far fewer than one a cycle: what a per-cycle leak of a single node would exceed. */
const STRAY_NODES = CYCLES / 10;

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

async function counters(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { nodes, jsEventListeners };
}

/** Counts once they have stopped changing: closed screens leave within a second or two. */
async function steadyCounters(cdp: CDPSession) {
  let last = await counters(cdp);
  await expect
    .poll(
      async () => {
        const now = await counters(cdp);
        const steady = now.nodes === last.nodes && now.jsEventListeners === last.jsEventListeners;
        last = now;
        return steady;
      },
      { intervals: [2_000], timeout: 20_000 },
    )
    .toBe(true);
  return last;
}

function pendingFrames(page: Page): Promise<number> {
  return page.evaluate(() => window.pendingAnimationFrames ?? 0);
}

declare global {
  interface Window {
    /** Given to the page by countPendingFrames. */
    pendingAnimationFrames?: number;
  }
}

test.describe('long use', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(countPendingFrames);
    await page.goto('/');
    await page.getByRole('button', { name: 'Start Learning' }).tap();
    await settledStack(page, 1);
  });

  const cases = [
    {
      name: 'a topic screen with a heart pulse running as it closes',
      open: async (page: Page) => {
        await page.getByRole('button', { name: 'Newari- Nepal Bhasa' }).tap();
        await settledStack(page, 2);
      },
      cycle: async (page: Page) => {
        await page.getByRole('button', { name: 'Common', exact: true }).tap();
        await settledStack(page, 3);
        await page.locator('favorite-button').first().tap();
        await page.goBack();
        await settledStack(page, 2);
      },
    },
    {
      name: 'the query page after typing',
      open: async (page: Page) => {
        await stackScreen(page, 'home-page')
          .locator('ion-segment')
          .getByText('Search', { exact: true })
          .tap();
        await settledStack(page, 2);
      },
      cycle: async (page: Page) => {
        await page.getByRole('button', { name: 'Search terms' }).tap();
        await settledStack(page, 3);
        await page.keyboard.type('o');
        await page.goBack();
        await settledStack(page, 2);
      },
    },
  ];

  for (const { name, open, cycle } of cases) {
    test(`${CYCLES} push-and-back cycles of ${name} pile up no nodes, listeners or frames`, async ({
      page,
    }) => {
      await open(page);
      const cdp = await page.context().newCDPSession(page);
      // A few cycles first, so that what is made once for the whole run is in the baseline.
      for (let i = 0; i < WARM_UP_CYCLES; i++) await cycle(page);
      const before = await steadyCounters(cdp);
      for (let i = 1; i <= CYCLES; i++) {
        await cycle(page).catch((error: unknown) => {
          throw new Error(`cycle ${i} of ${CYCLES}: ${String(error)}`);
        });
      }
      // Nothing may pile up. The last closed screen can linger for a moment (Ionic's tap
      // feedback holds it), and the browser keeps a few nodes of its own now and then (seen:
      // 3 to 6, once, not per cycle); a leak of even one node or listener a cycle would add
      // CYCLES of them.
      let after = before;
      await expect
        .poll(
          async () => {
            after = await counters(cdp);
            return Math.max(
              after.nodes - before.nodes,
              after.jsEventListeners - before.jsEventListeners,
            );
          },
          { message: 'growth in DOM nodes or event listeners', timeout: 15_000 },
        )
        .toBeLessThan(STRAY_NODES)
        .catch((error: unknown) => {
          throw new Error(
            `${String(error)}\nbefore ${JSON.stringify(before)}, after ${JSON.stringify(after)}`,
          );
        });
      await expect.poll(() => pendingFrames(page), 'animation frames still pending').toBe(0);
    });
  }
});
