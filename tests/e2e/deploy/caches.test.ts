import type { BrowserContext, Page } from '@playwright/test';
import {
  picturesCache,
  previousVersionCache,
  UNSCOPED_CACHES,
} from '../../../src/toolkit/service-worker/caches';
import { CHANGED_TEXT } from '../../next-version';
import {
  expect,
  expectReleased,
  ownHashedFiles,
  RELEASES,
  showsVersion,
  test,
  updateOnReturn,
} from '../support/deployed';
import { allPicturesKept, fromVariants } from '../support/kept-pictures';
import { openInstalled } from '../support/service-worker';
import { walkEveryScreen } from '../support/walk';

test.use({ serviceWorkers: 'allow' });

/** The URLs a cache of the page's origin holds. */
function cachedUrls(page: Page, name: string): Promise<string[]> {
  return page.evaluate(
    async (cache) => (await (await caches.open(cache)).keys()).map((request) => request.url),
    name,
  );
}

function cacheNames(page: Page): Promise<string[]> {
  return page.evaluate(() => caches.keys());
}

/** With the network off and the browser's own copies gone: only what the workers kept. */
async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await context.setOffline(true);
}

/** A new start of the copy at `url` shows the new version and walks every screen. */
async function startsNewVersion(context: BrowserContext, url: string): Promise<void> {
  const started = await context.newPage();
  await started.goto(url);
  await showsVersion(started, CHANGED_TEXT.after);
  await walkEveryScreen(started, fromVariants);
  await started.close();
}

test('two copies at / and /b/, each updated in turn: neither loses its files, both work offline', async ({
  deploy,
  page,
  context,
}) => {
  // Two copies, two releases each, and four walks of every screen: more than most tests do.
  test.slow();
  const site = await deploy(undefined, { alsoAt: ['/b/'] });
  const copies = [site.app('/'), site.app('/b/')];
  const tabs = [page, await context.newPage()];
  for (const [i, copy] of copies.entries()) {
    expectReleased(await copy.release(RELEASES.current));
    await openInstalled(tabs[i]!, copy.url);
    await allPicturesKept(tabs[i]!);
  }
  for (const [i, copy] of copies.entries()) {
    expectReleased(await copy.release(RELEASES.next));
    expect(await updateOnReturn(tabs[i]!)).toBe('activated');
  }

  // Each copy keeps the files of its version before for its open tab, and its own pictures.
  const onlyBefore = ownHashedFiles(RELEASES.current, RELEASES.next);
  for (const copy of copies) {
    const kept = await cachedUrls(page, previousVersionCache(copy.url));
    expect(kept).toEqual(expect.arrayContaining(onlyBefore.map((file) => copy.url + file)));
    const pictures = await cachedUrls(page, picturesCache(copy.url));
    expect(pictures.length).toBeGreaterThanOrEqual(16);
    for (const url of pictures) expect(url.startsWith(`${copy.url}images/`), url).toBe(true);
  }

  await goOffline(page, context);
  for (const [i, copy] of copies.entries()) {
    await showsVersion(tabs[i]!, CHANGED_TEXT.before);
    await walkEveryScreen(tabs[i]!, fromVariants);
    await startsNewVersion(context, copy.url);
  }
});

test('an installed app whose caches have the names without the scope keeps working offline after an update', async ({
  deploy,
  page,
  context,
}) => {
  const site = await deploy();
  expectReleased(await site.release(RELEASES.current));
  await openInstalled(page, site.url);
  await allPicturesKept(page);
  // Each cache as a worker of the old names left it, with a picture of a copy at /b/ beside.
  const otherCopy = `${site.url}b/images/newa-350.00000000.webp`;
  const moved = await page.evaluate(
    async ({ renames, other }) => {
      let count = 0;
      for (const [scoped, unscoped] of renames) {
        const from = await caches.open(scoped);
        const to = await caches.open(unscoped);
        for (const request of await from.keys()) {
          await to.put(request, (await from.match(request))!);
          count++;
        }
        await caches.delete(scoped);
      }
      const response = new Response('', { headers: { 'content-type': 'image/webp' } });
      await (await caches.open(renames[0]![1])).put(other, response);
      return count;
    },
    {
      renames: [
        [picturesCache(site.url), UNSCOPED_CACHES.pictures],
        [previousVersionCache(site.url), UNSCOPED_CACHES.previousVersion],
      ] as [string, string][],
      other: otherCopy,
    },
  );
  expect(moved).toBeGreaterThanOrEqual(16);

  expectReleased(await site.release(RELEASES.next));
  expect(await updateOnReturn(page)).toBe('activated');
  const names = await cacheNames(page);
  expect(names).not.toContain(UNSCOPED_CACHES.previousVersion);
  // The other copy's picture stays where that copy's worker looks for it.
  expect(await cachedUrls(page, UNSCOPED_CACHES.pictures)).toEqual([otherCopy]);
  expect((await cachedUrls(page, picturesCache(site.url))).length).toBeGreaterThanOrEqual(16);

  await goOffline(page, context);
  await startsNewVersion(context, site.url);
});
