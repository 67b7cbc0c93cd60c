/*
 * Covers the time before the app's scripts have arrived: failed requests that the page must
 * recover from, and taps, swipes and keys made on the drawn copy. For failures, a table of route
 * handlers gives the time of the first one, `watchStatus` logs what the visitor was told and
 * `works` proves that the app started. For early input, `drawnScreenAlone` holds the entry,
 * `copyShows` checks the copy after a step, and `goLive` lets the entry through so that the live
 * screen can be checked against it.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { expect, notFound, test } from './support/clean-console';
import { settledStack } from './support/stack';
import { box } from './support/box';
import { Finger, swipe } from './support/touch';
import { expectOnboardingPage, ONBOARDING_TITLES } from './support/onboarding';
import { ENTRY_NAMED } from './support/page-files';
import {
  COPY_ATTRIBUTE,
  LIVE_ATTRIBUTE,
  PROGRESS_ATTRIBUTE,
  STATUS_ATTRIBUTE,
} from '../../src/toolkit/first-screen/copy';

const LIVE = `html[${LIVE_ATTRIBUTE}]`;
const COPY = `[${COPY_ATTRIBUTE}]`;
const ENTRY_SCRIPT = /\/assets\/index-[\w-]+\.js$/;
const STYLE_SHEET = /\/assets\/index-[\w-]+\.css$/;
/** The first screen's module, which the entry asks for at once and the page preloads beside it. */
const SCREEN_SCRIPT = /\/assets\/intro-screen-[\w-]+\.js$/;
/** A part that one of Ionic's components loads lazily. */
const IONIC_PART = /\/assets\/p-[\w-]+\.js$/;
const CANNOT_LOAD = "Can't load. Check the connection.";
/**
 * The longest time allowed between the first failed request and the first message.
 */
const TOLD_WITHIN_MS = 5000;
const NETWORK_OFF_MS = 10_000;
const MISSING_FOR_MS = 6000;
/**
 * The two errors that the handlers below produce with the abort reasons `connectionreset` and
 * `internetdisconnected`.
 */
const FAILED_REQUEST =
  /^Failed to load resource: net::ERR_(CONNECTION_RESET|INTERNET_DISCONNECTED)$/;

/** Notes what the copy's status line says and when, on every page of the visit. */
async function watchStatus(page: Page): Promise<{ text: string; at: number }[]> {
  // The list lives in the test process and the exposed function outlasts navigations, so messages
  // from before and after a reload end up together. The times come from the same clock as the
  // handlers' `failedAt`.
  const said: { text: string; at: number }[] = [];
  await page.exposeFunction('noteStatus', (text: string) => said.push({ text, at: Date.now() }));
  await page.addInitScript((status) => {
    let last = '';
    new MutationObserver(() => {
      const text = document.querySelector(`[${status}]`)?.textContent ?? '';
      // The observer answers to any change in the document, so unchanged text is dropped here. An
      // emptied line is remembered but not noted, so the same message is noted again if it
      // returns.
      if (text === last) return;
      last = text;
      if (text) void (window as Window & { noteStatus?: (t: string) => void }).noteStatus?.(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, STATUS_ATTRIBUTE);
  return said;
}

/** The app is live, styled, and its first control works: "Start Learning" opens home. */
async function works(page: Page): Promise<void> {
  await page.locator(LIVE).waitFor({ state: 'attached' });
  // Once the copy is gone, the heading and the button looked for next can only be the live
  // screen's.
  await expect(page.locator(COPY)).toHaveCount(0);
  // A rule of the app's own sheet, which reaches the live screen only: its title's size.
  await expect(page.getByRole('heading', { name: 'Saving the traditions' })).toHaveCSS(
    'font-size',
    '28px',
  );
  await page.getByRole('button', { name: 'Start Learning' }).tap();
  expect((await settledStack(page, 1)).screens).toEqual(['on-boarding-page', 'home-page']);
}

/**
 * `make` sets up routes and returns before anything has failed, so the time is handed back as a
 * function to be read after the visit. Zero means that the failure has not happened.
 */
interface Failure {
  name: string;
  /** Makes the failure with the test's own routes; resolves to when the first try failed. */
  make: (page: Page) => Promise<() => number>;
}

/**
 * Numbers the requests for `url` from 0, so that a handler can fail the first and let the others
 * by. Each call keeps a count of its own, which carries on across reloads of the page.
 */
async function onEntry(
  page: Page,
  answer: (route: Route, nth: number) => Promise<void>,
  url = ENTRY_SCRIPT,
) {
  let nth = 0;
  // The number is taken as the request comes in, before any waiting in `answer`, so requests that
  // overlap still get different ones.
  await page.route(url, (route) => answer(route, nth++));
}

/** `url` answered 404 for MISSING_FOR_MS from its first request, as in an upload under way. */
async function missingFor(page: Page, url: RegExp): Promise<() => number> {
  let failedAt = 0;
  await onEntry(
    page,
    async (route) => {
      // `||=` keeps the time of the first request, so the period does not start again with every
      // retry.
      failedAt ||= Date.now();
      // A retry 4000 ms after the first request still gets a 404, and one after 6001 ms reaches
      // the server.
      if (Date.now() - failedAt > MISSING_FOR_MS) return route.continue();
      await route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
    },
    url,
  );
  return () => failedAt;
}

const FAILURES: Failure[] = [
  {
    name: 'a connection reset on the entry, once',
    make: async (page) => {
      let failedAt = 0;
      await onEntry(page, async (route, nth) => {
        // Only the first request is reset, so the page's first retry already succeeds.
        if (nth > 0) return route.continue();
        failedAt = Date.now();
        await route.abort('connectionreset');
      });
      return () => failedAt;
    },
  },
  {
    name: 'a connection reset on the style sheet, once',
    make: async (page) => {
      let failedAt = 0;
      // The same single reset as for the entry, applied to the sheet, while the scripts load
      // normally.
      await onEntry(
        page,
        async (route, nth) => {
          if (nth > 0) return route.continue();
          failedAt = Date.now();
          await route.abort('connectionreset');
        },
        STYLE_SHEET,
      );
      return () => failedAt;
    },
  },
  {
    name: 'the network off for 10 s, then back',
    make: async (page) => {
      let failedAt = 0;
      await onEntry(page, async (route, nth) => {
        if (nth > 0) return route.continue();
        failedAt = Date.now();
        // Awaited before the abort, so that the page is already offline when it learns of the
        // failure and a quick retry cannot get through.
        await page.context().setOffline(true);
        // Not awaited: the handler must answer now, and the network returns by itself while the
        // test waits for the app.
        setTimeout(() => void page.context().setOffline(false), NETWORK_OFF_MS);
        await route.abort('internetdisconnected');
      });
      return () => failedAt;
    },
  },
  {
    name: 'the entry answered 404 for 6 s, then present',
    make: (page) => missingFor(page, ENTRY_SCRIPT),
  },
  {
    name: 'the network off for 10 s once the entry is in, as the first screen’s module comes',
    make: async (page) => {
      let failedAt = 0;
      let offline = false;
      let entryIn = (): void => undefined;
      // The executor replaces the empty `entryIn` at once, before the listener below can call it.
      const entryArrived = new Promise<void>((resolve) => (entryIn = resolve));
      page.on('requestfinished', (request) => {
        if (ENTRY_SCRIPT.test(request.url())) entryIn();
      });
      // Its preload and the entry's own request alike.
      await onEntry(
        page,
        async (route) => {
          // Keeps the module's requests waiting until the entry has been received in full, so the
          // failure falls on the module and not on the entry.
          await entryArrived;
          // The first request to get here starts the outage, and later ones find `failedAt` set
          // and start no second timer.
          if (!failedAt) {
            failedAt = Date.now();
            // Set at once, as `setOffline` takes effect only later. The preload and the entry's
            // own request are therefore both refused, whichever comes first.
            offline = true;
            void page.context().setOffline(true);
            setTimeout(() => {
              offline = false;
              void page.context().setOffline(false);
            }, NETWORK_OFF_MS);
          }
          if (!offline) return route.continue();
          await route.abort('internetdisconnected');
        },
        SCREEN_SCRIPT,
      );
      return () => failedAt;
    },
  },
  {
    name: 'the first screen’s module answered 404 for 6 s, then present',
    make: (page) => missingFor(page, SCREEN_SCRIPT),
  },
  {
    name: 'an older page whose entry is gone for good',
    make: async (page) => {
      // Fetched apart from the page and before the route for "/" is set, so it is the page as the
      // server has it now.
      const current = await (await page.request.get('/')).text();
      // Takes the folder off the captured name, so "assets/index-AbC.js" becomes "index-AbC.js"
      // and every mention of the file can be replaced, whatever path stands before it.
      const entry = ENTRY_NAMED.exec(current)?.[1]?.replace(/^assets\//, '');
      expect(entry, 'the page names its entry').toBeDefined();
      const older = current.replaceAll(entry!, 'index-0lderRel.js');
      let failedAt = 0;
      // The first document served is the older one and later ones are the server's own. The app
      // can therefore start only if the page fetches itself again.
      let pages = 0;
      // The host has the new release only: the older page's entry is not there.
      await page.route('/', (route) =>
        pages++ === 0 ? route.fulfill({ contentType: 'text/html', body: older }) : route.continue(),
      );
      await page.route(/\/assets\/index-0lderRel\.js$/, async (route) => {
        failedAt ||= Date.now();
        await route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
      });
      return () => failedAt;
    },
  },
];

test('the page names its encoding early, asks for its first picture first, and waits for no sheet', async ({
  request,
}) => {
  // Kept as a buffer, so that `indexOf` counts bytes and not characters. The 30 bytes taken off
  // the limit leave room for the tag itself: starting at 993 at the latest, its 22 bytes end at
  // 1015.
  const page = await (await request.get('/')).body();
  // Browsers look for the charset in the first 1024 bytes only.
  expect(page.indexOf('<meta charset="utf-8"')).toBeLessThan(1024 - 30);
  const text = page.toString('utf8');
  // Only the head is searched, so a style sheet link further down the page does not count.
  const head = text.slice(0, text.indexOf('</head>'));
  expect(head).not.toMatch(/<link[^>]*rel="stylesheet"/);
  expect(head).toMatch(
    /<link rel="preload" as="image" type="image\/avif" imagesrcset="images\/newa-350\.[^"]+" imagesizes="350px" fetchpriority="high">/,
  );
});

test.describe('a first visit on a failing network never ends on a dead page', () => {
  test.use({ expectedConsole: [FAILED_REQUEST, notFound(/\/assets\/(index|intro-screen)-/)] });

  for (const { name, make } of FAILURES) {
    test(`${name}: the page says so, and the app starts without a reload by hand`, async ({
      page,
    }) => {
      // The observer and the routes must be in place before `goto`, or the first failure and its
      // message could be missed.
      const said = await watchStatus(page);
      const failedAt = await make(page);
      await page.goto('/', { waitUntil: 'commit' });
      // The test never reloads, so going live here is the page's own doing, whether by retrying or
      // by fetching itself again.
      await works(page);
      // A handler that never met its request would leave 0 here, and the visit would have proved
      // nothing.
      expect(failedAt(), 'the failure was made').toBeGreaterThan(0);
      expect(said[0]?.text).toBe(CANNOT_LOAD);
      expect(said[0]!.at - failedAt()).toBeLessThan(TOLD_WITHIN_MS);
    });
  }

  test('the message is announced, and a tap on the drawn screen tries again at once', async ({
    page,
  }) => {
    let tries = 0;
    let failing = true;
    await onEntry(page, async (route) => {
      tries++;
      if (failing) await route.abort('connectionreset');
      else await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByRole('status')).toHaveText(CANNOT_LOAD);
    // Read after the message is shown and before the tap, so the tries the page made by itself are
    // not counted as the tap's.
    const before = tries;
    failing = false;
    await page.getByRole('heading', { name: 'Saving the traditions' }).tap();
    await page.locator(LIVE).waitFor({ state: 'attached' });
    // Exactly one more: the tap leads to a single request, which succeeds because `failing` was
    // cleared before it.
    expect(tries).toBe(before + 1);
  });

  for (const [name, script] of [
    ['an entry', ENTRY_SCRIPT],
    ['a first screen’s module', SCREEN_SCRIPT],
  ] as const) {
    test(`${name} missing for good: the page fetches itself again once, then keeps trying without a loop`, async ({
      page,
    }) => {
      const pages: string[] = [];
      page.on('framenavigated', (frame) => {
        // Navigations of inner frames are left out, so the list has one entry for each time the
        // page itself was fetched.
        if (frame === page.mainFrame()) pages.push(frame.url());
      });
      let tries = 0;
      await onEntry(
        page,
        async (route) => {
          tries++;
          await route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
        },
        script,
      );
      await page.goto('/', { waitUntil: 'commit' });
      // Two are the first load and the one time the page fetches itself again.
      await expect.poll(() => pages.length).toBe(2);
      await expect(page.getByRole('status')).toHaveText(CANNOT_LOAD);
      // If 3 tries have been made by now, the next step waits for at least 5, which shows that the
      // page still retries.
      const afterReload = tries;
      // Two more tries on the page fetched again, each also answered 404.
      await expect.poll(() => tries, { timeout: 30_000 }).toBeGreaterThanOrEqual(afterReload + 2);
      // Checked after those further failures, when a page caught in a reload loop would have
      // navigated more than twice.
      expect(pages).toHaveLength(2);
      await expect(page.getByRole('button', { name: 'Start Learning' })).toBeVisible();
    });
  }
});

/** Holds every request for `url` until `release`; later ones go straight through. */
async function holdAll(page: Page, url: RegExp) {
  const held: Route[] = [];
  let released = false;
  await page.route(url, (route) => (released ? route.continue() : void held.push(route)));
  return {
    asked: () => held.length > 0,
    release: async () => {
      released = true;
      // `splice(0)` empties the list as it hands the routes over, so calling `release` again
      // continues none of them twice.
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/**
 * The page alone, its entry held back once the page has asked for it: what a visitor sees and
 * uses before the app has arrived. `clock` installs the test's clock before the page loads.
 */
async function drawnScreenAlone(page: Page, { clock = false } = {}) {
  const entry = await holdAll(page, ENTRY_SCRIPT);
  // Installed before the navigation, so that the page's timers and animation frames run on the
  // test's clock from the start.
  if (clock) await page.clock.install();
  await page.goto('/', { waitUntil: 'commit' });
  // Once the entry has been asked for, the test knows that it is held and that the app cannot
  // start during the steps that follow.
  await expect.poll(entry.asked).toBe(true);
  return {
    release: entry.release,
    /** Lets the entry through and waits for the live screen. */
    goLive: async () => {
      await entry.release();
      await page.locator(LIVE).waitFor({ state: 'attached' });
    },
  };
}

/**
 * Returns a function of the page because the tables below are built before any test has a page to
 * look in.
 */
const button = (name: string) => (page: Page) => page.getByRole('button', { name });
// The one on display: the drawn screen holds the bar of each page.
const dot = (index: number) => (page: Page) =>
  page.locator(`.on-boarding-pager__dot-area[data-page="${index}"]`).filter({ visible: true });
const titleOf = (page: Page, index: 0 | 1) =>
  page.getByRole('heading', { name: ONBOARDING_TITLES[index] });

/**
 * The drawn screen, the app held back, shows page `index` and the other not at all, at rest: the
 * arrows and "Done" ignore taps while the pages move, as the live ones do.
 */
async function copyShows(page: Page, index: 0 | 1, { atRest = true } = {}): Promise<void> {
  // Fails if the live screen has already taken over, so that a result is never credited to the
  // copy by mistake.
  await expect(page.locator(COPY)).toHaveCount(1);
  await expect(titleOf(page, index)).toBeInViewport();
  await expect(titleOf(page, index === 0 ? 1 : 0)).not.toBeInViewport();
  await expect(page.getByRole('img', { name: `Page ${index + 1} of 2` })).toBeVisible();
  const title = titleOf(page, index);
  // Compares the title's position before and after one animation frame, and takes the pages to be
  // at rest when it has not changed. With a paused clock that frame would never come, which is
  // what `atRest: false` is for.
  if (atRest)
    await expect
      .poll(async () => {
        const before = (await box(title)).x;
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        return (await box(title)).x - before;
      })
      .toBe(0);
}

test.describe('early input on the drawn screen, with the scripts held back', () => {
  // Each sequence is played on the copy. `screens` is the stack expected after the takeover, from
  // bottom to top.
  const TAPS: {
    name: string;
    /** Each tap, and the page the drawn screen shows after it. */
    taps: { control: (page: Page) => Locator; shows: 0 | 1 }[];
    screens: string[];
    /** The page the onboarding stands on once the live screen has taken over. */
    endsOn: 0 | 1;
  }[] = [
    {
      name: 'the arrow, then “Start Learning”, ends on home',
      taps: [
        { control: button('Next page'), shows: 1 },
        { control: button('Start Learning'), shows: 1 },
      ],
      screens: ['on-boarding-page', 'home-page'],
      endsOn: 1,
    },
    {
      name: 'a dot turns the page',
      taps: [{ control: dot(1), shows: 1 }],
      screens: ['on-boarding-page'],
      endsOn: 1,
    },
    {
      name: 'the arrow, then “Read again”, ends on the first page',
      taps: [
        { control: button('Next page'), shows: 1 },
        { control: button('Read again'), shows: 0 },
      ],
      screens: ['on-boarding-page'],
      endsOn: 0,
    },
    {
      name: 'the arrow, then the back arrow, ends on the first page',
      taps: [
        { control: button('Next page'), shows: 1 },
        { control: button('Previous page'), shows: 0 },
      ],
      screens: ['on-boarding-page'],
      endsOn: 0,
    },
    {
      name: 'the arrow, then a dot, then “Start Learning”, ends on home',
      taps: [
        { control: button('Next page'), shows: 1 },
        { control: dot(0), shows: 0 },
        { control: button('Start Learning'), shows: 0 },
      ],
      screens: ['on-boarding-page', 'home-page'],
      endsOn: 0,
    },
    {
      name: 'the arrow, then “Done”, ends on home',
      taps: [
        { control: button('Next page'), shows: 1 },
        { control: button('Done'), shows: 1 },
      ],
      screens: ['on-boarding-page', 'home-page'],
      endsOn: 1,
    },
    {
      name: 'two taps on “Start Learning” make one push',
      taps: [
        { control: button('Start Learning'), shows: 0 },
        { control: button('Start Learning'), shows: 0 },
      ],
      screens: ['on-boarding-page', 'home-page'],
      endsOn: 0,
    },
  ];

  for (const { name, taps, screens, endsOn } of TAPS) {
    test(name, async ({ page }) => {
      const app = await drawnScreenAlone(page);
      for (const { control, shows } of taps) {
        await control(page).tap();
        // Waits for the pages to come to rest before the next tap, which would otherwise be
        // ignored on an arrow or on “Done”.
        await copyShows(page, shows);
      }
      await app.goLive();
      expect((await settledStack(page, screens.length - 1)).screens).toEqual(screens);
      // With home on top the onboarding is covered, so its page is read from the dots' label with
      // hidden elements included.
      if (screens.length === 1) await expectOnboardingPage(page, endsOn, 'any');
      else
        await expect(
          page.getByRole('img', { name: `Page ${endsOn + 1} of 2`, includeHidden: true }),
        ).toHaveCount(1);
    });
  }

  test('the arrow turns the drawn screen to its second page, its controls in reach', async ({
    page,
  }) => {
    const app = await drawnScreenAlone(page);
    await button('Next page')(page).tap();
    await copyShows(page, 1);
    for (const name of ['Read again', 'Previous page', 'Done']) {
      await expect(page.getByRole('button', { name }), name).toBeInViewport();
    }
    // “Start Learning” must be found once on the second page too, while “Next page” belongs to the
    // first and must no longer be found by role.
    for (const name of ['Next page', 'Start Learning']) {
      await expect(page.getByRole('button', { name }), name).toHaveCount(
        name === 'Next page' ? 0 : 1,
      );
    }
    // The first page is out of reach, the second within it.
    await expect(page.locator('.pager-track__page').nth(0)).toHaveAttribute('inert', '');
    await expect(
      page.getByRole('img', { name: 'The words “Nepal Bhasa” in Devanagari' }),
    ).toBeInViewport();
    // Still not live, so what was checked above was done by the copy alone.
    await expect(page.locator(LIVE)).toHaveCount(0);
    await app.goLive();
    await expectOnboardingPage(page, 1, 'any');
  });

  test('the pages glide as the live ones do, and with reduced motion stand on the page at once', async ({
    page,
  }) => {
    const app = await drawnScreenAlone(page, { clock: true });
    // The left edge of the second page's title, which follows the page as it glides.
    const second = () => box(titleOf(page, 1)).then(({ x }) => x);
    const width = page.viewportSize()!.width;
    // Time stands still between the steps, however slow the machine.
    await page.clock.pauseAt(Date.now() + 60_000);
    await button('Next page')(page).tap();
    // No frame yet: the second page still wholly to the right.
    expect(await second()).toBeGreaterThanOrEqual(width);
    // Frames run only as far as the clock is moved: 100 ms for a look midway, then 400 more for
    // the end of the glide. On a screen 412 wide, the title must rest left of 206 and be midway
    // between that place and 412.
    await page.clock.runFor(100);
    const midway = await second();
    await page.clock.runFor(400);
    const restsAt = await second();
    expect(restsAt).toBeLessThan(width / 2);
    expect(midway, 'midway').toBeGreaterThan(restsAt + 1);
    expect(midway, 'midway').toBeLessThan(width);

    // The clock is still paused and is not moved again, so a page turn that needed even one frame
    // would be seen as no turn at all.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await button('Read again')(page).tap();
    // Time stands still: what is seen is where the pages stand with no frame after the tap.
    await copyShows(page, 0, { atRest: false });
    await button('Next page')(page).tap();
    // At once, with no frame in between.
    expect(await second()).toBeCloseTo(restsAt, 1);
    // The page's timers and frames use this clock, so it has to run again before the live screen
    // is waited for.
    await page.clock.resume();
    await app.goLive();
    await expectOnboardingPage(page, 1, 'any');
  });

  test('the arrow taken from the keyboard leaves the focus in its place, on “Done”, and the live screen keeps it there', async ({
    page,
  }) => {
    const app = await drawnScreenAlone(page);
    await button('Next page')(page).focus();
    await page.keyboard.press('Enter');
    await copyShows(page, 1);
    // The arrow goes out of reach with the first page, so the focus has to be moved on or the
    // keyboard user would lose their place.
    await expect(button('Done')(page)).toBeFocused();
    await app.goLive();
    await expectOnboardingPage(page, 1, 'any');
    await expect(button('Done')(page)).toBeFocused();
  });

  test('a second tap on the arrow while the pages move is not taken as “Done”', async ({
    page,
  }) => {
    const app = await drawnScreenAlone(page, { clock: true });
    // Measured once, before the first tap, so that both taps land on the same spot even though the
    // arrow no longer stands there.
    const { x, y, width, height } = await box(button('Next page')(page));
    // Time stands still: the glide has not ended at the second tap, however slow the machine.
    await page.clock.pauseAt(Date.now() + 60_000);
    // Tapped by coordinates, since a locator's tap would wait for its button to be ready and so
    // would miss the moment being tested.
    await page.touchscreen.tap(x + width / 2, y + height / 2);
    await page.touchscreen.tap(x + width / 2, y + height / 2);
    await page.clock.resume();
    await copyShows(page, 1);
    await app.goLive();
    await expectOnboardingPage(page, 1, 'any');
    // A second tap taken as “Done” would have opened home and made this a stack of two.
    expect((await settledStack(page, 0)).screens).toEqual(['on-boarding-page']);
  });

  /** Across the middle of the pictures, from `from` to `to`, as fractions of the screen's width. */
  const SWIPES: {
    name: string;
    /**
     * `along` is the downward travel as a fraction of the screen's height. On a screen of 400 by
     * 800, moving from 0.5 to 0.4 with `along` 0.2 goes 40 pixels left and 160 down, so it counts
     * as a drag down.
     */
    moves: { from: number; to: number; along?: number; shows: 0 | 1 }[];
  }[] = [
    {
      name: 'a swipe to the left turns to the second page, and one to the right back',
      moves: [
        { from: 0.8, to: 0.2, shows: 1 },
        { from: 0.2, to: 0.8, shows: 0 },
      ],
    },
    {
      name: 'a swipe past the last page, a short drag and a drag down turn nothing',
      moves: [
        { from: 0.8, to: 0.2, shows: 1 },
        { from: 0.8, to: 0.2, shows: 1 },
        { from: 0.5, to: 0.48, shows: 1 },
        { from: 0.5, to: 0.4, along: 0.2, shows: 1 },
      ],
    },
  ];

  for (const { name, moves } of SWIPES) {
    test(name, async ({ page }) => {
      const app = await drawnScreenAlone(page);
      const { width, height } = page.viewportSize()!;
      const picture = await box(page.getByRole('img', { name: 'Page 1 of 2' }));
      // Never lower than a third of the screen's height: at 800 pixels the finger starts at about
      // 267 or above.
      const y = Math.min(picture.y + picture.height / 2, height / 3);
      // The moves build on each other: each starts from the page the one before left on display.
      for (const { from, to, along = 0, shows } of moves) {
        await swipe(page, { x: width * from, y }, { x: width * to, y: y + height * along });
        await copyShows(page, shows);
      }
      await expect(page.locator(LIVE)).toHaveCount(0);
      const last = moves.at(-1)!.shows;
      await app.goLive();
      await expectOnboardingPage(page, last, 'any');
      expect((await settledStack(page, 0)).screens).toEqual(['on-boarding-page']);
    });
  }

  test('the arrow keys turn the drawn screen’s pages, and the live screen takes over there', async ({
    page,
  }) => {
    const app = await drawnScreenAlone(page);
    // Puts the focus on a control of the drawn screen, so the arrow keys are pressed from within
    // it.
    await button('Start Learning')(page).focus();
    await page.keyboard.press('ArrowRight');
    await copyShows(page, 1);
    await page.keyboard.press('ArrowLeft');
    await copyShows(page, 0);
    await page.keyboard.press('ArrowRight');
    await copyShows(page, 1);
    await expect(page.locator(LIVE)).toHaveCount(0);
    await app.goLive();
    await expectOnboardingPage(page, 1, 'any');
    expect((await settledStack(page, 0)).screens).toEqual(['on-boarding-page']);
  });

  // `page` is the onboarding page that holds the control. It is renamed `on` in the loop, where
  // `page` is the browser's.
  const PRESSED = [
    { control: 'Start Learning', page: 0 },
    { control: 'Read again', page: 1 },
    { control: 'Previous page', page: 1 },
    { control: 'Done', page: 1 },
  ] as const;

  for (const { control, page: on } of PRESSED) {
    test(`a press on “${control}” shows its pressed look within a frame`, async ({ page }) => {
      const app = await drawnScreenAlone(page);
      if (on === 1) {
        await button('Next page')(page).tap();
        await copyShows(page, 1);
      }
      // The element itself: a press that turns the page takes the control out of view.
      const pressable = await page.getByRole('button', { name: control }).elementHandle();
      // Its shadow (the copy's ion-button, whose host's state sets it) or its fill, where its
      // transitions are going; now, or in the next frame.
      const look = (inNextFrame = false) =>
        pressable.evaluate(
          (button, inNextFrame) =>
            new Promise<string>((resolve) => {
              const read = () => {
                // Finishing the running transitions makes the computed style show where they lead.
                // Otherwise a reading soon after the press could still look like the resting
                // state.
                for (const running of button.getAnimations())
                  if (running instanceof CSSTransition) running.finish();
                const style = getComputedStyle(button);
                resolve(`${style.boxShadow} ${style.backgroundColor}`);
              };
              if (inNextFrame) requestAnimationFrame(read);
              else read();
            }),
          inNextFrame,
        );
      // Read before the finger goes down, as the look that the press must differ from and the lift
      // must return to.
      const atRest = await look();
      const { x, y, width, height } = (await pressable.boundingBox())!;
      const finger = await Finger.on(page);
      await finger.down({ x: x + width / 2, y: y + height / 2 });
      // Waits a single frame and does not poll, so a pressed look that comes any later fails the
      // test.
      const pressed = await look(true);
      expect(pressed, 'pressed').not.toBe(atRest);
      await finger.lift();
      // Polled, because the look need not be back at the very moment the finger lifts.
      await expect.poll(() => look()).toBe(atRest);
      await app.goLive();
    });
  }

  test('a tap that waits for the app shows the progress line', async ({ page }) => {
    const app = await drawnScreenAlone(page);
    await button('Start Learning')(page).tap();
    await expect(page.locator(`[${PROGRESS_ATTRIBUTE}]`)).toBeVisible();
    // The tap made before is still waiting, so home opens once the entry is through, without
    // another tap.
    await app.release();
    await settledStack(page, 1);
  });
});

test('a swipe just after the takeover, before the swipe engine is here, moves the pager', async ({
  page,
}) => {
  const engine = await holdAll(page, /\/assets\/swiper-[\w-]+\.js$/);
  await page.goto('/');
  await page.locator(LIVE).waitFor({ state: 'attached' });
  // The engine has been asked for and is held, so the swipe below meets the live screen without
  // it.
  await expect.poll(engine.asked).toBe(true);
  const { x, y, width, height } = await box(page.locator('on-boarding-page .pager-track__frame'));
  const across = { y: y + height / 2 };
  await swipe(page, { x: x + width * 0.8, ...across }, { x: x + width * 0.2, ...across });
  // The dots still name the first page after the swipe, so the turn checked at the end comes once
  // the engine has been let through.
  await expect(page.getByRole('img', { name: 'Page 1 of 2' })).toBeVisible();
  await engine.release();
  await expectOnboardingPage(page, 1, 'any');
});

test.describe('Ionic’s own lazily loaded parts', () => {
  test.use({ expectedConsole: [FAILED_REQUEST] });

  test('each failing once after the entry has arrived: none is left unhandled, and the app works', async ({
    page,
  }) => {
    // Counts the requests for each file by path, so that every part fails on its own first fetch,
    // whenever that comes.
    const tries = new Map<string, number>();
    await page.route(IONIC_PART, async (route) => {
      const file = new URL(route.request().url()).pathname;
      const nth = tries.get(file) ?? 0;
      tries.set(file, nth + 1);
      if (nth === 0) await route.abort('connectionreset');
      else await route.continue();
    });
    await page.goto('/');
    // Ends with home open as the second screen, which is why the stack is expected at index 2
    // after the tap below.
    await works(page);
    // Each part is asked for again once its first fetch has failed.
    await expect
      .poll(() => [...tries.values()].filter((count) => count === 1).length, {
        timeout: 15_000,
      })
      .toBe(0);
    // An empty map would satisfy the poll above as well, so this makes sure that some part was
    // really asked for.
    expect(tries.size, 'Ionic asked for its parts').toBeGreaterThan(0);
    // Ionic's tap handling, one of those parts, now shows a press on a live button; the press
    // and lift are a tap.
    const open = page.getByRole('button', { name: 'Newari- Nepal Bhasa', exact: true });
    const { x, y, width, height } = await box(open);
    const finger = await Finger.on(page);
    // The finger stays down while the class is looked for, and its lift below completes the tap
    // that opens the next screen.
    await finger.down({ x: x + width / 2, y: y + height / 2 });
    await expect(open).toHaveClass(/\bion-activated\b/);
    await finger.lift();
    expect((await settledStack(page, 2)).screens).toEqual([
      'on-boarding-page',
      'home-page',
      'newar-desktop-page',
    ]);
  });
});
