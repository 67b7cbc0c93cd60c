import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import type { DrawnBox } from './first-screen-boxes.ts';
import { untilInPage } from './until-in-page.ts';
import { pageProblems } from './page-problems.ts';

type Size = { readonly width: number; readonly height: number };

/**
 * Where the page's copy must match the live screen: the phone it is drawn at, a small phone, and
 * a phone on its side.
 */
export const CHECKED_SIZES: readonly Size[] = [
  { width: 412, height: 915 },
  { width: 320, height: 568 },
  { width: 640, height: 330 },
];
/** How far a box of the copy may be from the live one, each side, in CSS pixels. */
export const MOST_OFF_PX = 1;
/** At most this many differences are named per size: the first few say what went wrong. */
const NAMED_AT_MOST = 8;

const sizeName = ({ width, height }: Size) => `${width} × ${height}`;
/** A size, and the page the screen shows there where it is not the first. */
const whereName = (size: Size, shown = 0) =>
  shown > 0 ? `${sizeName(size)} on page ${shown + 1}` : sizeName(size);
const round = (value: number) => Math.round(value * 10) / 10;
const boxText = ({ x, y, width, height }: DrawnBox) =>
  `${round(width)} × ${round(height)} at (${round(x)}, ${round(y)})`;

/**
 * What differs between the boxes the page's copy draws and those of the live screen, each
 * element named with both boxes: a box more than MOST_OFF_PX off, or drawn by one of them only.
 */
export function boxesOff(drawn: readonly DrawnBox[], live: readonly DrawnBox[]): string[] {
  const liveByKey = new Map(live.map((box) => [box.key, box]));
  const drawnKeys = new Set(drawn.map((box) => box.key));
  const off: string[] = [];
  for (const box of drawn) {
    const counterpart = liveByKey.get(box.key);
    if (!counterpart) off.push(`${box.name}: ${boxText(box)} in the page, not drawn live`);
    else if (counterpart.name !== box.name)
      off.push(`${box.name}: in the page where the live screen has ${counterpart.name}`);
    else if (
      (['x', 'y', 'width', 'height'] as const).some(
        (side) => Math.abs(box[side] - counterpart[side]) > MOST_OFF_PX,
      )
    )
      off.push(`${box.name}: ${boxText(box)} in the page, ${boxText(counterpart)} live`);
  }
  for (const box of live) {
    if (!drawnKeys.has(box.key)) off.push(`${box.name}: ${boxText(box)} live, not in the page`);
  }
  return off;
}

/** Fails, naming each size and element, where `boxesOff` finds anything at any size. */
export function expectSameBoxes(
  measured: readonly { size: Size; shown?: number; drawn: DrawnBox[]; live: DrawnBox[] }[],
): void {
  const report = measured.flatMap(({ size, shown, drawn, live }) => {
    // Nothing measured would pass any comparison.
    if (drawn.length === 0) return [`At ${whereName(size, shown)}: the page draws no copy at all`];
    const off = boxesOff(drawn, live);
    if (off.length === 0) return [];
    const more = off.length > NAMED_AT_MOST ? [`…and ${off.length - NAMED_AT_MOST} more`] : [];
    return [
      `At ${whereName(size, shown)}:`,
      ...off.slice(0, NAMED_AT_MOST).map((line) => `  ${line}`),
      ...more,
    ];
  });
  if (report.length > 0) {
    throw new Error(
      `The page's copy of the first screen is not drawn where the live screen is ` +
        `(more than ${MOST_OFF_PX} px off):\n${report.join('\n')}`,
    );
  }
}

interface CheckOptions {
  browser: Browser;
  context: BrowserContextOptions;
  url: string;
  /** The entry module's path under `url`, which the page's own script asks for. */
  entry: string;
  /** `drawnBoxes`, as a classic script that declares it. */
  boxesSource: string;
  copySelector: string;
  liveSelector: string;
  /** The attribute the root element takes once the live screen is on display. */
  liveMark: string;
  renamedPrefix: string;
  /** What the copy adds to the first screen, left out of the comparison. */
  addedSelector: string;
  /**
   * The copy's pages: how many; the attribute on its pager that names the page it shows; and
   * what matches a control of the copy that turns it to a page.
   */
  pages: { count: number; attribute: string; turnTo: (shown: number) => string };
  timeoutMs: number;
}

/**
 * Loads the built page at `url` again at each of CHECKED_SIZES, once for each page of the copy:
 * measures its copy of the first screen while the entry is held back (turned to that page by a
 * tap on the copy, with reduced motion, so that it is there at once), then lets the app start and
 * measures the live screen, which takes over on that page. Fails on any page error or console
 * error, and where a box is off.
 */
export async function checkFirstScreen(options: CheckOptions): Promise<void> {
  const { url, timeoutMs } = options;
  const context = await options.browser.newContext(options.context);
  try {
    const page = await context.newPage();
    const problems = pageProblems(page);
    const boxes = (rootSelector: string, renamedPrefix: string) =>
      drawnBoxesIn(page, options.boxesSource, {
        rootSelector,
        renamedPrefix,
        skipSelector: options.addedSelector,
      });
    // Never answered: the copy is drawn in the device's stand-in for the web fonts, and so is
    // the live screen until they arrive.
    await page.route('**/*.woff2', () => undefined);
    const entryUrl = new URL(options.entry, url).href;
    // One page, one size after the other: pages side by side are each drawn later.
    const measured = [];
    for (const size of CHECKED_SIZES) {
      await page.setViewportSize(size);
      for (let shown = 0; shown < options.pages.count; shown++) {
        let release!: () => void;
        const released = new Promise<void>((resolve) => (release = resolve));
        await page.route(entryUrl, async (route) => {
          await released;
          await route.continue();
        });
        await page.emulateMedia({ reducedMotion: shown > 0 ? 'reduce' : null });
        // The page asks for its entry once its copy is painted and its first picture is in.
        const asked = page.waitForRequest(entryUrl, { timeout: timeoutMs });
        await page.goto(url);
        await asked;
        if (shown > 0) {
          await page
            .locator(`${options.copySelector} ${options.pages.turnTo(shown)}`)
            .first()
            .tap();
          await page
            .locator(`${options.copySelector} [${options.pages.attribute}="${shown}"]`)
            .waitFor({ state: 'attached', timeout: timeoutMs });
        }
        await picturesArrived(page, timeoutMs);
        const drawn = await boxes(options.copySelector, options.renamedPrefix);
        release();
        await page
          .locator(`html[${options.liveMark}]`)
          .waitFor({ state: 'attached', timeout: timeoutMs });
        await picturesArrived(page, timeoutMs);
        const live = await boxes(options.liveSelector, '');
        await page.unroute(entryUrl);
        if (problems.length) {
          throw new Error(
            `The built page, loaded again at ${whereName(size, shown)}, had errors: ${problems.join('; ')}`,
          );
        }
        measured.push({ size, shown, drawn, live });
      }
    }
    expectSameBoxes(measured);
  } finally {
    await context.close();
  }
}

/** `drawnBoxes` run in `page`, from its bundled source. */
export function drawnBoxesIn(
  page: Page,
  boxesSource: string,
  args: { rootSelector: string; renamedPrefix: string; skipSelector: string },
): Promise<DrawnBox[]> {
  return page.evaluate<DrawnBox[]>(
    `(() => {\n${boxesSource}\nreturn drawnBoxes(${JSON.stringify(args)});\n})()`,
  );
}

function picturesArrived(page: Page, timeoutMs: number): Promise<void> {
  return untilInPage(page, () => [...document.images].every((image) => image.complete), null, {
    timeoutMs,
    what: "the page's pictures",
  });
}
