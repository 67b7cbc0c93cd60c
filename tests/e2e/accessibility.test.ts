/*
 * Browser tests that open the app's screens in Playwright and check their accessibility: axe's
 * rules, names and languages, keyboard use, layout at high zoom and beside a notch, and reduced
 * motion. The layout helpers run inside the page and return their findings as texts, so a test
 * compares the list with an empty one and a failure prints where each problem lies. Keyboard
 * helpers follow the focus into shadow roots and measure its ring by comparing screenshots. Tests
 * that move between screens wait for the stack to settle after each move, because the next key
 * press or check has to meet the new screen and not the old one.
 */
import AxeBuilder from '@axe-core/playwright';
import type { JSHandle, Locator, Page } from '@playwright/test';
import { expect, test } from './support/clean-console';
import sharp from 'sharp';
import { PHRASE_TABLE } from '../../src/pages/utilities/phrases';
import { openScreen, SCREEN_TAGS, type AppScreen } from './support/app-screens';
import {
  GREY,
  PULSE_MS,
  RED,
  consoleLines,
  heartLook,
  heartName,
  pauseOnFrame,
} from './support/heart';
import { expectOnboardingPage, pagerReady, toSecondPage } from './support/onboarding';
import { paintAtRest } from './support/paint';
import { emulateSafeArea, type Insets } from './support/safe-area';
import { settledStack, stackScreen } from './support/stack';
import { TOPICS } from './support/topics';
import { box, type Box } from './support/box';

/**
 * An axe tag selects just the rules filed under that version and level, and does not include the
 * earlier ones. All the tags are therefore needed: with wcag22aa alone, the contrast rule, filed
 * under wcag2aa, would not run.
 */
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Contrast findings on colours the app is given rather than chooses: the screen, the element
 * (by its markup), and the colours as axe reports them. Every other finding fails.
 */
const GIVEN_COLOURS = [
  {
    name: 'the transliteration line, red accent 0xFFFF5252, on the white card',
    screen: 'topic',
    element: 'class="parlomi-carde__roman" lang="new-Latn"',
    pair: '#ff5252 on #ffffff',
  },
  {
    name: "the title on the search bar, blue-grey 0xFF607D8B, in Ionic's white for it",
    screen: 'search',
    element: 'class="search-page__title"',
    pair: '#ffffff on #607d8b',
  },
] as const;

/**
 * One element within one violation, typed from what analyze() returns so that it follows axe's own
 * types without importing them.
 */
type AxeNode = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number];

/**
 * The colours come from the data of the node's first "any" check. If that data is missing the
 * result is "undefined on undefined", which equals no listed pair, so the finding still counts as
 * a failure.
 */
function contrastPair(node: AxeNode): string {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return `${data?.fgColor} on ${data?.bgColor}`;
}

/**
 * Screen, markup and colours must all match one and the same entry. The listed colours on another
 * element, or the listed element in other colours, still fail. The markup is compared as a plain
 * substring, so a change in the order or spelling of the element's attributes ends the exception.
 */
function isGivenColour(screen: AppScreen, node: AxeNode): boolean {
  return GIVEN_COLOURS.some(
    (given) =>
      given.screen === screen &&
      node.html.includes(given.element) &&
      contrastPair(node) === given.pair,
  );
}

/**
 * The axe, sideways and notch tests loop over this list. Its type rejects a misspelt name but does
 * not demand completeness, so a new screen gets those checks once it is added here.
 */
const ALL_SCREENS: AppScreen[] = [
  'onboarding',
  'home',
  'menu',
  'topic',
  'placeholder',
  'search',
  'query',
];

/**
 * Gives one text per failing element rather than per rule, so two elements breaking one rule make
 * two entries. The screen's name serves just to look up the given colours; findings of rules other
 * than color-contrast are kept whatever the screen.
 */
async function axeFindings(page: Page, screen: AppScreen): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
  return violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => violation.id !== 'color-contrast' || !isGivenColour(screen, node))
      .map((node) => `${violation.id}: ${node.target.join(' ')} ${node.failureSummary ?? ''}`),
  );
}

test.describe('automated checks at WCAG 2.2 AA', () => {
  for (const screen of ALL_SCREENS) {
    test(`the ${screen} screen`, async ({ page }) => {
      await openScreen(page, screen);
      expect(await axeFindings(page, screen)).toEqual([]);
    });
  }

  // These states lie behind a tap or a key press, so the per-screen tests above do not see them.
  // Each is awaited by something it alone shows (the selected tab, the listed results) before axe
  // runs, since axe examines the page as it stands at that moment.
  test('the onboarding on its second page, the other tab pages, and the query page with results', async ({
    page,
  }) => {
    await openScreen(page, 'onboarding');
    await toSecondPage(page);
    expect(await axeFindings(page, 'onboarding'), 'onboarding, page 2').toEqual([]);

    await openScreen(page, 'home');
    for (const tab of ['Favorites', 'Search']) {
      // The cell beside the word selects the tab.
      const cell = page.getByRole('tab', { name: tab });
      const { x, y, height } = await box(cell);
      await page.touchscreen.tap(x + 4, y + height / 2);
      await expect(cell).toHaveAttribute('aria-selected', 'true');
      expect(await axeFindings(page, 'home'), `home, ${tab} tab`).toEqual([]);
    }

    await openScreen(page, 'query');
    await page.keyboard.type('a');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('listitem')).toHaveText(['Relations', 'Tamang', 'Newari']);
    expect(await axeFindings(page, 'query'), 'query page, results').toEqual([]);
  });

  // Keeps the list of exceptions honest from both sides. Contrast findings are read here
  // unfiltered: at least one must exist, or the entry has outlived its colour, and each one must
  // match an entry for that screen, or the exception is hiding something else.
  test('each listed exception is found where the given colour is, and only there', async ({
    page,
  }) => {
    for (const given of GIVEN_COLOURS) {
      await openScreen(page, given.screen);
      const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
      const nodes = violations.flatMap((violation) => violation.nodes);
      expect(nodes.length, given.name).toBeGreaterThan(0);
      for (const node of nodes) expect(isGivenColour(given.screen, node), given.name).toBe(true);
    }
  });
});

test.describe('names, roles and language', () => {
  test('controls are named by what they do, toggles say whether they are on', async ({ page }) => {
    const onboarding = await openScreen(page, 'onboarding');
    await expect(onboarding.getByRole('img', { name: 'Page 1 of 2' })).toBeVisible();
    await expect(
      onboarding.getByRole('img', { name: 'A Newar pagoda temple between brick houses' }),
    ).toBeVisible();
    await expect(onboarding.getByRole('img', { name: 'Parlomi' })).toBeVisible();
    await expect(onboarding.getByRole('button', { name: 'Next page' })).toBeVisible();
    await toSecondPage(page);
    for (const name of ['Previous page', 'Done', 'Read again', 'Start Learning']) {
      await expect(onboarding.getByRole('button', { name, exact: true })).toBeVisible();
    }

    const home = await openScreen(page, 'home');
    await expect(home.getByRole('tab', { name: 'Languages', selected: true })).toBeVisible();
    await expect(home.getByRole('button', { name: 'Open search' })).toBeAttached();
    for (const caption of ['Newari- Nepal Bhasa', 'Rajbanshi', 'Tamang']) {
      await expect(home.getByRole('button', { name: caption, exact: true })).toBeVisible();
    }
    await expect(home.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();

    const menu = await openScreen(page, 'menu');
    await expect(menu.getByRole('heading', { level: 1, name: 'Newari' })).toBeVisible();
    await expect(menu.getByRole('button', { name: 'back', exact: true })).toBeVisible();
    for (const topic of TOPICS) {
      await expect(menu.getByRole('button', { name: topic.caption, exact: true })).toHaveCount(1);
    }

    const topic = await openScreen(page, 'topic');
    await expect(topic.getByRole('heading', { level: 1, name: 'Food phrases' })).toBeAttached();
    const hello = topic.getByRole('button', { name: heartName('Hello') });
    await expect(hello).toHaveAttribute('aria-pressed', 'false');
    // With no heart touched yet, the number of unpressed buttons equals the number of phrases,
    // which shows that no card starts switched on. The pressed state changes only when the heart's
    // animation has run, so the check after the tap relies on the expectation's retrying.
    await expect(topic.getByRole('button', { pressed: false })).toHaveCount(PHRASE_TABLE.length);
    await hello.tap();
    await expect(
      topic.getByRole('button', { name: heartName('Hello'), pressed: true }),
    ).toBeVisible();

    const search = await openScreen(page, 'search');
    await expect(search.getByRole('heading', { level: 1, name: 'Search' })).toBeVisible();
    await expect(search.getByRole('button', { name: 'Search terms' })).toBeVisible();

    const query = await openScreen(page, 'query');
    await expect(query.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
    await expect(query.getByRole('searchbox', { name: 'Search' })).toBeFocused();
    await expect(query.getByRole('button', { name: 'Clear search' })).toBeVisible();
  });

  test("a card's lines carry their language: transliteration, Devanagari, and English", async ({
    page,
  }) => {
    const topic = await openScreen(page, 'topic');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    const cards = topic.locator('parlomi-carde');
    await expect(cards).toHaveCount(PHRASE_TABLE.length);
    for (const [row, phrase] of PHRASE_TABLE.entries()) {
      const card = cards.nth(row);
      await expect(card.locator('[lang="new-Latn"]')).toHaveText(phrase.romanPhrase);
      await expect(card.locator('[lang="new"]')).toHaveText(phrase.devanagariPhrase.trim());
      const english = card.getByText(phrase.englishPhrase.trim(), { exact: true });
      // closest() takes the nearest language set on the line or above it and does not cross a
      // shadow root. If the line sits in one, the page's own en-US does not count, and the result
      // is undefined unless the language is set inside.
      expect(await english.evaluate((line) => line.closest('[lang]')?.getAttribute('lang'))).toBe(
        'en-US',
      );
    }
  });
});

/** The focused element, down through shadow roots. */
function focused(page: Page): Promise<JSHandle<Element | null>> {
  // For focus inside a shadow root, document.activeElement names just the host, so the loop goes
  // down one root at a time until no inner root has a focused element. A handle is returned
  // because an element cannot be sent out of the page as a value.
  return page.evaluateHandle(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    return active;
  });
}

/** The focused element, told by its name. */
async function focusedName(page: Page): Promise<string> {
  return (await focused(page)).evaluate((active) => {
    // The body holds the focus when no control does, for instance between the last stop and the
    // first. The marker lets the Tab walk skip that press.
    if (!active || active === document.body) return '(page)';
    // For an element outside any shadow root, getRootNode() gives the document, which has no host,
    // so the cast stands for a value that may be undefined. Inside a shadow root the host's text
    // is read instead of the element's, because slotted words belong to the host and are absent
    // from the inner button's textContent.
    const host = (active.getRootNode() as ShadowRoot).host as Element | undefined;
    return active.getAttribute('aria-label') ?? (host ?? active).textContent?.trim() ?? '';
  });
}

/**
 * Needs a focused element: the walk calls it only after ruling out "(page)". toJSON() turns the
 * rectangle into a plain object that can leave the page.
 */
async function focusedBox(page: Page): Promise<Box> {
  return (await focused(page)).evaluate(
    (active) => active!.getBoundingClientRect().toJSON() as Box,
  );
}

/** How many pixels around `box` change when the focus leaves it. */
async function ringPixels(page: Page, box: Box): Promise<number> {
  const viewport = page.viewportSize()!;
  // The clip adds 4 pixels on each side for a ring drawn outside the element, and stays within the
  // viewport. A box at x 10.6 with width 100 gives a left edge of 10 - 4 = 6 and a right edge of
  // 111 + 4 = 115, so the clip is 109 wide.
  const x = Math.max(0, Math.floor(box.x) - 4);
  const y = Math.max(0, Math.floor(box.y) - 4);
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, Math.ceil(box.x + box.width) + 4) - x,
    height: Math.min(viewport.height, Math.ceil(box.y + box.height) + 4) - y,
  };
  // The field's underline grows and shrinks over 200 ms: each shot waits for the look to settle.
  const shoot = async () => {
    await paintAtRest(page);
    // One image pixel per CSS pixel keeps the count, and the threshold it is held against,
    // independent of the device's pixel density. The raw buffer is read below as three bytes per
    // pixel, which requires a screenshot without an alpha channel.
    const { data } = await sharp(await page.screenshot({ clip, scale: 'css' }))
      .raw()
      .toBuffer({ resolveWithObject: true });
    return data;
  };
  const ringed = await shoot();
  // The ringed shot has to be taken first, since this removes the focus. The browser still starts
  // its next Tab from the element left here, so the walk that calls this function goes on instead
  // of beginning again.
  await (await focused(page)).evaluate((active) => (active as HTMLElement | null)?.blur());
  const unfocused = await shoot();
  let changed = 0;
  for (let i = 0; i < ringed.length; i += 3) {
    // A pixel counts by its most changed channel. White turning to 200, 230, 250 differs by 55, 25
    // and 5, so 55 is over the limit and it counts; a largest difference of 48 or less is ignored,
    // which leaves out faint changes.
    const delta = Math.max(...[0, 1, 2].map((c) => Math.abs(ringed[i + c]! - unfocused[i + c]!)));
    if (delta > 48) changed++;
  }
  return changed;
}

test.describe('keyboard', () => {
  // The stops are the names focusedName() returns, in reading order. The first one of each list
  // also marks where the recorded presses are cut into a cycle.
  const TAB_ORDER: { screen: AppScreen | 'onboarding, page 2'; stops: string[] }[] = [
    { screen: 'onboarding', stops: ['Next page', 'Start Learning'] },
    {
      screen: 'onboarding, page 2',
      stops: ['Read again', 'Previous page', 'Done', 'Start Learning'],
    },
    {
      screen: 'home',
      stops: [
        'Languages',
        'Favorites',
        'Search',
        'Open search',
        'Newari- Nepal Bhasa',
        'Rajbanshi',
        'Tamang',
      ],
    },
    { screen: 'menu', stops: ['back', ...TOPICS.map((topic) => topic.caption)] },
    { screen: 'topic', stops: PHRASE_TABLE.map((phrase) => heartName(phrase.englishPhrase)) },
    { screen: 'search', stops: ['back', 'Search terms'] },
    { screen: 'query', stops: ['Back', 'Search', 'Clear search'] },
  ];

  for (const { screen, stops } of TAB_ORDER) {
    test(`Tab reaches every control of the ${screen} screen in reading order, each with a visible ring`, async ({
      page,
    }) => {
      await openScreen(page, screen === 'onboarding, page 2' ? 'onboarding' : screen);
      if (screen === 'onboarding, page 2') {
        await toSecondPage(page);
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      }
      // Round the whole cycle once; it may start anywhere in it.
      const seen: { name: string; box: Box; ring: number }[] = [];
      // Enough presses for a full cycle from any starting point. With 4 stops there are 10:
      // starting at the second stop takes 3 presses to the last, perhaps one on the page itself,
      // then 4 for the whole cycle, 8 in all.
      for (let press = 0; press < 2 * stops.length + 2; press++) {
        await page.keyboard.press('Tab');
        const name = await focusedName(page);
        if (name === '(page)') continue;
        const box = await focusedBox(page);
        seen.push({ name, box, ring: await ringPixels(page, box) });
      }
      const start = seen.findIndex((stop) => stop.name === stops[0]);
      expect(start, `${stops[0]} is reached`).toBeGreaterThanOrEqual(0);
      // The slice is compared with the full list, so an extra control between two stops shifts the
      // names and fails, and a cycle broken off too early comes out short and fails as well.
      const cycle = seen.slice(start, start + stops.length);
      expect(cycle.map((stop) => stop.name)).toEqual(stops);
      for (let i = 1; i < cycle.length; i++) {
        const [before, after] = [cycle[i - 1]!.box, cycle[i]!.box];
        // Two controls share a row when their tops differ by less than half the smaller height;
        // then x decides, otherwise y. With heights 48 and 20 and tops at 10 and 18, the
        // difference of 8 is under 10, so they are on one row.
        const sameRow = Math.abs(after.y - before.y) < Math.min(after.height, before.height) / 2;
        const inOrder = sameRow ? after.x >= before.x : after.y > before.y;
        // Content that scrolls into view as it is reached is checked by the order of its names.
        if (screen !== 'menu' && screen !== 'topic') {
          expect(inOrder, `${cycle[i]!.name} after ${cycle[i - 1]!.name}`).toBe(true);
        }
      }
      for (const stop of cycle) {
        expect(stop.ring, `${stop.name}: a focus ring shows`).toBeGreaterThan(40);
      }
    });
  }

  test('a keyboard-only walk: through the onboarding to a topic, a heart on, and back', async ({
    page,
  }) => {
    // Listening starts before the first screen opens, so the single line expected after the heart
    // is switched on also shows that nothing was logged on the way there.
    const lines = consoleLines(page);
    const onboarding = await openScreen(page, 'onboarding');
    await page.keyboard.press('Tab');
    await expect(onboarding.getByRole('button', { name: 'Next page' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expectOnboardingPage(page, 1);
    // The arrow keys turn the pages too; the bar's right control keeps the focus.
    await page.keyboard.press('ArrowLeft');
    await expectOnboardingPage(page, 0);
    await expect(onboarding.getByRole('button', { name: 'Next page' })).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expectOnboardingPage(page, 1);
    await expect(onboarding.getByRole('button', { name: 'Done' })).toBeFocused();
    // "Read again" takes its own page away: the focus follows to the first page's title.
    await page.keyboard.press('Shift+Tab');
    // Two steps back from Done: first Previous page, then Read again, in the reverse of the order
    // TAB_ORDER gives for this page.
    await page.keyboard.press('Shift+Tab');
    await expect(onboarding.getByRole('button', { name: 'Read again' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expectOnboardingPage(page, 0);
    await expect(onboarding.getByRole('heading', { name: 'Saving the traditions' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(onboarding.getByRole('button', { name: 'Next page' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expectOnboardingPage(page, 1);
    // The focus is on Done again, as the bar's right control keeps it through the page turn, so a
    // single Tab reaches Start Learning.
    await page.keyboard.press('Tab');
    await expect(onboarding.getByRole('button', { name: 'Start Learning' })).toBeFocused();
    await page.keyboard.press('Space');
    await settledStack(page, 1);

    const home = stackScreen(page, 'home-page');
    const newari = home.getByRole('button', { name: 'Newari- Nepal Bhasa', exact: true });
    // The home screen has seven stops in TAB_ORDER, so eight presses reach the tile from wherever
    // the focus begins, and the limit keeps a missing tile from looping forever. The expectation
    // after the loop reports the failure.
    for (
      let press = 0;
      press < 8 && !(await newari.evaluate((tile) => tile === document.activeElement));
      press++
    ) {
      await page.keyboard.press('Tab');
    }
    await expect(newari).toBeFocused();
    await page.keyboard.press('Enter');
    await settledStack(page, 2);

    const menu = stackScreen(page, 'newar-desktop-page');
    await expect(menu.locator('ion-title')).toBeFocused();
    // The title takes the focus on arrival but is no Tab stop itself. The back arrow comes before
    // it, so Tab from here goes to the first topic.
    await page.keyboard.press('Tab');
    const common = menu.getByRole('button', { name: 'Common', exact: true });
    await expect(common).toBeFocused();
    await page.keyboard.press('Space');
    await settledStack(page, 3);

    const topic = stackScreen(page, 'greet-page');
    await expect(topic.getByRole('heading', { name: 'Common phrases' })).toBeFocused();
    await page.keyboard.press('Tab');
    const hello = topic.getByRole('button', { name: heartName('Hello') });
    await expect(hello).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(hello).toHaveAttribute('aria-pressed', 'true');
    // The array fills as the page logs, so it is polled instead of read once. Equality with the
    // whole list also rules out a second line from the same key press.
    await expect.poll(() => lines).toEqual(['Is Favorite : true']);

    // No back arrow on a topic screen, so Escape stays; the system's back leaves it.
    await page.keyboard.press('Escape');
    await settledStack(page, 3);
    await page.goBack();
    await settledStack(page, 2);
    await expect(common).toBeFocused();
    await page.keyboard.press('Escape');
    await settledStack(page, 1);
    await expect(newari).toBeFocused();
  });

  test('Escape goes back only from a screen with a back arrow, and from the query page', async ({
    page,
  }) => {
    const CASES: { screen: AppScreen; goesBack: boolean }[] = [
      { screen: 'home', goesBack: false },
      { screen: 'menu', goesBack: true },
      { screen: 'topic', goesBack: false },
      { screen: 'placeholder', goesBack: false },
      { screen: 'search', goesBack: true },
      { screen: 'query', goesBack: true },
    ];
    for (const { screen, goesBack } of CASES) {
      await openScreen(page, screen);
      // Taken from the stack itself, so the cases need not state their depth. With three screens
      // in the stack depth is 2, and the wait after going back is for 1.
      const depth = (await settledStack(page)).screens.length - 1;
      await page.keyboard.press('Escape');
      // A back of its own after an Escape that did nothing lands one screen down, not two.
      if (!goesBack) await page.goBack();
      const after = await settledStack(page, depth - 1);
      expect(after.screens, screen).not.toContain(SCREEN_TAGS[screen]);
    }
  });

  test('focus goes to the new screen on push and back to its opener on back', async ({ page }) => {
    const search = await openScreen(page, 'search');
    await expect(search.locator('ion-title')).toBeFocused();
    await page.keyboard.press('Tab');
    const magnifier = search.getByRole('button', { name: 'Search terms' });
    await expect(magnifier).toBeFocused();
    await page.keyboard.press('Enter');
    await settledStack(page, 3);
    const query = stackScreen(page, 'search-query-page');
    await expect(query.getByRole('searchbox', { name: 'Search' })).toBeFocused();
    await page.keyboard.type('o');
    await expect(query.getByRole('listitem')).toHaveText(['Common', 'Food', 'Relations']);
    // Text typed into the field does not hold Escape back: the first press already leaves the
    // page.
    await page.keyboard.press('Escape');
    await settledStack(page, 2);
    await expect(magnifier).toBeFocused();
  });
});

/** Every way the top screen could be cut or slide sideways, as texts that say where. */
function sidewaysProblems(screen: Locator): Promise<string[]> {
  // The function runs in the page and cannot reach anything defined in the test, which is why its
  // helpers are declared inside it.
  return screen.evaluate((top) => {
    const problems: string[] = [];
    const width = innerWidth;
    if (document.scrollingElement!.scrollWidth > width) problems.push('the page scrolls sideways');
    const elements: Element[] = [];
    // querySelectorAll() does not enter shadow roots, so each one found is searched in turn,
    // however deeply nested.
    const collect = (root: Element | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        elements.push(element);
        if (element.shadowRoot) collect(element.shadowRoot);
      }
    };
    collect(top);
    const label = (element: Element) => `${element.localName}.${[...element.classList].join('.')}`;
    // Up the tree as it is drawn: through the slot a node is shown in, and out of shadow roots.
    const parentOf = (node: Node): Element | null => {
      const root = node.getRootNode();
      // The slot has to be tried before the parent. A slotted node's parent is the host, and going
      // there directly would miss the boxes around the slot, inside the host's shadow tree, that
      // may clip it. At the document's root the result is null, which ends the walks up the tree.
      return (
        (node instanceof Element || node instanceof Text ? node.assignedSlot : null) ??
        node.parentElement ??
        (root instanceof ShadowRoot ? root.host : null)
      );
    };
    for (const element of elements) {
      const style = getComputedStyle(element);
      // The home screen's tab pages are the one thing that moves sideways.
      if (element.localName === 'ion-segment-view') continue;
      // Both widths are rounded to whole pixels, so a difference of 1 may be rounding alone and is
      // let pass.
      if (
        ['auto', 'scroll'].includes(style.overflowX) &&
        element.scrollWidth > element.clientWidth + 1
      ) {
        problems.push(`${label(element)} scrolls sideways`);
      }
      if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1) {
        problems.push(`${label(element)} cuts its text short`);
      }
    }
    // Each line of text lies within the screen and within every box that clips it.
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent!.trim();
      const holder = parentOf(node);
      if (!text || !holder || holder.closest('[inert]') || holder.checkVisibility() === false)
        continue;
      const clippers: Element[] = [];
      // Collected from the text outwards, its own holder included, so the first match in the
      // search below is the innermost box that cuts the line.
      for (let box: Element | null = holder; box; box = parentOf(box)) {
        const style = getComputedStyle(box);
        if (style.overflowX !== 'visible' || style.clipPath !== 'none') clippers.push(box);
      }
      // A heading kept for screen readers only is clipped to a pixel on purpose.
      if (clippers.some((box) => box.getBoundingClientRect().width <= 1)) continue;
      // A range gives one rectangle for each line of wrapped text, measured on the text itself.
      // The holder's own box would not do, since text can run out beyond it.
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.width <= 1) continue;
        const outside = (left: number, right: number) =>
          rect.left < left - 0.5 || rect.right > right + 0.5;
        const clipper = clippers.find((box) => {
          const bounds = box.getBoundingClientRect();
          return outside(bounds.left, bounds.right);
        });
        // Each line is reported at most once, and the screen's edge comes before a clipping box.
        // Half a pixel is allowed: on a screen 206 wide, a line ending at 206.4 passes and one
        // ending at 206.8 is reported.
        if (outside(0, width)) problems.push(`"${text}" is cut off by the screen's edge`);
        else if (clipper) problems.push(`"${text}" is cut off by ${label(clipper)}`);
      }
    }
    return problems;
  });
}

/**
 * The texts, fields, icons and pictures of the top screen that lie in view but under a side
 * inset, as texts that say where.
 */
function underSideInsets(screen: Locator, insets: Insets): Promise<string[]> {
  return screen.evaluate((top, { left, right }) => {
    const problems: string[] = [];
    const [width, height] = [innerWidth, innerHeight];
    const check = (what: string, rect: DOMRect) => {
      if (rect.width <= 1 || rect.height <= 1) return;
      // A page beside this one, or a card below the fold, is under no inset.
      if (rect.right <= 0 || rect.left >= width || rect.bottom <= 0 || rect.top >= height) return;
      if (rect.left < left - 0.5) {
        problems.push(`${what} starts at x = ${Math.round(rect.left)}, under the left inset`);
      }
      // On a screen 839 wide with a right inset of 32 the limit is 807. An edge at 807.5 still
      // passes, one at 808 is reported. The left side allows the same half pixel.
      if (rect.right > width - right + 0.5) {
        problems.push(`${what} ends at x = ${Math.round(rect.right)}, under the right inset`);
      }
    };
    // A heading kept for screen readers only is clipped to a pixel on purpose.
    const shown = (element: Element) =>
      !element.closest('[inert]') &&
      element.checkVisibility({ visibilityProperty: true }) &&
      element.getBoundingClientRect().width > 1;
    const roots: (Element | ShadowRoot)[] = [top];
    // The list grows while it is walked: the length is read anew each time round, so shadow roots
    // found inside other shadow roots get their turn too.
    for (let i = 0; i < roots.length; i++) {
      for (const element of roots[i]!.querySelectorAll('*')) {
        if (element.shadowRoot) roots.push(element.shadowRoot);
      }
    }
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent!.trim();
        const holder = node.parentElement;
        if (!text || !holder || !shown(holder)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) check(`"${text}"`, rect);
      }
      // Fields, pictures and icons have no text node of their own in this tree that the walker
      // could measure, so their whole box is checked.
      for (const element of root.querySelectorAll('input, img, ion-icon')) {
        if (!shown(element)) continue;
        const name = element.getAttribute('alt') ?? element.getAttribute('aria-label') ?? '';
        check(`${element.localName} ${name}`.trim(), element.getBoundingClientRect());
      }
    }
    return problems;
  }, insets);
}

test.describe('zoom, text size and turning the phone', () => {
  // Twice the zoom on a 412 × 915 phone: the page lays out in half as many CSS pixels.
  const VIEWPORTS = [
    { name: 'at 200 % zoom', width: 206, height: 457 },
    { name: 'in landscape', width: 915, height: 412 },
    { name: 'in landscape at 200 % zoom', width: 457, height: 206 },
  ];

  for (const viewport of VIEWPORTS) {
    test(`no screen is cut off or scrolls sideways ${viewport.name}`, async ({ page }) => {
      // Set before the screen opens, so it is laid out at this size from the start and not resized
      // into it.
      await page.setViewportSize(viewport);
      for (const screen of ALL_SCREENS) {
        const top = await openScreen(page, screen);
        expect(await sidewaysProblems(top), screen).toEqual([]);
        if (screen === 'onboarding') {
          await toSecondPage(page);
          expect(await sidewaysProblems(top), 'onboarding, page 2').toEqual([]);
        }
      }
    });
  }

  for (const [side, insets] of [
    ['left', { left: 32 }],
    ['right', { right: 32 }],
  ] as const) {
    test(`in landscape with a notch on the ${side}, nothing on any screen lies under it`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 839, height: 412 });
      const inset = await emulateSafeArea(page, insets);
      for (const screen of ALL_SCREENS) {
        const top = await openScreen(page, screen);
        expect(await underSideInsets(top, inset), screen).toEqual([]);
        if (screen === 'onboarding') {
          await toSecondPage(page);
          expect(await underSideInsets(top, inset), 'onboarding, page 2').toEqual([]);
        }
      }
    });
  }

  test('every topic screen at 200 % zoom keeps to the width of the screen', async ({ page }) => {
    await page.setViewportSize({ width: 206, height: 457 });
    const menu = await openScreen(page, 'menu');
    for (const topic of TOPICS) {
      await menu.getByRole('button', { name: topic.caption, exact: true }).tap();
      await settledStack(page, 3);
      const screen = stackScreen(page, topic.tag);
      expect(await sidewaysProblems(screen), topic.caption).toEqual([]);
      // The sideways check measures lines of text, which an icon button lacks, so the right edges
      // of the hearts are measured here on their own.
      const hearts = await screen
        .getByRole('button', { pressed: false })
        .evaluateAll((all) => all.map((heart) => heart.getBoundingClientRect().right));
      for (const right of hearts) expect(right).toBeLessThanOrEqual(206);
      await page.goBack();
      await settledStack(page, 2);
    }
  });

  test('at 200 % zoom and in landscape the onboarding text scrolls clear of the bar for the keyboard', async ({
    page,
  }) => {
    for (const viewport of VIEWPORTS) {
      await page.setViewportSize(viewport);
      const onboarding = await openScreen(page, 'onboarding');
      await toSecondPage(page);
      const readAgain = onboarding.getByRole('button', { name: 'Read again' });
      // Focusing the button makes the browser scroll it into view, just as reaching it by keyboard
      // would. Its position is then polled while the scrolling settles, whereas the bar is
      // measured once.
      await readAgain.focus();
      const bar = await box(onboarding.locator('.on-boarding-pager__bar'));
      await expect
        .poll(
          async () => {
            const button = await box(readAgain);
            // The button's lower edge must be at or above the bar's top, with its upper edge still
            // on the screen. With the bar at 400, a button at 350 that is 50 high just fits.
            return button.y + button.height <= bar.y + 0.5 && button.y >= 0;
          },
          { message: viewport.name },
        )
        .toBe(true);
    }
  });
});

test.describe('reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the onboarding pages move at once, with no frame to wait for', async ({ page }) => {
    // The clock is installed before the screen opens, so that the page's timers and frames run on
    // it. Once it is paused no frame comes, and an animated page turn would never finish; the
    // expectations still retry in real time.
    await page.clock.install();
    const onboarding = await openScreen(page, 'onboarding');
    await pagerReady(page);
    await pauseOnFrame(page);
    await onboarding.getByRole('button', { name: 'Next page' }).tap();
    await expect(onboarding.getByRole('img', { name: 'Page 2 of 2' })).toBeVisible();
    await expect(
      onboarding.getByRole('heading', { name: 'Saving Language is Saving Tradition' }),
    ).toBeInViewport({ ratio: 1 });
    await expect(onboarding.getByRole('button', { name: 'Read again' })).toBeEnabled();
    await onboarding.getByRole('button', { name: 'Read again' }).tap();
    await expect(onboarding.getByRole('heading', { name: 'Saving the traditions' })).toBeInViewport(
      { ratio: 1 },
    );
  });

  test('the heart keeps its 400 ms and its colour, without swelling', async ({ page }) => {
    const lines = consoleLines(page);
    await page.clock.install();
    const topic = await openScreen(page, 'topic');
    await pauseOnFrame(page);
    const heart = topic.getByRole('button', { name: heartName('Hello') });
    await heart.tap();
    const looks = [];
    // The looks are taken at 0, 100, 200 and 300 ms and, with a pulse of 400, at 399. The third is
    // therefore the half-way point, and the last falls one millisecond short of the end.
    for (const step of [0, 100, 100, 100, PULSE_MS - 301]) {
      await page.clock.runFor(step);
      looks.push(await heartLook(heart));
    }
    for (const look of looks) expect([look.width, look.height]).toEqual([42, 42]);
    expect(looks[0]!.rgb).toEqual(GREY);
    // Half-way the colour is half-way between grey and red.
    looks[2]!.rgb.forEach((channel, i) =>
      expect(Math.abs(channel - (GREY[i]! + RED[i]!) / 2)).toBeLessThanOrEqual(2),
    );
    expect(lines, 'nothing before the pulse has run its course').toEqual([]);
    await expect(heart).toHaveAttribute('aria-pressed', 'false');

    // This last millisecond completes the pulse. The log line and the pressed state both change
    // here, neither of them before.
    await page.clock.runFor(1);
    expect(lines).toEqual(['Is Favorite : true']);
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    const end = await heartLook(heart);
    expect([end.width, end.height, end.rgb]).toEqual([42, 42, RED]);
  });
});
