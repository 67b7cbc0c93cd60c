/*
 * Takes an installed copy of the app through a change of release: install sets up one version,
 * publish swaps the files behind the same address, and updateOnReturn tells which state the new
 * service worker ended in. On 'activated' a notice appears while the open page stays on the old
 * version until Reload; on 'redundant' there is no notice and the old version stays. Publishing
 * must follow the install, or there would be no older version to update from.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { CHANGED_TEXT } from '../../next-version';
import { expect, NOTICE, RELEASES, showsVersion, test, updateOnReturn } from '../support/deployed';
import { settleUpdates, watchNextInstall } from '../support/service-worker';
import { settledStack, topScreen } from '../support/stack';
import { walkEveryScreen } from '../support/walk';
import { box } from '../support/box';

test.use({ serviceWorkers: 'allow' });

/** A script of the next version that the current one lacks, and that index.html does not name. */
function newLaterChunk(): string {
  const current = new Set(readdirSync(join(RELEASES.current, 'assets')));
  const indexHtml = readFileSync(join(RELEASES.next, 'index.html'), 'utf8');
  // With a.js in the current version, a.js, b.js and c.js in the next, and b.js named in
  // index.html, the result is assets/c.js.
  const chunk = readdirSync(join(RELEASES.next, 'assets')).find(
    (name) => name.endsWith('.js') && !current.has(name) && !indexHtml.includes(name),
  );
  // Without this stop the partial upload would be asked to leave out assets/undefined.
  if (!chunk) throw new Error('The next version changes no script loaded after the start.');
  return `assets/${chunk}`;
}

const CONTROLS = [
  'button',
  'a[href]',
  'input',
  '[role="button"]',
  '[role="tab"]',
  'ion-button',
  'ion-back-button',
  'ion-segment-button',
  'ion-tab-button',
].join(', ');

/** The notice is announced and covers no part of any control the screen shows. */
async function expectNoticeClearOfControls(page: Page): Promise<void> {
  await expect(page.getByRole('status')).toHaveText(NOTICE);
  const notice = await box(page.locator('ion-toast .toast-wrapper'));
  const screen = topScreen(page);
  // What shows of each control, once its scrolling boxes have clipped it.
  const shown = await screen.evaluate(async (top, selector) => {
    const controls = [...top.querySelectorAll(selector)];
    return Promise.all(
      controls.map(
        (control) =>
          new Promise<{ control: string; part: DOMRectReadOnly | null }>((resolve) => {
            // An observer reports once on a newly observed element even when it is out of view, so
            // a hidden control resolves to null instead of hanging Promise.all.
            const observer = new IntersectionObserver(([entry]) => {
              observer.disconnect();
              // toJSON gives a plain object: a DOMRect keeps its numbers in prototype getters,
              // which would be lost on the way out of the page.
              const part = entry?.isIntersecting
                ? (entry.intersectionRect.toJSON() as DOMRectReadOnly)
                : null;
              resolve({ control: control.outerHTML.slice(0, 80), part });
            });
            observer.observe(control);
          }),
      ),
    );
  }, CONTROLS);
  expect(shown.length).toBeGreaterThan(0);
  for (const { control, part } of shown) {
    if (!part) continue;
    // Strict comparisons let edges touch: a notice from y 700 to 750 and a control starting at 750
    // do not overlap, as 750 < 750 is false.
    const overlaps =
      part.x < notice.x + notice.width &&
      notice.x < part.x + part.width &&
      part.y < notice.y + notice.height &&
      notice.y < part.y + part.height;
    expect(overlaps, control).toBe(false);
  }
}

test.describe('a new version reaches users', () => {
  test('found on the return to the foreground, told by a notice, shown by Reload', async ({
    install,
    page,
  }) => {
    const site = await install(RELEASES.current);
    await page.getByRole('button', { name: 'Start Learning' }).tap();
    await settledStack(page, 1);

    site.publish(RELEASES.next);
    expect(await updateOnReturn(page)).toBe('activated');
    await expectNoticeClearOfControls(page);
    // Nothing moved under the user: the same screen, still at work.
    await page.getByRole('button', { name: 'Newari- Nepal Bhasa' }).tap();
    await settledStack(page, 2);
    await expectNoticeClearOfControls(page);

    await page.getByRole('button', { name: 'Reload' }).tap();
    await showsVersion(page, CHANGED_TEXT.after);
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  test('a page left open on the old version keeps working; the next start is the new one', async ({
    install,
    page,
    context,
  }) => {
    const site = await install(RELEASES.current);

    // The old files are gone from the server, and from the browser's HTTP cache: what the old
    // page still needs, the service worker must have kept.
    site.publish(RELEASES.next);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    expect(await updateOnReturn(page)).toBe('activated');
    await expect(page.getByRole('status')).toHaveText(NOTICE);

    // A second page in the same context shares the service worker, so it starts on the new version
    // while the first page is still open.
    const started = await context.newPage();
    await started.goto(site.url);
    await showsVersion(started, CHANGED_TEXT.after);
    await expect(started.getByRole('status')).toHaveCount(0);
    await started.close();

    await showsVersion(page, CHANGED_TEXT.before);
    await walkEveryScreen(page);
  });

  test('checked about once an hour while the app stays open', async ({ install, page }) => {
    // The fake clock goes in before the app loads, so that the timers the app sets are ones the
    // jump below can fire.
    await page.clock.install();
    const site = await install(RELEASES.current);

    site.publish(RELEASES.next);
    // Watching starts before the clock jumps, so an install set off by the jump is not missed; the
    // returned function waits for its outcome.
    const installed = await watchNextInstall(page);
    await page.clock.fastForward('01:00:00');
    expect(await installed()).toBe('activated');
    await expect(page.getByRole('status')).toHaveText(NOTICE);
  });
});

for (const indexForMissingFiles of [false, true]) {
  const host = indexForMissingFiles ? 'a host that serves index.html for missing files' : 'nginx';
  test(`on ${host}, an upload still under way is refused, and the complete one taken`, async ({
    install,
    page,
  }) => {
    const site = await install(RELEASES.current, { indexForMissingFiles });

    // index.html and sw.js of the next version are up, one of its scripts not yet.
    site.publish(site.partial(RELEASES.next, newLaterChunk()));
    // A worker whose install fails becomes redundant, and the one already active goes on serving
    // the old version.
    expect(await updateOnReturn(page)).toBe('redundant');
    await expect(page.getByRole('status')).toHaveCount(0);
    await page.reload();
    await showsVersion(page, CHANGED_TEXT.before);
    await walkEveryScreen(page);

    // A reload also makes the browser look for a new worker, so that check is settled before the
    // complete release goes up.
    await settleUpdates(page);
    site.publish(RELEASES.next);
    expect(await updateOnReturn(page)).toBe('activated');
    await page.getByRole('button', { name: 'Reload' }).tap();
    await showsVersion(page, CHANGED_TEXT.after);
    await walkEveryScreen(page);
  });
}
