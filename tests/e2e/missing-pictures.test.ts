/*
 * Compares the app's screens with and without their pictures: an ordinary page gives the expected
 * boxes and alt texts, and a second page whose picture requests fail must match them. `pictures`
 * waits for the images to finish and measures those wholly in view, and `inkIn` reads a screenshot
 * to tell whether grey ground and dark text were really drawn. A last test walks the app without
 * pictures, so that it also covers the names and taps of the buttons.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectNoProblems, notFound, test } from './support/clean-console';
import sharp from 'sharp';
import { openScreen, type AppScreen } from './support/app-screens';
import { settledStack, stackScreen } from './support/stack';

/** What the stand-in of a missing picture is drawn on. */
const STAND_IN_GREY = [0xee, 0xee, 0xee];

/** Every picture of the app answered with a 404 from now on. */
async function withoutPictures(page: Page): Promise<void> {
  // The route belongs to this one page, so another page of the same context still gets its
  // pictures. It must be set before the screen is opened, or pictures already loaded would stay.
  await page.route('**/images/**', (route) => route.fulfill({ status: 404, body: 'Not found' }));
}

interface PictureView {
  alt: string;
  box: { x: number; y: number; width: number; height: number };
  /**
   * The computed `content` of the image's `::after`, which comes back as a quoted string.
   */
  standIn: string;
  /**
   * Holds once loading has ended: a finished image with a natural width of 0 has no picture to
   * draw.
   */
  broken: boolean;
}

/** The pictures in view, once each has loaded or failed. */
async function pictures(screen: Locator): Promise<PictureView[]> {
  const images = screen.locator('img');
  // `complete` turns true after a failure as well as a success, so this wait also ends when the
  // pictures are missing.
  await expect
    .poll(() => images.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).complete)))
    .toBe(true);
  return images.evaluateAll((all) =>
    all
      .map((element) => {
        const img = element as HTMLImageElement;
        // The result crosses from the browser to the test as plain data, hence `toJSON` on the
        // rectangle.
        return {
          alt: img.alt,
          box: img.getBoundingClientRect().toJSON() as PictureView['box'],
          standIn: getComputedStyle(img, '::after').content,
          broken: img.naturalWidth === 0,
        };
      })
      .filter(
        ({ box }) =>
          box.width > 0 &&
          box.x >= 0 &&
          box.y >= 0 &&
          box.x + box.width <= innerWidth &&
          box.y + box.height <= innerHeight,
      ),
  );
}

/** Pixels of a box on screen: the colour of its corner, and how many are dark as text is. */
async function inkIn(page: Page, box: PictureView['box']) {
  // With `scale: 'css'` a screenshot pixel is a CSS pixel at any density, so the counts and
  // offsets below don't depend on the device.
  const shot = await page.screenshot({ clip: box, scale: 'css' });
  const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  let dark = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    // Dark means red, green and blue adding up to less than 288. The grey ground adds up to 3 ×
    // 238 = 714 and is not counted.
    if (data[i]! + data[i + 1]! + data[i + 2]! < 3 * 96) dark++;
  }
  // The fourth pixel of the fourth row, clear of the box's edges. In a shot 100 wide with 4
  // channels that is (300 + 3) × 4 = 1212.
  const at = (3 * info.width + 3) * info.channels;
  return { corner: [data[at], data[at + 1], data[at + 2]], dark };
}

test.describe('a missing picture', () => {
  test.use({ expectedConsole: [notFound(/\/images\//)] });

  const SCREENS: { screen: AppScreen; alts: string[] }[] = [
    {
      screen: 'onboarding',
      alts: ['A Newar pagoda temple between brick houses', 'Parlomi'],
    },
    { screen: 'home', alts: ['Newari- Nepal Bhasa', 'Rajbanshi', 'Tamang'] },
    { screen: 'menu', alts: ['Common', 'Greetings', 'Relations'] },
  ];

  for (const { screen, alts } of SCREENS) {
    test(`keeps its box on the ${screen} screen and shows its text there`, async ({
      page,
      context,
      consoleProblems,
    }) => {
      const expected = await pictures(await openScreen(page, screen));

      const missing = await context.newPage();
      await withoutPictures(missing);
      const shown = await pictures(await openScreen(missing, screen));

      // Same pictures in the same order, which the lookup by `index` below relies on.
      expect(shown.map((picture) => picture.alt)).toEqual(expected.map((picture) => picture.alt));
      expect(shown.map((picture) => picture.alt)).toEqual(expect.arrayContaining(alts));
      for (const [index, picture] of shown.entries()) {
        expect(picture.broken, picture.alt).toBe(true);
        // Within a pixel: the box follows the width and height given, the file its own proportions.
        for (const side of ['x', 'y', 'width', 'height'] as const) {
          expect(picture.box[side], `${picture.alt}: ${side}`).toBeCloseTo(
            expected[index]!.box[side],
            0,
          );
        }
        // `toContain`, as the computed text has quotes around it.
        expect(picture.standIn, picture.alt).toContain(picture.alt);
        const ink = await inkIn(missing, picture.box);
        expect(ink.corner, `${picture.alt}: the stand-in's ground`).toEqual(STAND_IN_GREY);
        expect(ink.dark, `${picture.alt}: its text is drawn`).toBeGreaterThan(20);
      }
      expectNoProblems(consoleProblems);
    });
  }

  test('leaves every screen working, each button named by its caption once', async ({
    page,
    consoleProblems,
  }) => {
    await withoutPictures(page);
    await openScreen(page, 'onboarding');
    await page.getByRole('button', { name: 'Next page' }).tap();
    await expect(page.getByRole('button', { name: 'Read again' })).toBeInViewport();
    await page.getByRole('button', { name: 'Start Learning' }).tap();
    // The number follows the walk: 1 after leaving onboarding, one more for each screen opened,
    // one less after going back.
    await settledStack(page, 1);

    const home = stackScreen(page, 'home-page');
    for (const caption of ['Newari- Nepal Bhasa', 'Rajbanshi', 'Tamang']) {
      // An alt text added to the caption would double the button's name, and the exact match would
      // then find none.
      await expect(home.getByRole('button', { name: caption, exact: true })).toHaveCount(1);
    }
    await home.getByRole('button', { name: 'Newari- Nepal Bhasa', exact: true }).tap();
    await settledStack(page, 2);

    const menu = stackScreen(page, 'newar-desktop-page').locator('ion-content');
    await expect(menu.getByRole('button', { name: 'Body Parts', exact: true })).toHaveCount(1);
    await menu.getByRole('button', { name: 'Body Parts', exact: true }).tap();
    await settledStack(page, 3);
    await expect(stackScreen(page, 'body-parts-page').locator('ion-card')).toHaveCount(10);
    await page.goBack();
    await settledStack(page, 2);
    expectNoProblems(consoleProblems);
  });
});
