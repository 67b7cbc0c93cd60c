/*
 * Checks that the app works from what its service worker has kept, and that it can be installed.
 * The offline tests visit once, wait for the worker and the pictures, cut the network and then
 * walk the screens again. The others watch a whole walk for requests to foreign origins, and
 * compare the manifest's icons with the sizes it declares.
 */
import { expect, test } from './support/clean-console';
import { allPicturesKept, fromVariants } from './support/kept-pictures';
import { walkEveryScreen } from './support/walk';

// With service workers blocked, `serviceWorker.ready` below would never resolve.
test.use({ serviceWorkers: 'allow' });

// Density can change which file the browser picks for a picture, so a low and a high one are both
// walked.
for (const deviceScaleFactor of [1, 3]) {
  test.describe(`offline at ${deviceScaleFactor}× pixel density`, () => {
    test.use({ deviceScaleFactor });

    test('after a first visit, every screen, picture and font comes back with the network off', async ({
      page,
      context,
    }) => {
      await page.goto('/');
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        // `ready` resolves as soon as there is an active worker, which may still be activating.
        // The next state change is then awaited.
        if (registration.active?.state !== 'activated') {
          await new Promise<void>((resolve) =>
            registration.active?.addEventListener('statechange', () => resolve()),
          );
        }
      });
      // Must come before the network goes off, since a picture not yet kept could no longer be
      // fetched.
      await allPicturesKept(page);
      await context.setOffline(true);
      await page.reload();
      await expect(page.getByRole('button', { name: 'Start Learning' })).toBeVisible();
      // A controller shows that the reloaded page is under the service worker.
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await walkEveryScreen(page, fromVariants);
      // Browsers load a font face when text needs it, so the faces are looked at after the walk,
      // once pending loads have ended.
      await page.evaluate(() => document.fonts.ready);
      const fonts = await page.evaluate(() =>
        [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
      );
      expect(fonts).toEqual(expect.arrayContaining(['Roboto', 'Noto Sans Devanagari']));
      const failed = await page.evaluate(() =>
        [...document.fonts].filter((face) => face.status === 'error').map((face) => face.family),
      );
      expect(failed).toEqual([]);
    });
  });
}

test.describe('installable and offline', () => {
  test('a walk through every screen asks nothing of any other origin', async ({ page }) => {
    const requested: string[] = [];
    // Listening starts before `goto`, so the first document and its files are counted too.
    page.on('request', (request) => requested.push(request.url()));
    await page.goto('/');
    const origin = new URL(page.url()).origin;
    await walkEveryScreen(page);
    // Without this, a walk that recorded no requests would pass the origin check.
    expect(requested.length).toBeGreaterThan(10);
    // A `data:` URL has the opaque origin "null" and would count as foreign, though it needs no
    // network.
    const elsewhere = requested.filter(
      (url) => !url.startsWith('data:') && new URL(url).origin !== origin,
    );
    expect(elsewhere).toEqual([]);
  });

  test('the manifest and its icons load and describe an installable app', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    // The manifest's address is resolved against the page, but the icons' addresses further down
    // against the manifest.
    const manifestUrl = new URL(href!, page.url());
    const response = await request.get(manifestUrl.href);
    expect(response.ok()).toBe(true);
    const manifest = (await response.json()) as {
      name: string;
      display: string;
      background_color: string;
      theme_color: string;
      orientation?: string;
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Parlomi',
      display: 'standalone',
      background_color: '#ffffff',
      theme_color: '#ffffff',
    });
    expect(manifest.orientation).toBeUndefined();
    // An icon without a purpose counts as "any", the default for manifests, so a plain 192x192
    // icon becomes "192x192 any".
    const sizes = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
    expect(sizes).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const icon of manifest.icons) {
      const [width, height] = icon.sizes.split('x').map(Number);
      const size = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        // `decode` rejects when the file is missing or is no picture, which fails the test before
        // sizes are compared.
        await image.decode();
        return [image.naturalWidth, image.naturalHeight];
      }, new URL(icon.src, manifestUrl).href);
      expect(size, icon.src).toEqual([width, height]);
    }
  });
});
