/*
 * Compares the onboarding page drawn by the HTML alone, called the copy, with the live screen that
 * replaces it, and follows what loads afterwards. Requests are blocked, cut short or held through
 * Playwright routes, so that a test can stop between the two and measure, tap or focus there.
 * Routes, init scripts and listeners are set up before the navigation they watch, or they would
 * miss its first events. `boxesOf` and `expectSamePlaces` compare positions, while
 * `watchLayoutShifts` catches movement in between.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { expect, test } from './support/clean-console';
import { fontsDrawnIn } from './support/fonts';
import { settledStack, stackScreen } from './support/stack';
import { box, type Box } from './support/box';
import { EVERY_SIZE } from './support/every-size';
import { COPY_ATTRIBUTE, LIVE_ATTRIBUTE } from '../../src/toolkit/first-screen/copy';
import { ROOT_TAG } from '../../src/root-tag';
import { readyAheadSelector } from '../../tooling/stack-view';
import { expectOnboardingPage, pagerReady } from './support/onboarding';

const LIVE = `html[${LIVE_ATTRIBUTE}]`;
const COPY = `[${COPY_ATTRIBUTE}]`;
const ENTRY_SCRIPT = /\/assets\/index-[\w-]+\.js$/;
const HOME_CHUNK = /\/assets\/home-page-[\w-]+\.js$/;
const SWIPER_CHUNK = /\/assets\/swiper-[\w-]+\.js$/;
const LATIN_ROBOTO = /\/assets\/roboto-latin-\d+-normal-[\w-]+\.woff2$/;
/**
 * `route.abort()` without a reason is reported by Chromium as ERR_FAILED, so this matches the
 * requests the tests abort themselves.
 */
const FAILED_REQUEST = /^Failed to load resource: net::ERR_FAILED$/;
const CANNOT_LOAD = "Can't load. Check the connection.";

/** What a user sees of the first page: its texts, pictures and controls. */
function firstPage(page: Page): Record<string, Locator> {
  return {
    picture: page.getByRole('img', { name: 'A Newar pagoda temple between brick houses' }),
    mark: page.getByRole('img', { name: 'Parlomi', exact: true }),
    title: page.getByRole('heading', { name: 'Saving the traditions' }),
    body: page.getByText('Communication is the fastest way of learning'),
    dots: page.getByRole('img', { name: 'Page 1 of 2' }),
    next: page.getByRole('button', { name: 'Next page' }),
    start: page.getByRole('button', { name: 'Start Learning' }),
  };
}

/** The same of the second page, as its arrow or a dot turns to it. */
function secondPage(page: Page): Record<string, Locator> {
  return {
    picture: page.getByRole('img', { name: 'The words “Nepal Bhasa” in Devanagari' }),
    mark: page.getByRole('img', { name: 'Parlomi', exact: true }),
    title: page.getByRole('heading', { name: 'Saving Language is Saving Tradition' }),
    body: page.getByText('Traditional language carries the traditional values.'),
    readAgain: page.getByRole('button', { name: 'Read again' }),
    dots: page.getByRole('img', { name: 'Page 2 of 2' }),
    back: page.getByRole('button', { name: 'Previous page' }),
    done: page.getByRole('button', { name: 'Done' }),
    start: page.getByRole('button', { name: 'Start Learning' }),
  };
}

/**
 * Waits for each part to be visible before measuring it, and keys the boxes by the part's name so
 * that two readings can be compared part by part.
 */
async function boxesOf(
  page: Page,
  parts: Record<string, Locator> = firstPage(page),
): Promise<Record<string, Box>> {
  const boxes: Record<string, Box> = {};
  for (const [name, locator] of Object.entries(parts)) {
    await expect(locator, name).toBeVisible();
    boxes[name] = await box(locator);
  }
  return boxes;
}

function expectSamePlaces(seen: Record<string, Box>, expected: Record<string, Box>): void {
  // The loop below walks the parts of `seen`, so a part missing there would go unnoticed without
  // this comparison of names.
  expect(Object.keys(seen)).toEqual(Object.keys(expected));
  for (const [name, drawn] of Object.entries(seen)) {
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      // One pixel of difference is allowed on each side: 20.4 against 21.2 passes, 20 against 21.5
      // does not.
      expect(Math.abs(drawn[side] - expected[name]![side]), `${name}: ${side}`).toBeLessThanOrEqual(
        1,
      );
    }
  }
}

async function picturesArrived(page: Page): Promise<void> {
  // `complete` is also true of an image that failed to load, so a natural width above zero is
  // asked for as well.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images].every((image) => image.complete && image.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

/** Records the layout shifts of the page from its very start. */
async function watchLayoutShifts(page: Page): Promise<() => Promise<number[]>> {
  // An init script runs in every new document before the page's own scripts, so this must be
  // called before `goto`. Each navigation starts with a fresh list.
  await page.addInitScript(() => {
    const shifts: number[] = [];
    Object.assign(window, { layoutShifts: shifts });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        shifts.push((entry as PerformanceEntry & { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // Read from the page at the time of the call, so the caller decides up to which moment shifts
  // count.
  return () =>
    page.evaluate(() => (window as Window & { layoutShifts?: number[] }).layoutShifts ?? []);
}

/** Holds the first request for `url` until the returned function answers it; lets later ones by. */
async function holdFirst(page: Page, url: RegExp) {
  // The promise's executor runs synchronously, so `requested` is assigned before the route handler
  // can call it. The `!` tells the compiler so.
  let requested!: () => void;
  const arrived = new Promise<void>((resolve) => (requested = resolve));
  let held: Route | undefined;
  await page.route(url, async (route) => {
    // A second request for the same URL passes straight to the network. The tests of a failing
    // chunk rely on this for the tap that must work.
    if (held) return route.continue();
    held = route;
    requested();
  });
  return {
    arrived,
    // `held` is set just before `arrived` resolves, so `release` and `fail` may be called only
    // after awaiting `arrived`. A route can be answered once, so a test uses one of the two.
    release: () => held!.continue(),
    fail: () => held!.abort(),
  };
}

test.describe('the first screen from the page itself', () => {
  test.use({ expectedConsole: [FAILED_REQUEST] });

  // Loads the page twice, first with its scripts aborted and then with them, and compares the two
  // sets of boxes. The tests that use it differ only in the screen they run on.
  async function aloneAsLive(page: Page): Promise<void> {
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    await picturesArrived(page);
    const alone = await boxesOf(page);
    // Shows that the boxes just taken belong to the copy: it is in the document and no `ion-nav`
    // has been made.
    await expect(page.locator(COPY)).toHaveCount(1);
    await expect(page.locator('ion-nav')).toHaveCount(0);

    // Without this the second load would have its scripts aborted too, and the live screen would
    // never come.
    await page.unrouteAll();
    await page.goto('/');
    await page.locator(LIVE).waitFor({ state: 'attached' });
    await picturesArrived(page);
    expectSamePlaces(alone, await boxesOf(page));
  }

  test('with every script blocked, the page alone shows the first page where the live screen does', async ({
    page,
  }) => {
    await aloneAsLive(page);
  });

  // Drawn at the phone's size, the copy lays itself out again at every other.
  for (const { name, viewport, deviceScaleFactor } of EVERY_SIZE) {
    test.describe(name, () => {
      // The scale factor is spread in only where the size names one, so the other sizes keep the
      // configured value rather than being given undefined.
      test.use({ viewport, ...(deviceScaleFactor ? { deviceScaleFactor } : {}) });

      test('the page alone draws the first page where the live screen does', async ({ page }) => {
        await aloneAsLive(page);
      });
    });
  }

  test('a page that has arrived only in part shows none of the copy, since a part could still move', async ({
    page,
  }) => {
    const whole = await (await page.request.get('/')).text();
    const footer = whole.indexOf('class="on-boarding-pager__footer"');
    // Were the class absent, `indexOf` would give -1 and `slice(0, -1)` would serve nearly the
    // whole page, so this is checked before the cut is made.
    expect(footer).toBeGreaterThan(0);
    // The rest never comes: the page is cut where the footer under the control bar begins.
    await page.route('/', (route) =>
      route.fulfill({ contentType: 'text/html', body: whole.slice(0, footer) }),
    );
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    // The bar of each page: the copy draws the first.
    await expect(page.locator('.on-boarding-pager__bar')).toHaveCount(2);
    // The bar is in the document, as the count above shows, so what is tested is that it is kept
    // hidden, not that it is absent.
    await expect(page.locator('.on-boarding-pager__bar').first()).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Saving the traditions' })).toBeHidden();
  });

  test('a browser that attaches no declarative shadow roots shows none of the copy, then the live screen', async ({
    page,
  }) => {
    const whole = await (await page.request.get('/')).text();
    // If the attribute were not in the page, the replacement below would change nothing and the
    // test would run on an ordinary page.
    expect(whole).toContain('shadowrootmode=');
    // What such a browser is left with: the shadow roots' templates as plain templates.
    const unattached = whole.replaceAll('shadowrootmode=', 'data-unknown-mode=');
    await page.route('/', (route) => route.fulfill({ contentType: 'text/html', body: unattached }));
    const held: Route[] = [];
    let released = false;
    // While `released` is false a script request is kept unanswered, so the page stays without its
    // scripts for as long as the checks need.
    await page.route('**/*.js', (route) => (released ? route.continue() : held.push(route)));
    // Waits for the document to be parsed and not for the load event, which requests still held
    // could keep from coming.
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    // Nothing is painted, so the entry is asked for without waiting for a paint.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await expect(page.locator(COPY)).toHaveCount(1);
    for (const text of ['Saving the traditions', 'Start Learning'])
      await expect(page.getByText(text), text).toBeHidden();

    // Set before the loop, so that a script asked for while the held ones are let go passes
    // directly instead of being put aside.
    released = true;
    for (const route of held) await route.continue();
    await page.locator(LIVE).waitFor({ state: 'attached' });
    await expect(page.getByRole('button', { name: 'Start Learning' })).toBeVisible();
    await expect(page.locator(COPY)).toHaveCount(0);
  });
});

test.describe('the live screen taking over', () => {
  test('takes the copy’s place drawn whole, shifts nothing, and leaves one live screen', async ({
    page,
  }) => {
    const shifts = await watchLayoutShifts(page);
    // The init script runs in the page and cannot see the test's constants, so they are handed
    // over as a serialised argument.
    const marks = { copySelector: COPY, rootTag: ROOT_TAG };
    await page.addInitScript(({ copySelector, rootTag }) => {
      // Checked in the same task as the copy goes: nothing may be missing from the next frame.
      new MutationObserver((records, observer) => {
        // Tests the removed nodes themselves and not what is inside them, so it answers when the
        // copy's own element is taken out of the document.
        const gone = records.some((record) =>
          [...record.removedNodes].some(
            (node) => node instanceof Element && node.matches(copySelector),
          ),
        );
        if (!gone) return;
        // Stops at the first removal, so later changes to the document cannot overwrite what was
        // recorded at the takeover.
        observer.disconnect();
        const live = document.querySelector(rootTag);
        // The checks below look inside the shadow roots, because a component that has not rendered
        // yet is already in the document but has nothing to show. With `!= null`, a missing host,
        // root or inner element all come out as false.
        const button = document.querySelector(
          'on-boarding-page ion-button.on-boarding-page__start',
        );
        const icon = document.querySelector('on-boarding-page ion-icon');
        const pictures = [...document.querySelectorAll<HTMLImageElement>('on-boarding-page img')];
        Object.assign(window, {
          atTakeover: {
            visible: live !== null && getComputedStyle(live).visibility === 'visible',
            button: button?.shadowRoot?.querySelector('.button-native') != null,
            icon: icon?.shadowRoot?.querySelector('svg') != null,
            pictures: pictures.filter((image) => image.complete && image.naturalWidth > 0).length,
          },
        });
      }).observe(document, { childList: true, subtree: true });
    }, marks);
    await page.goto('/');
    await page.locator(LIVE).waitFor({ state: 'attached' });
    await picturesArrived(page);
    // The font set that `ready` resolves to is dropped in the page, since only the waiting matters
    // here.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // A frame after everything has arrived, for any late shift to be reported.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));

    // Stays undefined if the copy was never removed, in which case the comparison below fails.
    const atTakeover = await page.evaluate(
      () => (window as Window & { atTakeover?: Record<string, unknown> }).atTakeover,
    );
    // The live screen must be visible, its button and icon rendered and three of its pictures
    // decoded at the instant the copy goes. Reaching that state a frame later would fail here.
    expect(atTakeover).toEqual({ visible: true, button: true, icon: true, pictures: 3 });
    // No tolerance is given: a single reported shift, however small, makes the sum greater than
    // zero.
    expect((await shifts()).reduce((sum, value) => sum + value, 0)).toBe(0);
    await expect(page.locator(COPY)).toHaveCount(0);
    await expect(stackScreen(page, 'on-boarding-page')).toHaveCount(1);
    // A count of one shows that the copy's control is gone, as a leftover would be found beside
    // the live one.
    await expect(page.getByRole('button', { name: 'Start Learning' })).toHaveCount(1);
    await expect(page.getByRole('heading', { name: 'Saving the traditions' })).toHaveCount(1);
  });

  test('on the page the copy was turned to, each part where the copy drew it, shifting nothing', async ({
    page,
  }) => {
    const shifts = await watchLayoutShifts(page);
    // The copy stands on the page at once, to be measured there.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Never answered: the live screen keeps the copy's stand-in for the web fonts, which moves
    // nothing of the first page as it swaps in, but “Read again” (Roboto 500) by a pixel or two.
    await page.route(LATIN_ROBOTO, () => undefined);
    const entry = await holdFirst(page, ENTRY_SCRIPT);
    // Returns as soon as the response is committed, so the test goes on while the page is still
    // loading. The next line waits until the entry has been asked for.
    await page.goto('/', { waitUntil: 'commit' });
    await entry.arrived;
    await page.getByRole('button', { name: 'Next page' }).tap();
    await picturesArrived(page);
    // Measured while the entry is held. The count of the copy on the next line confirms that these
    // are the copy's boxes.
    const drawn = await boxesOf(page, secondPage(page));
    await expect(page.locator(COPY)).toHaveCount(1);
    await entry.release();
    await page.locator(LIVE).waitFor({ state: 'attached' });
    await expect(page.locator(COPY)).toHaveCount(0);
    await picturesArrived(page);
    expectSamePlaces(await boxesOf(page, secondPage(page)), drawn);
    // And once the swipe engine has placed the pages itself.
    await pagerReady(page);
    // Compared with the copy a second time, because the engine sets positions of its own and could
    // move the pages after a takeover that was exact.
    expectSamePlaces(await boxesOf(page, secondPage(page)), drawn);
    expect((await shifts()).reduce((sum, value) => sum + value, 0)).toBe(0);
    await expectOnboardingPage(page, 1, 'whole');
  });

  // `acted` runs on the live screen and looks for the effect of a tap that was made on the copy.
  const EARLY_TAPS = [
    {
      control: 'Start Learning',
      acted: async (page: Page) => {
        // The argument is the index of the top screen, so 1 stands for a stack of two.
        const view = await settledStack(page, 1);
        expect(view.screens).toEqual(['on-boarding-page', 'home-page']);
      },
    },
    {
      control: 'Next page',
      acted: async (page: Page) => {
        await expect(page.getByRole('button', { name: 'Read again' })).toBeInViewport();
        await expect(page.getByRole('img', { name: 'Page 2 of 2' })).toBeVisible();
      },
    },
  ];

  for (const { control, acted } of EARLY_TAPS) {
    test(`a tap on “${control}” before the scripts have run is acted on once they run`, async ({
      page,
    }) => {
      const entry = await holdFirst(page, ENTRY_SCRIPT);
      await page.goto('/', { waitUntil: 'commit' });
      await entry.arrived;
      await page.getByRole('button', { name: control }).tap();
      // The copy is still there after the tap, so the tap was made before the live screen could
      // receive it.
      await expect(page.locator(COPY)).toHaveCount(1);
      await entry.release();
      await page.locator(LIVE).waitFor({ state: 'attached' });
      await acted(page);
    });
  }

  test('focus and scroll on the copy go over to the live screen', async ({ page }) => {
    // The low window leaves the text area less room than its text needs, which lets it be scrolled
    // by the 30 pixels used below.
    await page.setViewportSize({ width: 412, height: 400 });
    const entry = await holdFirst(page, ENTRY_SCRIPT);
    await page.goto('/', { waitUntil: 'commit' });
    await entry.arrived;
    const textArea = page.locator(`${COPY} .on-boarding-pager__text-area`).first();
    await textArea.evaluate((area) => area.scrollTo({ top: 30 }));
    // Focus is given without a tap, so the page is not turned and the same button can be looked
    // for on the live screen.
    await page.getByRole('button', { name: 'Next page' }).focus();
    await entry.release();
    await page.locator(LIVE).waitFor({ state: 'attached' });
    await expect(page.getByRole('button', { name: 'Next page' })).toBeFocused();
    const live = page.locator('on-boarding-page .on-boarding-pager__text-area').first();
    expect(await live.evaluate((area) => area.scrollTop)).toBe(30);
  });
});

test.describe('a chunk that fails to load on a first visit', () => {
  // The group captures what lies between the two fixed parts: "Could not load the home screen; the
  // tap that needed it did nothing" gives "the home screen".
  const SAYS_WHAT_FAILED = /^Could not load (.+); the tap that needed it did nothing/;
  // The tuple form: a plain list of two would be read as a value and its options.
  test.use({ expectedConsole: [[FAILED_REQUEST, SAYS_WHAT_FAILED], { scope: 'test' }] });

  // `what` must equal the name captured from the console message, and `works` is the check that
  // the second tap had its effect.
  const CASES = [
    {
      chunk: HOME_CHUNK,
      what: 'the home screen',
      control: 'Start Learning',
      works: (page: Page) => settledStack(page, 1),
    },
    {
      chunk: SWIPER_CHUNK,
      what: "the pager's touch handling",
      control: 'Next page',
      works: (page: Page) =>
        expect(page.getByRole('button', { name: 'Read again' })).toBeInViewport(),
    },
  ];

  for (const { chunk, what, control, works } of CASES) {
    test(`a tap on “${control}” that needs it says so, and the next tap works`, async ({
      page,
    }) => {
      const failed: string[] = [];
      page.on('console', (message) => {
        const named = SAYS_WHAT_FAILED.exec(message.text())?.[1];
        if (message.type() === 'error' && named) failed.push(named);
      });
      const request = await holdFirst(page, chunk);
      await page.goto('/');
      await page.locator(LIVE).waitFor({ state: 'attached' });
      // The page asks for the chunk without a tap. The tap is made while that request is pending,
      // and the request fails afterwards, so it is the waiting tap that has to report the failure.
      await request.arrived;
      await page.getByRole('button', { name: control }).tap();
      await request.fail();
      await expect(page.getByRole('status')).toHaveText(CANNOT_LOAD);
      await expect
        .poll(() => failed, { message: 'the console names what failed to load' })
        .toEqual([what]);
      // Still a single screen, so the failed tap pushed nothing.
      await expect(stackScreen(page)).toHaveCount(1);
      // `holdFirst` lets the second request for the chunk through, so this tap can succeed without
      // any change to the routes.
      await page.getByRole('button', { name: control }).tap();
      await works(page);
    });
  }
});

test.describe('loading after the first screen', () => {
  test('the rest of the app and the swipe engine are asked for once the picture is in, and the web fonts once they are here', async ({
    page,
  }) => {
    // Starts and ends of requests go into one list, so comparing indexes tells which came first.
    const order: string[] = [];
    // Keeps the last part of the path, so "/assets/home-page-ab12.js" becomes "home-page-ab12.js".
    const name = (url: string) => new URL(url).pathname.split('/').pop()!;
    page.on('request', (request) => order.push(`asked ${name(request.url())}`));
    page.on('requestfinished', (request) => order.push(`got ${name(request.url())}`));
    await page.goto('/');
    await page.locator(LIVE).waitFor({ state: 'attached' });
    // Takes the leading "asked " or "got " off and puts the folder back, so that the pattern for
    // whole URLs can be used on a line of the log.
    const isFont = (line: string) => LATIN_ROBOTO.test(`/assets/${line.replace(/^\w+ /, '')}`);
    await expect
      .poll(() => order.filter((line) => line.startsWith('got ') && isFont(line)).length, {
        message: 'Roboto fetched, as this machine has none',
      })
      .toBeGreaterThan(0);

    // `currentSrc` is the candidate the browser chose from the image's source set, which depends
    // on the screen and so cannot be written down here.
    const picture = name(
      await page
        .getByRole('img', { name: 'A Newar pagoda temple between brick houses' })
        .evaluate((image: HTMLImageElement) => image.currentSrc),
    );
    // The index of the earliest request for either chunk. The picture's "got" line must stand
    // before it.
    const firstAsked = Math.min(
      ...order.flatMap((line, i) => (/^asked (home-page|swiper)-/.test(line) ? [i] : [])),
    );
    expect(order.slice(0, firstAsked), 'the first page’s picture').toContain(`got ${picture}`);
    const firstFont = order.findIndex((line) => line.startsWith('asked ') && isFont(line));
    // Both chunks must have finished, not just been asked for, before the first request for a web
    // font.
    const beforeFonts = order.slice(0, firstFont);
    for (const chunk of [/^got home-page-/, /^got swiper-/])
      expect(
        beforeFonts.some((line) => chunk.test(line)),
        `${chunk} before the fonts`,
      ).toBe(true);
  });

  test('the Ionic components that home draws are set up before its module has arrived, which then opens home', async ({
    page,
  }) => {
    const HOME_COMPONENTS = [
      'ion-header',
      'ion-toolbar',
      'ion-label',
      'ion-segment',
      'ion-segment-button',
      'ion-segment-view',
      'ion-segment-content',
      'ion-tab-bar',
      'ion-tab-button',
    ];
    // `filter` keeps the order of the names, so the result equals the whole list once every tag is
    // registered, and shows which are lacking until then.
    const defined = (tags: string[]) =>
      page.evaluate((names) => names.filter((tag) => customElements.get(tag)), tags);
    const home = await holdFirst(page, HOME_CHUNK);
    await page.goto('/');
    await page.locator(LIVE).waitFor({ state: 'attached' });
    await home.arrived;
    await expect.poll(() => defined(HOME_COMPONENTS)).toEqual(HOME_COMPONENTS);
    // With the module still held, the components above cannot have been registered by it.
    expect(await defined(['home-page']), 'home’s own module, held back').toEqual([]);
    await home.release();
    await page.getByRole('button', { name: 'Start Learning' }).tap();
    const view = await settledStack(page, 1);
    expect(view.screens).toEqual(['on-boarding-page', 'home-page']);
  });
});

test.describe('fonts', () => {
  /** The fonts the text of the one element `selector` matches is drawn in. */
  async function drawnIn(page: Page, selector: string): Promise<string[]> {
    // Only the first match is used, so the selector should match one element. No match leaves
    // `fonts` undefined and is reported by name.
    const [fonts] = await fontsDrawnIn(page, selector);
    if (!fonts) throw new Error(`Nothing matches ${selector}`);
    return fonts;
  }

  const TEXTS = [
    '.on-boarding-pager__title',
    '.on-boarding-pager__body',
    '.on-boarding-page__start',
  ];

  test('without Roboto installed, the web Roboto swaps in for the fallback and moves nothing', async ({
    page,
  }) => {
    const shifts = await watchLayoutShifts(page);
    const held: Route[] = [];
    // The requests stay unanswered, which keeps the text in its fallback font until the test lets
    // them go. `void` drops the number that `push` returns.
    await page.route(LATIN_ROBOTO, (route) => void held.push(route));
    // Not to the load event, which waits for the fonts.
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator(LIVE).waitFor({ state: 'attached' });
    await picturesArrived(page);
    for (const selector of TEXTS) {
      const fonts = await drawnIn(page, `on-boarding-page ${selector}`);
      // One font for the whole text, and not Roboto, shows that the fallback is really in use
      // before the swap is tested.
      expect(fonts, selector).toHaveLength(1);
      expect(fonts, selector).not.toContain('Roboto');
    }
    // Taken in the fallback font, as the reference for the boxes measured after the swap.
    const before = await boxesOf(page);

    await expect.poll(() => held.length).toBeGreaterThan(0);
    await Promise.all(held.map((route) => route.continue()));
    await page.unroute(LATIN_ROBOTO);
    await expect
      .poll(() =>
        // check() holds for a family the page has no face of: the app adds its faces at once.
        page.evaluate(
          () =>
            [...document.fonts].some((face) => face.family === 'Roboto') &&
            document.fonts.check('700 28px Roboto') &&
            document.fonts.check('400 19px Roboto'),
        ),
      )
      .toBe(true);
    // Gives the page a frame with the new faces before the drawn fonts, the boxes and the shifts
    // are read.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    for (const selector of TEXTS) {
      expect(await drawnIn(page, `on-boarding-page ${selector}`), selector).toEqual(['Roboto']);
    }
    expectSamePlaces(await boxesOf(page), before);
    expect((await shifts()).reduce((sum, value) => sum + value, 0)).toBe(0);
  });

  test('the Devanagari font is fetched not for the first screen but once home is at rest, once', async ({
    page,
  }) => {
    const devanagari: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('noto-sans-devanagari')) devanagari.push(request.url());
    });
    await page.goto('/');
    await page.locator(LIVE).waitFor({ state: 'attached' });
    // The home screen built ahead of the tap draws no Devanagari either.
    await page.locator(readyAheadSelector('home-page')).waitFor({
      state: 'attached',
    });
    // Checked only after the home screen has been built ahead, so neither the first screen nor
    // that hidden one has caused a fetch.
    expect(devanagari).toEqual([]);
    await page.getByRole('button', { name: 'Start Learning' }).tap();
    await settledStack(page, 1);
    // Ahead of the topics that draw it.
    await expect.poll(() => devanagari.length).toBe(1);
    await page.getByRole('button', { name: 'Newari- Nepal Bhasa', exact: true }).tap();
    await settledStack(page, 2);
    await page
      .locator('newar-desktop-page ion-content')
      .getByRole('button', { name: 'Food', exact: true })
      .tap();
    await settledStack(page, 3);
    // Two screens further on the count is still one, so the screens opened since have not fetched
    // the font again.
    await expect.poll(() => devanagari.length).toBe(1);
  });
});
