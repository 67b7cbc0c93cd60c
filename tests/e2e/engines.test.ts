import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { ENGINE_PORTS, TEMP_PREFIX } from '../../tooling/ports-and-folders';
import { PHRASE_TABLE } from '../../src/pages/utilities/phrases';
import { SCREEN_TAGS, type AppScreen } from './support/app-screens';
import { expectNoProblems } from './support/clean-console';
import { GREY, PULSE_MS, RED, heartName } from './support/heart';
import { settledStack } from './support/stack';
import { readyAheadSelector, stackScreenSelector } from '../../tooling/stack-view';
import { startAppServer, type AppServer } from './support/engines/app-server';
import { PHONE, type Engine, type EnginePage } from './support/engines/engine';
import {
  COPY_ROOT,
  LIVE_ROOT,
  copySupport,
  firstPageLook,
  countOf,
  readTakeover,
  type FirstPageLook,
} from './support/engines/first-page';
import { launchFirefox } from './support/engines/firefox';
import {
  cardLooks,
  findControl,
  firstScreenLook,
  heartState,
  listedTerms,
  loadedFonts,
  picturesShown,
  queryFieldFocused,
  runningAnimations,
  serviceWorkerState,
  tileEdges,
  type Control,
  type ControlQuery,
  type Edges,
} from './support/engines/page-queries';
import { SCRIPTS_BLOCKED_QUERY } from './support/engines/page-alone';
import {
  HELD_SHEET_PATH,
  RELEASE_SHEETS_PATH,
  addStyleSheet,
  styleSheetArrived,
} from './support/engines/held-sheets';
import { readRecord } from './support/engines/recorder';
import { launchWebKit } from './support/engines/webkit';

// The app in the engines that phones run beside Chromium: WebKit (every browser on an iPhone)
// and Gecko (Firefox on Android), each through its own driver, with servers, display and
// browser started and stopped here.

type EngineName = keyof typeof ENGINE_PORTS;

const LAUNCH: Record<
  EngineName,
  (options: { driverPort: number; home: string; logs: string }) => Promise<Engine>
> = {
  webkit: launchWebKit,
  firefox: launchFirefox,
};

const TITLES: Record<EngineName, string> = { webkit: 'WebKit', firefox: 'Firefox' };

/** How far apart two edges may lie and still line up: engines round text boxes differently. */
const TOLERANCE_PX = 2;
/** Budgets that only catch a hang: a loaded machine draws and loads slowly. */
const WAIT = { timeout: 60_000, intervals: [50, 100, 250] };
/** The heart's line may come on the first frame past the pulse, which began on a frame. */
const FRAME_MS = 17;
/** How far a part of the first page may stand from where the page alone drew it. */
const FIRST_PAGE_PX = 1;
/**
 * How far its words may move as the web Roboto swaps in for the fallback face. WebKitGTK finds
 * the installed faces that `local()` names by family only, so the bold fallback face finds none
 * and the title is the regular face made bold, 10.8 px wider each side of its centre; and WebKit
 * has no ascent or descent overrides, so words move 1 to 3 px up or down.
 */
const SWAPPED_WORDS_PX: Record<EngineName, number> = { webkit: 11, firefox: FIRST_PAGE_PX };
const START_LEARNING = 'Start Learning';
/** Each screen by its selector in the stack, as the page functions take it. */
const SCREENS = Object.fromEntries(
  Object.entries(SCREEN_TAGS).map(([screen, tag]) => [screen, stackScreenSelector(tag)]),
) as Record<AppScreen, string>;
const ENGLISH_INSET_PX = 10;

const test = base.extend<{
  engineName: EngineName;
  logs: string;
  appServer: AppServer;
  enginePage: EnginePage;
}>({
  engineName: ['webkit', { option: true }],
  logs: async ({ engineName }, use, testInfo) => {
    const folder = testInfo.outputPath(engineName);
    mkdirSync(folder, { recursive: true });
    await use(folder);
  },
  appServer: async ({ engineName, logs }, use) => {
    const server = await startAppServer(ENGINE_PORTS[engineName].app, logs);
    try {
      await use(server);
    } finally {
      await server.stop();
    }
  },
  enginePage: async ({ engineName, logs }, use, testInfo) => {
    const home = mkdtempSync(join(tmpdir(), `${TEMP_PREFIX}${engineName}-`));
    try {
      const engine = await LAUNCH[engineName]({
        driverPort: ENGINE_PORTS[engineName].driver,
        home,
        logs,
      });
      try {
        await use(engine.page);
        if (testInfo.status !== testInfo.expectedStatus) {
          await engine.page.screenshot(join(logs, 'at-failure.png')).catch(() => undefined);
          // What the page saw: its problems, console lines, presses and clicks.
          const record = await engine.page.evaluate(readRecord).catch(() => undefined);
          if (record) writeFileSync(join(logs, 'at-failure.json'), JSON.stringify(record, null, 2));
        }
      } finally {
        await engine.close();
      }
    } finally {
      rmSync(home, { recursive: true, force: true });
    }
  },
});

function expectNear(actual: number, expected: number, what: string, tolerance = TOLERANCE_PX) {
  const message = `${what}: ${actual} within ${tolerance} px of ${expected}`;
  expect(actual, message).toBeGreaterThanOrEqual(expected - tolerance);
  expect(actual, message).toBeLessThanOrEqual(expected + tolerance);
}

/** `upper` ends above `lower` starts, or overlaps it by no more than the tolerance. */
function expectAbove(upper: Edges, lower: Edges, what: string): void {
  expect(upper.bottom, what).toBeLessThanOrEqual(lower.top + TOLERANCE_PX);
}

const middle = (edges: Edges) => ({
  x: (edges.left + edges.right) / 2,
  y: (edges.top + edges.bottom) / 2,
});

/** Taps a control once the screen is at rest: a tap during a page transition is refused. */
async function tap(page: EnginePage, query: ControlQuery): Promise<void> {
  await expect
    .poll(() => page.evaluate(runningAnimations), { ...WAIT, message: 'animations at rest' })
    .toBe(0);
  let control: Control | null = null;
  await expect
    .poll(async () => (control = await page.evaluate(findControl, query)), {
      ...WAIT,
      message: `"${query.name}" on display`,
    })
    .not.toBeNull();
  await page.tap(control!);
}

async function expectPicturesShown(page: EnginePage, screen: string): Promise<void> {
  await expect
    .poll(() => page.evaluate(picturesShown, screen), {
      ...WAIT,
      message: `every picture on display on ${screen} drawn`,
    })
    .toBe(true);
}

async function expectFontLoaded(page: EnginePage, family: string): Promise<void> {
  await expect
    .poll(() => page.evaluate(loadedFonts), { ...WAIT, message: `${family} loaded` })
    .toContain(family);
}

async function expectNoPageProblems(page: EnginePage): Promise<void> {
  expectNoProblems((await page.evaluate(readRecord)).problems);
}

/** The onboarding alone on the stack, on its first page, with its pictures and its button. */
async function expectFirstScreen(page: EnginePage): Promise<void> {
  await settledStack(page, 0);
  await expectPicturesShown(page, SCREENS.onboarding);
  await expectFontLoaded(page, 'Roboto');
  const look = await page.evaluate(firstScreenLook, SCREENS.onboarding);
  expect(look.viewport, 'the phone screen').toEqual(PHONE.viewport);
  expect(look.titlesInView).toEqual(['Saving the traditions']);
  const button = look.startLearning;
  expect(button, `"${START_LEARNING}" on display`).not.toBeNull();
  expectNear(button!.left, 0, `"${START_LEARNING}" left edge`);
  expectNear(button!.right, look.viewport.width, `"${START_LEARNING}" right edge`);
  expectNear(button!.bottom, look.viewport.height, `"${START_LEARNING}" bottom edge`);
  expectNear(button!.bottom - button!.top, 60, `"${START_LEARNING}" height`);
}

/** The first page drawn whole, each part where `look` has it; words within `wordsPx`. */
function expectSameFirstPage(
  seen: FirstPageLook | null,
  look: FirstPageLook,
  what: string,
  wordsPx = FIRST_PAGE_PX,
): void {
  expect(seen, what).not.toBeNull();
  expect(seen!.unseen, `${what}: parts not on display`).toEqual([]);
  expect(seen!.startColour, `${what}: "${START_LEARNING}" colour`).toBe(look.startColour);
  expect(Object.keys(seen!.boxes)).toEqual(Object.keys(look.boxes));
  for (const [part, box] of Object.entries(seen!.boxes)) {
    const tolerance = look.words.includes(part) ? wordsPx : FIRST_PAGE_PX;
    for (const side of ['left', 'top', 'right', 'bottom'] as const) {
      expectNear(box[side], look.boxes[part]![side], `${what}: ${part} ${side}`, tolerance);
    }
  }
}

/** The built page with every script of the app kept from running: its own copy alone. */
async function expectPageAlone(page: EnginePage, server: AppServer): Promise<FirstPageLook> {
  await page.goto(`${server.url}?${SCRIPTS_BLOCKED_QUERY}`);
  let look: FirstPageLook | null = null;
  await expect
    .poll(async () => (look = await page.evaluate(firstPageLook, COPY_ROOT))?.picturesDrawn, {
      ...WAIT,
      message: 'the copy of the first page, its pictures drawn',
    })
    .toBe(true);
  expect(await page.evaluate(copySupport), 'what the copy is drawn with').toEqual({
    declarativeShadowRoots: true,
    has: true,
    templatesLeft: 0,
  });
  expect(look!.unseen, 'parts of the copy not on display').toEqual([]);
  expect(look!.startColour, `"${START_LEARNING}" drawn in its shadow root`).not.toBeNull();
  expect(await page.evaluate(countOf, LIVE_ROOT), 'no live app').toBe(0);
  // The page's inline script is refused, and nothing else goes wrong.
  expect((await page.evaluate(readRecord)).problems).toEqual([
    'content policy: script-src-elem inline',
  ]);
  return look!;
}

async function expectTilesInOneRow(page: EnginePage): Promise<void> {
  const { page: body, tiles } = await page.evaluate(tileEdges, SCREENS.home);
  expect(tiles).toHaveLength(3);
  for (const [index, tile] of tiles.entries()) {
    expectNear(tile.top, tiles[0]!.top, `tile ${index + 1} top`);
    expectNear(tile.bottom, tiles[0]!.bottom, `tile ${index + 1} bottom`);
    const next = tiles[index + 1];
    if (next) expect(tile.right, `tile ${index + 1} left of the next`).toBeLessThan(next.left);
  }
  expectNear(tiles[0]!.left - body.left, 20, 'first tile from the left edge');
  expectNear(body.right - tiles[2]!.right, 20, 'last tile from the right edge');
}

async function expectTenCards(page: EnginePage, screen: string): Promise<void> {
  await expect
    .poll(async () => (await page.evaluate(cardLooks, screen)).map((card) => card.texts), WAIT)
    .toEqual(PHRASE_TABLE.map((row) => [row.englishPhrase, row.romanPhrase, row.devanagariPhrase]));
  await expectFontLoaded(page, 'Noto Sans Devanagari');
  const cards = await page.evaluate(cardLooks, screen);
  for (const [index, { card, english, heart, roman, devanagari }] of cards.entries()) {
    const what = `card ${index + 1}`;
    expectAbove(english.box, roman.text, `${what}: English above the transliteration`);
    expectAbove(heart, roman.text, `${what}: heart above the transliteration`);
    expectAbove(roman.text, devanagari.text, `${what}: transliteration above the Devanagari`);
    expectNear(english.text.left, card.left + ENGLISH_INSET_PX, `${what}: English at the left`);
    expectNear(heart.right, card.right, `${what}: heart at the right`);
    expectNear(middle(heart).y, middle(english.box).y, `${what}: heart level with the English`);
    for (const [line, look] of [
      ['transliteration', roman],
      ['Devanagari', devanagari],
    ] as const) {
      expectNear(middle(look.text).x, middle(card).x, `${what}: ${line} centred`);
    }
    const next = cards[index + 1];
    if (next) expectAbove(card, next.card, `${what} above the next`);
  }
}

/** A tap on the first heart writes its line once the 400 ms pulse has run, and it rests red. */
async function expectHeartLine(page: EnginePage, screen: string): Promise<void> {
  const name = heartName(PHRASE_TABLE[0]!.englishPhrase);
  expect(await page.evaluate(heartState, name)).toEqual({ pressed: 'false', rgb: GREY });
  await tap(page, { screen, selector: 'favorite-button button', name });
  await expect
    .poll(async () => (await page.evaluate(readRecord)).lines.length, WAIT)
    .toBeGreaterThan(0);
  const { lines, clicks, presses } = await page.evaluate(readRecord);
  expect(lines.map((line) => line.text)).toEqual(['Is Favorite : true']);
  const tappedAt = clicks.filter((at) => at <= lines[0]!.at).at(-1);
  expect(tappedAt, 'the click on the heart').toBeDefined();
  expect(lines[0]!.at - tappedAt!, 'ms from the tap to the line').toBeGreaterThanOrEqual(
    PULSE_MS - FRAME_MS,
  );
  await expect
    .poll(() => page.evaluate(heartState, name), WAIT)
    .toEqual({ pressed: 'true', rgb: RED });
  if (page.touch) expect(new Set(presses), 'every tap a touch').toEqual(new Set(['touch']));
}

async function back(page: EnginePage, depth: number): Promise<void> {
  await page.evaluate(() => history.back());
  await settledStack(page, depth);
}

async function walk(page: EnginePage, server: AppServer, engineName: EngineName): Promise<void> {
  const { onboarding, home, menu, topic, search, query } = SCREENS;
  // Each step ends with the page's record clean, so a problem is told where it arose.
  const step = (title: string, body: () => Promise<void>) =>
    test.step(title, async () => {
      await body();
      await expectNoPageProblems(page);
    });

  // First, while no service worker answers for the server.
  let alone: FirstPageLook | undefined;
  await test.step('the page alone draws the first screen, before any script runs', async () => {
    alone = await expectPageAlone(page, server);
  });

  await step('the live first screen takes the place of the copy where it stood', async () => {
    await page.goto(server.url);
    await expectFirstScreen(page);
    // Neither engine reports layout shifts: the boxes in the frames either side tell instead.
    const { copy, live } = await page.evaluate(readTakeover);
    expectSameFirstPage(copy, alone!, 'the copy, last drawn');
    expectSameFirstPage(live, alone!, 'the live screen as the copy goes');
    expectSameFirstPage(
      await page.evaluate(firstPageLook, LIVE_ROOT),
      alone!,
      'the live screen in the web Roboto',
      SWAPPED_WORDS_PX[engineName],
    );
    expect(await page.evaluate(countOf, LIVE_ROOT), 'one live app').toBe(1);
  });

  await step(`"${START_LEARNING}" opens home, its three tiles in one row`, async () => {
    await tap(page, { screen: onboarding, selector: 'ion-button', name: START_LEARNING });
    await settledStack(page, 1);
    await expectPicturesShown(page, home);
    await expectTilesInOneRow(page);
  });

  await step('the Newari tile opens the topic menu, and Food its ten cards', async () => {
    await tap(page, { screen: home, selector: 'button', name: 'Newari- Nepal Bhasa' });
    await settledStack(page, 2);
    await expectPicturesShown(page, menu);
    await tap(page, { screen: menu, selector: 'ion-content ion-button', name: 'Food' });
    await settledStack(page, 3);
    await expectTenCards(page, topic);
  });

  await step('a heart tap writes its console line after the pulse', async () => {
    await expectHeartLine(page, topic);
  });

  await step('back, screen by screen, to the first screen', async () => {
    for (const depth of [2, 1, 0]) await back(page, depth);
    await expectFirstScreen(page);
  });

  await step('the search screen and the query page filter as the user types', async () => {
    await tap(page, { screen: onboarding, selector: 'ion-button', name: START_LEARNING });
    await settledStack(page, 1);
    await tap(page, { screen: home, selector: '.home-page__tab-word', name: 'Search' });
    await settledStack(page, 2);
    await tap(page, { screen: search, selector: 'ion-button', name: 'Search terms' });
    await settledStack(page, 3);
    await expect
      .poll(() => page.evaluate(listedTerms, query), WAIT)
      .toEqual(['Common', 'Food', 'Relations', 'Tamang', 'Newari']);
    await expect.poll(() => page.evaluate(queryFieldFocused, query), WAIT).toBe(true);
    await page.type('o');
    await expect
      .poll(() => page.evaluate(listedTerms, query), WAIT)
      .toEqual(['Common', 'Food', 'Relations']);
  });

  await step('offline after the first visit, a reload shows the first screen', async () => {
    await expect
      .poll(async () => (await page.evaluate(serviceWorkerState)).active, WAIT)
      .toBe('activated');
    await server.stop();
    await page.reload();
    await expectFirstScreen(page);
    expect((await page.evaluate(serviceWorkerState)).controlled).toBe(true);
  });
}

for (const engineName of Object.keys(LAUNCH) as EngineName[]) {
  test.describe(TITLES[engineName], () => {
    // One after the other: an engine's server and driver have ports of their own.
    test.describe.configure({ mode: 'default' });
    test.use({ engineName });

    test('the walk: first screen, a topic, a heart, back, search, offline', async ({
      enginePage,
      appServer,
    }) => {
      await walk(enginePage, appServer, engineName);
    });

    // WebKit lays out nothing of the first screen in the frame after a screen goes in beside it
    // while a style sheet is on its way; a layout asked for in a resize callback then finds it
    // whole again, and WebKit reports a ResizeObserver loop.
    test('back on the first screen while a style sheet is on its way, home is built ahead again', async ({
      enginePage: page,
      appServer,
    }) => {
      await page.goto(appServer.url);
      await expectFirstScreen(page);
      await tap(page, { screen: SCREENS.onboarding, selector: 'ion-button', name: START_LEARNING });
      await settledStack(page, 1);
      await page.evaluate(addStyleSheet, HELD_SHEET_PATH);
      await back(page, 0);
      const ahead = `ion-nav > ${readyAheadSelector(SCREEN_TAGS.home)}`;
      await expect
        .poll(() => page.evaluate(countOf, ahead), { ...WAIT, message: 'home built ahead' })
        .toBe(1);
      expect(await page.evaluate(styleSheetArrived, HELD_SHEET_PATH), 'the sheet held').toBe(false);
      await expectNoPageProblems(page);
      const released = await fetch(new URL(RELEASE_SHEETS_PATH, appServer.url));
      expect(released.ok, 'the held style sheet let go').toBe(true);
      await expect.poll(() => page.evaluate(styleSheetArrived, HELD_SHEET_PATH), WAIT).toBe(true);
      await expectFirstScreen(page);
      await expectNoPageProblems(page);
    });
  });
}
