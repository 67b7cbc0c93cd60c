/*
 * Drives the home screen in a real browser through Playwright and checks what is drawn, what can
 * be tapped and where back leads. Small helpers at the top find parts inside the home screen, wait
 * for a tab page to come to rest and confirm which screens are on the stack; the tests below build
 * on them. Most tests begin with openHome, which returns once the Languages page is at rest, so
 * positions can be measured straight away. Viewport, safe area and faked pictures must be set
 * before that call. Layout is checked through boxes and computed styles, and two tests read pixels
 * from screenshots where styles alone can't show the result.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/clean-console';
import { globe as globeIcon, home as homeIcon, settings as settingsIcon } from 'ionicons/icons';
import sharp from 'sharp';
import { openFixture } from './support/fixtures';
import { emulateSafeArea } from './support/safe-area';
import { expectStack, stackView, stackScreen } from './support/stack';
import { swipe } from './support/touch';
import { box, overlaps, type Box } from './support/box';
import { EVERY_SIZE } from './support/every-size';
import { drawnWords } from './support/words';

type TabName = 'Languages' | 'Favorites' | 'Search';
type TabPage = 'tiles' | 'black' | 'blue';

/**
 * Left-to-right order matters: the index gives the expected cell position in the strip and picks
 * the matching segment button by nth(i).
 */
const TABS: readonly TabName[] = ['Languages', 'Favorites', 'Search'];
/**
 * Ties a tab's label to the value shownPage returns for its page, so the strip and the body can be
 * checked against each other.
 */
const PAGE_OF_TAB: Record<TabName, TabPage> = {
  Languages: 'tiles',
  Favorites: 'black',
  Search: 'blue',
};
/**
 * Written in the rgb() form that getComputedStyle returns, since it is compared as a string.
 */
const DEFAULT_PRIMARY = 'rgb(0, 84, 233)';
/**
 * The line break and the space after it both count: the placeholder test compares this with the
 * raw innerText.
 */
const PLACEHOLDER_TEXT = 'Updating Soon.\n Our team is working on this.';

/**
 * Lookups start from here so that a screen stacked above or below, which may hold the same words
 * or roles, can't be matched by mistake.
 */
function home(page: Page): Locator {
  return stackScreen(page, 'home-page');
}

/**
 * Narrowed to the segment because the items of the bottom bar have the role "tab" as well.
 */
function tab(page: Page, name: TabName): Locator {
  return home(page).locator('ion-segment').getByRole('tab', { name, exact: true });
}

/** Lets the components draw what the last input changed. */
async function nextFrames(page: Page): Promise<void> {
  // One frame is not enough: a requestAnimationFrame callback runs before its own frame is
  // painted. The second callback runs only when the frame after that begins, by which time the
  // first has had its style and layout done.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/** Which tab page fills the middle of the body, by what is drawn there. */
async function shownPage(page: Page): Promise<TabPage | 'moving' | 'none'> {
  // The probe point is centred across the body and 40 px above its bottom edge. A body at y 100
  // that is 412 wide and 700 high is probed at (206, 760). If another screen covers that point, no
  // segment content is found there and the answer is 'none'.
  const body = await box(home(page).locator('ion-content'));
  return page.evaluate(
    ({ x, y }) => {
      const content = document.elementFromPoint(x, y)?.closest('ion-segment-content');
      if (!content) return 'none';
      // A page at rest starts at the left edge of the viewport. Half a pixel is allowed for
      // rounding; anything further off counts as still sliding, which lets a polling caller wait
      // instead of accepting a page halfway across.
      if (Math.abs(content.getBoundingClientRect().left) > 0.5) return 'moving';
      // Pictures are looked for before the colour, so the tiles page is recognised whatever its
      // background is.
      if (content.querySelector('img')) return 'tiles';
      const background = getComputedStyle(content).backgroundColor;
      if (background === 'rgb(0, 0, 0)') return 'black';
      if (background === 'rgb(33, 150, 243)') return 'blue';
      return 'none';
    },
    { x: body.x + body.width / 2, y: body.y + body.height - 40 },
  );
}

/**
 * Demands that the strip and the body agree. Checking all three tabs proves that the named one is
 * selected and the other two are not.
 */
async function expectOnTab(page: Page, name: TabName): Promise<void> {
  for (const other of TABS) {
    await expect(tab(page, other), `${other} selected`).toHaveAttribute(
      'aria-selected',
      other === name ? 'true' : 'false',
    );
  }
  // The selected tab may change before its page has finished sliding, so 'moving' and 'none' are
  // retried here until the expected page rests in place.
  await expect
    .poll(() => shownPage(page), { message: `the ${name} page shows` })
    .toBe(PAGE_OF_TAB[name]);
}

/** A point inside the tab's cell that is clear of its word. */
async function besideWord(page: Page, name: TabName): Promise<{ x: number; y: number }> {
  // The point lies 6 px in from the cell's left edge, at half its height. In a strip 412 wide the
  // Favorites cell starts near 137.3, so the tap goes to about x 143.3.
  const cell = await box(tab(page, name));
  const word = await box(home(page).locator('ion-segment').getByText(name, { exact: true }));
  const point = { x: cell.x + 6, y: cell.y + cell.height / 2 };
  // Guards the callers: a tap that hit the word would test something else, since the word
  // "Favorites" selects nothing and the word "Search" opens another screen.
  expect(point.x < word.x, 'the point is left of the word').toBe(true);
  return point;
}

/**
 * Returns only after the new page is at rest, so a caller can measure, swipe or tap right away.
 */
async function selectBesideWord(page: Page, name: TabName): Promise<void> {
  const point = await besideWord(page, name);
  await page.touchscreen.tap(point.x, point.y);
  await expectOnTab(page, name);
}

/**
 * In the order of the columns, because tests pair a caption with its column or picture by index.
 */
const TILE_CAPTIONS = ['Newari- Nepal Bhasa', 'Rajbanshi', 'Tamang'];

/** The three tiles' columns, left to right. */
async function tileFrames(page: Page): Promise<Box[]> {
  const tiles = home(page).locator('.home-page__tile');
  // The count is checked first: with a fourth tile, the fixed indexes below would otherwise just
  // ignore it.
  await expect(tiles).toHaveCount(3);
  return Promise.all([0, 1, 2].map((i) => box(tiles.nth(i))));
}

/**
 * The list names the whole stack, so a screen left over above or beneath the home screen fails
 * this too.
 */
async function expectHomeOnTop(page: Page): Promise<void> {
  await expectStack(page, ['home-page']);
}

/** The screen pushed over the home screen, once its transition has ended. */
async function expectCovering(page: Page, tag: string): Promise<Locator> {
  await expectStack(page, ['home-page', tag]);
  const screen = stackScreen(page, tag);
  // Its own box stays, beneath; nothing of what it holds is on display.
  const parts = home(page).locator('ion-header, ion-content');
  // Without this check the loop below could run over an empty list and pass having looked at
  // nothing.
  expect(await parts.count(), 'the home screen has its top bar and content').toBeGreaterThan(1);
  for (const part of await parts.all()) {
    await expect(part, 'the home screen is covered whole').toBeHidden();
  }
  const viewport = page.viewportSize()!;
  // An exact match, not a close one: on a 412 × 839 viewport the box must be x 0, y 0, width 412,
  // height 839.
  expect(await box(screen)).toEqual({ x: 0, y: 0, ...viewport });
  return screen;
}

/**
 * Takes the fixtures object rather than a bare page, so it can be handed to beforeEach as it is,
 * and also be called by tests that have to prepare the page first.
 */
async function openHome({ page }: { page: Page }): Promise<void> {
  await openFixture(page, 'home-page');
  await expectOnTab(page, 'Languages');
}

test.describe('home screen: tab strip', () => {
  test.beforeEach(openHome);

  // Covers the neighbours on both sides: from either one, a tap on the middle word must leave the
  // selection where it was.
  for (const start of ['Languages', 'Search'] as const) {
    test(`a tap on the word "Favorites" changes nothing, on ${start}`, async ({ page }) => {
      if (start !== 'Languages') await selectBesideWord(page, start);
      await home(page).locator('ion-segment').getByText('Favorites', { exact: true }).tap();
      // The expected state already holds before the tap, so the next check would pass at once.
      // Waiting two frames gives an unwanted change time to appear.
      await nextFrames(page);
      await expectOnTab(page, start);
      await expectHomeOnTop(page);
    });
  }

  test('a tap beside the word "Favorites" selects the black page', async ({ page }) => {
    await selectBesideWord(page, 'Favorites');
  });

  test('any tap in the Languages cell, the word too, selects the first tab', async ({ page }) => {
    await selectBesideWord(page, 'Search');
    // The label takes no pointer events itself: the tap lands on its cell.
    const word = await box(
      home(page).locator('ion-segment').getByText('Languages', { exact: true }),
    );
    // A tap by coordinates goes to whatever lies at that point. Locator.tap would insist that the
    // word itself receives the event, and would time out here.
    await page.touchscreen.tap(word.x + word.width / 2, word.y + word.height / 2);
    await expectOnTab(page, 'Languages');
  });

  test('a tap on the word "Search" opens the search screen over everything; back returns on the same tab', async ({
    page,
  }) => {
    // Starting from Favorites tells the outcomes apart: a return to Languages would mean the
    // screen was reset, and a return to Search that the tap had also selected the tab.
    await selectBesideWord(page, 'Favorites');
    await home(page).locator('ion-segment').getByText('Search', { exact: true }).tap();
    await expectCovering(page, 'search-page');
    await page.goBack();
    await expectHomeOnTop(page);
    await expectOnTab(page, 'Favorites');
  });

  for (const key of ['Enter', ' '] as const) {
    test(`the keyboard opens search from the word "Search" with ${key === ' ' ? 'Space' : key}`, async ({
      page,
    }) => {
      await selectBesideWord(page, 'Favorites');
      // Focus is put on the tab and then moved on with the Tab key, which proves that the search
      // button comes directly after the Search tab in the focus order.
      await tab(page, 'Search').focus();
      await page.keyboard.press('Tab');
      const searchKey = home(page).getByRole('button', { name: 'Open search' });
      await expect(searchKey).toBeFocused();
      const ring = await box(searchKey.locator('span'));
      const word = await box(
        home(page).locator('ion-segment').getByText('Search', { exact: true }),
      );
      // With 0 digits, toBeCloseTo accepts a difference below 0.5. For a word at x 300, a ring at
      // 300.4 passes and one at 300.6 fails. The other layout checks with a 0 rely on the same
      // margin.
      expect(ring.x, 'the focus ring lies on the word').toBeCloseTo(word.x, 0);
      expect(ring.width).toBeCloseTo(word.width, 0);
      expect(ring.y + ring.height / 2).toBeCloseTo(word.y + word.height / 2, 0);
      await expect(searchKey.locator('span')).toHaveCSS('outline-style', 'solid');
      await page.keyboard.press(key);
      await expectCovering(page, 'search-page');
      await page.goBack();
      await expectHomeOnTop(page);
      await expectOnTab(page, 'Favorites');
    });
  }

  test('swiping left shows the black page, then the blue one, and the strip follows', async ({
    page,
  }) => {
    const body = await box(home(page).locator('ion-content'));
    // Both ends of the swipe share one height, so the movement is purely horizontal. Across a body
    // 412 wide it runs from 350.2 to 61.8, or back, which is 70% of the width.
    const y = body.y + body.height - 60;
    const left = { x: body.x + body.width * 0.15, y };
    const right = { x: body.x + body.width * 0.85, y };
    await swipe(page, right, left);
    // Waits for the page to come to rest before the next swipe, which would otherwise start while
    // the last one is still sliding.
    await expectOnTab(page, 'Favorites');
    await swipe(page, right, left);
    await expectOnTab(page, 'Search');
    await swipe(page, left, right);
    await expectOnTab(page, 'Favorites');
    await expectHomeOnTop(page);
  });

  test('three equal cells with white bold labels on the dark grey bar', async ({ page }) => {
    const strip = await box(home(page).locator('ion-segment'));
    const cells = await Promise.all(TABS.map((name) => box(tab(page, name))));
    for (const [index, cell] of cells.entries()) {
      // For a strip 412 wide this means cells of about 137.3, starting at 0, 137.3 and 274.7.
      expect(cell.width, TABS[index]).toBeCloseTo(strip.width / 3, 0);
      expect(cell.x, TABS[index]).toBeCloseTo(strip.x + (index * strip.width) / 3, 0);
    }
    expect(strip.width).toBeCloseTo(page.viewportSize()!.width, 0);
    const bar = home(page).locator('ion-header');
    // The strip must end where the header ends, so nothing in the header lies below the tabs.
    expect((await box(bar)).y + (await box(bar)).height).toBeCloseTo(strip.y + strip.height, 0);

    for (const name of TABS) {
      const word = home(page).locator('ion-segment').getByText(name, { exact: true });
      await expect(word).toHaveCSS('color', 'rgb(255, 255, 255)');
      await expect(word).toHaveCSS('font-weight', '700');
    }
    // The colour is read from an element inside the toolbar's shadow root, not from the toolbar
    // itself. If that element is not there, the entry is undefined and fails the colour comparison
    // below.
    const backgrounds = await home(page)
      .locator('ion-toolbar')
      .evaluateAll((toolbars) =>
        toolbars.map((toolbar) => {
          const face = toolbar.shadowRoot?.querySelector('.toolbar-background');
          return face ? getComputedStyle(face).backgroundColor : undefined;
        }),
      );
    // evaluateAll doesn't wait and gives an empty list when nothing matches; the loop after it
    // would then check nothing.
    expect(backgrounds.length).toBeGreaterThan(0);
    for (const background of backgrounds) expect(background).toBe('rgb(77, 76, 83)');
  });

  test("the selection marks take Ionic's default colour, not the app's red", async ({ page }) => {
    // A custom property comes back as the text it was declared with, not converted to rgb(), hence
    // the trim and the hex value below. The check comes first because the test says something only
    // while the app's primary differs from the default.
    const appPrimary = await page
      .locator('.parlomi-root')
      .evaluate((root) => getComputedStyle(root).getPropertyValue('--ion-color-primary').trim());
    expect(appPrimary, "the app's own primary is red").toBe('#ff1744');
    // The element with the tab role sits inside the segment button's shadow root, and so does the
    // indicator. Going up to the root node is how one is reached from the other.
    const mark = await tab(page, 'Languages').evaluate((native) => {
      const indicator =
        native.getRootNode() instanceof ShadowRoot
          ? (native.getRootNode() as ShadowRoot).querySelector(
              '.segment-button-indicator-background',
            )
          : null;
      return indicator ? getComputedStyle(indicator).backgroundColor : undefined;
    });
    expect(mark).toBe(DEFAULT_PRIMARY);
    await expect(home(page).locator('ion-tab-button.tab-selected')).toHaveCSS(
      'color',
      DEFAULT_PRIMARY,
    );
  });
});

test.describe('home screen: bottom bar', () => {
  test.beforeEach(openHome);

  test('shows Home, More Language and Settings, icon above label; taps change nothing', async ({
    page,
  }) => {
    const items = [
      { name: 'Home', icon: homeIcon },
      { name: 'More Language', icon: globeIcon },
      { name: 'Settings', icon: settingsIcon },
    ];
    const bar = home(page).locator('ion-tab-bar');
    for (const item of items) {
      const button = bar.locator('ion-tab-button', { hasText: item.name });
      const iconElement = button.locator('ion-icon');
      // Compares the icon property with the imported icon data, so a different picture fails even
      // when the label is right.
      expect(await iconElement.evaluate((element) => (element as { icon?: string }).icon)).toBe(
        item.icon,
      );
      // Lazy icons draw their picture once in view: the bar's too.
      await expect(iconElement.locator('svg'), `${item.name}: its picture`).toHaveCount(1);
      const icon = await box(iconElement);
      const label = await box(button.getByText(item.name, { exact: true }));
      expect(icon.y + icon.height, `${item.name}: icon above label`).toBeLessThanOrEqual(label.y);
    }
    // Home is tapped too, though it is selected already. The selection is checked after each tap
    // rather than once at the end, so a change that a later tap would undo is still caught.
    for (const item of items) {
      await bar.getByRole('tab', { name: item.name, exact: true }).tap();
      await nextFrames(page);
      await expect(bar.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      // slice(1) leaves out Home, the first item. The negated check also passes when the attribute
      // is absent, so the other items need not carry aria-selected="false".
      for (const other of items.slice(1)) {
        await expect(bar.getByRole('tab', { name: other.name, exact: true })).not.toHaveAttribute(
          'aria-selected',
          'true',
        );
      }
    }
    await expectHomeOnTop(page);
    await expectOnTab(page, 'Languages');
  });
});

test.describe('home screen: language tiles', () => {
  test.beforeEach(openHome);

  // Ordered as the columns are, since the layout test uses the index to find a tile's frame. The
  // last field is the tag of the screen expected on the stack after a tap.
  const TILES = [
    { caption: 'Newari- Nepal Bhasa', picture: 'images/newa.jpg', opens: 'newar-desktop-page' },
    { caption: 'Rajbanshi', picture: 'images/rajbanshi.jpg', opens: 'updating-page' },
    { caption: 'Tamang', picture: 'images/tamang.jpg', opens: 'updating-page' },
  ];

  test('a row of three 90 × 90 rounded pictures spread edge to edge within the 20 inset', async ({
    page,
  }) => {
    const body = await box(home(page).locator('ion-content'));
    const frames = await tileFrames(page);
    // On a body 412 wide starting at x 0, the first column must begin at 20 and the last must end
    // at 392. Equal gaps between them then fix where the middle one goes.
    expect(frames[0]!.x).toBeCloseTo(body.x + 20, 0);
    expect(frames[2]!.x + frames[2]!.width).toBeCloseTo(body.x + body.width - 20, 0);
    const gaps = [1, 2].map((i) => frames[i]!.x - (frames[i - 1]!.x + frames[i - 1]!.width));
    expect(gaps[0]).toBeGreaterThan(0);
    expect(gaps[0]).toBeCloseTo(gaps[1]!, 0);

    for (const [index, tile] of TILES.entries()) {
      const picture = home(page).getByRole('button', { name: tile.caption, exact: true });
      // The picture's size is exact, while its place is compared with the column by centres,
      // because a column may be wider than its picture.
      const frame = await box(picture);
      expect([frame.width, frame.height], tile.caption).toEqual([90, 90]);
      expect(frame.y, tile.caption).toBeCloseTo(body.y + 20, 0);
      const tileFrame = frames[index]!;
      expect(frame.x + frame.width / 2, `${tile.caption}: picture centred`).toBeCloseTo(
        tileFrame.x + tileFrame.width / 2,
        0,
      );
      await expect(picture).toHaveCSS('border-radius', '10px');
      await expect(picture).toHaveCSS('overflow', 'hidden');
      const image = picture.locator('img');
      await expect(image).toHaveAttribute('src', tile.picture);
      await expect(image).toHaveCSS('object-fit', 'cover');
      await expect(image).toHaveCSS('object-position', '50% 50%');
      // An image that failed to load also reports complete as true, but its natural width is 0.
      // Both are needed to know that the picture really arrived.
      await expect
        .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), {
          message: `${tile.picture} loads`,
        })
        .toBeGreaterThan(0);
      // The image element has to fill its button exactly; a smaller one would leave a strip of the
      // frame empty.
      expect(await box(image)).toEqual(frame);

      const caption = home(page).getByText(tile.caption, { exact: true });
      const captionFrame = await box(caption);
      await expect(caption).toHaveCSS('font-weight', '700');
      expect(captionFrame.y, `${tile.caption}: caption below`).toBeGreaterThanOrEqual(
        frame.y + frame.height,
      );
      expect(captionFrame.x + captionFrame.width / 2).toBeCloseTo(frame.x + frame.width / 2, 0);
    }
  });

  for (const tile of TILES) {
    test(`"${tile.caption}": only the picture opens ${tile.opens}`, async ({ page }) => {
      // The caption is tapped first on purpose. Had it opened a screen, that screen would either
      // cover the picture and block the next tap or show up as a third entry in the stack.
      await home(page).getByText(tile.caption, { exact: true }).tap();
      await home(page).getByRole('button', { name: tile.caption, exact: true }).tap();
      await expectCovering(page, tile.opens);
      expect((await stackView(page)).screens, 'the caption pushed nothing').toHaveLength(2);
      await page.goBack();
      await expectHomeOnTop(page);
    });
  }

  test('Rajbanshi and Tamang open the same placeholder, left only by back', async ({ page }) => {
    // Run one after the other on the same page, so the second opening also shows that the
    // placeholder works again after it has been closed.
    for (const caption of ['Rajbanshi', 'Tamang']) {
      await home(page).getByRole('button', { name: caption, exact: true }).tap();
      const placeholder = await expectCovering(page, 'updating-page');
      const text = placeholder.locator('p');
      // toHaveText waits for the text but collapses white space when given a string. The line
      // after it compares the raw innerText, where the line break and the space must match
      // exactly.
      await expect(text).toHaveText(PLACEHOLDER_TEXT, { useInnerText: true });
      expect(await text.evaluate((p) => (p as HTMLElement).innerText)).toBe(PLACEHOLDER_TEXT);
      await expect(placeholder.getByRole('heading', { level: 1 })).toHaveText('Updating Soon.');

      // Each span holds one line of the message, so the rectangles give the real position of the
      // lines, whatever size the paragraph around them has.
      const lines = await text.evaluate((p) =>
        [...p.querySelectorAll('span')].map((span) => {
          const rect = span.getBoundingClientRect();
          return { top: rect.top, bottom: rect.bottom, centre: rect.left + rect.width / 2 };
        }),
      );
      expect(lines).toHaveLength(2);
      expect(lines[1]!.top, 'the second line is below the first').toBeGreaterThanOrEqual(
        lines[0]!.bottom - 1,
      );
      const viewport = page.viewportSize()!;
      for (const line of lines) expect(line.centre).toBeCloseTo(viewport.width / 2, 0);
      // Takes the two lines as one block. In a viewport 840 high, lines running from 402 to 442
      // have their middle at 422, which is 2 from the centre at 420 and within the limit of 4.
      const middle = (lines[0]!.top + lines[1]!.bottom) / 2;
      expect(Math.abs(middle - viewport.height / 2), 'centred up and down').toBeLessThan(4);

      await expect(placeholder.locator('ion-header, ion-back-button, ion-footer')).toHaveCount(0);
      await expect(placeholder.getByRole('button')).toHaveCount(0);
      await expect(placeholder.getByRole('link')).toHaveCount(0);

      await page.goBack();
      await expectHomeOnTop(page);
      await expectOnTab(page, 'Languages');
    }
  });

  test('a press on a picture draws a brown splash over it', async ({ page }) => {
    const picture = home(page).getByRole('button', { name: 'Tamang', exact: true });
    const frame = await box(picture);
    await page.mouse.move(frame.x + 30, frame.y + 30);
    // The button stays down until the colour has been read, so the splash is examined during the
    // press and not while it is going away.
    await page.mouse.down();
    const splash = picture.locator('ion-ripple-effect .ripple-effect');
    await expect(splash).toHaveCount(1);
    await expect(splash).toHaveCSS('background-color', 'rgb(121, 85, 72)');
    await page.mouse.up();
  });
});

test.describe('home screen: the row of tiles on every phone shape', () => {
  // The insets name only the side that has a notch. The tests calculate with the values
  // emulateSafeArea returns, not with these partial objects.
  for (const { name, viewport, insets } of [
    { name: 'a 320 px wide phone', viewport: { width: 320, height: 640 }, insets: {} },
    { name: 'a 360 px wide phone', viewport: { width: 360, height: 780 }, insets: {} },
    {
      name: 'landscape with a notch on the left',
      viewport: { width: 839, height: 412 },
      insets: { left: 32 },
    },
    {
      name: 'landscape with a notch on the right',
      viewport: { width: 839, height: 412 },
      insets: { right: 32 },
    },
  ]) {
    test(`three tiles in one row, captions within their columns, on ${name}`, async ({ page }) => {
      // Size and safe area are set before the screen opens, so its first layout already uses them.
      // That is why this group has no beforeEach that opens the home screen.
      await page.setViewportSize(viewport);
      const inset = await emulateSafeArea(page, insets);
      await openHome({ page });
      const { width: W } = viewport;
      const frames = await tileFrames(page);
      const pictures = await Promise.all(
        TILE_CAPTIONS.map((caption) =>
          box(home(page).getByRole('button', { name: caption, exact: true })),
        ),
      );
      for (const picture of pictures) expect(picture.y, 'one row').toBe(pictures[0]!.y);
      // The 20 px margin is added to the notch. At 839 wide with 32 on the left, the row runs from
      // 52 to 819; with 32 on the right, from 20 to 787.
      expect(frames[0]!.x, 'the first at the left inset').toBeCloseTo(inset.left + 20, 0);
      expect(frames[2]!.x + frames[2]!.width, 'the last at the right inset').toBeCloseTo(
        W - inset.right - 20,
        0,
      );
      const gaps = [1, 2].map((i) => frames[i]!.x - (frames[i - 1]!.x + frames[i - 1]!.width));
      // Columns may touch here, as a narrow phone can leave no room between them, but they may not
      // overlap.
      expect(gaps[0]).toBeGreaterThanOrEqual(0);
      expect(gaps[0]).toBeCloseTo(gaps[1]!, 0);

      for (const [index, caption] of TILE_CAPTIONS.entries()) {
        const text = home(page).getByText(caption, { exact: true });
        // An inline element gives one rectangle per line it is drawn on, so a caption that wraps
        // is checked line by line.
        const lines = await text.evaluate((span) =>
          [...span.getClientRects()].map((rect) => ({ left: rect.left, right: rect.right })),
        );
        const frame = frames[index]!;
        for (const line of lines) {
          expect(line.left, `${caption} within its column`).toBeGreaterThanOrEqual(frame.x - 0.5);
          expect(line.right, `${caption} within its column`).toBeLessThanOrEqual(
            frame.x + frame.width + 0.5,
          );
        }
        const picture = pictures[index]!;
        expect(frame.x + frame.width / 2, `${caption}: centred under its picture`).toBeCloseTo(
          picture.x + picture.width / 2,
          0,
        );
        await expect(text).toHaveCSS('text-align', 'center');
      }
    });
  }
});

test.describe('home screen at every size and zoom', () => {
  for (const { name, viewport, deviceScaleFactor } of EVERY_SIZE) {
    test.describe(name, () => {
      // The scale factor is passed on only when the entry has one; otherwise the project's own
      // setting stays in force.
      test.use({ viewport, ...(deviceScaleFactor ? { deviceScaleFactor } : {}) });

      test('the pictures stay 90 × 90 in centred rows, each caption under its own', async ({
        page,
      }) => {
        await openHome({ page });
        const body = await box(home(page).locator('ion-content'));
        // The 20 px inset on both sides: a body 412 wide from x 0 leaves the pictures the room
        // from 20 to 392.
        const [left, right] = [body.x + 20, body.x + body.width - 20];
        const pictures = await Promise.all(
          TILE_CAPTIONS.map((caption) =>
            box(home(page).getByRole('button', { name: caption, exact: true })),
          ),
        );
        const captions = await Promise.all(
          TILE_CAPTIONS.map((caption) => box(home(page).getByText(caption, { exact: true }))),
        );
        for (const [index, picture] of pictures.entries()) {
          const caption = TILE_CAPTIONS[index]!;
          expect([picture.width, picture.height], caption).toEqual([90, 90]);
          expect(picture.x, `${caption} within the inset`).toBeGreaterThanOrEqual(left - 0.5);
          expect(picture.x + picture.width).toBeLessThanOrEqual(right + 0.5);
          const text = captions[index]!;
          expect(text.y, `${caption}: under its picture`).toBeGreaterThanOrEqual(
            picture.y + picture.height - 0.5,
          );
          expect(text.x + text.width / 2, `${caption}: centred on it`).toBeCloseTo(
            picture.x + picture.width / 2,
            0,
          );
          // Compares a tile with the other two, never with itself. As the outer loop visits all
          // three, a caption is tested against the others' pictures in both directions.
          for (const [other, otherPicture] of pictures.entries()) {
            if (other === index) continue;
            const otherCaption = TILE_CAPTIONS[other]!;
            expect(overlaps(picture, otherPicture), `${caption} on ${otherCaption}`).toBe(false);
            expect(overlaps(text, otherPicture), `${caption} on ${otherCaption}`).toBe(false);
            expect(overlaps(text, captions[other]!), `${caption} on ${otherCaption}`).toBe(false);
          }
        }
        // Rows that wrap are centred, their pictures evenly spaced: as much room beside each
        // picture as between two.
        const rows = [...new Set(pictures.map((picture) => picture.y))].map((y) =>
          pictures.filter((picture) => picture.y === y),
        );
        // A single row is spread from edge to edge instead, so the spacing rule below holds only
        // once the tiles wrap.
        if (rows.length === 1) return;
        for (const row of rows) {
          const first = row[0]!;
          const last = row[row.length - 1]!;
          // Worked through with left 20 and right 220: two 90 px pictures leave 20 px free, so the
          // first starts at 25, the last ends at 215 and the gap between them is 10, twice the
          // edge of 5. A picture alone in its row has 55 px on either side.
          const edge = first.x - left;
          expect(right - (last.x + last.width), 'centred').toBeCloseTo(edge, 0);
          for (let i = 1; i < row.length; i++) {
            const gap = row[i]!.x - (row[i - 1]!.x + row[i - 1]!.width);
            expect(gap, 'evenly spaced').toBeCloseTo(2 * edge, 0);
          }
        }
      });

      test('no tab label or caption breaks inside a word, nor runs out of its cell', async ({
        page,
      }) => {
        await openHome({ page });
        // Texts and cells are paired by position, so a changed order of tabs or bar items fails as
        // well.
        const texts = [
          ...TABS.map((text, i) => ({
            text,
            cell: home(page).locator('ion-segment-button').nth(i),
          })),
          ...['Home', 'More Language', 'Settings'].map((text, i) => ({
            text,
            cell: home(page).locator('ion-tab-button').nth(i),
          })),
        ];
        for (const { text, cell } of texts) {
          const frame = await box(cell);
          const words = await drawnWords(cell.locator('ion-label'));
          // Makes sure that no word is missing before the words are checked singly. "More
          // Language" may be drawn on two lines, but neither of its words may be split.
          expect(words.map(({ word }) => word).join(' ')).toBe(text);
          for (const { word, lines } of words) {
            expect(lines, `"${word}" on one line`).toHaveLength(1);
            expect(lines[0]!.left, `"${word}" within its cell`).toBeGreaterThanOrEqual(frame.x);
            expect(lines[0]!.right, `"${word}" within its cell`).toBeLessThanOrEqual(
              frame.x + frame.width,
            );
          }
        }
        // Only breaks inside a word are looked for here; the test above already covers where
        // captions sit.
        for (const caption of TILE_CAPTIONS) {
          const words = await drawnWords(home(page).getByText(caption, { exact: true }));
          for (const { word, lines } of words) {
            expect(lines, `"${word}" of "${caption}" on one line`).toHaveLength(1);
          }
        }
      });
    });
  }
});

test.describe('home screen: no neighbouring tab page at the edges', () => {
  // Red, green and blue as numbers, to match the three channel values read from the screenshot.
  const BACKGROUNDS: Record<TabName, [number, number, number]> = {
    Languages: [255, 255, 255],
    Favorites: [0, 0, 0],
    Search: [33, 150, 243],
  };

  // Mostly widths that are not a whole number of device pixels (412 × 2.625 = 1081.5), where
  // pages a screen wide meet inside the screen's edge pixel.
  for (const [width, deviceScaleFactor] of [
    [412, 1],
    [393, 1.5],
    [393, 1.75],
    [412, 2],
    [393, 2.25],
    [412, 2.625],
    [393, 2.75],
    [411, 3.25],
    [393, 3.5],
  ] as const) {
    test.describe(`${width} wide at ${deviceScaleFactor} device pixels to the CSS pixel`, () => {
      test.use({ viewport: { width, height: 839 }, deviceScaleFactor });

      test('each tab page at rest shows its own colour in its outermost pixel columns', async ({
        page,
      }) => {
        await openHome({ page });
        const body = await box(home(page).locator('ion-content'));
        // Below the tiles, where every page shows only its background.
        const row = Math.round((body.y + body.height - 40) * deviceScaleFactor);
        for (const name of TABS) {
          if (name !== 'Languages') await selectBesideWord(page, name);
          // Takes a new screenshot at each poll. The 'device' scale keeps one image pixel per
          // device pixel; at 'css' scale the outermost column would be blended with its neighbours
          // and a thin line there could be lost.
          const edges = async () => {
            const shot = await page.screenshot({ scale: 'device' });
            const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
            const pixel = (x: number) => {
              // Raw data runs row by row with the channels side by side. In an image 1000 wide
              // with 3 channels, the last pixel of row 2 starts at (2 × 1000 + 999) × 3 = 8997.
              // The channel count is read from the image because it may include alpha, which is
              // not compared.
              const at = (row * info.width + x) * info.channels;
              return [data[at]!, data[at + 1]!, data[at + 2]!];
            };
            return { left: pixel(0), right: pixel(info.width - 1) };
          };
          await expect
            .poll(edges, { message: `${name}: its own colour at both edges` })
            .toEqual({ left: BACKGROUNDS[name], right: BACKGROUNDS[name] });
        }
      });
    });
  }
});

test('the splash over a picture is brown at half opacity', async ({ page }) => {
  // Over a plain white picture, half-opaque brown (121, 85, 72) shows as (188, 170, 164).
  await page.route('**/images/tamang*', (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="270" height="270"><rect width="270" height="270" fill="#fff"/></svg>',
    }),
  );
  // Has to come after the route above: a picture requested earlier would arrive as the real photo
  // and spoil the colour sum.
  await openHome({ page });
  const picture = home(page).getByRole('button', { name: 'Tamang', exact: true });
  const frame = await box(picture);
  const centre = { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  const pixel = async () => {
    // Cuts out a single CSS pixel at the centre, so the first three values of the data are its
    // red, green and blue.
    const shot = await page.screenshot({ clip: { ...centre, width: 1, height: 1 }, scale: 'css' });
    const { data } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
    return [data[0]!, data[1]!, data[2]!];
  };
  // Halfway between brown and white in each channel: (121 + 255) / 2 = 188, (85 + 255) / 2 = 170
  // and (72 + 255) / 2 = 163.5, rounded up.
  const target = [188, 170, 164];
  // Polls because the splash needs time to reach the centre and its full strength. The worst
  // channel decides: (190, 171, 163) is off by 2, 1 and 1, so it counts as 2 and passes.
  await expect
    .poll(async () =>
      Math.max(...(await pixel()).map((channel, i) => Math.abs(channel - target[i]!))),
    )
    .toBeLessThanOrEqual(3);
  await page.mouse.up();
});

test.describe('home screen in the app', () => {
  test('opens over the onboarding with no back arrow; back returns to the onboarding', async ({
    page,
  }) => {
    // Goes through the app's real start page instead of a fixture, since only then is there a
    // screen beneath the home screen to go back to.
    await page.goto('/');
    await page.getByRole('button', { name: 'Start Learning' }).tap();
    await expectStack(page, ['on-boarding-page', 'home-page']);
    await expectOnTab(page, 'Languages');
    await expect(home(page).locator('ion-back-button')).toHaveCount(0);
    // Looks for the arrow by its accessible name as well, which would catch a back button built
    // from some other element.
    await expect(home(page).getByRole('button', { name: /back/i })).toHaveCount(0);
    await expect(home(page).locator('.home-page__root')).toHaveAttribute('lang', 'en-US');

    await page.goBack();
    await expectStack(page, ['on-boarding-page']);
  });
});

test.describe('home screen and placeholder: accessibility', () => {
  test('the home screen passes the automated checks', async ({ page }) => {
    await openHome({ page });
    // Limits the scan to the home screen's element. Comparing with an empty list, rather than
    // checking its length, makes a failure print the violations themselves.
    const results = await new AxeBuilder({ page }).include('home-page').analyze();
    expect(results.violations).toEqual([]);
  });

  test('the placeholder passes the automated checks', async ({ page }) => {
    await openFixture(page, 'updating');
    // The scan takes the page as it stands at that moment, so the text must be visible before it
    // starts.
    await expect(page.getByRole('heading', { name: 'Updating Soon.' })).toBeVisible();
    const results = await new AxeBuilder({ page }).include('updating-page').analyze();
    expect(results.violations).toEqual([]);
  });
});
